/** "/setPassword": the sign-up's login password; next creates the account and sends the code. */
import type { RouteProps } from "#/core/utils/route_inputs";
import { SetPasswordController } from "#/features/register/controllers/set_password_controller";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { NewPasswordForm } from "#/shared/views/new_password_form";

export function SetPasswordView({ register }: RouteProps<"/setPassword">) {
  const controller = useController(
    SetPasswordController,
    () => new SetPasswordController(register),
  );
  return (
    <NewPasswordForm
      controller={controller}
      title={tr("register_passwords_settings")}
      buttonText={tr("next")}
      testId="set-password-view"
    />
  );
}
