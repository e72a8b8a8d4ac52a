/**
 * The three agreement requirements inside a customer's profile. When the profile has no
 * contract object at all, nothing is required; when it has one, all three booleans must be
 * there.
 */
import { z } from "zod/mini";

import { jsonModel } from "./model_parse";

const goldPromissoryContractSchema = z.object({
  isRequireNDA: z.boolean(),
  isRequireTnC: z.boolean(),
  isRequireContract: z.boolean(),
});

export type GoldPromissoryContract = z.output<typeof goldPromissoryContractSchema>;

export const GoldPromissoryContract = {
  ...jsonModel("GoldPromissoryContract", goldPromissoryContractSchema),
  /** Nothing to agree to. */
  none: (): GoldPromissoryContract => ({
    isRequireNDA: false,
    isRequireTnC: false,
    isRequireContract: false,
  }),
};
