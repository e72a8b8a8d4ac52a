/**
 * Terminating a gold plan: what an order can terminate, the preview, the request, one read of
 * the termination's status, a row of the termination list and one termination's detail.
 *
 * Several keys keep the server's spelling ("teminationCode", "TerimaintionMethod",
 * "quantityPerOledge"): they are the wire format.
 */
import { z } from "zod/mini";

import {
  anyAsOptionalText,
  optionalInt,
  optionalJsonObjectList,
  optionalText,
} from "#/shared/models/json_fields";
import { jsonModel, writeJson } from "#/shared/models/model_parse";

export const moravTerminationSchema = z.object({
  moravOrderId: z.string(),
  moravCode: z.string(),
  name: z.string(),
  quantityPerOledge: z.string(),
  pledgeAvailable: z.string(),
  currentBuyPrice: z.string(),
  currentDate: z.int(),
  allowToTerminateAfter: optionalInt,
  displayName: optionalText,
});

export type MoravTermination = z.output<typeof moravTerminationSchema>;
export const MoravTermination = jsonModel("MoravTermination", moravTerminationSchema);

export const confirmMoravTerminationSchema = z.object({
  moravOrderId: z.string(),
  moravCode: z.string(),
  usdRate: z.string(),
  terminationUnit: z.string(),
  quantity: z.string(),
  terminationDate: z.int(),
  contractStartDate: z.int(),
  currentBuyPrice: z.string(),
  terminationValue: z.string(),
  totalFlexiPaymentAmount: z.string(),
  managementFee: z.string(),
  nettCashOut: z.string(),
  nettCashOutInCustomerBaseCurrency: z.string(),
  customerBaseCurrencyCode: z.string(),
  terminateInLossPosition: z.boolean(),
  isLoss: z.boolean(),
  profitSharingUSD: z.string(),
  profitSharingRate: z.string(),
  profitSharingMode: z.int(),
  hasPendingPayments: z.boolean(),
  initialPaymentAmountUSD: z.string(),
  cashOutUSD: z.string(),
  grossProfitUSD: z.string(),
  /** The payout methods with their accounts, as the server sent them. */
  payoutMethods: optionalJsonObjectList,
});

export type ConfirmMoravTermination = z.output<typeof confirmMoravTerminationSchema>;
export const ConfirmMoravTermination = jsonModel(
  "ConfirmMoravTermination",
  confirmMoravTerminationSchema,
);

export const moravTerminationRequestSchema = z.object({
  orderId: z.string(),
  units: z.int(),
  /** The termination method's code as text (the wire spelling). */
  TerimaintionMethod: z.string(),
  accountNo: z.string(),
  /** Written only when set. */
  bankName: optionalText,
  profitSharingOption: z.int(),
});

/** The body of "/MORAV/MoravTerminator"; the PIN travels in a header, never here. */
export type MoravTerminationRequest = z.output<typeof moravTerminationRequestSchema>;
export const MoravTerminationRequest = {
  ...jsonModel("MoravTerminationRequest", moravTerminationRequestSchema),
  /** The schema's keys in order; "bankName" left out when it is not set. */
  toJson(request: MoravTerminationRequest): Record<string, unknown> {
    return Object.fromEntries(
      Object.entries(writeJson(moravTerminationRequestSchema, request)).filter(
        ([key, value]) => key !== "bankName" || (value !== null && value !== ""),
      ),
    );
  },
};

export const moravTerminationStatusPollSchema = z.object({
  terminationId: z.string(),
  status: z.int(),
  statusDesc: z.string(),
  moravTerminationCode: z.string(),
});

export type MoravTerminationStatusPoll = z.output<typeof moravTerminationStatusPollSchema>;
export const MoravTerminationStatusPoll = jsonModel(
  "MoravTerminationStatusPoll",
  moravTerminationStatusPollSchema,
);

export const moravTerminationListSchema = z.object({
  id: z.string(),
  code: z.string(),
  moravCode: z.string(),
  dateTime: z.int(),
  paymentAmount: z.string(),
  fiatCurrencyCode: optionalText,
});

/** One row of the termination list. */
export type MoravTerminationList = z.output<typeof moravTerminationListSchema>;
export const MoravTerminationList = jsonModel("MoravTerminationList", moravTerminationListSchema);

export const moravTerminationDetailSchema = z.object({
  id: z.string(),
  teminationCode: z.string(),
  moravCode: z.string(),
  teminationUnit: z.string(),
  quantity: z.string(),
  weBuy: z.string(),
  flexiPaymentAmount: z.string(),
  managementFee: z.string(),
  terminationDate: z.int(),
  contractStartDate: z.int(),
  paymentMethod: z.string(),
  paymentAmount: z.string(),
  paymentDate: z.int(),
  paymentCurrency: z.string(),
  fiatCurrencyCode: z.string(),
  paymentStatus: z.int(),
  transactionCertificateUrl: z.string(),
  usdTransactionCertificateUrl: optionalText,
  netCashOut: optionalText,
  transactionType: z.int(),
  transactionDocuments: optionalJsonObjectList,
  /** Any value in its text form; undefined when missing. */
  profitSharingUSD: anyAsOptionalText,
  profitSharingRate: anyAsOptionalText,
  balance: anyAsOptionalText,
  profitSharingMode: z.int(),
  profitSharingOption: z.int(),
  initialPaymentAmountUSD: z.string(),
  paymentRemark: optionalText,
});

export type MoravTerminationDetail = z.output<typeof moravTerminationDetailSchema>;
export const MoravTerminationDetail = jsonModel(
  "MoravTerminationDetail",
  moravTerminationDetailSchema,
);
