/**
 * A gold plan's orders: the query of the order list, one row, one order's detail and one read
 * of an order's status while its payment settles.
 */
import { z } from "zod/mini";

import {
  jsonObject,
  listOr,
  optionalInt,
  optionalJsonObjectList,
} from "#/shared/models/json_fields";
import { jsonModel, writeJson } from "#/shared/models/model_parse";

/** Size of a page of the order list. */
export const MORAV_ORDER_PAGE_SIZE = 10;

export const moravOrderListQuerySchema = z.object({
  /** Page number, from 1. */
  PageIndex: z.int(),
  Pagesize: z.int(),
  /** The order status the list shows. */
  Status: z.int(),
  /** Epoch milliseconds; both written only when set. */
  contractMaturityDateBegin: optionalInt,
  contractMaturityDateEnd: optionalInt,
});

/** The body of the MORAV order list, under its wire keys. */
export type MoravOrderListQuery = z.output<typeof moravOrderListQuerySchema>;
export const MoravOrderListQuery = {
  ...jsonModel("MoravOrderListQuery", moravOrderListQuerySchema),
  /** The schema's keys in order; the maturity dates left out when they are not set. */
  toJson(query: MoravOrderListQuery): Record<string, unknown> {
    return Object.fromEntries(
      Object.entries(writeJson(moravOrderListQuerySchema, query)).filter(
        ([key, value]) => !key.startsWith("contractMaturityDate") || value !== null,
      ),
    );
  },
};

export const moravOrderSchema = z.object({
  id: z.string(),
  productName: z.string(),
  code: z.string(),
  quantity: z.string(),
  downPaymentAmount: z.string(),
  nettCashOut: z.string(),
  fiatCurrencyCode: z.string(),
});

export type MoravOrder = z.output<typeof moravOrderSchema>;
export const MoravOrder = jsonModel("MoravOrder", moravOrderSchema);

export const moravDetailSchema = z.object({
  /** The order as the plan's provider holds it ("Detial" is the wire spelling). */
  moravApiDetial: jsonObject,
  paymentDetial: jsonObject,
  fiatCurrencyCode: z.string(),
  bankReceipts: optionalJsonObjectList,
  transactionDocuments: listOr(jsonObject),
  paymentToCryptoList: listOr(jsonObject),
});

export type MoravDetail = z.output<typeof moravDetailSchema>;
export const MoravDetail = jsonModel("MoravDetail", moravDetailSchema);

export const moravOrderStatusPollSchema = z.object({
  orderId: z.string(),
  status: z.int(),
  statusDesc: z.string(),
  moravCode: z.string(),
});

export type MoravOrderStatusPoll = z.output<typeof moravOrderStatusPollSchema>;
export const MoravOrderStatusPoll = jsonModel("MoravOrderStatusPoll", moravOrderStatusPollSchema);
