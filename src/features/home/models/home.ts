/** The home index ("/Home/Index"): the prices and every account of the customer. */
import { z } from "zod/mini";

import { jsonModel } from "#/shared/models/model_parse";

import { accountSchema } from "./account";

const homeSchema = z.object({
  priceUpdateTime: z.int(),
  tarselSellPrice: z.string(),
  tarselBuyPrice: z.string(),
  fiatCurrencyCode: z.string(),
  accountItemList: z.array(accountSchema),
});

export type Home = z.output<typeof homeSchema>;
export const Home = jsonModel("Home", homeSchema);
