/**
 * VESSA Value Plus: the pricing options, a quote, one order row and one order's detail, the
 * meaning of an order's status, and the row form in which the history lists show an order.
 *
 * Every key is optional. A text key takes any JSON value in its text form (a number 100 reads
 * "100"), its default when missing or null; an integer key takes its default when missing or
 * null and fails the parse on anything but a whole number. Amounts, prices and rates stay the
 * server's texts; the screens format them for display only.
 */
import { z } from "zod/mini";

import { PayLoadDetail } from "#/features/top_up/models/pay_load_detail";
import type { AccountHistory } from "#/features/vessa/models/account_history";
import { intOr, jsonObject } from "#/shared/models/json_fields";
import { jsonModel } from "#/shared/models/model_parse";
import { TransactionDocument } from "#/shared/models/transaction_document";

/** The order status of an order awaiting payment, the one the order poll waits on. */
export const VALUE_PLUS_PENDING = 1;
/** The order status of a paid order. */
export const VALUE_PLUS_PAID = 2;
/** The order status of an order whose payment awaits the company's approval. */
export const VALUE_PLUS_PENDING_APPROVAL = 5;
/** The transaction type of a Value Plus order in the history and pending lists. */
export const VALUE_PLUS_TRANSACTION_TYPE = 42;

/** Any JSON value in its text form; `fallback` when missing or null. */
function anyTextOr(fallback: string) {
  return z.pipe(
    z.optional(z.unknown()),
    z.transform((value): string => {
      if (value === undefined || value === null) return fallback;
      if (typeof value === "string") return value;
      if (typeof value === "object") return JSON.stringify(value);
      return String(value);
    }),
  );
}

const text = anyTextOr("");
const amount = anyTextOr("0");

export const vessaValuePlusPricingOptionsSchema = z.object({
  fiatCurrencyCode: text,
  spotPrice: text,
  customerBuyPriceInFiat: text,
  usdExchangeRate: text,
  markUp: text,
  /** The raw payment-method maps; the purchase screen reads each as a payment method. */
  paymentMethods: z.pipe(
    z.nullish(z.array(jsonObject)),
    z.transform((value) => value ?? []),
  ),
});

export type VessaValuePlusPricingOptions = z.output<typeof vessaValuePlusPricingOptionsSchema>;
export const VessaValuePlusPricingOptions = jsonModel(
  "VessaValuePlusPricingOptions",
  vessaValuePlusPricingOptionsSchema,
);

export const vessaValuePlusQuoteSchema = z.object({
  fiatCurrencyCode: text,
  amountInFiat: amount,
  weightInGram: amount,
  spotPrice: text,
  customerBuyPriceInFiat: text,
  usdExchangeRate: text,
  markUp: text,
  paymentMethod: intOr(0),
  paymentMethodName: text,
});

export type VessaValuePlusQuote = z.output<typeof vessaValuePlusQuoteSchema>;
export const VessaValuePlusQuote = jsonModel("VessaValuePlusQuote", vessaValuePlusQuoteSchema);

const rowKeys = {
  id: text,
  code: text,
  requestCode: text,
  orderStatus: intOr(0),
  orderStatusName: text,
  createTime: intOr(0),
  updateTime: intOr(0),
  fiatCurrencyCode: text,
  amountInFiat: amount,
  weightInGram: amount,
};

export const vessaValuePlusListItemSchema = z.object({ ...rowKeys, maturityDate: intOr(0) });

export type VessaValuePlusListItem = z.output<typeof vessaValuePlusListItemSchema>;
export const VessaValuePlusListItem = jsonModel(
  "VessaValuePlusListItem",
  vessaValuePlusListItemSchema,
);

