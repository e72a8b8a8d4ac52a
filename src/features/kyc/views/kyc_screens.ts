/**
 * The identity-verification screens, loaded as one module: the status and manual upload, and
 * the camera capture with its camera screen.
 */
import { IziCameraView, IziSubmissionView } from "./izi_views";
import { KycVerificationView } from "./kyc_verification_view";

export const kycScreens = {
  IziCameraView,
  IziSubmissionView,
  KycVerificationView,
};
