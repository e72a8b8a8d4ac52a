/** The gold-transfer order the transfer screen builds. */
import type { Account } from "#/features/home/models/account";
import type { GoldPrice } from "#/shared/models/gold_price";

import type { Receiver } from "./receiver";

export interface TransferPaymentDetail {
  account: Account;
  receiver: Receiver;
  /** The amount as text with 2 decimals. */
  amount: string;
  /** The weight in grams as text with 5 decimals. */
  weight: string;
  /** True when the customer entered an amount, false when a weight. */
  byAmount: boolean;
  description: string;
  goldPrice: GoldPrice | undefined;
}