export const vessaValuePlusDetailSchema = z.object({
  ...rowKeys,
  spotPrice: text,
  customerBuyPriceInFiat: text,
  usdExchangeRate: text,
  markUp: text,
  maturityDate: intOr(0),
  paymentMethod: intOr(0),
  paymentMethodName: text,
  /** Receipt references, each in its text form. */
  bankReceipts: z.pipe(
    z.nullish(z.array(text)),
    z.transform((value) => value ?? []),
  ),
  /** Undefined when the key is missing or null. */
  transactionDocuments: z.pipe(
    z.nullish(z.array(TransactionDocument.schema)),
    z.transform((value) => value ?? undefined),
  ),
  /** The payment order's data ("payload", "id") when the value is an object, else undefined. */
  payData: z.pipe(
    z.optional(z.unknown()),
    z.transform((value) => {
      const parsed = z.safeParse(jsonObject, value);
      return parsed.success ? parsed.data : undefined;
    }),
  ),
});

export type VessaValuePlusDetail = z.output<typeof vessaValuePlusDetailSchema>;
export const VessaValuePlusDetail = jsonModel("VessaValuePlusDetail", vessaValuePlusDetailSchema);

// ---- what an order's status means ----

export type OnlinePaymentOutcome = "failed" | "successful" | "pendingApproval";

const FAILED_CODES: ReadonlySet<number> = new Set([3, 4, 9]);
const FAILED_NAMES: ReadonlySet<string> = new Set(["rejected", "terminated", "order failed"]);
const SUCCESSFUL_NAMES: ReadonlySet<string> = new Set(["active", "paid"]);

/**
 * How an order read after an online payment ended: the code and the status name (trimmed,
 * lower case) both count, failure before success; anything else, a still pending order
 * included, awaits approval.
 */
export function onlinePaymentOutcome(
  order: Pick<VessaValuePlusDetail, "orderStatus" | "orderStatusName">,
): OnlinePaymentOutcome {
  const name = order.orderStatusName.trim().toLowerCase();
  if (FAILED_CODES.has(order.orderStatus) || FAILED_NAMES.has(name)) return "failed";
  if (order.orderStatus === VALUE_PLUS_PAID || SUCCESSFUL_NAMES.has(name)) return "successful";
  return "pendingApproval";
}

/** The weight is not settled while an order awaits payment or approval. */
export function shouldShowWeight(order: Pick<VessaValuePlusDetail, "orderStatus">): boolean {
  return (
    order.orderStatus !== VALUE_PLUS_PENDING && order.orderStatus !== VALUE_PLUS_PENDING_APPROVAL
  );
}

/** A bank-in order (method 0) still awaiting payment. */
export function isPendingBankIn(
  order: Pick<VessaValuePlusDetail, "orderStatus" | "paymentMethod">,
): boolean {
  return order.orderStatus === VALUE_PLUS_PENDING && order.paymentMethod === 0;
}

/**
 * The payment order's id: the "id" of the "payload" text when that reads as a payment order
 * with an id, else the text form of "payData"'s own "id"; undefined when neither is there.
 */
export function paymentIdOf(order: Pick<VessaValuePlusDetail, "payData">): string | undefined {
  const payData = order.payData;
  if (payData === undefined) return undefined;
  const payload = payData["payload"];
  if (typeof payload === "string" && payload !== "") {
    try {
      const id = PayLoadDetail.fromText(payload).id;
      if (id !== "") return id;
    } catch {
      // A payload that does not read falls through to the plain id.
    }
  }
  const id = payData["id"];
  if (id === undefined || id === null) return undefined;
  const idText = typeof id === "string" ? id : JSON.stringify(id);
  return idText !== "" ? idText : undefined;
}

/** An order as a history row: incoming, its reference as the description. */
export function toAccountHistory(item: VessaValuePlusListItem): AccountHistory {
  return {
    id: item.id,
    accountType: 0,
    transactionType: VALUE_PLUS_TRANSACTION_TYPE,
    transactionTypeName: item.orderStatusName,
    isIn: true,
    createTime: item.createTime,
    fiatCurrencyCode: item.fiatCurrencyCode,
    amount: item.amountInFiat,
    remark: item.code,
    transactionCode: item.code,
    weight: undefined,
    level: undefined,
    rewardPercent: undefined,
    tarselBuyPrice: undefined,
  };
}
