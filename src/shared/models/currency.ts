/**
 * A display currency: the server's "/FiatCurrency/All" rows and the choice stored under
 * "CURRENCY". `toJson` writes exactly the keys `fromJson` reads, in the same order, so the stored
 * choice reads back; a stored object missing a key fails when read back.
 */
import { z } from "zod/mini";

import { parseModel } from "./model_parse";

const currencySchema = z.object({
  id: z.string(),
  name: z.string(),
  code: z.string(),
  symbol: z.string(),
  isSystemDefault: z.boolean(),
});

export type CurrencyJson = z.output<typeof currencySchema>;

export class Currency {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly symbol: string;
  readonly isSystemDefault: boolean;

  constructor(fields: CurrencyJson) {
    this.id = fields.id;
    this.name = fields.name;
    this.code = fields.code;
    this.symbol = fields.symbol;
    this.isSystemDefault = fields.isSystemDefault;
  }

  static fromJson(json: unknown): Currency {
    return new Currency(parseModel(currencySchema, json, "Currency"));
  }

  toJson(): CurrencyJson {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      symbol: this.symbol,
      isSystemDefault: this.isSystemDefault,
    };
  }
}
