/*
 * Checks how transaction rows are read and written, how statuses map to and from numbers, and
 * which filters a page query sends. One valid row serves as the base, and the failure cases each
 * spoil a single field of it.
 */
import { describe, expect, it } from "vitest";

import { ModelParseError } from "#/shared/models/model_parse";

import {
  ShopMerchantTransaction,
  ShopMerchantTransactionFilter,
  ShopMerchantTransactionStatus,
} from "./shop_merchant_transaction";

/**
 * Leaves out the three optional texts, so its 14 keys grow to 17 when written back.
 */
const row = {
  id: "ip-1",
  shopMerchantChannelId: "smc-1",
  shopName: "Shop",
  requestRef: "REQ",
  status: 3,
  statusName: "Cancelled",
  lmePrice: 85,
  usdExchangeRate: 4.7,
  lorvanRatio: 1,
  fiatCurrencyId: "fc",
  fiatCurrencyCode: "MYR",
  transactionFiatAmount: 250,
  paymentFiatAmount: 250.5,
  createTime: 1,
};

describe("shop merchant transaction models", () => {
  it("write a row's seventeen keys in order, absent texts as null", () => {
    const json = ShopMerchantTransaction.fromJson(row).toJson();
    expect(Object.keys(json)).toHaveLength(17);
    expect(json).toMatchObject({
      customerId: null,
      paymentRef: null,
      rewardMORAVOrderId: null,
      lmePrice: 85,
    });
  });

  // Nothing is coerced: the text "250" is refused even though it would convert to a number.
  it.each([
    ["a row without its request reference", { ...row, requestRef: undefined }],
    ["a row whose time has a fraction", { ...row, createTime: 1.5 }],
    ["a row whose amount is a text", { ...row, paymentFiatAmount: "250" }],
  ])("fail clearly on %s", (_label, json) => {
    expect(() => ShopMerchantTransaction.fromJson(json)).toThrow(ModelParseError);
  });

  it.each([
    ["all", -1],
    ["pending", 0],
    ["processing", 4],
  ] as const)("send %s as the filter value %i", (member, value) => {
    expect(ShopMerchantTransactionStatus.value(member)).toBe(value);
  });

  // 3 picks index 4 of the status list, "cancelled"; 9 points past its end. -1 would land on index
  // 0, "all", but the check for negative values already sends it there.
  it("read any other wire status as all", () => {
    expect(ShopMerchantTransactionStatus.fromValue(3)).toBe("cancelled");
    expect(ShopMerchantTransactionStatus.fromValue(9)).toBe("all");
    expect(ShopMerchantTransactionStatus.fromValue(-1)).toBe("all");
  });

  // Status 0 is a real filter, pending, so only -1, the default when no status is given, may drop
  // it; a truthiness test would lose pending. The leading blank in " X" must survive, as the
  // reference is not trimmed.
  it("filter by status, then by a payment reference as typed, or not at all", () => {
    const filters = (fields: { status?: number; paymentRef?: string }) =>
      new ShopMerchantTransactionFilter({
        shopMerchantChannelId: "c",
        pageIndex: 1,
        ...fields,
      }).toJson()["filters"];
    expect(filters({ status: 0, paymentRef: " X" })).toEqual([
      { name: "status", value: 0, matchType: "equal" },
      { name: "paymentRef", value: " X", matchType: "like" },
    ]);
    expect(filters({ paymentRef: "X" })).toEqual([
      { name: "paymentRef", value: "X", matchType: "like" },
    ]);
    expect(filters({})).toEqual([]);
  });
});
