/** A branch that hands out (or, when its company delivers, sends) gold packages. */
import { z } from "zod/mini";

import { jsonModel } from "#/shared/models/model_parse";

import { GoldPackage } from "./gold_package";

const branchSchema = z.object({
  id: z.string(),
  name: z.string(),
  company: z.object({ id: z.string(), name: z.string(), isDelivery: z.boolean() }),
  goldPackages: z.array(GoldPackage.schema),
});

export type Branch = z.output<typeof branchSchema>;
export const Branch = jsonModel("Branch", branchSchema);
