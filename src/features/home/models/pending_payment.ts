/**
 * A payout the company still owes the customer. "amount" is any JSON number (a double);
 * "fiatCurrencyId" and "paymentTransactionType" must be there but are not kept.
 */
import { z } from "zod/mini";

import { jsonModel } from "#/shared/models/model_parse";

const pendingPaymentSchema = z.pipe(
  z.object({
    transactionType: z.int(),
    transactionTypeName: z.string(),
    transactionId: z.string(),
    transactionCode: z.string(),
    createTime: z.int(),
    amount: z.number(),
    fiatCurrencyCode: z.string(),
    fiatCurrencyId: z.string(),
    paymentTransactionType: z.int(),
  }),
  z.transform(({ fiatCurrencyId: _id, paymentTransactionType: _type, ...kept }) => kept),
);

export type PendingPayment = z.output<typeof pendingPaymentSchema>;
export const PendingPayment = jsonModel("PendingPayment", pendingPaymentSchema);
