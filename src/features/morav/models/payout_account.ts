/**
 * The payout choice of both terminations (a gold plan's and a gold convert's): the payout
 * methods a termination preview offers, each with the customer's accounts that can receive
 * the money, and the rule that turns them into the choice a termination screen shows.
 *
 * Invariants of the choice (`offerPayoutMethods`):
 * - A method without accounts is never offered, so its name never reaches the method sheet.
 * - Accounts are grouped by their own `payoutMethod` code, not by the method that carried
 *   them: two offered methods with the same code list the accounts of both.
 * - An account is chosen by its position among the chosen method's accounts, never by its
 *   position in the list of every account.
 */
import { z } from "zod/mini";

import { optionalText } from "#/shared/models/json_fields";
import { everyKey, type JsonOf, parseModel, writeJson } from "#/shared/models/model_parse";

/** The termination method of a bank account. */
export const TERMINATION_METHOD_BANK = 2;
/** The termination method of an account the server knows by its id, not by a number. */
export const TERMINATION_METHOD_BY_ID = 3;

const payoutAccountSchema = z.object({
  id: z.string(),
  displayName: z.string(),
  fiatCurrencyCode: z.string(),
  accountNo: z.string(),
  accountHolderName: optionalText,
  bankName: optionalText,
  accountType: z.int(),
  accountTypeName: z.string(),
  payoutMethod: z.int(),
  payoutDestinationProviderType: z.int(),
  terminationMethod: z.int(),
});

export type PayoutAccountFields = z.output<typeof payoutAccountSchema>;

export interface PayoutAccount extends Readonly<PayoutAccountFields> {}

export class PayoutAccount {
  constructor(fields: PayoutAccountFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PayoutAccount {
    return new PayoutAccount(parseModel(payoutAccountSchema, json, "PayoutAccount"));
  }

  toJson(): JsonOf<PayoutAccountFields> {
    return writeJson(payoutAccountSchema, this);
  }

  /**
   * The account's label, shown as it is: the bank name alone for an account known by its id
   * (its display name when it has no bank name, so the label is never empty); "Bank A (123) -
   * MYR" with a bank name; else "Savings - MYR".
   */
  get selectionDetailLine(): string {
    if (this.terminationMethod === TERMINATION_METHOD_BY_ID) {
      return this.bankName ? this.bankName : this.displayName;
    }
    if (this.bankName) return `${this.bankName} (${this.accountNo}) - ${this.fiatCurrencyCode}`;
    return `${this.displayName} - ${this.fiatCurrencyCode}`;
  }
}

const payoutAccountModel = z.pipe(
  everyKey(payoutAccountSchema),
  z.transform((fields) => new PayoutAccount(fields)),
);

const payoutMethodSchema = z.object({
  payoutMethod: z.int(),
  payoutMethodName: z.string(),
  payoutAccounts: z.array(payoutAccountModel),
});

export type PayoutMethodFields = z.output<typeof payoutMethodSchema>;

export interface PayoutMethod extends Readonly<PayoutMethodFields> {}

/** One payout method of a termination preview, with the customer's accounts for it. */
export class PayoutMethod {
  constructor(fields: PayoutMethodFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PayoutMethod {
    return new PayoutMethod(parseModel(payoutMethodSchema, json, "PayoutMethod"));
  }

  toJson(): JsonOf<PayoutMethodFields> {
    return writeJson(payoutMethodSchema, this);
  }

  /** True when one of its own accounts is a bank account (the approved banks are offered). */
  get isBankMethod(): boolean {
    return this.payoutAccounts.some((item) => item.terminationMethod === TERMINATION_METHOD_BANK);
  }
}

/** The preview's list of methods, each read as a `PayoutMethod`, in the server's order. */
export const payoutMethodList = z.array(
  z.pipe(
    everyKey(payoutMethodSchema),
    z.transform((fields) => new PayoutMethod(fields)),
  ),
);

/** What a termination screen offers: the methods with accounts, their names and accounts. */
export interface PayoutOffer {
  readonly receivedMethodNames: readonly string[];
  readonly payoutMethodList: readonly PayoutMethod[];
  readonly payoutAccountList: readonly PayoutAccount[];
}

export const NO_PAYOUT_OFFER: PayoutOffer = Object.freeze({
  receivedMethodNames: [],
  payoutMethodList: [],
  payoutAccountList: [],
});

/** The offer of a preview's methods; undefined when no method has an account. */
export function offerPayoutMethods(methods: readonly PayoutMethod[]): PayoutOffer | undefined {
  const offered = methods.filter((method) => method.payoutAccounts.length > 0);
  if (offered.length === 0) return undefined;
  return {
    receivedMethodNames: offered.map((method) => method.payoutMethodName),
    payoutMethodList: offered,
    payoutAccountList: offered.flatMap((method) => method.payoutAccounts),
  };
}

/** The accounts of the method at `methodIndex`: every offered account of its code. */
export function accountsOfMethod(offer: PayoutOffer, methodIndex: number): PayoutAccount[] {
  const method = offer.payoutMethodList[methodIndex];
  if (method === undefined) return [];
  return offer.payoutAccountList.filter((item) => item.payoutMethod === method.payoutMethod);
}

/**
 * The positions of a kept choice in a new offer: the method found again by its code and name,
 * the account by its id among that method's accounts. A choice the offer no longer holds is
 * reset (-1), the account with its method.
 */
export function keepPayoutChoice(
  before: PayoutOffer,
  after: PayoutOffer,
  methodIndex: number,
  accountIndex: number,
): { methodIndex: number; accountIndex: number } {
  const method = before.payoutMethodList[methodIndex];
  if (method === undefined) return { methodIndex: -1, accountIndex: -1 };
  const newMethod = after.payoutMethodList.findIndex(
    (item) =>
      item.payoutMethod === method.payoutMethod &&
      item.payoutMethodName === method.payoutMethodName,
  );
  if (newMethod < 0) return { methodIndex: -1, accountIndex: -1 };
  if (accountIndex < 0) return { methodIndex: newMethod, accountIndex: -1 };
  const account = accountsOfMethod(before, methodIndex)[accountIndex];
  const newAccount =
    account === undefined
      ? -1
      : accountsOfMethod(after, newMethod).findIndex((item) => item.id === account.id);
  return { methodIndex: newMethod, accountIndex: newAccount };
}
