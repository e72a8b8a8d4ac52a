/**
 * The gold-convert accounts: the LORVAN tab's totals, the account list's query and rows, one
 * account's detail, the gold accounts that can take a new convert and the request of one.
 *
 * Amounts are the server's texts and stay texts; "contractMatuiytDate" keeps the wire spelling.
 */
import Big from "big.js";
import { z } from "zod/mini";

import { toCurrencyFormat } from "#/core/utils/app_formatter";
import { tr } from "#/services/localization_service";
import { optionalOf, optionalText, textOr } from "#/shared/models/json_fields";
import {
  everyKey,
  jsonModel,
  type JsonOf,
  parseModel,
  writeJson,
} from "#/shared/models/model_parse";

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

/** How a gain or loss figure is coloured: its own colour, or the text's. */
export type GainLossTone = "neutral" | "gain" | "loss";

/**
 * Exactly "0.00" is neutral; a number above zero is a gain; anything else (0, "-0.00", a text
 * that is not a number) reads as a loss.
 */
export function gainLossTone(text: string): GainLossTone {
  if (text === "0.00") return "neutral";
  const value = decimalOrUndefined(text);
  return value !== undefined && value.gt(0) ? "gain" : "loss";
}

/** A decimal text as big.js, or undefined when it is not a number. */
export function decimalOrUndefined(text: string | null | undefined): Big | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    return new Big(text.trim());
  } catch {
    return undefined;
  }
}

export type LorvanaAccount = z.output<typeof lorvanaAccountSchema>;
export const LorvanaAccount = {
  ...jsonModel("LorvanaAccount", lorvanaAccountSchema),
  /** The colour of the row's gain or loss figure. */
  getNetCashColor(account: Pick<LorvanaAccount, "gainLoss">): GainLossTone {
    return gainLossTone(account.gainLoss);
  },
};

export const lorvanPaySummarySchema = z.object({
  transactionId: z.string(),
  transactionCode: z.string(),
  transactionAmount: z.number(),
  currencyCode: z.string(),
  statusName: z.string(),
  status: z.int(),
  paymentTypeName: z.string(),
  paymentType: z.int(),
  paymentFrom: z.string(),
  paymentTo: z.string(),
  createTime: z.int(),
});

/** The shop payment that an advance paid. */
export type LorvanPaySummary = z.output<typeof lorvanPaySummarySchema>;
export const LorvanPaySummary = jsonModel("LorvanPaySummary", lorvanPaySummarySchema);

export const lorvanTopUpSummarySchema = z.object({
  id: z.string(),
  transactionStatus: z.int(),
  transactionStatusName: z.string(),
  referenceNo: z.string(),
  createTime: z.int(),
  goldAccountNo: z.string(),
  fiatCurrencyCode: z.string(),
  total: z.string(),
  paymentMethodName: z.string(),
});

/** The top-up linked to an advance. */
export type LorvanTopUpSummary = z.output<typeof lorvanTopUpSummarySchema>;
export const LorvanTopUpSummary = jsonModel("LorvanTopUpSummary", lorvanTopUpSummarySchema);

export const lorvanLiquidateSummarySchema = everyKey(
  z.object({
    transactionType: z.int(),
    transactionId: optionalText,
    liquidateId: optionalText,
    terminatedId: optionalText,
    transactionCode: optionalText,
    transactionStatus: optionalText,
    paymentStatus: textOr(""),
    receiveAmount: z.number(),
    paymentRefNo: optionalText,
    paymentMethod: optionalText,
    createTime: z.int(),
    receiveTime: z.int(),
    paymentFiatCurrencyCode: optionalText,
  }),
);

/** A liquidation linked to an advance, or the payout of its termination. */
export type LorvanLiquidateSummary = z.output<typeof lorvanLiquidateSummarySchema>;
export const LorvanLiquidateSummary = jsonModel(
  "LorvanLiquidateSummary",
  lorvanLiquidateSummarySchema,
);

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
  lorvanPaySummary: optionalOf(lorvanPaySummarySchema),
  topUpSummary: optionalOf(lorvanTopUpSummarySchema),
  lorvanLiquidateSummary: optionalOf(lorvanLiquidateSummarySchema),
  lorvanTerminatedLiquidateSummary: optionalOf(lorvanLiquidateSummarySchema),
});

export type LorvanaDetailFields = z.output<typeof lorvanaDetailSchema>;

/** One figure of the account detail: its translated title and its amount text. */
export interface LorvanaFigure {
  readonly title: string;
  readonly value: string | undefined;
}

// The schema declares the fields; the class adds the derived members (declaration merging).
export interface LorvanaDetail extends Readonly<LorvanaDetailFields> {}

/**
 * One gold convert. Five figures switch once the account is terminated ("uIsTerminated" "1"):
 * the headline, the current value, the management fee, the convert value and the gold price.
 */
export class LorvanaDetail {
  constructor(fields: LorvanaDetailFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LorvanaDetail {
    return new LorvanaDetail(parseModel(lorvanaDetailSchema, json, "LorvanaDetail"));
  }

  static is(value: unknown): value is LorvanaDetail {
    return value instanceof LorvanaDetail;
  }

  toJson(): JsonOf<LorvanaDetailFields> {
    return writeJson(lorvanaDetailSchema, this);
  }

  get isTerminated(): boolean {
    return this.uIsTerminated === "1";
  }

  get isActive(): boolean {
    return this.uIsActive === "1";
  }

  get isPayAdvanceFeeNeeded(): boolean {
    return this.uIsPayAdvanceFeeNeeded === "1";
  }

  /** A convert without management fee: a rate that is not empty and reads as zero. */
  get isLorvanNoMf(): boolean {
    if (this.profitRate.trim() === "") return false;
    return decimalOrUndefined(this.profitRate)?.eq(0) === true;
  }

  getGainLossColor(): GainLossTone {
    return gainLossTone(this.gainLoss);
  }

  get convertFigure(): LorvanaFigure {
    return this.isTerminated
      ? { title: tr("tv_terminate_convert"), value: this.terminateConvert }
      : { title: tr("tv_advance_value"), value: this.convertValue };
  }

  get currentFigure(): LorvanaFigure {
    return this.isTerminated
      ? { title: tr("tv_terminated_value"), value: this.terminateValue }
      : { title: tr("tv_current_value"), value: this.currentValue };
  }

  get managementFeeFigure(): LorvanaFigure {
    return this.isTerminated
      ? { title: tr("tv_terminate_management_fee"), value: this.terminateManagementFee }
      : { title: tr("tv_advance_fee"), value: this.managementFee };
  }

  get downPaymentFigure(): LorvanaFigure {
    return this.isTerminated
      ? { title: tr("tv_invested_value"), value: this.investedValue }
      : { title: tr("convert_value"), value: this.downPaymentValue };
  }

  get goldPriceFigure(): LorvanaFigure {
    return this.isTerminated
      ? { title: tr("terminate_price_gram"), value: this.terminatePrice }
      : { title: tr("tv_gold_price_details"), value: this.goldPrice };
  }
}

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
