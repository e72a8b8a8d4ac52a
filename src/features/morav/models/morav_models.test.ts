/*
 * Checks how the MORAV models read the server's JSON, write their requests and format money,
 * calling them directly with no server or controller. Complete wire records serve as the base, and
 * a case changes or drops one key of them, so a failure points at that key. Purchase and order
 * amounts are texts, and a number in their place is refused with `ModelParseError`. Optional
 * values may be null or absent and then read as undefined.
 */
import { describe, expect, it } from "vitest";

import { ModelParseError } from "#/shared/models/model_parse";

import {
  MoravApiDetail,
  MoravOrder,
  MoravOrderListQuery,
  MoravOrderStatusPoll,
} from "./morav_order";
import { MoravProduct, MoravPurchaseInfo, MoravSummary, VoucherDetail } from "./morav_purchase";
import { MoravTerminationList, MoravTerminationRequest } from "./morav_termination";

/**
 * A complete purchase without a `voucherCode`: valid for `MoravPurchaseInfo`, too little for
 * `VoucherDetail`.
 */
const purchase = {
  downPaymentAmountInUsd: "600.00",
  baseCurrencyCode: "IDR",
  downPaymentAmountInBase: "9600000.00",
  managementFeeInBase: "160000.00",
  totalInBase: "9760000.00",
  paymentCurrencyCode: "IDR",
  totalInPaymentCurrency: "9760000.00",
  isAdvancePay: false,
  paymentMethod: 1,
  priceValidBefore: 1_735_689_600_000,
  usdExchangeRate: 4.25,
  agreementListOM: { documentLinks: [{ title: "Agreement", link: "https://docs.test/a.pdf" }] },
};

/**
 * Returns a copy without the key, so the shared records stay whole for the next case and the key
 * is truly absent, not undefined.
 */
function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const { [key]: _dropped, ...rest } = json;
  return rest;
}

