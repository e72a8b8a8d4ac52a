/**
 * The referrer of a sign-up, found by the invite QR code or by customer id. Every key is
 * required; `countryRegionNotAllowedRegisterList` holds the countries in which the referrer's
 * referees may not register, and every element must be a text.
 */
import { z } from "zod/mini";

import { parseModel } from "./model_parse";

const referralSchema = z.object({
  id: z.string(),
  fullName: z.string(),
  customerCode: z.string(),
  countryRegionId: z.string(),
  countryRegionName: z.string(),
  isAllowDifferentCountryRegister: z.boolean(),
  countryRegionNotAllowedRegisterList: z.array(z.string()),
});

export type ReferralJson = z.output<typeof referralSchema>;

export class Referral {
  readonly id: string;
  readonly fullName: string;
  readonly customerCode: string;
  /** The referrer's country. */
  readonly countryRegionId: string;
  readonly countryRegionName: string;
  /** Whether a referee may register in another country than the referrer's. */
  readonly isAllowDifferentCountryRegister: boolean;
  readonly countryRegionNotAllowedRegisterList: readonly string[];

  constructor(fields: ReferralJson) {
    this.id = fields.id;
    this.fullName = fields.fullName;
    this.customerCode = fields.customerCode;
    this.countryRegionId = fields.countryRegionId;
    this.countryRegionName = fields.countryRegionName;
    this.isAllowDifferentCountryRegister = fields.isAllowDifferentCountryRegister;
    this.countryRegionNotAllowedRegisterList = fields.countryRegionNotAllowedRegisterList;
  }

  static fromJson(json: unknown): Referral {
    return new Referral(parseModel(referralSchema, json, "Referral"));
  }
}
