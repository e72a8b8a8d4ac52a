/**
 * What the Value Plus purchase hands its confirmation sheet: a leaf, so the sheet that the
 * controller opens never imports the controller back.
 */
import type { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";

import type { VessaValuePlusQuote } from "../models/vessa_value_plus_models";

export interface ValuePlusConfirmArgs {
  quote: VessaValuePlusQuote;
  method: PaymentMethodDetail;
}
