/**
 * A gold package a branch holds; the physical-withdrawal screen sets `quantity` on the ones
 * chosen. "goldPackageId" falls back to "id" when missing.
 */
import { z } from "zod/mini";

import { optionalBool, optionalInt, optionalText } from "#/shared/models/json_fields";
import { parseModel, writeJson } from "#/shared/models/model_parse";

const goldPackageKeys = z.object({
  id: optionalText,
  code: optionalText,
  description: optionalText,
  minQuantity: optionalInt,
  maxQuantity: optionalInt,
  noStock: optionalBool,
  quantityOnHand: optionalInt,
  quantity: optionalInt,
  goldPackageId: optionalText,
});

const goldPackageSchema = z.pipe(
  goldPackageKeys,
  z.transform((fields) => ({ ...fields, goldPackageId: fields.goldPackageId ?? fields.id })),
);

export type GoldPackage = z.output<typeof goldPackageSchema>;

export const GoldPackage = {
  schema: goldPackageSchema,
  fromJson: (json: unknown): GoldPackage => parseModel(goldPackageSchema, json, "GoldPackage"),
  toJson: (goldPackage: GoldPackage) => writeJson(goldPackageKeys, goldPackage),
};
