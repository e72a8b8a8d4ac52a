/**
 * Credit vouchers: a voucher and its status, a payment that can become vouchers, a merchant's
 * active shop channel as the redemption offers it, and the voucher terms from the
 * content-management service.
 *
 * Texts must be JSON strings (or null where a default applies), amounts any finite number, the
 * status a JSON integer; a value of another type fails the whole answer.
 */
import Big from "big.js";
import { z } from "zod/mini";

import { enumeration } from "#/core/utils/enumeration";
import { intOr, numberOr, optionalText, textOr } from "#/shared/models/json_fields";
import { jsonModel, parseModel } from "#/shared/models/model_parse";

const creditVoucherStatuses = ["active", "redeemed", "paid"] as const;

export type CreditVoucherStatus = (typeof creditVoucherStatuses)[number];

export const CreditVoucherStatus = {
  ...enumeration("CreditVoucherStatus", creditVoucherStatuses),
  /** The wire value, the member's position: what the list filters send. */
  value: (member: CreditVoucherStatus): number => creditVoucherStatuses.indexOf(member),
  /** The member of a wire value; any other integer is `active`. */
  fromValue: (value: number): CreditVoucherStatus => creditVoucherStatuses[value] ?? "active",
};

export const creditVoucherSchema = z.object({
  id: textOr(""),
  code: optionalText,
  serialNumber: textOr(""),
  /** USD. */
  amount: numberOr(0),
  /** A `CreditVoucherStatus` wire value, kept as the integer that arrived. */
  status: intOr(0),
  statusName: textOr(""),
  transactionRef: optionalText,
  shopMerchantChannelId: optionalText,
  channelName: optionalText,
  shopName: optionalText,
  organisation: optionalText,
});

export type CreditVoucher = z.output<typeof creditVoucherSchema>;
/** `toJson` writes the eleven keys in order, absent optional texts as null. */
export const CreditVoucher = jsonModel("CreditVoucher", creditVoucherSchema);

export const voucherPendingPaymentSchema = z.pipe(
  z.object({
    transactionType: intOr(0),
    transactionTypeName: textOr(""),
    transactionId: textOr(""),
    transactionCode: textOr(""),
    createTime: intOr(0),
    fiatAmount: numberOr(0),
    fiatCurrencyCode: textOr(""),
    fiatCurrencyId: textOr(""),
    usdExchangeRate: numberOr(0),
    usdAmount: numberOr(0),
    usdCurrencyCode: textOr(""),
    usdCurrencyId: textOr(""),
  }),
  z.transform((json) => ({
    transactionTypeName: json.transactionTypeName,
    /** What the claim sends. */
    transactionId: json.transactionId,
    transactionCode: json.transactionCode,
    /** Epoch milliseconds. */
    createTime: json.createTime,
    fiatAmount: json.fiatAmount,
    fiatCurrencyCode: json.fiatCurrencyCode,
    /** The payment's worth in USD, the basis of every voucher calculation. */
    usdAmount: json.usdAmount,
  })),
);

export type VoucherPendingPaymentFields = z.output<typeof voucherPendingPaymentSchema>;

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

export interface VoucherPendingPayment extends Readonly<VoucherPendingPaymentFields> {}

/**
 * A payment the server owes the customer that can become vouchers. It has no `toJson`: it
 * travels between the claim screens in memory, as a route argument.
 */
export class VoucherPendingPayment {
  constructor(fields: VoucherPendingPaymentFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VoucherPendingPayment {
    return new VoucherPendingPayment(
      parseModel(voucherPendingPaymentSchema, json, "VoucherPendingPayment"),
    );
  }

  /** The USD worth as a decimal: the shortest text form of the number the server sent. */
  get usd(): Big {
    return new Big(this.usdAmount);
  }

  /** The local date, "5 Jan 2025"; the month names stay English in every language. */
  get formattedDate(): string {
    const date = new Date(this.createTime);
    if (Number.isNaN(date.getTime())) return "--";
    return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
  }
}

export const voucherShopMerchantChannelSchema = z.pipe(
  z.object({
    shopMerchantChannelId: textOr(""),
    channelName: textOr(""),
    shopName: textOr(""),
    organisation: textOr(""),
  }),
  z.transform(({ organisation: _checked, ...channel }) => channel),
);

export type VoucherShopMerchantChannel = z.output<typeof voucherShopMerchantChannelSchema>;
export const VoucherShopMerchantChannel = jsonModel(
  "VoucherShopMerchantChannel",
  voucherShopMerchantChannelSchema,
);

export const creditVoucherTncSchema = z.pipe(
  z.object({
    data: z.object({
      id: z.int(),
      attributes: z.object({
        title: textOr(""),
        body: textOr(""),
        locale: optionalText,
      }),
    }),
  }),
  z.transform(({ data }) => ({ title: data.attributes.title, body: data.attributes.body })),
);

/** The voucher terms: a title and a Markdown body. Read from the whole answer body. */
export type CreditVoucherTnc = z.output<typeof creditVoucherTncSchema>;
export const CreditVoucherTnc = jsonModel("CreditVoucherTnc", creditVoucherTncSchema);
