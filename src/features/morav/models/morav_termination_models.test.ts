/*
 * Checks how payout methods are offered and a choice is kept, how a termination preview is read
 * and how one termination's detail is shown. Server-shaped JSON from small builders goes through
 * the models' own fromJson, so the assertions cover parsing together with the derived values. A
 * case overrides just the keys it is about, and the builders make a new outer record on every
 * call. Expected money texts begin with "usd", the same text as the translation key, where the
 * label comes from the translations.
 */
import { describe, expect, it } from "vitest";

import { ModelParseError } from "#/shared/models/model_parse";

import {
  ConfirmMoravTermination,
  MoravTerminationDetail,
  ProfitSharingFeeOption,
  ProfitSharingMode,
  shouldShowAdvisoryFee,
} from "./morav_termination";
import { emptyMethod, payoutAccountJson, previewJson } from "./morav_termination.test_data";
import {
  accountsOfMethod,
  keepPayoutChoice,
  offerPayoutMethods,
  PayoutAccount,
  PayoutMethod,
} from "./payout_account";

/**
 * The pairs are an account's id and its own method code. That code may differ from the method's,
 * which lets a case place an account under a method it does not name.
 */
function method(code: number, name: string, accounts: [string, number][]): PayoutMethod {
  return PayoutMethod.fromJson({
    payoutMethod: code,
    payoutMethodName: name,
    payoutAccounts: accounts.map(([id, ownCode]) =>
      payoutAccountJson({
        id,
        displayName: id,
        fiatCurrencyCode: "USD",
        accountNo: id,
        payoutMethod: ownCode,
        terminationMethod: 1,
      }),
    ),
  });
}

describe("the payout choice", () => {
  it("offers only methods with accounts and groups the accounts by their own code", () => {
    const offer = offerPayoutMethods([
      method(1, "Bank", [
        ["a", 1],
        ["b", 2],
      ]),
      method(4, "E-wallet", []),
      method(2, "Wallet", [["c", 2]]),
      method(1, "Bank again", [["d", 1]]),
    ]);
    // The empty e-wallet is dropped, so the indexes count offered methods: 1 is "Wallet", not
    // "E-wallet".
    expect(offer?.receivedMethodNames).toEqual(["Bank", "Wallet", "Bank again"]);
    // Three methods are offered, so 3 and -1 lie outside the list and must give no accounts rather
    // than throw.
    const ids = (index: number) => accountsOfMethod(offer!, index).map((item) => item.id);
    // "b" came with the bank but names code 2; both methods of code 1 list "a" and "d".
    expect([ids(0), ids(1), ids(2), ids(3), ids(-1)]).toEqual([
      ["a", "d"],
      ["b", "c"],
      ["a", "d"],
      [],
      [],
    ]);
  });

  it("offers nothing when no method has an account", () => {
    expect(offerPayoutMethods([method(4, "E-wallet", [])])).toBeUndefined();
    expect(offerPayoutMethods([])).toBeUndefined();
  });

  it("finds a kept choice again by the method's code and name and the account's id", () => {
    // The second offer swaps the two methods and replaces account "a" with "b", so a choice kept
    // by position alone would point at the wrong entries.
    const before = offerPayoutMethods([method(1, "Bank", [["a", 1]]), method(2, "W", [["c", 2]])])!;
    const after = offerPayoutMethods([method(2, "W", [["c", 2]]), method(1, "Bank", [["b", 1]])])!;
    expect(keepPayoutChoice(before, after, 1, 0)).toEqual({ methodIndex: 0, accountIndex: 0 });
    // The bank is found again at index 1, but its account "a" is gone, so the method stays chosen
    // and the account becomes -1.
    expect(keepPayoutChoice(before, after, 0, 0)).toEqual({ methodIndex: 1, accountIndex: -1 });
    expect(keepPayoutChoice(before, after, 5, 0)).toEqual({ methodIndex: -1, accountIndex: -1 });
  });

  it("reads and writes both records key by key", () => {
    const json = previewJson().payoutMethods as Record<string, unknown>[];
    const read = PayoutMethod.fromJson(json[1]);
    expect(read.payoutAccounts[0]).toBeInstanceOf(PayoutAccount);
    expect(read.toJson()).toEqual(json[1]);
    // toEqual ignores the order of an object's keys, so the order is checked separately on the
    // array of key names.
    expect(Object.keys(read.payoutAccounts[0]!.toJson())).toEqual([
      "id",
      "displayName",
      "fiatCurrencyCode",
      "accountNo",
      "accountHolderName",
      "bankName",
      "accountType",
      "accountTypeName",
      "payoutMethod",
      "payoutDestinationProviderType",
      "terminationMethod",
    ]);
  });
});