describe("gold plan models", () => {
  it("keep texts as texts and read the optional values as absent", () => {
    const info = MoravPurchaseInfo.fromJson(purchase);
    expect(info.totalInBase).toBe("9760000.00");
    expect(info.voucherCode).toBeUndefined();
    expect(info.usdExchangeRate).toBe(4.25);
    expect(info.agreementListOM?.documentLinks).toHaveLength(1);
    const bare = MoravPurchaseInfo.fromJson({
      ...purchase,
      usdExchangeRate: null,
      agreementListOM: null,
    });
    expect(bare.usdExchangeRate).toBeUndefined();
    expect(bare.agreementListOM).toBeUndefined();
    // The total is written in the payment currency, not the base one: "1234.5" in MYR gets its
    // thousands separator and two decimals. A text that is no number keeps the currency and shows
    // "--".
    expect(
      MoravPurchaseInfo.totalPaymentAmount({
        ...info,
        paymentCurrencyCode: "MYR",
        totalInPaymentCurrency: "1234.5",
      }),
    ).toBe("MYR 1,234.50");
    expect(MoravPurchaseInfo.totalPaymentAmount({ ...info, totalInPaymentCurrency: "abc" })).toBe(
      "IDR --",
    );
    const summary = MoravSummary.fromJson({ asOfDateTime: null });
    // A missing list reads as empty, so callers can loop over it without a check.
    expect(summary.productList).toEqual([]);
    expect(summary.asOfDateTime).toBeUndefined();
  });

  it("require the voucher code of a voucher's purchase", () => {
    expect(VoucherDetail.fromJson({ ...purchase, voucherCode: "MV-1" }).voucherCode).toBe("MV-1");
    expect(() => VoucherDetail.fromJson(purchase)).toThrow(ModelParseError);
  });

  // Each entry holds a function, so the error is thrown inside the assertion and not while the
  // table is built. Whole-number fields refuse fractions, as the status 1.5 shows, and a text in
  // place of a numeric total fails as well.
  it.each([
    [
      "an order status read without its code",
      () => MoravOrderStatusPoll.fromJson({ orderId: "o", status: 1, statusDesc: "" }),
    ],
    [
      "an order status with a fraction",
      () =>
        MoravOrderStatusPoll.fromJson({
          orderId: "o",
          status: 1.5,
          statusDesc: "",
          moravCode: "c",
        }),
    ],
    [
      "a product without its availability",
      () =>
        MoravProduct.fromJson({
          name: "MORAV10X",
          isNoMF: false,
          isAdvancePay: false,
          limitedTimeOnly: false,
        }),
    ],
    [
      "a preview whose price is a number",
      () => MoravPurchaseInfo.fromJson({ ...purchase, totalInBase: 9760000 }),
    ],
    [
      "a termination row without its date",
      () =>
        MoravTerminationList.fromJson(
          without(
            { id: "t", code: "c", moravCode: "m", dateTime: 1, paymentAmount: "1" },
            "dateTime",
          ),
        ),
    ],
    ["a summary whose total is a text", () => MoravSummary.fromJson({ totalNettCashOut: "1.0" })],
  ])("fail clearly on %s, naming the model", (_label, read) => {
    expect(read).toThrow(ModelParseError);
    expect(read).toThrow(/could not be read/);
  });

  it("write the list query's maturity range only when set", () => {
    const query = { PageIndex: 1, Pagesize: 10, Status: 0 } as MoravOrderListQuery;
    expect(MoravOrderListQuery.toJson(query)).toEqual({ PageIndex: 1, Pagesize: 10, Status: 0 });
    // Compares the key names because `toEqual` ignores keys whose value is undefined. Only the end
    // date is set here, so the begin key must be missing altogether.
    expect(
      Object.keys(MoravOrderListQuery.toJson({ ...query, contractMaturityDateEnd: 5 })),
    ).toEqual(["PageIndex", "Pagesize", "Status", "contractMaturityDateEnd"]);
  });

  it("write a termination's bank name only when set, in its place", () => {
    // The empty `bankName` counts as not set, while the 0 of `profitSharingOption` is a real value
    // and is still written.
    const request: MoravTerminationRequest = {
      orderId: "o",
      units: 2,
      TerimaintionMethod: "3",
      accountNo: "1",
      bankName: "",
      profitSharingOption: 0,
    };
    expect(Object.keys(MoravTerminationRequest.toJson(request))).toEqual([
      "orderId",
      "units",
      "TerimaintionMethod",
      "accountNo",
      "profitSharingOption",
    ]);
    // Comparing the key lists also fixes their order: the bank name lands between the account
    // number and the profit-sharing option.
    expect(Object.keys(MoravTerminationRequest.toJson({ ...request, bankName: "B" }))).toEqual([
      "orderId",
      "units",
      "TerimaintionMethod",
      "accountNo",
      "bankName",
      "profitSharingOption",
    ]);
  });
});

describe("the MORAV order record", () => {
  const order = {
    id: "mo-1",
    code: "MO-1",
    moravProduct: "Morav - MORAV10X Spot",
    total: "1200.00",
    downPaymentAmount: "1200.00",
    flexiPayment: "0.00",
    units: "2",
    quantity: "10.00000",
    annualProfitRate: "8%",
    contractMaturityDate: 0,
    buyPrice: "85.20",
    transactionCertificateUrl: null,
    deedofChargeCertificateUrl: "https://docs.test/deed.pdf",
    createTime: 0,
    managementFee: "12.00",
    moravOrderStatus: 9,
    moravOrderStatusDesc: "Unfilled",
    unfilledOrderAutoRefundInHours: null,
  };

  // Known statuses run from 1 to 9 on the wire, and both ends are tried. The numbers just outside,
  // 0 and 10, and the negative one read as undefined instead of failing the record.
  it.each([
    [1, "pendingPayment"],
    [9, "paymentReceivedOrderUnfilled"],
    [0, undefined],
    [10, undefined],
    [-1, undefined],
  ])("reads status %i as %s", (wire, status) => {
    expect(
      MoravApiDetail.status(MoravApiDetail.fromJson({ ...order, moravOrderStatus: wire })),
    ).toBe(status);
  });

  // Names are compared whole, with or without the "Morav - " prefix, so "MORAV10X Ez" is not taken
  // for "MORAV10X". An unknown name falls back to the MORAV10X agreement, number 1.
  it.each([
    ["Morav - MORAV10X Spot", 10],
    ["Morav - MORAV20X", 4],
    ["Morav - MORAV10X Ez", 5],
    ["MORAV5X", 2],
    ["Something else", 1],
  ])("signs %s with agreement number %i", (moravProduct, number) => {
    expect(MoravApiDetail.agreementType(MoravApiDetail.fromJson({ ...order, moravProduct }))).toBe(
      number,
    );
  });

  // A missing status fails the whole record, unlike an unknown number, which only leaves the
  // status undefined.
  it("fails without the order's status", () => {
    expect(() => MoravApiDetail.fromJson(without(order, "moravOrderStatus"))).toThrow(
      ModelParseError,
    );
  });
});

