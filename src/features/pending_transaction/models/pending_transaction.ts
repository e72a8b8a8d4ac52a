/** One row of a pending-transaction list; "amount" is any JSON number (a double). */
import { z } from "zod/mini";

import { optionalBool, optionalText } from "#/shared/models/json_fields";
import { jsonModel } from "#/shared/models/model_parse";

/**
 * A field without an optional wrapper must be present with its stated type. z.int() refuses
 * fractions, so 7.5 fails as a transactionType, while 12.5 passes as an amount.
 */
const pendingTransactionSchema = z.object({
  transactionType: z.int(),
  transactionTypeName: z.string(),
  transactionId: z.string(),
  transactionCode: z.string(),
  createTime: z.int(),
  amount: z.number(),
  fiatCurrencyCode: z.string(),
  fiatCurrencyId: z.string(),
  rejectReason: optionalText,
  requireUserAction: optionalBool,
});

export type PendingTransaction = z.output<typeof pendingTransactionSchema>;
/**
 * Value and type share one name, so one import serves both.
 */
export const PendingTransaction = jsonModel("PendingTransaction", pendingTransactionSchema);
