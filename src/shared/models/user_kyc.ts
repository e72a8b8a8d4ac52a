/**
 * The customer's identity-verification record, the answer of GET "/PersonalCenter/GetKyc".
 * `kycStatus`: 0 nothing submitted, 1 pending review, 2 rejected, 3 approved, 4 approved and
 * waiting for the bank account. `kycVerificationType`: 0 manual, 3 WiseAI, 4 Izi, 5 Verihubs.
 * Coded values stay integers; decode them where they are used.
 */
import { z } from "zod/mini";

import { optionalText } from "./json_fields";
import { parseModel } from "./model_parse";

const userKycSchema = z.object({
  kycStatus: z.int(),
  image1: optionalText,
  image2: optionalText,
  remark: optionalText,
  eKycAvailable: z.boolean(),
  kycVerificationType: z.int(),
});

export type UserKycFields = z.output<typeof userKycSchema>;

export interface UserKycJson {
  kycStatus: number;
  image1: string | null;
  image2: string | null;
  remark: string | null;
  eKycAvailable: boolean;
  kycVerificationType: number;
}

export class UserKyc {
  readonly kycStatus: number;
  readonly image1: string | undefined;
  readonly image2: string | undefined;
  readonly remark: string | undefined;
  readonly eKycAvailable: boolean;
  readonly kycVerificationType: number;

  constructor(fields: UserKycFields) {
    this.kycStatus = fields.kycStatus;
    this.image1 = fields.image1;
    this.image2 = fields.image2;
    this.remark = fields.remark;
    this.eKycAvailable = fields.eKycAvailable;
    this.kycVerificationType = fields.kycVerificationType;
  }

  static fromJson(json: unknown): UserKyc {
    return new UserKyc(parseModel(userKycSchema, json, "UserKyc"));
  }

  toJson(): UserKycJson {
    return {
      kycStatus: this.kycStatus,
      image1: this.image1 ?? null,
      image2: this.image2 ?? null,
      remark: this.remark ?? null,
      eKycAvailable: this.eKycAvailable,
      kycVerificationType: this.kycVerificationType,
    };
  }
}
