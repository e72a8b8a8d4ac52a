/*
 * Checks how Value Plus JSON is parsed and what is then derived from the parsed records. The first
 * group feeds raw objects to the models' fromJson and pins the defaults, the text conversion and
 * the inputs that must throw. The later groups cover the payment outcome, the weight's visibility,
 * the payment order id and the history row. The id and history cases build their input through
 * fromJson too, so a change in parsing can fail them as well; the status cases pass plain objects.
 */
import { describe, expect, it } from "vitest";

import { ModelParseError } from "#/shared/models/model_parse";

import {
  onlinePaymentOutcome,
  paymentIdOf,
  shouldShowWeight,
  toAccountHistory,
  VessaValuePlusDetail,
  VessaValuePlusListItem,
  VessaValuePlusPricingOptions,
  VessaValuePlusQuote,
} from "./vessa_value_plus_models";
import { VessaValuePlusSummary } from "./vessa_value_plus_summary";

describe("Value Plus records", () => {
  it("fill an empty answer with their defaults", () => {
    // Totals in the summary default to the number 0, while the amounts of an order row below
    // default to the text "0".
    expect(VessaValuePlusSummary.fromJson({})).toEqual({
      totalOrders: 0,
      confirmedOrders: 0,
      pendingOrders: 0,
      totalWeightInGram: 0,
      totalAmountInFiat: 0,
      fiatCurrencyCode: "",
      asOfDateTime: 0,
    });
    expect(VessaValuePlusListItem.fromJson({})).toEqual({
      id: "",
      code: "",
      requestCode: "",
      orderStatus: 0,
      orderStatusName: "",
      createTime: 0,
      updateTime: 0,
      fiatCurrencyCode: "",
      amountInFiat: "0",
      weightInGram: "0",
      maturityDate: 0,
    });
    // A null status takes the same default as a missing one. The amount falls back to "0" but the
    // spot price to an empty text, because the two use different fallbacks.
    expect(VessaValuePlusDetail.fromJson({ orderStatus: null })).toMatchObject({
      orderStatus: 0,
      paymentMethod: 0,
      amountInFiat: "0",
      spotPrice: "",
      bankReceipts: [],
      transactionDocuments: undefined,
      payData: undefined,
    });
    expect(VessaValuePlusPricingOptions.fromJson({}).paymentMethods).toEqual([]);
    expect(VessaValuePlusQuote.fromJson({})).toMatchObject({
      amountInFiat: "0",
      weightInGram: "0",
      paymentMethod: 0,
      paymentMethodName: "",
    });
  });

  it("read a text key from any JSON value in its text form", () => {
    const row = VessaValuePlusListItem.fromJson({ code: 1001, amountInFiat: 1234.5, id: true });
    expect(row).toMatchObject({ code: "1001", amountInFiat: "1234.5", id: "true" });
    // The text rule holds for each list element, so the number 17 becomes "17" beside a reference
    // that was text already.
    expect(VessaValuePlusDetail.fromJson({ bankReceipts: [17, "rc-2"] }).bankReceipts).toEqual([
      "17",
      "rc-2",
    ]);
    // The summary reads its weight as a number, so 3 stays 3 here and does not become "3".
    expect(VessaValuePlusSummary.fromJson({ totalWeightInGram: 3 }).totalWeightInGram).toBe(3);
  });

  // Payment data of the wrong shape is dropped without failing the parse, so the rest of the order
  // stays readable. A list counts as a wrong shape too, although JavaScript calls it an object.
  it.each([
    ["a text", "pay-1"],
    ["a list", [{ id: "pay-1" }]],
    ["a number", 7],
  ])("keep no payment data when payData is %s", (_label, payData) => {
    expect(VessaValuePlusDetail.fromJson({ payData }).payData).toBeUndefined();
  });

  // Each case is a function, so the parse runs inside the expectation; a direct call would throw
  // while the table is being built.
  it.each([
    [
      "a status of 2.0 written as a fraction",
      () => VessaValuePlusListItem.fromJson({ orderStatus: 2.5 }),
    ],
    ["a status sent as text", () => VessaValuePlusListItem.fromJson({ orderStatus: "2" })],
    [
      "a document without its link",
      () => VessaValuePlusDetail.fromJson({ transactionDocuments: [{ title: "T" }] }),
    ],
    ["a quote's method as text", () => VessaValuePlusQuote.fromJson({ paymentMethod: "1" })],
  ])("fail clearly on %s", (_label, read) => {
    expect(read).toThrow(ModelParseError);
  });
});

