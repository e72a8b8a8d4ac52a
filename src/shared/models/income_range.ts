/**
 * A yearly income range of the customer profile ("/IncomeRange/Available"). A maximum of 0 means
 * "and above" and the label shows the minimum followed by " +".
 */
import { z } from "zod/mini";

import { parseModel } from "./model_parse";

const incomeRangeSchema = z.object({
  id: z.string(),
  fiatCurrencyId: z.string(),
  fiatCurrencyCode: z.string(),
  symbol: z.string(),
  minIncomePerAnnum: z.int(),
  maxIncomePerAnnum: z.int(),
  enabled: z.boolean(),
  createTime: z.int(),
});

export type IncomeRangeJson = z.output<typeof incomeRangeSchema>;

export class IncomeRange {
  readonly id: string;
  readonly fiatCurrencyId: string;
  readonly fiatCurrencyCode: string;
  readonly symbol: string;
  readonly minIncomePerAnnum: number;
  readonly maxIncomePerAnnum: number;
  readonly enabled: boolean;
  readonly createTime: number;

  constructor(fields: IncomeRangeJson) {
    this.id = fields.id;
    this.fiatCurrencyId = fields.fiatCurrencyId;
    this.fiatCurrencyCode = fields.fiatCurrencyCode;
    this.symbol = fields.symbol;
    this.minIncomePerAnnum = fields.minIncomePerAnnum;
    this.maxIncomePerAnnum = fields.maxIncomePerAnnum;
    this.enabled = fields.enabled;
    this.createTime = fields.createTime;
  }

  static fromJson(json: unknown): IncomeRange {
    return new IncomeRange(parseModel(incomeRangeSchema, json, "IncomeRange"));
  }

  toJson(): IncomeRangeJson {
    return {
      id: this.id,
      fiatCurrencyId: this.fiatCurrencyId,
      fiatCurrencyCode: this.fiatCurrencyCode,
      symbol: this.symbol,
      minIncomePerAnnum: this.minIncomePerAnnum,
      maxIncomePerAnnum: this.maxIncomePerAnnum,
      enabled: this.enabled,
      createTime: this.createTime,
    };
  }

  /** "RM 0 - RM 24000", or "RM 100000 +" for an open-ended range; integers without grouping. */
  getLabel(): string {
    const min = `${this.symbol} ${String(this.minIncomePerAnnum)}`;
    return this.maxIncomePerAnnum !== 0
      ? `${min} - ${this.symbol} ${String(this.maxIncomePerAnnum)}`
      : `${min} +`;
  }
}
