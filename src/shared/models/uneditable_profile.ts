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
import { type UplineContactInfo, uplineContactInfoListItem } from "./upline_contact_info";

const uneditableProfileSchema = z.object({
  uplineContactInfos: z.pipe(
    z.nullish(z.array(uplineContactInfoListItem)),
    z.transform((infos): readonly UplineContactInfo[] | undefined => infos ?? undefined),
  ),
  /** Customer code. */
  code: z.string(),
  category: z.string(),
  referralName: z.string(),
  name: z.string(),
  /** The identity type as display text. */
  idType: z.string(),
  /** Encrypted as read; decrypted once the repository hands it out. */
  idNo: z.string(),
  email: optionalText,
  phoneNumber: optionalText,
  currency: optionalText,
  remark: optionalText,
  /** Epoch milliseconds. */
  passportExpiryDate: z.int(),
  passportIssuingCountry: optionalText,
  passportIssuingCountryId: optionalText,
});

export type UneditableProfileFields = z.output<typeof uneditableProfileSchema>;

export interface UneditableProfile extends Readonly<UneditableProfileFields> {}

export class UneditableProfile {
  constructor(fields: UneditableProfileFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UneditableProfile {
    return new UneditableProfile(parseModel(uneditableProfileSchema, json, "UneditableProfile"));
  }

  /** The same profile with another identity number (the decrypted one). */
  withIdNo(idNo: string): UneditableProfile {
    return new UneditableProfile({ ...this, idNo });
  }
}
