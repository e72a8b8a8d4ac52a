/**
 * The sign-up form as the server receives it: the body of "/Account/ValidateRegister" and
 * "/Account/Register".
 *
 * The form fills it and this model never converts a value: `idNumber` and `password` arrive
 * already RSA-encrypted (the password stays "" for the validation), `expiryDate` is 0 and `dob`
 * is "" when they do not apply. `countryCode` stays in the app (the privacy-policy page reads it)
 * and is never sent.
 */
import { z } from "zod/mini";

import { optionalText } from "./json_fields";
import { type JsonOf, writeJson } from "./model_parse";

/** The 14 keys the server receives, in its order. */
const registerInfoJsonSchema = z.object({
  fullName: z.string(),
  /** RSA-encrypted (Base64) identity or passport number. */
  idNumber: z.string(),
  countryRegionId: z.string(),
  /** The e-mail when registering by e-mail, else "". */
  email: z.string(),
  /** The mobile number when registering by mobile, else "". */
  phoneNumber: z.string(),
  referralId: z.string(),
  /** 0 national identity card, 1 passport. */
  idType: z.int(),
  /** 0 mobile, 1 e-mail. */
  usernameType: z.int(),
  /** Id of the phone-prefix country when registering by mobile, else "". */
  phoneNumberCountryRegionId: z.string(),
  /** "" for the validation; the RSA-encrypted password for the registration. */
  password: z.string(),
  secondaryName: z.string(),
  /** Id of the passport's issuing country; undefined when none was chosen (sent as null). */
  issuingCountryId: optionalText,
  /** Passport expiry (local midnight) in epoch milliseconds; 0 when none was entered. */
  expiryDate: z.int(),
  /** "yyyy-MM-dd" when the country asks for it with a national card, else "". */
  dob: z.string(),
});

export type RegisterInfoFields = z.output<typeof registerInfoJsonSchema> & {
  /** Code of the chosen country, "" when it has none; kept in the app, never sent. */
  countryCode: string;
};

export interface RegisterInfo extends RegisterInfoFields {}

export class RegisterInfo {
  constructor(fields: RegisterInfoFields) {
    Object.assign(this, fields);
  }

  /** A copy with other values, e.g. the encrypted password of the registration step. */
  copyWith(changes: Partial<RegisterInfoFields>): RegisterInfo {
    return new RegisterInfo({ ...this, ...changes });
  }

  toJson(): JsonOf<z.output<typeof registerInfoJsonSchema>> {
    return writeJson(registerInfoJsonSchema, this);
  }
}
