/*
 * Pins how the payment records turn server JSON into objects and back: which keys are required,
 * which take a default and what is written for an absent value. The cases start from valid wire
 * values and change a key or two, so that a refusal points at the changed key. Input that breaks a
 * schema is expected to throw ModelParseError. Some round trips compare key order as well as
 * values, which makes the order of keys in the fixtures part of the expectation.
 */
import { describe, expect, it } from "vitest";

import { ModelParseError } from "./model_parse";
import { PartialPaymentLog } from "./partial_payment_log";
import { Payment } from "./payment";
import { PaymentDetail } from "./payment_detail";
import { WithdrawalPaymentMethod } from "./withdrawal_payment_method";

/**
 * Absent optional values are written as null, the form toJson gives them, so the fixture can serve
 * as both input and expected output. It has no account holder, so on its own it names no bank
 * account.
 */
const detailKeys = {
  paymentMethod: 0,
  bankName: "Bank Sentosa",
  accountNo: "8800112233",
  transactionRef: null,
  paymentCurrency: "IDR",
  paymentAmount: "500000.00",
  paymentReceived: null,
  paymentDate: 1_768_358_400_000,
  paymentMethodName: "Bank Transfer",
  paymentRemark: null,
  charges: null,
  fiatCurrencyId: null,
  fiatCurrencyCode: "IDR",
  usdExchangeRate: null,
  lmePrice: null,
  internalRemark: null,
  rejectRemark: null,
};

/**
 * The empty provider references are valid, since those keys need a text but not a filled one. Keep
 * the keys in the model's order; a test below compares it.
 */
const payoutOrder = {
  id: "wpo-1",
  withdrawalOrderCode: "WPO-000001",
  customerId: "cust-aina",
  customerName: "Aina Rahman",
  providerRef1: "r1",
  providerRef2: "",
  providerRef3: "",
  payoutMethod: 1,
  transferToMethodName: "Bank Transfer",
  destinationAccountType: 6,
  destinationAccountTypeName: "Bank Account",
  destinationAccountId: "pm-bank-1",
  transactionType: 21,
  transactionTypeName: "Float Account Withdrawal",
  transactionCode: "WD-1",
  transactionId: "wd-1",
  paymentFiatCurrencyId: "fc-idr",
  paymentFiatCurrency: "IDR",
  paymentAmount: 100,
  paymentRefNo: null,
  status: 1,
  statusName: "Success",
  systemRemark: null,
  createTime: Date.UTC(2026, 0, 12, 4, 0, 0),
  paymentReceiveDate: Date.UTC(2026, 0, 12, 5, 0, 0),
};

describe("PaymentDetail", () => {
  // The bank name and account number come from the fixture; the account holder is what completes
  // the three. The SWIFT code is optional and doesn't decide whether there is a bank account.
  it.each([
    [
      "all three bank keys and a SWIFT code",
      { accountHolderName: "PT Corvane", swiftCode: "BSNTIDJA" },
      "BSNTIDJA",
    ],
    ["all three bank keys without a SWIFT code", { accountHolderName: "PT Corvane" }, undefined],
  ])("names the bank paid into with %s", (_, extra, swift) => {
    const detail = PaymentDetail.fromJson({ ...detailKeys, ...extra });
    expect(detail.bankInDetail).toEqual({
      bankId: undefined,
      bankName: "Bank Sentosa",
      bankAccountHolderName: "PT Corvane",
      bankAccountNo: "8800112233",
      bankSwiftCode: swift,
    });
  });

  // One missing or null key of the three is enough to leave the bank account out, and it is not an
  // error.
  it.each([
    ["no account holder", {}],
    ["a null account holder", { accountHolderName: null }],
    ["no account number", { accountHolderName: "PT Corvane", accountNo: null }],
  ])("has no bank account with %s, and still parses", (_, extra) => {
    expect(PaymentDetail.fromJson({ ...detailKeys, ...extra }).bankInDetail).toBeUndefined();
  });

  it("fails when the bank account is named with an account holder that is not a text", () => {
    // The number 7 is neither missing nor null, so the record counts as naming a bank account, and
    // only then is the holder required to be a text.
    expect(() => PaymentDetail.fromJson({ ...detailKeys, accountHolderName: 7 })).toThrow(
      ModelParseError,
    );
  });

  it.each(["paymentMethod", "paymentAmount", "paymentDate", "fiatCurrencyCode"])(
    "requires %s",
    (key) => {
      // Null stands in for an absent value here: these four keys have neither a default nor an
      // optional form.
      expect(() => PaymentDetail.fromJson({ ...detailKeys, [key]: null })).toThrow(ModelParseError);
    },
  );

  it("writes the 17 payment keys in order, without the bank account", () => {
    // An account holder is added so that a bank account really is read; the comparison then shows
    // that writing drops it.
    const json = PaymentDetail.toJson(
      PaymentDetail.fromJson({ ...detailKeys, accountHolderName: "PT Corvane" }),
    );
    // toEqual ignores the order of object keys, so the order is checked separately through the two
    // key lists.
    expect(Object.keys(json)).toEqual(Object.keys(detailKeys));
    expect(json).toEqual(detailKeys);
  });
});

