/**
 * One row of an account's history ("/History/HistoryListV2"). "weight", "rewardPercent" and
 * "tarselBuyPrice" are any JSON numbers (doubles); the amount stays the server's text.
 */
import { z } from "zod/mini";

import { toCurrencyFormat } from "#/core/utils/app_formatter";
import { optionalNumber, optionalText } from "#/shared/models/json_fields";
import { jsonModel } from "#/shared/models/model_parse";

const accountHistorySchema = z.object({
  id: optionalText,
  accountType: z.int(),
  transactionType: z.int(),
  transactionTypeName: optionalText,
  isIn: z.boolean(),
  createTime: z.int(),
  fiatCurrencyCode: optionalText,
  amount: z.string(),
  remark: optionalText,
  transactionCode: optionalText,
  weight: optionalNumber,
  level: optionalText,
  rewardPercent: optionalNumber,
  tarselBuyPrice: optionalNumber,
});

export type AccountHistory = z.output<typeof accountHistorySchema>;
export const AccountHistory = jsonModel("AccountHistory", accountHistorySchema);

/** The currency a row is shown in: its own, "USD" when the server sent none. */
export function historyCurrency(row: Pick<AccountHistory, "fiatCurrencyCode">): string {
  return row.fiatCurrencyCode ?? "USD";
}

/** The row's amount as shown: "USD 1,234.50"; an amount that is not a number shows "--". */
export function historyTotalAmount(row: Pick<AccountHistory, "fiatCurrencyCode" | "amount">) {
  return `${historyCurrency(row)} ${toCurrencyFormat(row.amount)}`;
}
