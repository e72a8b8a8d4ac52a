/**
 * "/forgotPassword": the reset method (e-mail or mobile), its hint, the identifier field and the
 * submit button, enabled once the identifier (and, for mobile, the phone prefix) is given.
 */
import MailOutlineIcon from "@mui/icons-material/MailOutlined";
import PhoneIphoneIcon from "@mui/icons-material/PhoneIphone";
import { Box, Button, Fade, ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import {
  ForgotPasswordController,
  type ResetMethod,
} from "#/features/auth/controllers/forgot_password_controller";
import { useController } from "#/platform/navigator";
import { tr, trKey } from "#/services/localization_service";
import { EmailTextField } from "#/shared/components/email_text_field";
import { MobileTextField } from "#/shared/components/mobile_text_field";
import { PageBackBar } from "#/shared/views/page_back_bar";

// No code has been sent yet: the hints say where it will go (the code screen asks for it).
const LABELS: Record<ResetMethod, { label: string; hint: string }> = {
  email: { label: trKey("email"), hint: trKey("forgot_password_email_hint") },
  mobile: { label: trKey("mobilePhone"), hint: trKey("forgot_password_mobile_hint") },
};

/**
 * Blurs whatever holds the focus. The instanceof check covers both a null active element and one
 * that is no HTMLElement, so the call does nothing in those cases.
 */
function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export const ForgotPasswordScreen = observer(function ForgotPasswordScreen({
  controller,
}: {
  controller: ForgotPasswordController;
}) {
  // One value drives the selected toggle, the LABELS entry and the key of the Fade. A changed key
  // remounts the field, which replays the fade and makes the new field start from its
  // initialValue.
  const method = controller.loginMethod;
  // Shared by both fields: typed text goes to the controller, and comes back to a field only as
  // its initialValue when that field mounts.
  const onChanged = (text: string) => controller.accountTextChanged(text);
  return (
    <Box
      component="main"
      data-testid="forgot-password-view"
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}
    >
      <PageBackBar />
      <Box sx={{ px: "20px", display: "flex", flexDirection: "column", gap: "16px", flex: 1 }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 600 }}>
          {tr("forget_password_title")}
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={method}
          onChange={(_event, next: ResetMethod | null) => {
            // An exclusive toggle group reports null when the selected button is tapped again.
            // Ignoring null keeps one method chosen, which the LABELS lookup relies on.
            if (next) controller.loginMethodClick(next);
          }}
        >
          <ToggleButton value="email" data-testid="reset-method-email" sx={{ gap: "6px" }}>
            <MailOutlineIcon fontSize="small" />
            {tr("email")}
          </ToggleButton>
          <ToggleButton value="mobile" data-testid="reset-method-mobile" sx={{ gap: "6px" }}>
            <PhoneIphoneIcon fontSize="small" />
            {tr("mobilePhone")}
          </ToggleButton>
        </ToggleButtonGroup>
        <Box>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            {tr(LABELS[method].label)}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {tr(LABELS[method].hint)}
          </Typography>
        </Box>
        <Fade in key={method} timeout={300}>
          <Box data-testid="reset-account-field" data-method={method}>
            {method === "email" ? (
              <EmailTextField initialValue={controller.accountText} onChanged={onChanged} />
            ) : (
              <MobileTextField
                country={controller.phonePrefixCountry}
                initialValue={controller.accountText}
                onPrefixTap={() => void controller.selectPhonePrefixCountry()}
                onChanged={onChanged}
              />
            )}
          </Box>
        </Fade>
      </Box>
      <Box sx={{ p: "20px" }}>
        <Button
          data-testid="forgot-password-submit"
          variant="contained"
          fullWidth
          sx={{ height: 50 }}
          disabled={!controller.isSubmitEnabled || controller.isSubmitting}
          onClick={() => {
            // Focus is dropped first, so blur handling in the field runs before the submit starts
            // and an on-screen keyboard can close.
            dropFocus();
            // The result is not awaited here; the button's disabled state follows isSubmitting,
            // which is what holds back a second tap.
            void controller.submitButtonClicked();
          }}
        >
          {tr("submit")}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * Obtains the controller through useController, with a factory that builds it, and hands it to the
 * screen, which does all the rendering.
 */
export function ForgotPasswordView() {
  const controller = useController(ForgotPasswordController, () => new ForgotPasswordController());
  return <ForgotPasswordScreen controller={controller} />;
}
