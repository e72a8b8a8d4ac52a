/**
 * How a purchase or top-up was paid: the method, the account paid from, the payment order and
 * its payload text (as returned when the order was created), and the payment's detail.
 */
import { z } from "zod/mini";

import { optionalText } from "./json_fields";
import { parseModel } from "./model_parse";
import { PaymentDetail } from "./payment_detail";

const paymentSchema = z.object({
  paymentMethod: z.int(),
  paymentAccountId: optionalText,
  id: optionalText,
  payload: optionalText,
  paymentDetail: PaymentDetail.schema,
});

export type Payment = z.output<typeof paymentSchema>;

export const Payment = {
  schema: paymentSchema,
  fromJson: (json: unknown): Payment => parseModel(paymentSchema, json, "Payment"),
  toJson: (payment: Payment) => ({
    paymentMethod: payment.paymentMethod,
    paymentAccountId: payment.paymentAccountId ?? null,
    id: payment.id ?? null,
    payload: payment.payload ?? null,
    paymentDetail: PaymentDetail.toJson(payment.paymentDetail),
  }),
};
