/**
 * Paying into and out of a gold convert: the repayment and management-fee previews, the
 * termination preview, request and list rows, and the instant payments to shop merchants.
 *
 * Texts stay the server's texts; values the Parts give as numbers accept any finite number.
 */
import { z } from "zod/mini";

import {
  jsonObject,
  listOr,
  numberOr,
  optionalInt,
  optionalJsonObject,
  optionalText,
  textOr,
} from "#/shared/models/json_fields";
import { jsonModel } from "#/shared/models/model_parse";

export const payConvertDetailSchema = z.object({
  goldConvertCode: z.string(),
  currentConvert: z.string(),
  fullManagementFee: z.string(),
  convertPayment: z.string(),
  newConvert: z.string(),
  newDailyManagementFee: z.string(),
  paymentAmount: z.string(),
  adminFee: z.string(),
  totalPayment: z.string(),
  paymentCurrency: textOr("USD"),
});

export type PayConvertDetail = z.output<typeof payConvertDetailSchema>;
export const PayConvertDetail = jsonModel("PayConvertDetail", payConvertDetailSchema);

export const payManagementFeeDetailSchema = z.object({
  goldConvertCode: z.string(),
  paymentAmount: z.string(),
  adminFee: z.string(),
  totalPayment: z.string(),
  fiatCurrencyCode: z.string(),
  paymentCurrency: textOr("USD"),
});

export type PayManagementFeeDetail = z.output<typeof payManagementFeeDetailSchema>;
export const PayManagementFeeDetail = jsonModel(
  "PayManagementFeeDetail",
  payManagementFeeDetailSchema,
);

function presentText(value: string | number | null | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  return String(value);
}

/**
 * The termination preview. The value and weight texts fall back from the cash-out figures to
 * the balance that goes to the VESSA account, then to "0".
 */
export const lorvanaTerminateDetailSchema = z.pipe(
  z.object({
    netCashOutAmount: optionalNumberOrText(),
    balanceToVESSAValue: optionalNumberOrText(),
    netCashOutWeight: optionalNumberOrText(),
    balanceToVESSAWeight: optionalNumberOrText(),
    fiatCurrencyCode: z.string(),
    totalHolding: numberOr(0),
    goldPrice: numberOr(0),
    downPaymentAmount: numberOr(0),
    terminateValue: numberOr(0),
    netGainLossAmount: numberOr(0),
    currentConvert: numberOr(0),
    profitAmount: numberOr(0),
    payoutMethods: listOr(jsonObject),
  }),
  z.transform(({ balanceToVESSAValue, balanceToVESSAWeight, ...json }) => ({
    value: presentText(json.netCashOutAmount) ?? presentText(balanceToVESSAValue) ?? "0",
    weight: presentText(json.netCashOutWeight) ?? presentText(balanceToVESSAWeight) ?? "0",
    fiatCurrencyCode: json.fiatCurrencyCode,
    totalHolding: json.totalHolding,
    goldPrice: json.goldPrice,
    downPaymentAmount: json.downPaymentAmount,
    terminateValue: json.terminateValue,
    netGainLossAmount: json.netGainLossAmount,
    currentConvert: json.currentConvert,
    profitAmount: json.profitAmount,
    netCashOutAmount: asNumber(json.netCashOutAmount),
    netCashOutWeight: asNumber(json.netCashOutWeight),
    payoutMethods: json.payoutMethods,
  })),
);

/** A figure the server sends as a number or as its text. */
function optionalNumberOrText() {
  return z.optional(z.nullable(z.union([z.number(), z.string()])));
}

function asNumber(value: string | number | null | undefined): number {
  if (typeof value === "number") return value;
  const parsed = typeof value === "string" ? Number(value) : Number.NaN;
  return Number.isFinite(parsed) ? parsed : 0;
}

export type LorvanaTerminateDetail = z.output<typeof lorvanaTerminateDetailSchema>;
export const LorvanaTerminateDetail = jsonModel(
  "LorvanaTerminateDetail",
  lorvanaTerminateDetailSchema,
);

export const lorvanaTerminationRequestSchema = z.object({
  lorvanId: z.string(),
  terminateType: z.int(),
  terminateReason: z.string(),
  payoutAccountId: z.string(),
  payoutMethod: z.int(),
});