describe("the termination preview", () => {
  it("reads a preview without payout methods as offering none", () => {
    expect(
      ConfirmMoravTermination.fromJson(previewJson({ payoutMethods: null })).payoutMethods,
    ).toEqual([]);
    // Overriding with undefined would leave the key in the record, so it is taken out by
    // destructuring to test a key that is really missing.
    const { payoutMethods: _dropped, ...rest } = previewJson();
    expect(ConfirmMoravTermination.fromJson(rest).payoutMethods).toEqual([]);
  });

  // The broken key sits one level deeper in each row: in the preview, in a method, in an account.
  // A nested failure must reach the caller as the same ModelParseError.
  it.each([
    ["a preview without its code", previewJson({ moravCode: undefined })],
    [
      "a preview whose method lacks its name",
      previewJson({ payoutMethods: [{ payoutMethod: 1, payoutAccounts: [] }] }),
    ],
    [
      "an account without its id",
      previewJson({ payoutMethods: [{ ...emptyMethod, payoutAccounts: [{}] }] }),
    ],
  ])("fails clearly on %s", (_case, json) => {
    expect(() => ConfirmMoravTermination.fromJson(json)).toThrow(ModelParseError);
  });

  // The fee alone decides the advisory rows, while the choice needs the fee and mode 1. So "15.50"
  // in mode 0 or 7 shows the rows without a choice, and "0" in mode 1 shows neither.
  it.each([
    ["15.50", 1, true, true],
    ["0.01", 1, true, true],
    ["0", 1, false, false],
    ["", 1, false, false],
    ["x", 1, false, false],
    ["-3", 1, false, false],
    ["15.50", 0, true, false],
    ["15.50", 7, true, false],
  ])(
    "a fee of %j in mode %i: advisory rows %s, the customer chooses %s",
    (fee, mode, advisory, chooses) => {
      const preview = ConfirmMoravTermination.fromJson(
        previewJson({ profitSharingUSD: fee, profitSharingMode: mode }),
      );
      expect(preview.showsAdvisoryFee).toBe(advisory);
      expect(preview.offersProfitSharingChoice).toBe(chooses);
    },
  );

  it("formats four amounts as money and leaves the others as they come", () => {
    const preview = ConfirmMoravTermination.fromJson(
      previewJson({ terminationValue: "4260", managementFee: "1234.567", nettCashOut: "x" }),
    );
    // 1234.567 is rounded to two decimals, and the "x" that is no number becomes "--" behind the
    // currency label instead of failing.
    expect([
      preview.terminationValueAmountWithCurrencyAmount,
      preview.totalFlexiPaymentAmountWithCurrencyAmount,
      preview.managementFeeWithCurrencyAmount,
      preview.nettCashOutWithCurrencyAmount,
    ]).toEqual(["usd 4,260.00", "usd 0.00", "usd 1,234.57", "usd --"]);
  });

  // Without pending payments the first option is disabled, so the start moves to the second; with
  // them both are open and the first wins.
  it.each([
    [false, "termination_profit", [true, false]],
    [true, "pending_payment", [false, false]],
  ])("with pending payments %s starts on %s", (pending, id, disabled) => {
    expect(ProfitSharingFeeOption.initial(pending).id).toBe(id);
    expect(ProfitSharingFeeOption.getOptions(pending).map((item) => item.isDisabled)).toEqual(
      disabled,
    );
  });

  it.each([
    [0, "noProfitSharing"],
    [1, "userSelect"],
    [2, "noProfitSharing"],
    [-1, "noProfitSharing"],
  ])("reads the mode %i as %s", (value, mode) => {
    expect(ProfitSharingMode.fromValue(value)).toBe(mode);
  });

  // "1e400" is too large for a JavaScript number, which would turn it into Infinity; the decimal
  // comparison still sees a value above zero. The blanks around "12" are trimmed first.
  it.each([
    [undefined, false],
    ["12", true],
    [" 12 ", true],
    ["1e400", true],
    ["0.00", false],
  ])("the advisory test of %j is %s", (fee, shown) => {
    expect(shouldShowAdvisoryFee(fee)).toBe(shown);
  });
});

