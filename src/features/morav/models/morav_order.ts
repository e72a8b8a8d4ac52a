/**
 * A gold plan's orders: the query of the order list, one row, one order's detail and one read
 * of an order's status while its payment settles.
 */
import { z } from "zod/mini";

import { StringFormatter } from "#/core/utils/app_formatter";
import { MoravOrderStatus } from "#/core/utils/enums";
import { CryptocurrencyDepositAccount } from "#/features/top_up/models/cryptocurrency_deposit_account";
import { tr } from "#/services/localization_service";
import { listOr, optionalInt, optionalText } from "#/shared/models/json_fields";
import { everyKey, jsonModel, writeJson } from "#/shared/models/model_parse";
import { Payment } from "#/shared/models/payment";
import { TransactionDocument } from "#/shared/models/transaction_document";

import { moravAgreementNumberOf } from "./morav_agreement";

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
export const MoravOrder = {
  ...jsonModel("MoravOrder", moravOrderSchema),
  /** The down payment in US dollars, in money format ("--" for a text that is no number). */
  downPaymentAmountWithCurrency: (order: MoravOrder): string =>
    `${tr("usd")} ${StringFormatter.toCurrencyFormat(order.downPaymentAmount)}`,
  nettCashOutWithCurrency: (order: MoravOrder): string =>
    `${tr("usd")} ${StringFormatter.toCurrencyFormat(order.nettCashOut)}`,
};

export const moravApiDetailSchema = z.object({
  id: z.string(),
  code: z.string(),
  /** The plan's name, "Morav - MORAV10X". */
  moravProduct: z.string(),
  total: z.string(),
  downPaymentAmount: z.string(),
  flexiPayment: z.string(),
  units: z.string(),
  quantity: z.string(),
  annualProfitRate: z.string(),
  /** Epoch milliseconds. */
  contractMaturityDate: z.int(),
  buyPrice: z.string(),
  transactionCertificateUrl: optionalText,
  deedofChargeCertificateUrl: z.string(),
  /** Epoch milliseconds. */
  createTime: z.int(),
  managementFee: z.string(),
  /** `MoravOrderStatus` wire value. */
  moravOrderStatus: z.int(),
  moravOrderStatusDesc: z.string(),
  unfilledOrderAutoRefundInHours: optionalInt,
});

/** One MORAV order as the plan's provider holds it. */
export type MoravApiDetail = z.output<typeof moravApiDetailSchema>;
export const MoravApiDetail = {
  ...jsonModel("MoravApiDetail", moravApiDetailSchema),
  /** No status for a number outside 1 to 9. */
  status: (detail: MoravApiDetail): MoravOrderStatus | undefined =>
    MoravOrderStatus.fromValue(detail.moravOrderStatus),
  /** The agreement-document number of the plan (the shared name table). */
  agreementType: (detail: MoravApiDetail): number => moravAgreementNumberOf(detail.moravProduct),
};

export const moravDetailSchema = z.object({
  /** The order itself ("Detial" is the wire spelling). */
  moravApiDetial: everyKey(moravApiDetailSchema),
  paymentDetial: Payment.schema,
  fiatCurrencyCode: z.string(),
  /** Addresses of the receipt images already uploaded. */
  bankReceipts: listOr(z.string()),
  transactionDocuments: listOr(everyKey(TransactionDocument.schema)),
  paymentToCryptoList: listOr(everyKey(CryptocurrencyDepositAccount.schema)),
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
export const MoravOrderStatusPoll = {
  ...jsonModel("MoravOrderStatusPoll", moravOrderStatusPollSchema),
  orderStatus: (poll: MoravOrderStatusPoll): MoravOrderStatus | undefined =>
    MoravOrderStatus.fromValue(poll.status),
};