/** The body of "/LORVANA/LorvanTerminator"; the PIN travels in a header, never here. */
export type LorvanaTerminationRequest = z.output<typeof lorvanaTerminationRequestSchema>;
export const LorvanaTerminationRequest = jsonModel(
  "LorvanaTerminationRequest",
  lorvanaTerminationRequestSchema,
);

export const lorvanaTerminateSchema = z.object({
  customerId: z.string(),
  fullName: z.string(),
  secondaryName: optionalText,
  idNumber: z.string(),
  contactPerson: optionalText,
  id: z.string(),
  lorvanId: z.string(),
  terminationCode: z.string(),
  lorvanaCode: z.string(),
  liquidateCode: z.string(),
  createTime: z.int(),
  returnAmountOnTermination: z.number(),
  fiatCurrencyCode: z.string(),
  terminateTo: z.int(),
  terminateToName: z.string(),
  paymentStatus: z.int(),
  paymentStatusName: z.string(),
  transactionType: z.int(),
});

/** One terminated convert of the termination list. */
export type LorvanaTerminate = z.output<typeof lorvanaTerminateSchema>;
export const LorvanaTerminate = jsonModel("LorvanaTerminate", lorvanaTerminateSchema);

export const instantLorvanSchema = z.object({
  transactionId: z.string(),
  shopMerchantChannelId: z.string(),
  shopMerchantChannelName: z.string(),
  fiatCurrencyId: z.string(),
  fiatCurrencyCode: z.string(),
  customerId: z.string(),
  goldAccountId: z.string(),
  purchaseAmount: z.number(),
  requireAmountForLORVAN: z.number(),
  vessaBalance: z.number(),
  spotGoldPrice: z.number(),
  usdExchangeRate: z.number(),
  merchantFiatCurrencyGoldPrice: z.number(),
  /** The payment options, as the server sent them. */
  paymentOptions: listOr(jsonObject),
});

/** An instant payment request with its payment options. */
export type InstantLorvan = z.output<typeof instantLorvanSchema>;
export const InstantLorvan = jsonModel("InstantLorvan", instantLorvanSchema);

export const instantLorvanDetailSchema = z.object({
  shopMerchantName: z.string(),
  transactionAmount: z.number(),
  fiatCurrencyId: z.string(),
  fiatCurrencyCode: z.string(),
  paymentAmount: z.number(),
  paymentTime: optionalInt,
  paymentMethod: z.string(),
  paymentRef: optionalText,
  transactionId: z.string(),
  status: z.string(),
  requireTopUp: z.boolean(),
  fpxPayload: optionalJsonObject,
  lorvanId: optionalText,
  isExternalPaymentProvider: z.boolean(),
  redirectUrl: optionalText,
});

/** A confirmed instant payment. */
export type InstantLorvanDetail = z.output<typeof instantLorvanDetailSchema>;
export const InstantLorvanDetail = jsonModel("InstantLorvanDetail", instantLorvanDetailSchema);

export const instantLorvanPaymentSchema = z.object({
  id: z.string(),
  customerId: z.string(),
  shopMerchantId: z.string(),
  shopMerchantChannelId: z.string(),
  shopOwnerId: z.string(),
  name: z.string(),
  requestRef: optionalText,
  paymentRef: optionalText,
  status: z.int(),
  statusName: z.string(),
  lmePrice: z.number(),
  usdExchangeRate: z.number(),
  lorvanRatio: z.number(),
  fiatCurrencyId: z.string(),
  fiatCurrencyCode: z.string(),
  transactionFiatAmount: z.number(),
  paymentFiatAmount: z.number(),
  topUpRequestId: optionalText,
  topUpCode: optionalText,
  lorvanId: optionalText,
  lorvanCode: optionalText,
  rewardMORAVOrderId: optionalText,
  rewardMORAVOrderCode: optionalText,
  createTime: z.int(),
  paymentFiatCurrencyCode: z.string(),
  paymentFromAccountNo: optionalText,
  /** The rewards of the payment, as the server sent them. */
  moravRewards: z.optional(z.unknown()),
  vessaRewards: z.optional(z.unknown()),
});

/** One instant payment transaction. */
export type InstantLorvanPayment = z.output<typeof instantLorvanPaymentSchema>;
export const InstantLorvanPayment = jsonModel("InstantLorvanPayment", instantLorvanPaymentSchema);
