/**
 * The screens of the signed-out account flows, loaded as one module: the sign-up (form, consent,
 * password, congratulation, first PIN), the password recovery, and the one-time-code screen both
 * lead through. One module keeps what they share out of the first screen's chunk map.
 */
import { ForgotPasswordView } from "#/features/auth/views/forgot_password_view";
import { PasswordCompletedView } from "#/features/auth/views/password_completed_view";
import { ResetPasswordView } from "#/features/auth/views/reset_password_view";
import { TacVerificationView } from "#/shared/views/tac_verification_view";

import { PDPAConsentView } from "./pdpa_consent_view";
import { RegisterCompletedView } from "./register_completed_view";
import { RegisterPinView } from "./register_pin_view";
import { RegisterView } from "./register_view";
import { SetPasswordView } from "./set_password_view";

export const accountScreens = {
  ForgotPasswordView,
  PasswordCompletedView,
  ResetPasswordView,
  TacVerificationView,
  PDPAConsentView,
  RegisterCompletedView,
  RegisterPinView,
  RegisterView,
  SetPasswordView,
};
