/**
 * The referrer of a sign-up, found by the invite QR code or by customer id. Every key is
 * required; `countryRegionNotAllowedRegisterList` holds the countries in which the referrer's
 * referees may not register, and every element must be a text.
 */
import { z } from "zod/mini";

import { jsonModel } from "./model_parse";

const referralSchema = z.object({
  id: z.string(),
  fullName: z.string(),
  customerCode: z.string(),
  /** The referrer's country. */
  countryRegionId: z.string(),
  countryRegionName: z.string(),
  /** Whether a referee may register in another country than the referrer's. */
  isAllowDifferentCountryRegister: z.boolean(),
  countryRegionNotAllowedRegisterList: z.array(z.string()),
});

export type Referral = z.output<typeof referralSchema>;
export const Referral = jsonModel("Referral", referralSchema);
