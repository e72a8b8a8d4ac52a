/**
 * One account that can receive a termination payout, as a termination preview lists it under
 * each payout method. Only what the account chooser shows is declared so far: the kind's name
 * and the one-line label (`selectionDetailLine`), with the keys that label is made of.
 */
import { z } from "zod/mini";

import { optionalText } from "#/shared/models/json_fields";
import { type JsonOf, parseModel, writeJson } from "#/shared/models/model_parse";

/** The termination method of an account the server knows by its id, not by a number. */
export const TERMINATION_METHOD_BY_ID = 3;

const payoutAccountSchema = z.object({
  displayName: z.string(),
  fiatCurrencyCode: z.string(),
  accountNo: z.string(),
  bankName: optionalText,
  accountTypeName: z.string(),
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
   * The account's label, shown as it is: the bank name alone for an account known by its id;
   * "Bank A (123) - MYR" with a bank name; else "Savings - MYR".
   */
  get selectionDetailLine(): string {
    if (this.terminationMethod === TERMINATION_METHOD_BY_ID) return this.bankName ?? "";
    if (this.bankName) return `${this.bankName} (${this.accountNo}) - ${this.fiatCurrencyCode}`;
    return `${this.displayName} - ${this.fiatCurrencyCode}`;
  }
}
