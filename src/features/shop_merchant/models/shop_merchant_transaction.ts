/**
 * A merchant's instant-payment transactions: the status, the query of one page, a row of the
 * list and one transaction's detail. Amounts and rates accept any finite JSON number; "status"
 * and the times must be integers. `toJson` writes every key in the order read, absent optional
 * texts as null.
 */
import { z } from "zod/mini";

import { enumeration } from "#/core/utils/enumeration";
import { optionalText } from "#/shared/models/json_fields";
import { jsonModel } from "#/shared/models/model_parse";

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

/** The request body of the transaction list, keys in the server's order. */
export class ShopMerchantTransactionFilter {
  static readonly PAGE_SIZE = 10;

  readonly shopMerchantChannelId: string;
  readonly pageIndex: number;
  readonly pageSize: number;
  readonly paymentRef: string;
  /** -1 for all. */
  readonly status: number;

  constructor(fields: {
    shopMerchantChannelId: string;
    pageIndex: number;
    pageSize?: number;
    paymentRef?: string;
    status?: number;
  }) {
    this.shopMerchantChannelId = fields.shopMerchantChannelId;
    this.pageIndex = fields.pageIndex;
    this.pageSize = fields.pageSize ?? ShopMerchantTransactionFilter.PAGE_SIZE;
    this.paymentRef = fields.paymentRef ?? "";
    this.status = fields.status ?? -1;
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
