/**
 * A display currency: the server's "/FiatCurrency/All" rows and the choice stored under
 * "CURRENCY". `toJson` writes exactly the keys `fromJson` reads, in the same order, so the stored
 * choice reads back; a stored object missing a key fails when read back.
 */
import { z } from "zod/mini";

import { jsonModel } from "./model_parse";

const currencySchema = z.object({
  id: z.string(),
  name: z.string(),
  code: z.string(),
  symbol: z.string(),
  isSystemDefault: z.boolean(),
});

export type Currency = z.output<typeof currencySchema>;
export const Currency = jsonModel("Currency", currencySchema);
