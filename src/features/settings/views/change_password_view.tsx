/**
 * "/changePassword": the current password, the new one with its strength bar and rules, the
 * repetition; submit asks for the PIN. "back_to_login" shows only when the server asked for the
 * change right after sign-in ("BEFORE_LOGIN").
 */
import { Box, Button, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import type { RouteProps } from "#/core/utils/route_inputs";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { PageBackBar } from "#/shared/views/page_back_bar";
import {
  PasswordField,
  PasswordStrengthCheckerLayout,
  PasswordVisualiser,
} from "#/shared/widgets/password_widgets";

import { ChangePasswordController } from "../controllers/change_password_controller";

function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export const ChangePasswordView = observer(function ChangePasswordView({
  beforeLogin,
}: RouteProps<"/changePassword">) {
  const controller = useController(
    ChangePasswordController,
    () => new ChangePasswordController(beforeLogin),
  );
  return (
    <Box
      component="main"
      data-testid="change-password-view"
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}
    >
      {beforeLogin ? <Box sx={{ height: 56 }} /> : <PageBackBar />}
      <Box
        component="form"
        onSubmit={(event) => event.preventDefault()}
        sx={{ px: "20px", flex: 1, display: "flex", flexDirection: "column" }}
      >
        <Typography variant="h5" component="h1" sx={{ fontWeight: 600, mb: "30px" }}>
          {tr("change_password")}
        </Typography>
        <PasswordField
          testId="current-password"
          label={tr("currentPassword")}
          autofill="current-password"
          visible={controller.isCurrentPasswordVisible}
          onToggleVisible={() => controller.onCurrentPasswordVisibleClicked()}
          onChanged={(text) => controller.currentPasswordTextChanged(text)}
        />
        <Box sx={{ height: 30 }} />
        <PasswordField
          testId="new-password"
          label={tr("set_login_password")}
          visible={controller.isPasswordVisible}
          onToggleVisible={() => controller.onPasswordVisibleClicked()}
          onChanged={(text) => controller.passwordTextChanged(text)}
        />
        <Box sx={{ mt: "5px" }}>
          <PasswordStrengthCheckerLayout checker={controller.checker} />
        </Box>
        <Box sx={{ mt: "10px", mb: "30px" }}>
          <PasswordVisualiser checker={controller.checker} />
        </Box>
        <PasswordField
          testId="repeat-password"
          label={tr("re_enter_login_password")}
          visible={controller.isReEnterPasswordVisible}
          onToggleVisible={() => controller.onReEnterPasswordVisibleClicked()}
          onChanged={(text) => controller.reEnterPasswordTextChanged(text)}
        />
      </Box>
      <Box sx={{ p: "20px", display: "flex", flexDirection: "column", gap: "10px" }}>
        <Button
          data-testid="change-password-submit"
          variant="contained"
          fullWidth
          sx={{ height: 50 }}
          disabled={!controller.canProceed || controller.isSubmitting}
          onClick={() => {
            dropFocus();
            void controller.onSubmitClicked();
          }}
        >
          {tr("submit")}
        </Button>
        {beforeLogin && (
          <Button data-testid="back-to-login" onClick={() => controller.onBackToLoginClicked()}>
            {tr("back_to_login")}
          </Button>
        )}
      </Box>
    </Box>
  );
});
