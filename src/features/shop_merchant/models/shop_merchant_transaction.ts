/**
 * A merchant's instant-payment transactions: the status, the query of one page, a row of the
 * list and one transaction's detail. Amounts and rates accept any finite JSON number; "status"
 * and the times must be integers. `toJson` writes every key in the order read, absent optional
 * texts as null.
 */
import Big from "big.js";
import { z } from "zod/mini";

import { toCurrencyFormat } from "#/core/utils/app_formatter";
import { enumeration } from "#/core/utils/enumeration";
import { tr } from "#/services/localization_service";
import { intOr, optionalText, textOr } from "#/shared/models/json_fields";
import { type JsonOf, parseModel, writeJson } from "#/shared/models/model_parse";

const statuses = ["all", "pending", "success", "fail", "cancelled", "processing"] as const;

export type ShopMerchantTransactionStatus = (typeof statuses)[number];

export const ShopMerchantTransactionStatus = {
  ...enumeration("ShopMerchantTransactionStatus", statuses),
  /** The filter value: the position minus one (`all` -1, `pending` 0 ... `processing` 4). */
  value: (member: ShopMerchantTransactionStatus): number => statuses.indexOf(member) - 1,
  /** The member of a wire status; any other value is `all`. */
  fromValue: (value: number): ShopMerchantTransactionStatus =>
    (value >= 0 && statuses[value + 1]) || "all",
};

const transactionFilterSchema = z.object({
  shopMerchantChannelId: z.string(),
  /** Page number, from 1. */
  pageIndex: z.int(),
  pageSize: intOr(10),
  /** Searched as typed, not trimmed. */
  paymentRef: textOr(""),
  /** A filter value of `ShopMerchantTransactionStatus`; -1 for all. */
  status: intOr(-1),
});

export type ShopMerchantTransactionFilterFields = z.input<typeof transactionFilterSchema>;

export interface ShopMerchantTransactionFilter extends Readonly<
  z.output<typeof transactionFilterSchema>
> {}

/** The query of one page of a channel's transactions; `toJson` is the request body. */
export class ShopMerchantTransactionFilter {
  constructor(fields: ShopMerchantTransactionFilterFields) {
    Object.assign(
      this,
      parseModel(transactionFilterSchema, fields, "ShopMerchantTransactionFilter"),
    );
  }

  toJson(): Record<string, unknown> {
    const filters: Record<string, unknown>[] = [];
    if (this.status !== -1) {
      filters.push({ name: "status", value: this.status, matchType: "equal" });
    }
    if (this.paymentRef !== "") {
      filters.push({ name: "paymentRef", value: this.paymentRef, matchType: "like" });
    }
    return {
      shopMerchantChannelId: this.shopMerchantChannelId,
      paging: { size: this.pageSize, index: this.pageIndex },
      filters,
      sort: { name: "createTime", value: -1 },
    };
  }
}

export const shopMerchantTransactionSchema = z.object({
  id: z.string(),
  customerId: optionalText,
  shopMerchantChannelId: z.string(),
  shopName: z.string(),
  requestRef: z.string(),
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
  /** Epoch milliseconds. */
  createTime: z.int(),
  rewardMORAVOrderId: optionalText,
});

export type ShopMerchantTransactionFields = z.output<typeof shopMerchantTransactionSchema>;

export interface ShopMerchantTransaction extends Readonly<ShopMerchantTransactionFields> {}

/** One payment of a channel's list. */
export class ShopMerchantTransaction {
  constructor(fields: ShopMerchantTransactionFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ShopMerchantTransaction {
    return new ShopMerchantTransaction(
      parseModel(shopMerchantTransactionSchema, json, "ShopMerchantTransaction"),
    );
  }

  toJson(): JsonOf<ShopMerchantTransactionFields> {
    return writeJson(shopMerchantTransactionSchema, this);
  }

  get statusVal(): ShopMerchantTransactionStatus {
    return ShopMerchantTransactionStatus.fromValue(this.status);
  }
}

export const shopMerchantTransactionDetailSchema = z.object({
  id: z.string(),
  customerId: z.string(),
  shopMerchantId: z.string(),
  shopMerchantChannelId: z.string(),
  shopOwnerId: z.string(),
  name: z.string(),
  requestRef: z.string(),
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
  fullTopUpAmount: z.number(),
  topUpRequestId: optionalText,
  topUpCode: optionalText,
  lorvanId: optionalText,
  lorvanCode: optionalText,
  rewardMORAVOrderId: optionalText,
  rewardMORAVOrderCode: optionalText,
  expiryTime: z.int(),
  createTime: z.int(),
  qrShortCode: optionalText,
  merchantReference: optionalText,
  redirectUrl: optionalText,
  isFromWeb: optionalText,
  forMobileOnly: z.boolean(),
});

export type ShopMerchantTransactionDetailFields = z.output<
  typeof shopMerchantTransactionDetailSchema
>;

export interface ShopMerchantTransactionDetail extends Readonly<ShopMerchantTransactionDetailFields> {}

/** One payment's detail, with the texts its screen shows. */
export class ShopMerchantTransactionDetail {
  constructor(fields: ShopMerchantTransactionDetailFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ShopMerchantTransactionDetail {
    return new ShopMerchantTransactionDetail(
      parseModel(shopMerchantTransactionDetailSchema, json, "ShopMerchantTransactionDetail"),
    );
  }

  toJson(): JsonOf<ShopMerchantTransactionDetailFields> {
    return writeJson(shopMerchantTransactionDetailSchema, this);
  }

  get statusVal(): ShopMerchantTransactionStatus {
    return ShopMerchantTransactionStatus.fromValue(this.status);
  }

  /** "MYR 1,250.00". */
  get transactionAmount(): string {
    return `${this.fiatCurrencyCode} ${toCurrencyFormat(this.transactionFiatAmount)}`;
  }

  get displayPaymentAmount(): string {
    return `${this.fiatCurrencyCode} ${toCurrencyFormat(this.paymentFiatAmount)}`;
  }

  /** "MYR/USD". */
  get usdFiatCurrencyRate(): string {
    return `${this.fiatCurrencyCode}/${tr("usd")}`;
  }
}

/** A rate in its shortest decimal text, a whole number keeping ".0" (4 -> "4.0", 4.7 -> "4.7"). */
export function rateText(rate: number): string {
  if (!Number.isFinite(rate)) return "--";
  const text = new Big(rate).toFixed();
  return text.includes(".") ? text : `${text}.0`;
}