describe("Payment", () => {
  it("reads its detail and writes the five keys back, absent values as null", () => {
    // Three of the five keys are left out on purpose, to see them written as null rather than
    // skipped.
    const payment = Payment.fromJson({ paymentMethod: 1, paymentDetail: detailKeys });
    expect(payment.paymentDetail.paymentAmount).toBe("500000.00");
    expect(Payment.toJson(payment)).toEqual({
      paymentMethod: 1,
      paymentAccountId: null,
      id: null,
      payload: null,
      paymentDetail: detailKeys,
    });
  });

  it("fails without its detail", () => {
    expect(() => Payment.fromJson({ paymentMethod: 1 })).toThrow(ModelParseError);
  });
});

describe("PartialPaymentLog", () => {
  it("keeps a whole-number amount as a number and shows it as money", () => {
    const log = PartialPaymentLog.fromJson(payoutOrder);
    expect(log.paymentAmount).toBe(100);
    expect(log.paymentAmountCurrency).toBe("IDR 100.00");
    // The amount is rounded to two decimals for display only, 1234.565 becoming 1,234.57, while
    // the whole number 100 is padded to 100.00.
    expect(
      PartialPaymentLog.fromJson({ ...payoutOrder, paymentAmount: 1234.565 }).paymentAmountCurrency,
    ).toBe("IDR 1,234.57");
    // Date.UTC counts months from 0, so the fixture's 2026, 0, 12, 4 is 4 AM UTC on 12 January,
    // the clock time expected here.
    expect(log.paymentDate).toBe("12/01/2026 4:00:00 AM");
  });

  // Nothing is converted or rounded to make a value fit: a numeric text is no number, and 1.5 is
  // no whole status. An undefined reference counts as missing, unlike an empty one.
  it.each([
    ["an amount sent as text", { paymentAmount: "100.00" }],
    ["a missing provider reference", { providerRef2: undefined }],
    ["a fractional status", { status: 1.5 }],
  ])("fails on %s", (_, change) => {
    expect(() => PartialPaymentLog.fromJson({ ...payoutOrder, ...change })).toThrow(
      ModelParseError,
    );
  });

  it("writes the 25 keys back in order", () => {
    const json = PartialPaymentLog.fromJson(payoutOrder).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(payoutOrder));
    expect(json).toEqual(payoutOrder);
  });
});

describe("WithdrawalPaymentMethod", () => {
  // The three keys without a default; everything else may be left out.
  const required = { accountType: 6, payoutMethod: 1, payoutDestinationProviderType: 0 };

  it("fills the defaults of missing or null values: empty texts, 0 and -1", () => {
    // bankName is null while the others are missing, so both forms of absence are seen to take the
    // same default.
    const method = WithdrawalPaymentMethod.fromJson({ ...required, bankName: null });
    expect(method).toMatchObject({
      id: "",
      accountNo: "",
      bankName: "",
      accountTypeName: "",
      fiatCurrencyCode: "",
      payoutDestinationProviderTypeName: "",
      lmeUpdateTime: 0,
      settlementPayoutMethod: -1,
    });
    expect(method.balance).toBeUndefined();
    // An absent balance has no default and is written as null, whereas the default -1 is written
    // out like a value that was sent.
    expect(method.toJson()).toMatchObject({ balance: null, settlementPayoutMethod: -1 });
    expect(Object.keys(method.toJson())).toHaveLength(18);
  });

  it.each(["accountType", "payoutMethod", "payoutDestinationProviderType"])(
    "requires %s",
    (key) => {
      expect(() => WithdrawalPaymentMethod.fromJson({ ...required, [key]: undefined })).toThrow(
        ModelParseError,
      );
    },
  );

  it("fails on a text where a default applies only to missing values", () => {
    // The text "0" is neither missing nor null, so the default doesn't step in and the wrong type
    // is refused.
    expect(() => WithdrawalPaymentMethod.fromJson({ ...required, lmeUpdateTime: "0" })).toThrow(
      ModelParseError,
    );
  });

  // All rows share the same type name, bank and number, so the account type alone picks the label:
  // the type name for 3, bank and number for 6, the bank for 7, the number for 9 and a dash for 4.
  it.each([
    [3, "Float Account"],
    [6, "B - 123"],
    [7, "B"],
    [9, "123"],
    [4, "-"],
  ])("labels account type %i as %j", (accountType, label) => {
    const method = WithdrawalPaymentMethod.fromJson({
      ...required,
      accountType,
      accountTypeName: "Float Account",
      bankName: "B",
      accountNo: "123",
    });
    expect(method.getDisplayName()).toBe(label);
  });
});
