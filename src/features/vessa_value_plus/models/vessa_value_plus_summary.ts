/**
 * The customer's VESSA Value Plus totals, under "vessaValuePlus" of the home summary and of
 * each entity summary. Every key is optional with a default; an integer key holding anything
 * but an integer fails the parse.
 */
import { z } from "zod/mini";

import { intOr, numberOr, textOr } from "#/shared/models/json_fields";
import { jsonModel } from "#/shared/models/model_parse";

const vessaValuePlusSummarySchema = z.object({
  totalOrders: intOr(0),
  confirmedOrders: intOr(0),
  pendingOrders: intOr(0),
  totalWeightInGram: numberOr(0),
  totalAmountInFiat: numberOr(0),
  fiatCurrencyCode: textOr(""),
  /** Epoch milliseconds. */
  asOfDateTime: intOr(0),
});

export type VessaValuePlusSummary = z.output<typeof vessaValuePlusSummarySchema>;
export const VessaValuePlusSummary = jsonModel(
  "VessaValuePlusSummary",
  vessaValuePlusSummarySchema,
);
