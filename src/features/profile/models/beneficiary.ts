/**
 * The customer's nominee (a "beneficiary" on the wire). `nric` is the nominee's identity number
 * RSA-encrypted (Base64) in both directions: the nominee screen encrypts it before sending and
 * decrypts what it reads. Only `isEstate` and `isSet` are required; `toJson` writes every key,
 * an absent value as null.
 */
import { z } from "zod/mini";

import { optionalText } from "#/shared/models/json_fields";
import { jsonModel } from "#/shared/models/model_parse";

/** In the key order of the body of "/PersonalCenter/AddBeneficiary". */
const beneficiarySchema = z.object({
  /** RSA-encrypted identity number, or the plain one once the screen has decrypted it. */
  nric: optionalText,
  name: optionalText,
  contact: optionalText,
  email: optionalText,
  /** Id of a `NomineeRelationship`. */
  relationshipId: optionalText,
  /** The estate is the nominee. */
  isEstate: z.boolean(),
  /** A nominee has been set; the screen then only shows it. */
  isSet: z.boolean(),
});

export type Beneficiary = z.output<typeof beneficiarySchema>;
export const Beneficiary = jsonModel("Beneficiary", beneficiarySchema);
