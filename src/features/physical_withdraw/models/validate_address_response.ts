/** The priced physical-withdrawal request: the ids echoed, the totals and the packages. */
import { z } from "zod/mini";

import { jsonModel } from "#/shared/models/model_parse";

import { GoldPackage } from "./gold_package";

/**
 * Here `totalPremium` must be a string, so a null premium fails the parse, although the withdrawal
 * detail accepts one. Each package passes through the `GoldPackage` schema, which fills a missing
 * `goldPackageId` from `id`.
 */
const validateAddressResponseSchema = z.object({
  goldAccountId: z.string(),
  customerId: z.string(),
  countryRegionId: z.string(),
  stateProvinceId: z.string(),
  branchId: z.string(),
  totalPremium: z.string(),
  totalInGram: z.string(),
  goldPackages: z.array(GoldPackage.schema),
});

export type ValidateAddressResponse = z.output<typeof validateAddressResponseSchema>;
export const ValidateAddressResponse = jsonModel(
  "ValidateAddressResponse",
  validateAddressResponseSchema,
);
