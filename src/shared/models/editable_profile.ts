/**
 * The part of the customer's profile that the profile editor changes: read from
 * "/PersonalCenter/GetEditableProfile" and sent back whole to "/PersonalCenter/UpdateEditableProfile".
 *
 * - `dob`, `profilePictureUrl` and `isCommissionToVESSA` are required; every other value may be
 *   missing or null and is then undefined.
 * - `citizenshipCountryRegionId` is read but never sent; `expiryDate` and
 *   `issuingCountryRegionId` are never read (the editor sets them) but always sent.
 * - `toJson` writes 31 keys in the server's order, unconverted, an absent value as null.
 * - The fields are plain, writable values: the editor fills them in before the update.
 */
import { z } from "zod/mini";

import { optionalBool, optionalInt, optionalText } from "./json_fields";
import { jsonModel, writeJson } from "./model_parse";

/** The body of the profile update: 31 keys in the server's order, absent values as null. */
const editableProfileJsonSchema = z.object({
  dob: z.string(),
  address: optionalText,
  postCode: optionalText,
  city: optionalText,
  state: optionalText,
  countryRegionId: optionalText,
  occupation: optionalText,
  occupationId: optionalText,
  incomeTaxNo: optionalText,
  phoneNumber2: optionalText,
  email2: optionalText,
  faxNo: optionalText,
  profilePictureObjectKey: optionalText,
  profilePictureUrl: z.string(),
  isMobilePhoneConsent: optionalBool,
  employerName: optionalText,
  beneficialOwnerName: optionalText,
  beneficialOwnerIdType: optionalInt,
  beneficialOwnerIdNumber: optionalText,
  industryId: optionalText,
  incomeRangeId: optionalText,
  businessCategoryId: optionalText,
  isCommissionToVESSA: z.boolean(),
  profilePicture: optionalText,
  incomeSourceId: optionalText,
  /** Gender code. */
  gender: optionalInt,
  /** Marital-status code. */
  maritalStatus: optionalInt,
  mothersName: optionalText,
  reasonForJoining: optionalInt,
  /** Passport expiry in epoch milliseconds; set by the editor, never read. */
  expiryDate: optionalInt,
  /** Set by the editor, never read. */
  issuingCountryRegionId: optionalText,
});

/** What is read: the body's keys but the two the editor sets, and one that is never sent. */
const editableProfileSchema = z.extend(
  z.omit(editableProfileJsonSchema, { expiryDate: true, issuingCountryRegionId: true }),
  { citizenshipCountryRegionId: optionalText },
);

export type EditableProfile = z.output<typeof editableProfileSchema> &
  Partial<
    Pick<z.output<typeof editableProfileJsonSchema>, "expiryDate" | "issuingCountryRegionId">
  >;

const reader = jsonModel("EditableProfile", editableProfileSchema);

export const EditableProfile = {
  ...reader,
  fromJson: (json: unknown): EditableProfile => ({
    ...reader.fromJson(json),
    expiryDate: undefined,
    issuingCountryRegionId: undefined,
  }),
  toJson: (profile: EditableProfile) => writeJson(editableProfileJsonSchema, profile),
};
