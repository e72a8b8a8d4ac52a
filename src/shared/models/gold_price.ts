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
import { parseModel } from "./model_parse";

const moravSchema = z.object({
  name: z.string(),
  tarselSellPrice: z.string(),
  tarselBuyPrice: z.string(),
  fiatCurrencyCode: z.string(),
});

export type MoravJson = z.output<typeof moravSchema>;

const goldPriceSchema = z.object({
  moravItemList: z.pipe(
    z.nullish(z.array(moravSchema)),
    z.transform((rows) => rows ?? []),
  ),
  priceUpdateTime: z.int(),
  tarselSellPrice: z.string(),
  tarselBuyPrice: z.string(),
  fiatCurrencyCode: z.string(),
  lmePrice: optionalText,
  authMode: optionalInt,
});

export interface GoldPriceJson {
  priceUpdateTime: number;
  tarselSellPrice: string;
  tarselBuyPrice: string;
  fiatCurrencyCode: string;
  lmePrice: string | null;
  moravItemList: MoravJson[];
  authMode: number | null;
}

/** The price of one MORAV product. */
export class Morav {
  readonly name: string;
  readonly tarselSellPrice: string;
  readonly tarselBuyPrice: string;
  readonly fiatCurrencyCode: string;

  constructor(fields: MoravJson) {
    this.name = fields.name;
    this.tarselSellPrice = fields.tarselSellPrice;
    this.tarselBuyPrice = fields.tarselBuyPrice;
    this.fiatCurrencyCode = fields.fiatCurrencyCode;
  }

  static fromJson(json: unknown): Morav {
    return new Morav(parseModel(moravSchema, json, "Morav"));
  }

  toJson(): MoravJson {
    return {
      name: this.name,
      tarselSellPrice: this.tarselSellPrice,
      tarselBuyPrice: this.tarselBuyPrice,
      fiatCurrencyCode: this.fiatCurrencyCode,
    };
  }
}

export class GoldPrice {
  /** Epoch milliseconds of the price. */
  readonly priceUpdateTime: number;
  readonly tarselSellPrice: string;
  readonly tarselBuyPrice: string;
  readonly fiatCurrencyCode: string;
  /** The London Metal Exchange price in USD per gram, as text. */
  readonly lmePrice: string | undefined;
  /** The MORAV rows in the server's order. */
  readonly moravItemList: readonly Morav[];
  /** The sign-in mode the server prescribes (0 password, 1 external sign-on, 2 both). */
  readonly authMode: number | undefined;

  constructor(fields: {
    priceUpdateTime: number;
    tarselSellPrice: string;
    tarselBuyPrice: string;
    fiatCurrencyCode: string;
    lmePrice?: string | undefined;
    moravItemList?: readonly Morav[];
    authMode?: number | undefined;
  }) {
    this.priceUpdateTime = fields.priceUpdateTime;
    this.tarselSellPrice = fields.tarselSellPrice;
    this.tarselBuyPrice = fields.tarselBuyPrice;
    this.fiatCurrencyCode = fields.fiatCurrencyCode;
    this.lmePrice = fields.lmePrice;
    this.moravItemList = fields.moravItemList ?? [];
    this.authMode = fields.authMode;
  }

  static fromJson(json: unknown): GoldPrice {
    const fields = parseModel(goldPriceSchema, json, "GoldPrice");
    return new GoldPrice({
      ...fields,
      moravItemList: fields.moravItemList.map((row) => new Morav(row)),
    });
  }

  toJson(): GoldPriceJson {
    return {
      priceUpdateTime: this.priceUpdateTime,
      tarselSellPrice: this.tarselSellPrice,
      tarselBuyPrice: this.tarselBuyPrice,
      fiatCurrencyCode: this.fiatCurrencyCode,
      lmePrice: this.lmePrice ?? null,
      moravItemList: this.moravItemList.map((row) => row.toJson()),
      authMode: this.authMode ?? null,
    };
  }
}
