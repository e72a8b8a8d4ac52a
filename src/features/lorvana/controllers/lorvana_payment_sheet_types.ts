/**
 * What the LORVANA payments hand their confirmation sheets: a leaf, so the sheets that the
 * controllers open never import the controllers back.
 */
import type { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";

import type { LorvanaDetail } from "../models/lorvana_account";
import type { PayConvertDetail, PayManagementFeeDetail } from "../models/lorvana_payment";

export interface PayConvertSheetArgs {
  preview: PayConvertDetail;
  method: PaymentMethodDetail;
  account: LorvanaDetail;
}

export interface PayManagementFeeSheetArgs {
  preview: PayManagementFeeDetail;
  method: PaymentMethodDetail;
  account: LorvanaDetail;
}
