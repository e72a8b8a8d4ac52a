/**
 * What the LORVANA convert hands its detail sheet: a leaf, so the sheet that the controller
 * opens never imports the controller back.
 */
import type Big from "big.js";

import type { WithdrawalPaymentMethod } from "#/shared/models/withdrawal_payment_method";

import type { RequestLorvanAccount } from "../models/lorvana_account";

export interface ConvertDetailInput {
  account: RequestLorvanAccount;
  payout: WithdrawalPaymentMethod;
  amount: Big;
}