/**
 * The optional keys, such as balance, profitSharingUSD and transactionDocuments, are left out, so
 * a case that does not add them tests their absence. The currency code is lower case to show that
 * the money texts raise it.
 */
function detailJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: "mt-1",
    teminationCode: "TC-1",
    moravCode: "MO-1",
    teminationUnit: "1",
    quantity: "5.00000",
    weBuy: "85.20",
    flexiPaymentAmount: "0",
    managementFee: "12",
    terminationDate: 0,
    contractStartDate: 0,
    paymentMethod: "Bank transfer",
    paymentAmount: "980.5",
    paymentDate: 0,
    paymentCurrency: "USD",
    fiatCurrencyCode: "usd",
    paymentStatus: 0,
    transactionCertificateUrl: "",
    transactionType: 26,
    profitSharingMode: 1,
    profitSharingOption: 2,
    initialPaymentAmountUSD: "1200",
    ...overrides,
  };
}

describe("the termination detail", () => {
  // 4 and 5 are gaps inside the named range and 99 lies beyond it; they all fall back to "-".
  it.each([
    [0, "pending_approved"],
    [1, "pending_processing"],
    [2, "approved"],
    [3, "rejected"],
    [4, "-"],
    [5, "-"],
    [6, "awaiting_fulfillment"],
    [99, "-"],
  ])("shows the payout status %i as %s", (paymentStatus, status) => {
    expect(MoravTerminationDetail.fromJson(detailJson({ paymentStatus })).status).toBe(status);
  });

  it("keeps numbers sent for texts as their text form", () => {
    const detail = MoravTerminationDetail.fromJson(
      detailJson({ profitSharingUSD: 15.5, profitSharingRate: 0.1, balance: 20 }),
    );
    // These three keys accept any value and turn it into text, so 20 becomes "20" here and gains
    // its decimals only when formatted as money below.
    expect([detail.profitSharingUSD, detail.profitSharingRate, detail.balance]).toEqual([
      "15.5",
      "0.1",
      "20",
    ]);
    expect(detail.balanceWithCurrency).toBe("USD 20.00");
    expect(detail.paymentWithCurrency).toBe("USD 980.50");
  });

  // The fee is tested before the option: "0" with option 2 shows nothing although that option has
  // a name. With a fee, options 0 and 9 still show nothing.
  it.each([
    [undefined, 2, undefined],
    ["0", 2, undefined],
    ["x", 2, undefined],
    ["15.5", 0, undefined],
    ["15.5", 9, undefined],
    ["15.5", 1, "pendingPayment"],
    ["15.5", 2, "terminationValue"],
  ])("a fee of %j with option %i shows the settlement %s", (fee, option, shown) => {
    // A row without a fee sends null rather than leaving the key out.
    const detail = MoravTerminationDetail.fromJson(
      detailJson({ profitSharingUSD: fee ?? null, profitSharingOption: option }),
    );
    expect(detail.profitSharingPaymentType).toBe(shown);
  });

  it("reads the documents only when they are there", () => {
    // Missing documents stay undefined and do not become an empty list, unlike the preview's
    // payout methods.
    expect(MoravTerminationDetail.fromJson(detailJson()).transactionDocuments).toBeUndefined();
    const detail = MoravTerminationDetail.fromJson(
      detailJson({ transactionDocuments: [{ title: "Statement", link: "https://d.test/s.pdf" }] }),
    );
    expect(detail.transactionDocuments).toEqual([
      { title: "Statement", link: "https://d.test/s.pdf" },
    ]);
  });
});
