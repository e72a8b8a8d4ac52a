/**
 * What the withdrawal hands its confirmation sheet: a leaf, so the sheet that the controller
 * opens never imports the controller back.
 */
import type { Withdraw } from "#/features/withdraw/models/withdraw";

/** What the confirmation sheet shows. */
export interface WithdrawSheetArgs {
  withdraw: Withdraw;
  /** The account's minimum amount text (`Account.minAmount`). */
  minAmountText: string;
}
