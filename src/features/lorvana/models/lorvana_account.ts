/**
 * The gold-convert accounts: the LORVAN tab's totals, the account list's query and rows, one
 * account's detail, the gold accounts that can take a new convert and the request of one.
 *
 * Amounts are the server's texts and stay texts; "contractMatuiytDate" keeps the wire spelling.
 */
import type Big from "big.js";
import { z } from "zod/mini";

import { toCurrencyFormat } from "#/core/utils/app_formatter";
import { tr } from "#/services/localization_service";
import { optionalJsonObject, optionalText } from "#/shared/models/json_fields";
import { jsonModel, type JsonOf, parseModel, writeJson } from "#/shared/models/model_parse";

export const lorvanaIndexSchema = z.object({
  totalHolding: z.string(),
  currentBuyPrice: optionalText,
  totalConvert: z.string(),
  totalValue: z.string(),
  managementFeeToDate: z.string(),
  gainLoss: z.string(),
  fiatCurrencyCode: optionalText,
});

export type LorvanaIndex = z.output<typeof lorvanaIndexSchema>;
export const LorvanaIndex = jsonModel("LorvanaIndex", lorvanaIndexSchema);

export const lorvanaAccountListQuerySchema = z.object({
  /** Epoch milliseconds, or null for an open end; both are written, null included. */
  startTime: z.nullable(z.int()),
  endTime: z.nullable(z.int()),
  gainLossType: z.int(),
});

/** The body of the account list. */
export type LorvanaAccountListQuery = z.output<typeof lorvanaAccountListQuerySchema>;
export const LorvanaAccountListQuery = jsonModel(
  "LorvanaAccountListQuery",
  lorvanaAccountListQuerySchema,
);

export const lorvanaAccountSchema = z.object({
  currentValue: z.string(),
  code: z.string(),
  id: z.string(),
  gainLoss: z.string(),
  netCashOut: z.string(),
  fiatCurrencyCode: z.string(),
});

export type LorvanaAccount = z.output<typeof lorvanaAccountSchema>;
export const LorvanaAccount = jsonModel("LorvanaAccount", lorvanaAccountSchema);

export const lorvanaDetailSchema = z.object({
  id: z.string(),
  transactionsStatus: z.string(),
  referenceId: z.string(),
  contractStartDate: z.int(),
  contractMatuiytDate: z.int(),
  total: z.string(),
  goldPrice: z.string(),
  downPaymentValue: z.string(),
  convertValue: z.string(),
  managementFee: z.string(),
  action: z.string(),
  profitRate: z.string(),
  currentValue: z.string(),
  netCashOut: z.string(),
  gainLoss: z.string(),
  terminateValue: optionalText,
  terminatePrice: optionalText,
  investedPrice: z.string(),
  investedValue: z.string(),
  terminateConvert: optionalText,
  terminateManagementFee: optionalText,
  newDailyManagementFee: z.string(),
  managementFeeStartDate: z.int(),
  fiatCurrencyCode: z.string(),
  payManagementFeesStatus: z.int(),
  uIsActive: z.string(),
  uIsPayAdvanceFeeNeeded: z.string(),
  uIsTerminated: z.string(),
  description: z.string(),
  fullPayment: z.string(),
  realGoldCount: z.number(),
  lorvanPaySummary: optionalJsonObject,
  topUpSummary: optionalJsonObject,
  lorvanLiquidateSummary: optionalJsonObject,
  lorvanTerminatedLiquidateSummary: optionalJsonObject,
});

export type LorvanaDetail = z.output<typeof lorvanaDetailSchema>;
export const LorvanaDetail = jsonModel("LorvanaDetail", lorvanaDetailSchema);

export const requestLorvanAccountSchema = z.object({
  /** Cash that may still be advanced against the account, a decimal text. */
  availableConvert: z.string(),
  id: z.string(),
  accountNo: z.string(),
  bankName: optionalText,
  accountType: z.int(),
  accountTypeName: z.string(),
  balance: z.string(),
  fiatCurrencyCode: z.string(),
  approximateValue: z.string(),
  avgCost: z.string(),
  lmeUpdateTime: z.int(),
  iconURL: optionalText,
  /** The smallest advance; any finite number (JSON cannot tell 100 from 100.0). */
  minConvert: z.number(),
});

export type RequestLorvanAccountFields = z.output<typeof requestLorvanAccountSchema>;

// The schema declares the fields; the class adds the getters (declaration merging).
export interface RequestLorvanAccount extends Readonly<RequestLorvanAccountFields> {}

/** A gold account that can take a new convert (an advance against its gold). */
export class RequestLorvanAccount {
  constructor(fields: RequestLorvanAccountFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RequestLorvanAccount {
    return new RequestLorvanAccount(
      parseModel(requestLorvanAccountSchema, json, "RequestLorvanAccount"),
    );
  }

  static is(value: unknown): value is RequestLorvanAccount {
    return value instanceof RequestLorvanAccount;
  }

  toJson(): JsonOf<RequestLorvanAccountFields> {
    return writeJson(requestLorvanAccountSchema, this);
  }

  /** "availableConvert" as money ("--" when it is not a number). */
  get displayAvailableConvert(): string {
    return toCurrencyFormat(this.availableConvert);
  }

  /** The message for an amount below "minConvert". */
  get minConvertErrorMessage(): string {
    return tr("minimum_amount_lorvan", {
      currencyCode: this.fiatCurrencyCode,
      minimumAmount: toCurrencyFormat(this.minConvert),
    });
  }
}

export const requestLorvanSchema = z.object({
  bankAccountId: z.nullable(z.string()),
  bankAccountNo: z.nullable(z.string()),
  vessaId: z.string(),
  /** The amount as a decimal text (`payMoneyText`). */
  payMoney: z.string(),
  EWalletId: z.nullable(z.string()),
  payoutMethod: z.int(),
  payoutAccountId: z.nullable(z.string()),
});

/** The body of "/LORVANA/RequestLORVAN", under its wire keys. */
export type RequestLorvan = z.output<typeof requestLorvanSchema>;
export const RequestLorvan = jsonModel("RequestLorvan", requestLorvanSchema);

/** The payout method fields that a request reads. */
export interface RequestLorvanPayout {
  readonly id: string;
  readonly accountNo: string;
  /** 6 a bank account, 7 an e-wallet, 9 a cryptocurrency wallet. */
  readonly accountType: number;
  readonly payoutMethod: number;
}

/** The amount as the server reads it: "250.0" when whole, else its shortest digits ("1234.5"). */
export function payMoneyText(amount: Big): string {
  const text = amount.toFixed();
  return text.includes(".") ? text : `${text}.0`;
}

/**
 * The body of a new convert: the payout method's id goes under the key of its account type
 * (with the account number for a bank account), every other key null.
 */
export function requestLorvanOf(
  payout: RequestLorvanPayout,
  account: Pick<RequestLorvanAccountFields, "id">,
  amount: Big,
): RequestLorvan {
  const bank = payout.accountType === 6;
  return {
    bankAccountId: bank ? payout.id : null,
    bankAccountNo: bank ? payout.accountNo : null,
    vessaId: account.id,
    payMoney: payMoneyText(amount),
    EWalletId: payout.accountType === 7 ? payout.id : null,
    payoutMethod: payout.payoutMethod,
    payoutAccountId: payout.accountType === 9 ? payout.id : null,
  };
}
