/**
 * VESSA Value Plus: the pricing options, a quote, one order row and one order's detail.
 *
 * Amounts, prices and rates are the server's texts. The row and the detail fill what is missing
 * (texts empty, amounts "0", numbers 0), so a sparse answer still reads; a value of another
 * type still fails. `orderStatus` 1 is pending; an answer without it reads 0.
 */
import { z } from "zod/mini";

import {
  intOr,
  jsonObject,
  listOr,
  optionalJsonObjectList,
  textOr,
} from "#/shared/models/json_fields";
import { jsonModel } from "#/shared/models/model_parse";

/** The order status of a pending order, the one the order poll waits on. */
export const VALUE_PLUS_PENDING = 1;

export const vessaValuePlusPricingOptionsSchema = z.object({
  fiatCurrencyCode: textOr(""),
  spotPrice: textOr(""),
  customerBuyPriceInFiat: textOr(""),
  usdExchangeRate: textOr(""),
  markUp: textOr(""),
  /** The raw payment-method maps; the purchase screen reads each as a payment method. */
  paymentMethods: optionalJsonObjectList,
});

export type VessaValuePlusPricingOptions = z.output<typeof vessaValuePlusPricingOptionsSchema>;
export const VessaValuePlusPricingOptions = jsonModel(
  "VessaValuePlusPricingOptions",
  vessaValuePlusPricingOptionsSchema,
);

export const vessaValuePlusQuoteSchema = z.object({
  fiatCurrencyCode: z.string(),
  amountInFiat: textOr("0"),
  weightInGram: textOr("0"),
  spotPrice: z.string(),
  customerBuyPriceInFiat: z.string(),
  usdExchangeRate: z.string(),
  markUp: z.string(),
  paymentMethod: z.int(),
  paymentMethodName: z.string(),
});

export type VessaValuePlusQuote = z.output<typeof vessaValuePlusQuoteSchema>;
export const VessaValuePlusQuote = jsonModel("VessaValuePlusQuote", vessaValuePlusQuoteSchema);

const listItemKeys = {
  id: textOr(""),
  code: textOr(""),
  requestCode: textOr(""),
  orderStatus: intOr(0),
  orderStatusName: textOr(""),
  createTime: intOr(0),
  updateTime: intOr(0),
  fiatCurrencyCode: textOr(""),
  amountInFiat: textOr("0"),
  weightInGram: textOr("0"),
  maturityDate: intOr(0),
};

export const vessaValuePlusListItemSchema = z.object(listItemKeys);

export type VessaValuePlusListItem = z.output<typeof vessaValuePlusListItemSchema>;
export const VessaValuePlusListItem = jsonModel(
  "VessaValuePlusListItem",
  vessaValuePlusListItemSchema,
);

export const vessaValuePlusDetailSchema = z.object({
  ...listItemKeys,
  spotPrice: textOr(""),
  customerBuyPriceInFiat: textOr(""),
  usdExchangeRate: textOr(""),
  markUp: textOr(""),
  paymentMethod: intOr(0),
  paymentMethodName: textOr(""),
  bankReceipts: optionalJsonObjectList,
  transactionDocuments: listOr(jsonObject),
  payData: z.pipe(
    z.nullish(jsonObject),
    z.transform((value) => value ?? {}),
  ),
});

export type VessaValuePlusDetail = z.output<typeof vessaValuePlusDetailSchema>;
export const VessaValuePlusDetail = jsonModel("VessaValuePlusDetail", vessaValuePlusDetailSchema);