describe("the MORAV list rows and the voucher's purchase", () => {
  // Serves both as a finished row for the formatters and as wire JSON for `fromJson`. Its currency
  // is IDR, yet its amounts are expected with the dollar label.
  const row = {
    id: "mo-1",
    productName: "MORAV10X",
    code: "MO-1",
    quantity: "10",
    downPaymentAmount: "1234.5",
    nettCashOut: "abc",
    fiatCurrencyCode: "IDR",
  };
  const terminationRow = {
    id: "t",
    code: "c",
    moravCode: "m",
    dateTime: 1,
    paymentAmount: "1500",
  };
  // Leaves out the optional exchange rate and shortens two amounts, so the money cases show the
  // padding: "600" becomes 600.00 and "9760000.5" becomes 9,760,000.50.
  const voucher = {
    ...without(purchase, "usdExchangeRate"),
    voucherCode: "MV 1",
    downPaymentAmountInUsd: "600",
    totalInPaymentCurrency: "9760000.5",
  };

  it.each([
    [
      "an order's down payment",
      () => MoravOrder.downPaymentAmountWithCurrency(row),
      "usd 1,234.50",
    ],
    [
      "an order's nett cash-out that is no number",
      () => MoravOrder.nettCashOutWithCurrency(row),
      "usd --",
    ],
    [
      "a termination with its currency",
      () =>
        MoravTerminationList.paymentAmountWithCurrency(
          MoravTerminationList.fromJson({ ...terminationRow, fiatCurrencyCode: "MYR" }),
        ),
      "MYR 1,500.00",
    ],
    [
      "a termination without one",
      () =>
        MoravTerminationList.paymentAmountWithCurrency(
          MoravTerminationList.fromJson(terminationRow),
        ),
      " 1,500.00",
    ],
    [
      "a voucher's down payment in the base currency",
      () => VoucherDetail.downPaymentAmountInBaseCurrency(VoucherDetail.fromJson(voucher)),
      "IDR 9,600,000.00",
    ],
    [
      "a voucher's down payment in dollars",
      () => VoucherDetail.downPaymentAmountInUsdCurrency(VoucherDetail.fromJson(voucher)),
      "usd 600.00",
    ],
    [
      "a voucher's value",
      () => VoucherDetail.totalAmountWithCurrency(VoucherDetail.fromJson(voucher)),
      "IDR 9,760,000.50",
    ],
  ])("write %s as money (keys stand for the texts)", (_label, text, expected) => {
    expect(text()).toBe(expected);
  });

  it("write the voucher's thirteen keys in the wire order, the code after the advance flag", () => {
    // The two sell-price keys are listed although `voucher` has neither, so `toJson` writes them
    // even without a value. The agreement list is read from the input but not written back.
    expect(Object.keys(VoucherDetail.toJson(VoucherDetail.fromJson(voucher)))).toEqual([
      "downPaymentAmountInUsd",
      "baseCurrencyCode",
      "downPaymentAmountInBase",
      "managementFeeInBase",
      "totalInBase",
      "paymentCurrencyCode",
      "totalInPaymentCurrency",
      "isAdvancePay",
      "voucherCode",
      "paymentMethod",
      "priceValidBefore",
      "sellPricePerGramInUsd",
      "sellPricePerGram",
    ]);
  });

  it("fails an order row whose amount is a number", () => {
    // The same amount passes as the text "1234.5"; only its type makes this row fail.
    expect(() => MoravOrder.fromJson({ ...row, downPaymentAmount: 1234.5 })).toThrow(
      ModelParseError,
    );
  });
});
