/**
 * The customer's identity-verification record, the answer of GET "/PersonalCenter/GetKyc".
 * `kycStatus`: 0 nothing submitted, 1 pending review, 2 rejected, 3 approved, 4 approved and
 * waiting for the bank account. `kycVerificationType`: 0 manual, 3 WiseAI, 4 Izi, 5 Verihubs.
 * Coded values stay integers; decode them where they are used.
 */
import { z } from "zod/mini";

import { optionalText } from "./json_fields";
import { jsonModel } from "./model_parse";

const userKycSchema = z.object({
  kycStatus: z.int(),
  image1: optionalText,
  image2: optionalText,
  remark: optionalText,
  eKycAvailable: z.boolean(),
  kycVerificationType: z.int(),
});

export type UserKyc = z.output<typeof userKycSchema>;
export const UserKyc = jsonModel("UserKyc", userKycSchema);
