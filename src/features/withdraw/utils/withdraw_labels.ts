/**
 * The withdrawal's payout codes and labels: the fixed names of the payout method codes, which
 * codes pay into a bank account, and the source and destination labels of the confirmation.
 */
import Big from "big.js";

import type { AccountSelectorType } from "#/core/utils/enums";
import {
  type Account,
  COMMISSION_ACCOUNT_TYPE,
  FLOAT_ACCOUNT_TYPE,
} from "#/features/home/models/account";
import type { WithdrawalPaymentMethod } from "#/shared/models/withdrawal_payment_method";

/** The fixed names of the payout method codes, where no method of the code names it. */
const PAYOUT_METHOD_NAMES: Readonly<Record<number, string>> = {
  0: "Bank Account",
  1: "VESSA",
  2: "Float Account",
  3: "E-Wallet",
  4: "To Third-Party Bank Account",
  5: "To Tarsel Bank Account",
  6: "Credit Balance",
  7: "Cryptocurrency",
  8: "Commission Account",
};

/** Payouts into a bank account: the confirmation asks the customer to agree to the notes. */
const BANK_PAYOUT_CODES: readonly number[] = [0, 4, 5];

export function payoutMethodName(code: number): string {
  return PAYOUT_METHOD_NAMES[code] ?? "Unknown";
}

export function isBankPayout(method: WithdrawalPaymentMethod | undefined): boolean {
  return method !== undefined && BANK_PAYOUT_CODES.includes(method.payoutMethod);
}

/** The screen's account list by its route flags: liquidate wins over commission. */
export function selectorTypeOf(liquidate: boolean, commission: boolean): AccountSelectorType {
  if (liquidate) return "liquidate";
  return commission ? "commissionWithdrawal" : "withdrawal";
}

/** The transaction type whose payout methods the screen offers. */
export function payoutTransactionTypeOf(type: AccountSelectorType): number {
  switch (type) {
    case "liquidate":
      return 14;
    case "withdrawal":
      return 21;
    case "commissionWithdrawal":
      return 34;
    default:
      throw new Error(`WithdrawController: unsupported AccountSelectorType ${type}`);
  }
}

/** Float and commission accounts are withdrawn from themselves; the others are liquidated. */
export function withdrawsFromItself(account: Pick<Account, "accountType">): boolean {
  return (
    account.accountType === FLOAT_ACCOUNT_TYPE || account.accountType === COMMISSION_ACCOUNT_TYPE
  );
}

/** A decimal of a text, or undefined for a text that is not a number. */
export function decimalOf(text: string): Big | undefined {
  try {
    return new Big(text.trim());
  } catch {
    return undefined;
  }
}

/** The distinct payout codes of `methods`, in the order they first appear. */
export function payoutTypesOf(methods: readonly WithdrawalPaymentMethod[]): number[] {
  return [...new Set(methods.map((method) => method.payoutMethod))];
}

/** A payout code's name: the type name of its first method, else the code's fixed name. */
export function payoutTypeName(code: number, methods: readonly WithdrawalPaymentMethod[]): string {
  const name = methods.find((method) => method.payoutMethod === code)?.accountTypeName;
  return name !== undefined && name !== "" ? name : payoutMethodName(code);
}

export function fromAccountLabel(account: Account): string {
  return withdrawsFromItself(account)
    ? account.accountTypeName
    : `${account.accountTypeName}\n${account.accountNo}`;
}

export function toAccountLabel(method: WithdrawalPaymentMethod | undefined): string {
  return method === undefined ? "-" : method.getDisplayName();
}
