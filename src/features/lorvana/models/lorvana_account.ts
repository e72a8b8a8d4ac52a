/**
 * The gold-convert accounts: the LORVAN tab's totals, the account list's query and rows, one
 * account's detail, the gold accounts that can take a new convert and the request of one.
 *
 * Amounts are the server's texts and stay texts; "contractMatuiytDate" keeps the wire spelling.
 */
import { z } from "zod/mini";

import { optionalJsonObject, optionalText } from "#/shared/models/json_fields";
import { jsonModel } from "#/shared/models/model_parse";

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

export interface LorvanaAccountListQueryFields {
  /** Epoch milliseconds, or null for an open end. */
  startTime: number | null;
  endTime: number | null;
  gainLossType: number;
}

/** The body of the account list; both times are written, null included. */
export class LorvanaAccountListQuery {
  readonly startTime: number | null;
  readonly endTime: number | null;
  readonly gainLossType: number;

  constructor(fields: LorvanaAccountListQueryFields) {
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.gainLossType = fields.gainLossType;
  }

  toJson(): Record<string, unknown> {
    return { startTime: this.startTime, endTime: this.endTime, gainLossType: this.gainLossType };
  }
}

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
  minConvert: z.number(),
});

export type RequestLorvanAccount = z.output<typeof requestLorvanAccountSchema>;
export const RequestLorvanAccount = jsonModel("RequestLorvanAccount", requestLorvanAccountSchema);

export interface RequestLorvanFields {
  bankAccountId: string | null;
  bankAccountNo: string | null;
  vessaId: string;
  /** The amount as typed, a text. */
  payMoney: string;
  eWalletId: string | null;
  payoutMethod: number;
  payoutAccountId: string | null;
}

/** The body of "/LORVANA/RequestLORVAN". */
export class RequestLorvan {
  readonly fields: RequestLorvanFields;

  constructor(fields: RequestLorvanFields) {
    this.fields = fields;
  }

  toJson(): Record<string, unknown> {
    const fields = this.fields;
    return {
      bankAccountId: fields.bankAccountId,
      bankAccountNo: fields.bankAccountNo,
      vessaId: fields.vessaId,
      payMoney: fields.payMoney,
      EWalletId: fields.eWalletId,
      payoutMethod: fields.payoutMethod,
      payoutAccountId: fields.payoutAccountId,
    };
  }
}
