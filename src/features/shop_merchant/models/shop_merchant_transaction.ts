/**
 * A merchant's instant-payment transactions: the status, the query of one page, a row of the
 * list and one transaction's detail. Amounts and rates accept any finite JSON number; "status"
 * and the times must be integers. `toJson` writes every key in the order read, absent optional
 * texts as null.
 */
import { z } from "zod/mini";

import { enumeration } from "#/core/utils/enumeration";
import { intOr, optionalText, textOr } from "#/shared/models/json_fields";
import { jsonModel, parseModel } from "#/shared/models/model_parse";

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
    if (this.status !== -1)
      filters.push({ name: "status", value: this.status, matchType: "equal" });
    else if (this.paymentRef !== "") {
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

export type ShopMerchantTransaction = z.output<typeof shopMerchantTransactionSchema>;
export const ShopMerchantTransaction = jsonModel(
  "ShopMerchantTransaction",
  shopMerchantTransactionSchema,
);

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

export type ShopMerchantTransactionDetail = z.output<typeof shopMerchantTransactionDetailSchema>;
export const ShopMerchantTransactionDetail = jsonModel(
  "ShopMerchantTransactionDetail",
  shopMerchantTransactionDetailSchema,
);
