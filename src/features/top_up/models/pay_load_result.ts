/**
 * The server's answer to an order creation: the payment method, the order's reference id (by
 * which the order is read and confirmed later) and `payload`, a JSON text for the payment
 * gateway or the deposit screen that the caller decodes by the method it chose.
 */
import { z } from "zod/mini";

import { jsonModel } from "#/shared/models/model_parse";

const payLoadResultSchema = z.object({
  paymentMethod: z.int(),
  id: z.string(),
  payload: z.string(),
});

export type PayLoadResult = z.output<typeof payLoadResultSchema>;
export const PayLoadResult = jsonModel("PayLoadResult", payLoadResultSchema);
