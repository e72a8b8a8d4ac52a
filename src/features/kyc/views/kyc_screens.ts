/** The identity-verification screens, loaded as one module: the status and manual upload. */
import { KycVerificationView } from "./kyc_verification_view";

export const kycScreens = {
  KycVerificationView,
};
