/**
 * The gold price shown before sign-in ("/Home/BeforeLogin"), with one price row per MORAV
 * product. Prices travel as decimal texts and stay texts here: the formatters read them with
 * big.js when they are shown, so no price ever passes through a binary float.
 *
 * Read rules: every key of the tables below is required and of its declared type, except
 * "lmePrice" and "authMode" (missing or null: undefined) and "moravItemList" (missing or null:
 * no rows). A row that fails fails the whole price. `toJson` writes the keys in the server's
 * order, optional values as null.
 */
import { z } from "zod/mini";

import { optionalInt, optionalText } from "./json_fields";
import { jsonModel } from "./model_parse";

/** The price of one MORAV product. */
const moravSchema = z.object({
  name: z.string(),
  tarselSellPrice: z.string(),
  tarselBuyPrice: z.string(),
  fiatCurrencyCode: z.string(),
});

export type Morav = z.output<typeof moravSchema>;
export const Morav = jsonModel("Morav", moravSchema);

const goldPriceSchema = z.object({
  /** Epoch milliseconds of the price. */
  priceUpdateTime: z.int(),
  tarselSellPrice: z.string(),
  tarselBuyPrice: z.string(),
  fiatCurrencyCode: z.string(),
  /** The London Metal Exchange price in USD per gram, as text. */
  lmePrice: optionalText,
  /** The MORAV rows in the server's order. */
  moravItemList: z.pipe(
    z.nullish(z.array(moravSchema)),
    z.transform((rows): readonly Morav[] => rows ?? []),
  ),
  /** The sign-in mode the server prescribes (0 password, 1 external sign-on, 2 both). */
  authMode: optionalInt,
});

export type GoldPrice = z.output<typeof goldPriceSchema>;
export const GoldPrice = jsonModel("GoldPrice", goldPriceSchema);
