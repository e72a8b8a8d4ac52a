/**
 * The three agreement requirements inside a customer's profile. When the profile has no
 * contract object at all, nothing is required; when it has one, all three booleans must be
 * there.
 */
import { z } from "zod/mini";

import { parseModel } from "#/shared/models/model_parse";

export interface GoldPromissoryContractFields {
  isRequireNDA: boolean;
  isRequireTnC: boolean;
  isRequireContract: boolean;
}

export class GoldPromissoryContract implements GoldPromissoryContractFields {
  isRequireNDA: boolean;
  isRequireTnC: boolean;
  isRequireContract: boolean;

  constructor(fields: GoldPromissoryContractFields) {
    this.isRequireNDA = fields.isRequireNDA;
    this.isRequireTnC = fields.isRequireTnC;
    this.isRequireContract = fields.isRequireContract;
  }

  /** Nothing to agree to. */
  static none(): GoldPromissoryContract {
    return new GoldPromissoryContract({
      isRequireNDA: false,
      isRequireTnC: false,
      isRequireContract: false,
    });
  }

  static fromJson(json: unknown): GoldPromissoryContract {
    return parseModel(goldPromissoryContractSchema, json, "GoldPromissoryContract");
  }
}

export const goldPromissoryContractSchema = z.pipe(
  z.object({
    isRequireNDA: z.boolean(),
    isRequireTnC: z.boolean(),
    isRequireContract: z.boolean(),
  }),
  z.transform((json) => new GoldPromissoryContract(json)),
);