describe("an order's status", () => {
  // The rows pin the order of the checks. Status 2 alone means paid, yet " Rejected " turns it
  // into a failure, since failure is tested first and the name is trimmed and lowercased. Status 5
  // with "Paid" is successful through the name alone, and 0 with no name falls through to pending
  // approval.
  it.each([
    [3, "Order Failed", "failed"],
    [4, "", "failed"],
    [9, "", "failed"],
    [2, " Rejected ", "failed"],
    [2, "TERMINATED", "failed"],
    [1, "order failed", "failed"],
    [2, "Paid", "successful"],
    [5, "Paid", "successful"],
    [7, " active", "successful"],
    [1, "Pending Payment", "pendingApproval"],
    [5, "Pending Approval", "pendingApproval"],
    [0, "", "pendingApproval"],
  ] as const)("after a gateway payment: status %i named %j is %s", (orderStatus, name, outcome) => {
    expect(onlinePaymentOutcome({ orderStatus, orderStatusName: name })).toBe(outcome);
  });

  // Just 1 and 5 hide the weight, so a failed order (3) and the default status 0 both show it.
  it.each([
    [1, false],
    [5, false],
    [2, true],
    [3, true],
    [0, true],
  ])("status %i shows the weight: %s", (orderStatus, shown) => {
    expect(shouldShowWeight({ orderStatus })).toBe(shown);
  });
});

describe("the payment order id of a detail", () => {
  // The payload is JSON text nested inside the payment data, so the cases have to serialize it
  // first.
  const payload = (json: unknown) => JSON.stringify(json);
  // "{oops" makes the payload parse throw, and the lookup then moves on to "po-2". The number 42
  // comes back as "42", and an empty id counts as none.
  it.each([
    [
      "the payload's id",
      { payload: payload({ id: "po-1", transactionMadeToDate: "x" }), id: "po-2" },
      "po-1",
    ],
    [
      "the plain id when the payload's id is empty",
      { payload: payload({ id: "", transactionMadeToDate: "x" }), id: "po-2" },
      "po-2",
    ],
    ["the plain id when the payload is not JSON", { payload: "{oops", id: "po-2" }, "po-2"],
    ["the plain id's text form", { id: 42 }, "42"],
    ["none for an empty id", { payload: "", id: "" }, undefined],
    ["none without either", {}, undefined],
  ])("is %s", (_label, payData, id) => {
    expect(paymentIdOf(VessaValuePlusDetail.fromJson({ payData }))).toBe(id);
  });

  it("is none without payment data", () => {
    expect(paymentIdOf(VessaValuePlusDetail.fromJson({}))).toBeUndefined();
  });
});

describe("an order as a history row", () => {
  it("is incoming, of type 42, with its reference as the description", () => {
    const row = toAccountHistory(
      VessaValuePlusListItem.fromJson({
        id: "vvp-1",
        code: "VVP1",
        orderStatusName: "Paid",
        createTime: 1_700_000_000_000,
        fiatCurrencyCode: "MYR",
        amountInFiat: "1000.00",
      }),
    );
    // The reference fills both the remark and the transaction code. The amount must stay the text
    // "1000.00"; turning it into a number would lose the decimals.
    expect(row).toMatchObject({
      id: "vvp-1",
      accountType: 0,
      transactionType: 42,
      transactionTypeName: "Paid",
      isIn: true,
      createTime: 1_700_000_000_000,
      fiatCurrencyCode: "MYR",
      amount: "1000.00",
      remark: "VVP1",
      transactionCode: "VVP1",
    });
  });
});
