/*
 * Checks how the top-up order models read server JSON: which fields may be missing, which inputs
 * raise `ModelParseError`, and what `PaymentMethodDetail` derives and writes back. The cases start
 * from three small valid records and change one field at a time, so a failure points at that
 * field.
 */
import { describe, expect, it } from "vitest";

import { ModelParseError } from "#/shared/models/model_parse";

import { AdminFee } from "./admin_fee";
import { BankInDetail } from "./bank_in_detail";
import { PayLoadResult } from "./pay_load_result";
import { PaymentMethodDetail } from "./payment_method_detail";

const method = { paymentMethod: 1, displayName: "FPX", minPurchaseUnit: 1, maxPurchaseUnit: 10 };
const result = { paymentMethod: 1, id: "tu-1", payload: '{"Data":"https://pay.test"}' };
const bank = { bankName: "B", bankAccountHolderName: "H", bankAccountNo: "1" };

describe("the order records", () => {
  it("read what the server sends, a method's payment account and a bank's ids being optional", () => {
    expect(PaymentMethodDetail.fromJson(method)).toEqual({ ...method });
    expect(PaymentMethodDetail.fromJson({ ...method, id: "pa-1" }).id).toBe("pa-1");
    expect(PayLoadResult.fromJson(result)).toEqual(result);
    // A null `bankId` is accepted and reads as absent; `toEqual` treats a missing key and an
    // undefined one alike.
    expect(BankInDetail.fromJson({ ...bank, bankId: null })).toEqual(bank);
    expect(
      AdminFee.fromJson({ adminFee: "2500.00", totalAmount: "502500.00", fiatCurrencyCode: "IDR" }),
    ).toMatchObject({ adminFee: "2500.00" });
  });

  // The `fromJson` functions are passed detached from their models, so they must work without a
  // `this`.
  it.each([
    ["a method without its code", PaymentMethodDetail.fromJson, { ...method, paymentMethod: null }],
    [
      "a method without its unit limits",
      PaymentMethodDetail.fromJson,
      { ...method, maxPurchaseUnit: undefined },
    ],
    ["an order without its payload", PayLoadResult.fromJson, { ...result, payload: undefined }],
    ["an order whose id is a number", PayLoadResult.fromJson, { ...result, id: 7 }],
    ["a bank without its account number", BankInDetail.fromJson, { ...bank, bankAccountNo: null }],
    [
      "a fee sent as a number",
      AdminFee.fromJson,
      { adminFee: 1, totalAmount: "1", fiatCurrencyCode: "IDR" },
    ],
  ])("fail on %s", (_, read: (json: unknown) => unknown, json) => {
    // The call is wrapped because `expect` has to catch the throw itself.
    expect(() => read(json)).toThrow(ModelParseError);
  });
});

describe("PaymentMethodDetail's settlement groups", () => {
  // `as const` keeps the literal names, so `read[name]` below is typed as a property of the model.
  const groups = [
    "isBankIn",
    "isFPXPayment",
    "isVessaPayment",
    "isPayoutDuePayment",
    "isCryptocurrency",
    "isCommissionDuePayment",
  ] as const;

  it.each([
    [0, "isBankIn"],
    [1, "isFPXPayment"],
    [5, "isFPXPayment"],
    [12, "isFPXPayment"],
    [16, "isFPXPayment"],
    [19, "isFPXPayment"],
    [20, "isFPXPayment"],
    [2, "isVessaPayment"],
    [4, "isPayoutDuePayment"],
    [111, "isPayoutDuePayment"],
    [112, "isPayoutDuePayment"],
    [113, "isPayoutDuePayment"],
    [13, "isCryptocurrency"],
    [14, "isCommissionDuePayment"],
    [3, undefined],
    [110, undefined],
  ])("code %i belongs to %s alone", (code, group) => {
    const read = PaymentMethodDetail.fromJson({ ...method, paymentMethod: code });
    // Checks all six flags, not just the expected one: code 5 must give true for `isFPXPayment`
    // and false for the other five. With an undefined group, as for 3 and 110, every flag must be
    // false.
    for (const name of groups) expect(read[name]).toBe(name === group);
  });

  it("writes back its id, code and name, in that order, and no unit limits", () => {
    const written = PaymentMethodDetail.fromJson({
      ...method,
      id: "pa-1",
      minPurchaseUnit: 20,
      maxPurchaseUnit: 500,
    }).toJson();
    // Comparing entries as an array pins the key order as well. The limits 20 and 500 were
    // supplied, so their absence comes from `toJson` and not from the input.
    expect(Object.entries(written)).toEqual([
      ["id", "pa-1"],
      ["paymentMethod", method.paymentMethod],
      ["displayName", method.displayName],
    ]);
  });
});
