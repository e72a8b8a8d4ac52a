/*
 * Feeds small JSON objects to the credit voucher models and compares what comes back, covering
 * defaults, dropped fields, status values, dates and decimal sums. The readers share no state, so
 * the cases run in any order. The last table holds the opposite side: values of the wrong type,
 * which must fail the parse and not fall back to a default.
 */
import { describe, expect, it } from "vitest";

import { ModelParseError } from "#/shared/models/model_parse";

import {
  CreditVoucher,
  CreditVoucherStatus,
  CreditVoucherTnc,
  VoucherPendingPayment,
  VoucherShopMerchantChannel,
} from "./credit_voucher_models";

describe("credit voucher models", () => {
  it("read a voucher's defaults and write its eleven keys in order, absent ones as null", () => {
    // Only two keys are sent, so the other values come from defaults. Status 7 is an integer and
    // passes the schema, though the statuses stop at position 2.
    const voucher = CreditVoucher.fromJson({ amount: 100, status: 7 });
    expect(voucher).toMatchObject({
      id: "",
      serialNumber: "",
      amount: 100,
      status: 7,
      statusName: "",
    });
    // Position 7 holds no member, so the lookup falls back to "active"; the voucher itself keeps
    // 7, which `toJson` then writes back unchanged.
    expect(CreditVoucherStatus.fromValue(voucher.status)).toBe("active");
    expect(CreditVoucher.toJson(voucher)).toEqual({
      id: "",
      code: null,
      serialNumber: "",
      amount: 100,
      status: 7,
      statusName: "",
      transactionRef: null,
      shopMerchantChannelId: null,
      channelName: null,
      shopName: null,
      organisation: null,
    });
    // An explicit null takes the default just as an absent key does.
    expect(CreditVoucher.fromJson({ amount: null }).amount).toBe(0);
  });

  it.each([
    ["active", 0],
    ["redeemed", 1],
    ["paid", 2],
  ] as const)("give %s the wire value %i", (member, value) => {
    expect(CreditVoucherStatus.value(member)).toBe(value);
    expect(CreditVoucherStatus.fromValue(value)).toBe(member);
  });

  it("keep of a pending payment what the claim and its sums need", () => {
    // The exchange rate is type-checked by the schema and then dropped by its transform. Spreading
    // copies own fields only, so the `usd` and `formattedDate` getters stay out of the comparison.
    const payment = VoucherPendingPayment.fromJson({ transactionId: "pp-1", usdExchangeRate: 4.7 });
    expect({ ...payment }).toEqual({
      transactionTypeName: "",
      transactionId: "pp-1",
      transactionCode: "",
      createTime: 0,
      fiatAmount: 0,
      fiatCurrencyCode: "",
      usdAmount: 0,
    });
  });

  it("write a payment's local date with English month names, and its worth as a decimal", () => {
    // Built from local parts (month index 2 is March), because `formattedDate` reads local parts
    // too; the expected day then holds in any time zone.
    const payment = VoucherPendingPayment.fromJson({
      createTime: new Date(2025, 2, 1, 0, 30).getTime(),
      usdAmount: 86.07,
    });
    expect(payment.formattedDate).toBe("1 Mar 2025");
    // Decimal addition is exact: 86.07 + 0.08 is 86.15, and 13.85 more is 100, with no binary
    // rounding left in the text.
    expect(payment.usd.plus(0.08).plus(13.85).toString()).toBe("100");
    expect(VoucherPendingPayment.fromJson({}).usd.toString()).toBe("0");
  });

  it("read a channel without its name as an empty name, and drop the organisation", () => {
    expect(
      VoucherShopMerchantChannel.fromJson({ shopMerchantChannelId: "c", organisation: "o" }),
    ).toEqual({
      shopMerchantChannelId: "c",
      channelName: "",
      shopName: "",
    });
  });

  // Each read is wrapped in a function so that it runs inside the expectation, which can then
  // catch the throw.
  it.each([
    ["a voucher whose amount is a text", () => CreditVoucher.fromJson({ amount: "100" })],
    ["a voucher whose status has a fraction", () => CreditVoucher.fromJson({ status: 1.5 })],
    [
      "a pending payment whose type is a text",
      () => VoucherPendingPayment.fromJson({ transactionType: "21" }),
    ],
    ["terms without attributes", () => CreditVoucherTnc.fromJson({ data: { id: 1 } })],
    [
      "terms whose id is a text",
      () => CreditVoucherTnc.fromJson({ data: { id: "1", attributes: {} } }),
    ],
    [
      "a channel whose organisation is a number",
      () => VoucherShopMerchantChannel.fromJson({ organisation: 1 }),
    ],
  ])("fail clearly on %s", (_label, read) => {
    expect(read).toThrow(ModelParseError);
  });
});
