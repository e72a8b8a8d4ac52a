/**
 * The MORAV totals of one company entity and their product lines, as "/MORAV/GetMORAVSummary"
 * and the home summaries send them. Every key may be missing or null except a line's
 * "isEnabled"; money and weights are numbers here (the screens format them).
 */
import { z } from "zod/mini";

import {
  boolOr,
  listOr,
  optionalInt,
  optionalNumber,
  optionalText,
} from "#/shared/models/json_fields";
import { everyKey, jsonModel } from "#/shared/models/model_parse";

const baseMoravSchema = z.object({
  totalUnits: optionalInt,
  totalQuantityInG: optionalNumber,
  totalInvestmentInUsd: optionalNumber,
  approximateValueInUsd: optionalNumber,
  approximateValueInFiat: optionalNumber,
  fiatCurrencyCode: optionalText,
  goldPriceInUsd: optionalNumber,
  goldPriceInFiat: optionalNumber,
  totalNettCashOut: optionalNumber,
  displayName: optionalText,
  /** The product name ("MORAV10X Ez"); it decides the display order. */
  moravName: optionalText,
  isEnabled: z.boolean(),
  canPurchaseProduct: boolOr(false),
  productUnavailableReason: optionalText,
});

/** One MORAV product line of a summary. */
export type BaseMorav = z.output<typeof baseMoravSchema>;
export const BaseMorav = jsonModel("BaseMorav", baseMoravSchema);

const moravSummarySchema = z.object({
  productList: listOr(everyKey(baseMoravSchema)),
  totalApproximateValueInUsd: optionalNumber,
  totalApproximateValueInFiat: optionalNumber,
  fiatCurrencyCode: optionalText,
  goldPriceInUsd: optionalNumber,
  goldPriceInFiat: optionalNumber,
  /** Epoch milliseconds. */
  asOfDateTime: optionalInt,
  totalNettCashOut: optionalNumber,
  totalPurchaseAmount: optionalNumber,
});

export type MoravSummary = z.output<typeof moravSummarySchema>;

const moravSummaryModel = jsonModel("MoravSummary", moravSummarySchema);

export const MoravSummary = {
  ...moravSummaryModel,
  /** The nine keys in order, the lines through their own writer (absent values as null). */
  toJson: (summary: MoravSummary) => ({
    ...moravSummaryModel.toJson(summary),
    productList: summary.productList.map((line) => BaseMorav.toJson(line)),
  }),
};

/** The schema, for the summaries that hold one. */
export const moravSummaryPart = everyKey(moravSummarySchema);
