/**
 * The fake server's identity-verification submissions: the manual upload (two references that
 * "/File/UploadByBase64" returned) and the Verihubs capture (two photos inline as Base64). Both
 * put the customer's record (the one "/PersonalCenter/GetKyc" answers, kept in the app area's
 * slice) into pending review. A customer whose record is pending or approved cannot submit again.
 *
 * The Izi capture of "cust-wira" is answered with false (`kycSubmissionSlice.ekycRefused`).
 *
 * `kycRecord(status)` builds a record in any of the five statuses, for seeds:
 * `{ app: { kyc: { "cust-ben": kycRecord(KYC_PENDING_REVIEW) } } }`.
 */
import { http } from "msw";

import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { defineSlice } from "../state";
import { appSlice } from "./app";
import { customerIdOf, isBase64, jsonBody, profileSlice, signedIn } from "./profile";

export const KYC_NOT_UPLOADED = 0;
export const KYC_PENDING_REVIEW = 1;
export const KYC_REJECTED = 2;
export const KYC_APPROVED = 3;
export const KYC_PENDING_BANK_ACCOUNT = 4;

const MANUAL = 0;
const VERIHUBS = 5;

/** An identity-verification record as "/PersonalCenter/GetKyc" answers it. */
export function kycRecord(
  kycStatus: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  const uploaded = kycStatus !== KYC_NOT_UPLOADED;
  return {
    kycStatus,
    image1: uploaded ? "https://web-global.staging.corvane.test/kyc/front.jpg" : null,
    image2: uploaded ? "https://web-global.staging.corvane.test/kyc/back.jpg" : null,
    remark: kycStatus === KYC_REJECTED ? "The photo of the back is blurred." : null,
    eKycAvailable: false,
    kycVerificationType: MANUAL,
    ...overrides,
  };
}

/** One record per status, for tests and the demo's seeds. */
export const kycRecordsByStatus: Readonly<Record<number, Record<string, unknown>>> = {
  [KYC_NOT_UPLOADED]: kycRecord(KYC_NOT_UPLOADED, { eKycAvailable: true }),
  [KYC_PENDING_REVIEW]: kycRecord(KYC_PENDING_REVIEW),
  [KYC_REJECTED]: kycRecord(KYC_REJECTED),
  [KYC_APPROVED]: kycRecord(KYC_APPROVED),
  [KYC_PENDING_BANK_ACCOUNT]: kycRecord(KYC_PENDING_BANK_ACCOUNT),
};

export const kycSubmissionSlice = defineSlice("kycSubmission", {
  /** Customers whose camera-capture submission the server answers with false. */
  ekycRefused: ["cust-wira"] as string[],
});

function mayResubmit(customerId: string): boolean {
  const status = appSlice.value.kyc[customerId]?.["kycStatus"] ?? KYC_NOT_UPLOADED;
  return status === KYC_NOT_UPLOADED || status === KYC_REJECTED;
}

export const handlers = [
  http.post(
    api("/PersonalCenter/AddKyc"),
    signedIn(async (entry, request) => {
      const { image1, image2 } = await jsonBody(request);
      const uploads = profileSlice.value.uploads;
      if (typeof image1 !== "string" || typeof image2 !== "string") {
        return fail(1, "Please upload both sides of your identity document");
      }
      if (!uploads.includes(image1) || !uploads.includes(image2)) {
        return fail(1, "The uploaded photos were not found");
      }
      const id = customerIdOf(entry);
      if (!mayResubmit(id)) return fail(1, "Your identity verification is already submitted");
      appSlice.value.kyc[id] = kycRecord(KYC_PENDING_REVIEW, { image1, image2 });
      entry.profile["kycStatus"] = KYC_PENDING_REVIEW;
      return ok(true);
    }),
  ),
  http.post(
    api("/VerihubsEKYC/AddEkyc"),
    signedIn(async (entry, request) => {
      const { idcard, selfie } = await jsonBody(request);
      if (!isBase64(idcard) || !isBase64(selfie)) {
        return fail(1, "The photos could not be read");
      }
      const id = customerIdOf(entry);
      if (!mayResubmit(id)) return fail(1, "Your identity verification is already submitted");
      if (kycSubmissionSlice.value.ekycRefused.includes(id)) return ok(false);
      appSlice.value.kyc[id] = kycRecord(KYC_PENDING_REVIEW, {
        image1: null,
        image2: null,
        eKycAvailable: true,
        kycVerificationType: VERIHUBS,
      });
      entry.profile["kycStatus"] = KYC_PENDING_REVIEW;
      return ok(true);
    }),
  ),
];
