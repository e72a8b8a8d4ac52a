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

export const requestLorvanSchema = z.object({
  bankAccountId: z.nullable(z.string()),
  bankAccountNo: z.nullable(z.string()),
  vessaId: z.string(),
  /** The amount as typed, a text. */
  payMoney: z.string(),
  EWalletId: z.nullable(z.string()),
  payoutMethod: z.int(),
  payoutAccountId: z.nullable(z.string()),
});

/** The body of "/LORVANA/RequestLORVAN", under its wire keys. */
export type RequestLorvan = z.output<typeof requestLorvanSchema>;
export const RequestLorvan = jsonModel("RequestLorvan", requestLorvanSchema);
