/**
 * A payout method with its receiving account, offered when money leaves an account. Missing
 * texts read as empty, "lmeUpdateTime" as 0 and "settlementPayoutMethod" as -1; "accountType",
 * "payoutMethod" and "payoutDestinationProviderType" are required.
 */
import { z } from "zod/mini";

import { optionalText, textOr } from "./json_fields";
import { type JsonOf, parseModel, writeJson } from "./model_parse";

function intOr(fallback: number) {
  return z.pipe(
    z.nullish(z.int()),
    z.transform((value) => value ?? fallback),
  );
}

const withdrawalPaymentMethodFieldsSchema = z.object({
  id: textOr(""),
  accountNo: textOr(""),
  bankName: textOr(""),
  accountType: z.int(),
  accountTypeName: textOr(""),
  accountCurrency: optionalText,
  balance: optionalText,
  fiatCurrencyCode: textOr(""),
  minValue: optionalText,
  approximateValue: optionalText,
  avgCost: optionalText,
  lmeUpdateTime: intOr(0),
  iconURL: optionalText,
  payoutMethod: z.int(),
  payoutDestinationProviderType: z.int(),
  payoutDestinationProviderTypeName: textOr(""),
  settlementPayoutMethod: intOr(-1),
  settlementPayoutMethodName: optionalText,
});

export type WithdrawalPaymentMethodFields = z.output<typeof withdrawalPaymentMethodFieldsSchema>;

// The schema declares the fields; the class adds the behaviour (declaration merging).
export interface WithdrawalPaymentMethod extends Readonly<WithdrawalPaymentMethodFields> {}

export class WithdrawalPaymentMethod {
  constructor(fields: WithdrawalPaymentMethodFields) {
    Object.assign(this, fields);
  }

  /** The receiving account's label, by account type (3 float, 6 bank, 7 e-wallet, 9 wallet). */
  getDisplayName(): string {
    switch (this.accountType) {
      case 3:
        return this.accountTypeName;
      case 6:
        return `${this.bankName} - ${this.accountNo}`;
      case 7:
        return this.bankName;
      case 9:
        return this.accountNo;
      default:
        return "-";
    }
  }

  static fromJson(json: unknown): WithdrawalPaymentMethod {
    return new WithdrawalPaymentMethod(
      parseModel(withdrawalPaymentMethodFieldsSchema, json, "WithdrawalPaymentMethod"),
    );
  }

  toJson(): JsonOf<WithdrawalPaymentMethodFields> {
    return writeJson(withdrawalPaymentMethodFieldsSchema, this);
  }
}
