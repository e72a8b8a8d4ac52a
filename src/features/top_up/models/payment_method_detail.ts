/** One payment method that the server offers for a purchase or top-up. */
import { z } from "zod/mini";

import { optionalText } from "#/shared/models/json_fields";
import { jsonModel } from "#/shared/models/model_parse";

const paymentMethodDetailSchema = z.object({
  /** The payment account of this method, sent back as the order's "paymentAccountId". */
  id: optionalText,
  paymentMethod: z.int(),
  displayName: z.string(),
  minPurchaseUnit: z.int(),
  maxPurchaseUnit: z.int(),
});

export type PaymentMethodDetail = z.output<typeof paymentMethodDetailSchema>;
export const PaymentMethodDetail = jsonModel("PaymentMethodDetail", paymentMethodDetailSchema);
