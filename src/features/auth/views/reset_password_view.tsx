/** "/resetPassword": the new password after a forgotten one; next sends it with the code. */
import type { RouteProps } from "#/core/utils/route_inputs";
import { ResetPasswordController } from "#/features/auth/controllers/reset_password_controller";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { NewPasswordForm } from "#/shared/views/new_password_form";

/**
 * The session id and code key arrive as route inputs and go straight into the controller, which
 * keeps them for the request. The shared form receives that controller and does the input itself,
 * so this view adds only the wording.
 */
export function ResetPasswordView({ sessionId, tacKey }: RouteProps<"/resetPassword">) {
  const controller = useController(
    ResetPasswordController,
    () => new ResetPasswordController(sessionId, tacKey),
  );
  return (
    <NewPasswordForm
      controller={controller}
      title={tr("reset_pwd")}
      buttonText={tr("next")}
      testId="reset-password-view"
    />
  );
}
