/** The business market's state, from "/Home/B2BMarketStatus": all three keys required. */
import { z } from "zod/mini";

import { jsonModel } from "#/shared/models/model_parse";

export const b2bMarketStatusSchema = z.object({
  isOpen: z.boolean(),
  status: z.string(),
  lastUpdatedAt: z.string(),
});

export type B2BMarketStatus = z.output<typeof b2bMarketStatusSchema>;
export const B2BMarketStatus = jsonModel("B2BMarketStatus", b2bMarketStatusSchema);
