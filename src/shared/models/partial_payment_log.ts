/**
 * One payout order of a withdrawal (a withdrawal can be paid out in several parts).
 * "paymentAmount" is any JSON number (a double); the display reads it as a decimal.
 */
import { z } from "zod/mini";

import { DateFormatter, NumberFormatter } from "#/core/utils/app_formatter";

import { optionalText } from "./json_fields";
import { type JsonOf, parseModel, writeJson } from "./model_parse";

const partialPaymentLogFieldsSchema = z.object({
  id: z.string(),
  withdrawalOrderCode: z.string(),
  customerId: z.string(),
  customerName: z.string(),
  providerRef1: z.string(),
  providerRef2: z.string(),
  providerRef3: z.string(),
  payoutMethod: z.int(),
  transferToMethodName: z.string(),
  destinationAccountType: z.int(),
  destinationAccountTypeName: z.string(),
  destinationAccountId: z.string(),
  transactionType: z.int(),
  transactionTypeName: z.string(),
  transactionCode: z.string(),
  transactionId: z.string(),
  paymentFiatCurrencyId: z.string(),
  paymentFiatCurrency: z.string(),
  paymentAmount: z.number(),
  paymentRefNo: optionalText,
  status: z.int(),
  statusName: z.string(),
  systemRemark: optionalText,
  createTime: z.int(),
  paymentReceiveDate: z.int(),
});

export type PartialPaymentLogFields = z.output<typeof partialPaymentLogFieldsSchema>;

// The schema declares the fields; the class adds the behaviour (declaration merging).
export interface PartialPaymentLog extends Readonly<PartialPaymentLogFields> {}

export class PartialPaymentLog {
  constructor(fields: PartialPaymentLogFields) {
    Object.assign(this, fields);
  }

  /** When the payout order was made, local time. */
  get paymentDate(): string {
    return DateFormatter.toUTCDateTime(this.createTime);
  }

  /** "IDR 250,000.50". */
  get paymentAmountCurrency(): string {
    return `${this.paymentFiatCurrency} ${NumberFormatter.toCurrencyFormat(this.paymentAmount)}`;
  }

  static fromJson(json: unknown): PartialPaymentLog {
    return new PartialPaymentLog(
      parseModel(partialPaymentLogFieldsSchema, json, "PartialPaymentLog"),
    );
  }

  toJson(): JsonOf<PartialPaymentLogFields> {
    return writeJson(partialPaymentLogFieldsSchema, this);
  }
}
