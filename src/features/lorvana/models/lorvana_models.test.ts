/*
 * Checks how gold-convert payloads become models: which absent fields get a default, which fall
 * back to another field, and which make the parse throw ModelParseError. Two complete payloads
 * serve as bases, and cases spread them and override or drop one key, so the shared objects are
 * never changed. The remaining cases build small payloads inline.
 */
import { describe, expect, it } from "vitest";

import { ModelParseError } from "#/shared/models/model_parse";

import { LorvanaIndex } from "./lorvana_account";
import {
  InstantLorvan,
  LorvanaTerminate,
  LorvanaTerminateDetail,
  PayConvertDetail,
} from "./lorvana_payment";

/**
 * Leaves out paymentCurrency on purpose, so parsing it unchanged exercises the "USD" default.
 */
const preview = {
  goldConvertCode: "LV-1",
  currentConvert: "700.00",
  fullManagementFee: "5.00",
  convertPayment: "100.00",
  newConvert: "600.00",
  newDailyManagementFee: "0.17",
  paymentAmount: "100.00",
  adminFee: "1.00",
  totalPayment: "101.00",
};

/**
 * Holds the 16 required keys; secondaryName and contactPerson are left out because the schema
 * tolerates their absence.
 */
const terminatedRow = {
  customerId: "c",
  fullName: "Aina",
  idNumber: "1",
  id: "lvt-1",
  lorvanId: "lv-1",
  terminationCode: "LT-1",
  lorvanaCode: "LV-1",
  liquidateCode: "LQ-1",
  createTime: 0,
  returnAmountOnTermination: 1500,
  fiatCurrencyCode: "USD",
  terminateTo: 1,
  terminateToName: "VESSA",
  paymentStatus: 2,
  paymentStatusName: "Paid",
  transactionType: 10,
};

describe("gold convert models", () => {
  it("read a terminated row without its second name as the empty text and its whole amount as a value", () => {
    const row = LorvanaTerminate.fromJson(terminatedRow);
    expect(row.secondaryName).toBe("");
    expect(row.contactPerson).toBeUndefined();
    expect(LorvanaTerminate.terminateValue(row)).toBe("1500");
    expect(LorvanaTerminate.fromJson({ ...terminatedRow, secondaryName: null }).secondaryName).toBe(
      "",
    );
    // 16 keys given plus secondaryName and contactPerson make 18: the absent contactPerson still
    // gets its key when written.
    expect(Object.keys(LorvanaTerminate.toJson(row))).toHaveLength(18);
    const { lorvanaCode: _dropped, ...withoutCode } = terminatedRow;
    expect(() => LorvanaTerminate.fromJson(withoutCode)).toThrow(ModelParseError);
  });

  it("default the repayment currency to USD only when missing or null", () => {
    expect(PayConvertDetail.fromJson(preview).paymentCurrency).toBe("USD");
    expect(PayConvertDetail.fromJson({ ...preview, paymentCurrency: null }).paymentCurrency).toBe(
      "USD",
    );
    expect(PayConvertDetail.fromJson({ ...preview, paymentCurrency: "MYR" }).paymentCurrency).toBe(
      "MYR",
    );
    // The default covers absence, not a wrong type, so the number 1 is rejected.
    expect(() => PayConvertDetail.fromJson({ ...preview, paymentCurrency: 1 })).toThrow(
      ModelParseError,
    );
  });

  // Each row gives the payload, then the expected value and weight. In the first, 12.5 wins over
  // the balance "3", and with no weight at all the result is "0". Texts keep their trailing zeros,
  // as "3.10" shows.
  it.each([
    [{ netCashOutAmount: 12.5, balanceToVESSAValue: "3" }, "12.5", "0"],
    [{ balanceToVESSAValue: "3.10", balanceToVESSAWeight: 0.5 }, "3.10", "0.5"],
    [{ netCashOutWeight: "1.00000", balanceToVESSAWeight: "2" }, "0", "1.00000"],
    [{}, "0", "0"],
  ])(
    "read the termination preview's value and weight with their fallbacks (%j)",
    (json, value, weight) => {
      const detail = LorvanaTerminateDetail.fromJson({ fiatCurrencyCode: "USD", ...json });
      expect([detail.value, detail.weight]).toEqual([value, weight]);
      expect(detail).toMatchObject({ totalHolding: 0, payoutMethods: [] });
    },
  );

  // Each read is wrapped in a function so that its error is thrown inside the assertion, not while
  // the table is built.
  it.each([
    [
      "a tab total without its holding",
      () =>
        LorvanaIndex.fromJson({
          totalConvert: "1",
          totalValue: "1",
          managementFeeToDate: "1",
          gainLoss: "1",
        }),
    ],
    [
      "a termination whose amount is a text",
      () => LorvanaTerminate.fromJson({ returnAmountOnTermination: "1" }),
    ],
    [
      "an instant payment without its options' amount",
      () => InstantLorvan.fromJson({ transactionId: "t" }),
    ],
    ["a preview without its currency", () => LorvanaTerminateDetail.fromJson({})],
  ])("fail clearly on %s", (_label, read) => {
    expect(read).toThrow(ModelParseError);
  });
});
