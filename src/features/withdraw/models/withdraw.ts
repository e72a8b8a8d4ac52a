/** The withdrawal request the withdrawal screen builds. */
import type { Account } from "#/features/home/models/account";
import type { GoldPrice } from "#/shared/models/gold_price";
import type { WithdrawalPaymentMethod } from "#/shared/models/withdrawal_payment_method";

export interface Withdraw {
  account: Account;
  /** The payout method chosen, none for a liquidation into the account's own balance. */
  paymentMethod: WithdrawalPaymentMethod | undefined;
  /** The amount as text, as typed. */
  liquidateAmount: string;
  /** The gold price shown when the customer confirmed. */
  goldPrice: GoldPrice | undefined;
}
