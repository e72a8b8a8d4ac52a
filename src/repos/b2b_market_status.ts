/**
 * The business market's state, from "/Home/B2BMarketStatus". Every key may be missing or null:
 * the market then reads closed, with empty texts.
 */
import { z } from "zod/mini";

import { boolOr, textOr } from "#/shared/models/json_fields";
import { jsonModel } from "#/shared/models/model_parse";

export const b2bMarketStatusSchema = z.object({
  isOpen: boolOr(false),
  status: textOr(""),
  lastUpdatedAt: textOr(""),
});

export type B2BMarketStatus = z.output<typeof b2bMarketStatusSchema>;
export const B2BMarketStatus = jsonModel("B2BMarketStatus", b2bMarketStatusSchema);
