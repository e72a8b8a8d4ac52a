/**
 * A yearly income range of the customer profile ("/IncomeRange/Available"). A maximum of 0 means
 * "and above" and the label shows the minimum followed by " +".
 */
import { z } from "zod/mini";

import { type JsonOf, parseModel, writeJson } from "./model_parse";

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

export type IncomeRangeFields = z.output<typeof incomeRangeSchema>;

export interface IncomeRange extends Readonly<IncomeRangeFields> {}

export class IncomeRange {
  constructor(fields: IncomeRangeFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): IncomeRange {
    return new IncomeRange(parseModel(incomeRangeSchema, json, "IncomeRange"));
  }

  toJson(): JsonOf<IncomeRangeFields> {
    return writeJson(incomeRangeSchema, this);
  }

  /** "RM 0 - RM 24000", or "RM 100000 +" for an open-ended range; integers without grouping. */
  getLabel(): string {
    const min = `${this.symbol} ${String(this.minIncomePerAnnum)}`;
    return this.maxIncomePerAnnum !== 0
      ? `${min} - ${this.symbol} ${String(this.maxIncomePerAnnum)}`
      : `${min} +`;
  }
}
