/**
 * The screens of the signed-out account flows, loaded as one module: the sign-up (form, consent,
 * password, congratulation, first PIN), the password recovery, and the one-time-code screen both
 * lead through. One module keeps what they share out of the first screen's chunk map.
 */
export { PDPAConsentView } from "./pdpa_consent_view";
export { RegisterCompletedView } from "./register_completed_view";
export { RegisterPinView } from "./register_pin_view";
export { RegisterView } from "./register_view";
export { SetPasswordView } from "./set_password_view";
export { ForgotPasswordView } from "#/features/auth/views/forgot_password_view";
export { PasswordCompletedView } from "#/features/auth/views/password_completed_view";
export { ResetPasswordView } from "#/features/auth/views/reset_password_view";
export { TacVerificationView } from "#/shared/views/tac_verification_view";
