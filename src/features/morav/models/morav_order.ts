/**
 * A gold plan's orders: the query of the order list, one row, one order's detail and one read
 * of an order's status while its payment settles.
 */
import { z } from "zod/mini";

import { jsonObject, listOr, optionalJsonObjectList } from "#/shared/models/json_fields";
import { jsonModel } from "#/shared/models/model_parse";

/** Size of a page of the order list. */
export const MORAV_ORDER_PAGE_SIZE = 10;

export interface MoravOrderListQueryFields {
  /** Page number, from 1. */
  pageIndex: number;
  pageSize?: number;
  /** The order status the list shows. */
  status: number;
  /** Epoch milliseconds; left out when undefined. */
  contractMaturityDateBegin?: number | undefined;
  contractMaturityDateEnd?: number | undefined;
}

/** The body of the MORAV order list ("PageIndex", "Pagesize", "Status", then the dates when set). */
export class MoravOrderListQuery {
  readonly pageIndex: number;
  readonly pageSize: number;
  readonly status: number;
  readonly contractMaturityDateBegin: number | undefined;
  readonly contractMaturityDateEnd: number | undefined;

  constructor(fields: MoravOrderListQueryFields) {
    this.pageIndex = fields.pageIndex;
    this.pageSize = fields.pageSize ?? MORAV_ORDER_PAGE_SIZE;
    this.status = fields.status;
    this.contractMaturityDateBegin = fields.contractMaturityDateBegin;
    this.contractMaturityDateEnd = fields.contractMaturityDateEnd;
  }

  toJson(): Record<string, unknown> {
    return {
      PageIndex: this.pageIndex,
      Pagesize: this.pageSize,
      Status: this.status,
      ...(this.contractMaturityDateBegin === undefined
        ? {}
        : { contractMaturityDateBegin: this.contractMaturityDateBegin }),
      ...(this.contractMaturityDateEnd === undefined
        ? {}
        : { contractMaturityDateEnd: this.contractMaturityDateEnd }),
    };
  }
}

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
