/**
 * What the physical withdrawal hands its confirmation sheet: a leaf, so the sheet that the
 * controller opens never imports the controller back.
 */
import type { Account } from "#/features/home/models/account";
import type { ConfirmPhysicalWithdrawalModel } from "#/features/physical_withdraw/models/confirm_physical_withdrawal_model";
import type { ValidateAddressResponse } from "#/features/physical_withdraw/models/validate_address_response";

/** What the confirmation sheet shows and does. */
export interface PhysicalWithdrawSheetArgs {
  request: ConfirmPhysicalWithdrawalModel;
  answer: ValidateAddressResponse;
  account: Account;
  onConfirm: () => Promise<void>;
}
