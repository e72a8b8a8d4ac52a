/**
 * The customer's nominee (a "beneficiary" on the wire). `nric` is the nominee's identity number
 * RSA-encrypted (Base64) in both directions: the nominee screen encrypts it before sending and
 * decrypts what it reads. Only `isEstate` and `isSet` are required; `toJson` writes every key,
 * an absent value as null.
 */
import { z } from "zod/mini";

import { optionalText } from "#/shared/models/json_fields";
import { parseModel } from "#/shared/models/model_parse";

const beneficiarySchema = z.object({
  nric: optionalText,
  name: optionalText,
  contact: optionalText,
  relationshipId: optionalText,
  email: optionalText,
  isEstate: z.boolean(),
  isSet: z.boolean(),
});

export interface BeneficiaryFields {
  /** RSA-encrypted identity number, or the plain one once the screen has decrypted it. */
  nric: string | undefined;
  name: string | undefined;
  contact: string | undefined;
  /** Id of a `NomineeRelationship`. */
  relationshipId: string | undefined;
  email: string | undefined;
  /** The estate is the nominee. */
  isEstate: boolean;
  /** A nominee has been set; the screen then only shows it. */
  isSet: boolean;
}

/** The body of "/PersonalCenter/AddBeneficiary", in the server's key order. */
export interface BeneficiaryJson {
  nric: string | null;
  name: string | null;
  contact: string | null;
  email: string | null;
  relationshipId: string | null;
  isEstate: boolean;
  isSet: boolean;
}

export class Beneficiary implements BeneficiaryFields {
  nric: string | undefined;
  name: string | undefined;
  contact: string | undefined;
  relationshipId: string | undefined;
  email: string | undefined;
  isEstate: boolean;
  isSet: boolean;

  constructor(fields: BeneficiaryFields) {
    this.nric = fields.nric;
    this.name = fields.name;
    this.contact = fields.contact;
    this.relationshipId = fields.relationshipId;
    this.email = fields.email;
    this.isEstate = fields.isEstate;
    this.isSet = fields.isSet;
  }

  static fromJson(json: unknown): Beneficiary {
    return new Beneficiary(parseModel(beneficiarySchema, json, "Beneficiary"));
  }

  toJson(): BeneficiaryJson {
    return {
      nric: this.nric ?? null,
      name: this.name ?? null,
      contact: this.contact ?? null,
      email: this.email ?? null,
      relationshipId: this.relationshipId ?? null,
      isEstate: this.isEstate,
      isSet: this.isSet,
    };
  }
}
