/**
 * A liquidation or withdrawal ("/Liquidate/Detail"); the LORVANA termination detail is read
 * through it too, from a re-keyed copy. "paymentAmount" and "balance" are kept as text (a
 * number arrives as its text form).
 */
import { z } from "zod/mini";

import { StringFormatter } from "#/core/utils/app_formatter";
import { tr } from "#/services/localization_service";
import { optionalInt, optionalText } from "#/shared/models/json_fields";
import { parseModel } from "#/shared/models/model_parse";
import { Transaction, transactionDocumentsSchema } from "#/shared/models/transaction";

/** Transaction types shown as a withdrawal (float, commission, automatic commission). */
const WITHDRAWAL_TYPES: readonly number[] = [21, 34, 41];
/** Withdrawals out of the commission account (manual and automatic). */
const COMMISSION_TYPES: readonly number[] = [34, 41];
/** A liquidation paid into the float account. */
const LIQUIDATE_TO_FLOAT = 22;

const optionalNumberText = z.pipe(
  z.nullish(z.union([z.string(), z.number()])),
  z.transform((value) => (value === null || value === undefined ? undefined : String(value))),
);

const withdrawDetailSchema = z.object({
  transactionStatusName: z.string(),
  referenceNo: z.string(),
  transactionType: z.int(),
  createTime: z.int(),
  fromAccountName: optionalText,
  fiatCurrencyCode: z.string(),
  total: optionalText,
  paymentCurrencyName: optionalText,
  bankName: optionalText,
  bankAccountNo: optionalText,
  transactionDocuments: transactionDocumentsSchema,
  paymentStatus: optionalInt,
  paymentStatusName: optionalText,
  paymentAmount: optionalNumberText,
  balance: optionalNumberText,
  paymentCurrencyCode: optionalText,
});

type WithdrawDetailKeys = z.output<typeof withdrawDetailSchema>;

export interface WithdrawDetail extends Readonly<
  Omit<WithdrawDetailKeys, "referenceNo" | "fiatCurrencyCode" | "transactionDocuments">
> {}

export class WithdrawDetail extends Transaction {
  get title(): string {
    return WITHDRAWAL_TYPES.includes(this.transactionType) ? tr("withdrawal") : tr("liquidate");
  }

  get from(): string {
    if (COMMISSION_TYPES.includes(this.transactionType)) return tr("commission_account");
    return this.fromAccountName ?? "-";
  }

  /** The payout's currency when the server names one, else the transaction's. */
  get displayCurrencyCode(): string {
    const code = this.paymentCurrencyCode;
    return code !== undefined && code !== "" ? code : this.fiatCurrencyCode;
  }

  /** Where the money goes: the float account, or "bank (account no) - currency". */
  get to(): string {
    if (this.transactionType === LIQUIDATE_TO_FLOAT) return "Float Account";
    return `${this.bankName ?? ""} (${this.bankAccountNo ?? ""}) - ${this.displayCurrencyCode}`;
  }

  get paymentStatusNameDisplay(): string {
    if (this.paymentStatusName === "Paid") return tr("Approved");
    return this.paymentStatusName ?? "";
  }

  /** The amount paid out when known, else the total, as money. */
  override get displayValue(): string {
    const amount = this.paymentAmount ?? this.total;
    return `${this.displayCurrencyCode} ${StringFormatter.toCurrencyFormat(amount)}`;
  }

  /** The amount paid so far as money, or "0" when none is known. */
  get paymentAmountCurrency(): string {
    return this.withCurrency(this.paymentAmount);
  }

  /** The balance still due as money, or "0" when none is known. */
  get balanceCurrency(): string {
    return this.withCurrency(this.balance);
  }

  private withCurrency(amount: string | undefined): string {
    if (amount === undefined) return "0";
    return `${this.displayCurrencyCode} ${StringFormatter.toCurrencyFormat(amount)}`;
  }

  static fromJson(json: unknown): WithdrawDetail {
    const fields = parseModel(withdrawDetailSchema, json, "WithdrawDetail");
    return Object.assign(
      new WithdrawDetail({
        referenceNo: fields.referenceNo,
        dateTime: fields.createTime,
        weight: undefined,
        transferChargesWeight: undefined,
        goldPrice: undefined,
        description: undefined,
        fiatCurrencyCode: fields.fiatCurrencyCode,
        showTransferCharges: false,
        value: fields.total,
        fromAccount: fields.fromAccountName,
        toAccount: fields.bankAccountNo,
        payData: undefined,
        transactionDocuments: fields.transactionDocuments,
      }),
      fields,
    );
  }
}
