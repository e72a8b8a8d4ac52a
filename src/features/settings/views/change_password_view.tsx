/**
 * "/changePassword": the current password, the new one with its strength bar and rules, the
 * repetition; submit asks for the PIN. "back_to_login" shows only when the server asked for the
 * change right after sign-in ("BEFORE_LOGIN").
 */
import { Box, Button } from "@mui/material";
import { observer } from "mobx-react-lite";

import type { RouteProps } from "#/core/utils/route_inputs";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { NewPasswordFields, PasswordFormPage } from "#/shared/views/new_password_form";
import { PasswordField } from "#/shared/widgets/password_widgets";

import { ChangePasswordController } from "../controllers/change_password_controller";

/**
 * Takes the focus off the current field, which also closes a phone's on-screen keyboard. The
 * instanceof check covers a null activeElement and elements that are not HTML, such as SVG.
 */
function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * As an observer it renders again when a controller observable it reads changes, so the submit
 * button follows canProceed and isSubmitting without local state. beforeLogin is used twice: it
 * goes to the controller, and it shapes the page. When true, an empty box 56 pixels high takes the
 * place of the bar and a second button appears under submit.
 */
export const ChangePasswordView = observer(function ChangePasswordView({
  beforeLogin,
}: RouteProps<"/changePassword">) {
  const controller = useController(
    ChangePasswordController,
    () => new ChangePasswordController(beforeLogin),
  );
  return (
    <PasswordFormPage
      testId="change-password-view"
      title={tr("change_password")}
      bar={beforeLogin ? <Box sx={{ height: 56 }} /> : undefined}
      actions={
        <>
          <Button
            data-testid="change-password-submit"
            variant="contained"
            fullWidth
            sx={{ height: 50 }}
            disabled={!controller.canProceed || controller.isSubmitting}
            onClick={() => {
              // The focus goes first, so the keyboard is not left open over the PIN step that
              // submitting leads to.
              dropFocus();
              // The promise is not awaited here; while the controller reports isSubmitting, the
              // disabled button keeps a second tap from starting another run.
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
        </>
      }
    >
      <PasswordField
        testId="current-password"
        label={tr("currentPassword")}
        autofill="current-password"
        visible={controller.isCurrentPasswordVisible}
        onToggleVisible={() => controller.onCurrentPasswordVisibleClicked()}
        onChanged={(text) => controller.currentPasswordTextChanged(text)}
      />
      <Box sx={{ height: 30 }} />
      <NewPasswordFields controller={controller} />
    </PasswordFormPage>
  );
});
