/**
 * What a gold plan's purchase reads: the MORAV totals of the tab, the products on sale, the
 * price sheet of one product, the order preview and the purchase that a MORAV voucher gives.
 *
 * Wire texts (prices, amounts, rates) stay texts in the server's own form; the totals of the
 * summary arrive as numbers and stay numbers (any finite number). Required keys fail the
 * parse when missing or null; the optional ones read undefined.
 */
import { z } from "zod/mini";

import { StringFormatter } from "#/core/utils/app_formatter";
import { tr } from "#/services/localization_service";
import { DocumentLink } from "#/shared/models/document_link";
import {
  listOr,
  optionalInt,
  optionalNumber,
  optionalOf,
  optionalText,
} from "#/shared/models/json_fields";
import { everyKey, jsonModel } from "#/shared/models/model_parse";

/** The MORAV totals with their product lines (declared with the lines' display order). */
export { MoravSummary } from "./morav_summary";

export const moravProductSchema = z.object({
  /** The product name that the purchase calls send back. */
  name: z.string(),
  isNoMF: z.boolean(),
  isAdvancePay: z.boolean(),
  limitedTimeOnly: z.boolean(),
  shortDescription: optionalText,
  longDescription: optionalText,
  availableUnitsForPurchase: optionalInt,
  isProductAvailable: z.boolean(),
  productUnavailableReason: optionalText,
  displayName: optionalText,
});

export type MoravProduct = z.output<typeof moravProductSchema>;
export const MoravProduct = jsonModel("MoravProduct", moravProductSchema);

export const moravInfoSchema = z.object({
  sellPricePerUnitInUsd: z.string(),
  sellPricePerUnit: z.string(),
  sellPricePerGramInUsd: z.string(),
  sellPricePerGram: z.string(),
  managementFeePerUnitInUsd: z.string(),
  managementFeePerUnit: z.string(),
  baseCurrencyCode: z.string(),
  exchangeRate: z.string(),
  lmePrice: z.string(),
  maxUnitsLimit: z.string(),
  minUnitsLimit: z.string(),
  priceValidBefore: z.int(),
});

export type MoravInfo = z.output<typeof moravInfoSchema>;
export const MoravInfo = jsonModel("MoravInfo", moravInfoSchema);

const UNIT_LIMIT = /^\d+$/;

/** A unit limit of a price sheet: its value when the text is all decimal digits, else 0. */
export function unitLimitOf(text: string | undefined): number {
  return text !== undefined && UNIT_LIMIT.test(text) ? Number(text) : 0;
}

/** The keys that the order preview and a voucher's purchase share, "voucherCode" apart. */
const purchaseKeys = {
  downPaymentAmountInUsd: z.string(),
  baseCurrencyCode: z.string(),
  downPaymentAmountInBase: z.string(),
  managementFeeInBase: z.string(),
  totalInBase: z.string(),
  paymentCurrencyCode: z.string(),
  totalInPaymentCurrency: z.string(),
  isAdvancePay: z.boolean(),
  paymentMethod: z.int(),
  priceValidBefore: z.int(),
  sellPricePerGramInUsd: optionalText,
  sellPricePerGram: optionalText,
};

const agreementListOMSchema = z.object({
  documentLinks: listOr(everyKey(DocumentLink.schema)),
});

export type AgreementListOM = z.output<typeof agreementListOMSchema>;

export const moravPurchaseInfoSchema = z.object({
  ...purchaseKeys,
  voucherCode: optionalText,
  /** Any JSON number (a fractional rate). */
  usdExchangeRate: optionalNumber,
  agreementListOM: optionalOf(everyKey(agreementListOMSchema)),
});

export type MoravPurchaseInfo = z.output<typeof moravPurchaseInfoSchema>;
export const MoravPurchaseInfo = {
  ...jsonModel("MoravPurchaseInfo", moravPurchaseInfoSchema),
  /** The base currency and the down payment in money format. */
  downPaymentAmount: (info: MoravPurchaseInfo): string =>
    `${info.baseCurrencyCode} ${StringFormatter.toCurrencyFormat(info.downPaymentAmountInBase)}`,
  managementFeeAmount: (info: MoravPurchaseInfo): string =>
    `${info.baseCurrencyCode} ${StringFormatter.toCurrencyFormat(info.managementFeeInBase)}`,
  /** What is paid: the payment currency and its total in money format. */
  totalPaymentAmount: (info: MoravPurchaseInfo): string =>
    `${info.paymentCurrencyCode} ${StringFormatter.toCurrencyFormat(info.totalInPaymentCurrency)}`,
};

/** Declared in the wire order, which `toJson` keeps: the code sits after "isAdvancePay". */
export const voucherDetailSchema = z.object({
  downPaymentAmountInUsd: purchaseKeys.downPaymentAmountInUsd,
  baseCurrencyCode: purchaseKeys.baseCurrencyCode,
  downPaymentAmountInBase: purchaseKeys.downPaymentAmountInBase,
  managementFeeInBase: purchaseKeys.managementFeeInBase,
  totalInBase: purchaseKeys.totalInBase,
  paymentCurrencyCode: purchaseKeys.paymentCurrencyCode,
  totalInPaymentCurrency: purchaseKeys.totalInPaymentCurrency,
  isAdvancePay: purchaseKeys.isAdvancePay,
  /** The code the redemption sends (the server's, not the one typed). */
  voucherCode: z.string(),
  paymentMethod: purchaseKeys.paymentMethod,
  priceValidBefore: purchaseKeys.priceValidBefore,
  sellPricePerGramInUsd: purchaseKeys.sellPricePerGramInUsd,
  sellPricePerGram: purchaseKeys.sellPricePerGram,
});

/** The purchase that a MORAV voucher gives. */
export type VoucherDetail = z.output<typeof voucherDetailSchema>;
export const VoucherDetail = {
  ...jsonModel("VoucherDetail", voucherDetailSchema),
  /** The base currency and the down payment in it, in money format. */
  downPaymentAmountInBaseCurrency: (detail: VoucherDetail): string =>
    `${detail.baseCurrencyCode} ${StringFormatter.toCurrencyFormat(detail.downPaymentAmountInBase)}`,
  downPaymentAmountInUsdCurrency: (detail: VoucherDetail): string =>
    `${tr("usd")} ${StringFormatter.toCurrencyFormat(detail.downPaymentAmountInUsd)}`,
  /** The voucher's value in its own currency. */
  totalAmountWithCurrency: (detail: VoucherDetail): string =>
    `${detail.paymentCurrencyCode} ${StringFormatter.toCurrencyFormat(detail.totalInPaymentCurrency)}`,
};
