/**
 * What the top-up hands its confirmation sheet: a leaf, so the sheet that the controller opens
 * never imports the controller back.
 */
import type { Account } from "#/features/home/models/account";
import type { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";

/** What the confirmation sheet shows. */
export interface TopUpDetailSheetArgs {
  isGoldConvert: boolean;
  account: Account;
  method: PaymentMethodDetail;
  amountText: string;
  adminFeeText: string;
  payoutName: string | undefined;
  agreementKind: number;
}
