/**
 * The read-only part of the customer's profile ("/PersonalCenter/GetUneditableProfile").
 *
 * `idNo` arrives RSA-encrypted; `MyProfileRepository.getUneditableProfile` hands it out
 * decrypted, and `withIdNo` is how it does so. `uplineContactInfos` stays undefined when the key
 * is missing or null, and an empty array stays an empty list.
 */
import { z } from "zod/mini";

import { optionalText } from "./json_fields";
import { parseModel } from "./model_parse";
import { type UplineContactInfo, uplineContactInfoSchema } from "./upline_contact_info";

const uneditableProfileSchema = z.object({
  uplineContactInfos: z.pipe(
    z.nullish(z.array(uplineContactInfoSchema)),
    z.transform((infos) => infos ?? undefined),
  ),
  code: z.string(),
  category: z.string(),
  referralName: z.string(),
  name: z.string(),
  idType: z.string(),
  idNo: z.string(),
  email: optionalText,
  phoneNumber: optionalText,
  currency: optionalText,
  remark: optionalText,
  passportExpiryDate: z.int(),
  passportIssuingCountry: optionalText,
  passportIssuingCountryId: optionalText,
});

export interface UneditableProfileFields {
  /** Customer code. */
  code: string;
  category: string;
  referralName: string;
  name: string;
  /** The identity type as display text. */
  idType: string;
  /** Encrypted as read; decrypted once the repository hands it out. */
  idNo: string;
  email: string | undefined;
  phoneNumber: string | undefined;
  currency: string | undefined;
  remark: string | undefined;
  /** Epoch milliseconds. */
  passportExpiryDate: number;
  passportIssuingCountry: string | undefined;
  passportIssuingCountryId: string | undefined;
  uplineContactInfos: readonly UplineContactInfo[] | undefined;
}

export class UneditableProfile implements UneditableProfileFields {
  readonly code: string;
  readonly category: string;
  readonly referralName: string;
  readonly name: string;
  readonly idType: string;
  readonly idNo: string;
  readonly email: string | undefined;
  readonly phoneNumber: string | undefined;
  readonly currency: string | undefined;
  readonly remark: string | undefined;
  readonly passportExpiryDate: number;
  readonly passportIssuingCountry: string | undefined;
  readonly passportIssuingCountryId: string | undefined;
  readonly uplineContactInfos: readonly UplineContactInfo[] | undefined;

  constructor(fields: UneditableProfileFields) {
    this.code = fields.code;
    this.category = fields.category;
    this.referralName = fields.referralName;
    this.name = fields.name;
    this.idType = fields.idType;
    this.idNo = fields.idNo;
    this.email = fields.email;
    this.phoneNumber = fields.phoneNumber;
    this.currency = fields.currency;
    this.remark = fields.remark;
    this.passportExpiryDate = fields.passportExpiryDate;
    this.passportIssuingCountry = fields.passportIssuingCountry;
    this.passportIssuingCountryId = fields.passportIssuingCountryId;
    this.uplineContactInfos = fields.uplineContactInfos;
  }

  static fromJson(json: unknown): UneditableProfile {
    return new UneditableProfile(parseModel(uneditableProfileSchema, json, "UneditableProfile"));
  }

  /** The same profile with another identity number (the decrypted one). */
  withIdNo(idNo: string): UneditableProfile {
    return new UneditableProfile({ ...this, idNo });
  }
}
