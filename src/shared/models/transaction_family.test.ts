/*
 * Checks that the transaction details read their differing server answers into the same shared
 * fields, and that the screens' rows show those fields alike. Each suite starts from a valid
 * sample and spreads it with one or two changes, so a result can be traced to the changed key.
 * Transfers are also written back to JSON and compared with their sample. Amounts and weights are
 * texts in the samples, and several cases exist to prove that their digits survive until display.
 */
import { describe, expect, it } from "vitest";

import { PhysicalWithdrawDetail } from "#/features/physical_withdraw/models/physical_withdraw_detail";
import { TopUpDetail } from "#/features/top_up/models/top_up_detail";
import { transferDetailRows } from "#/features/transfer_gold/views/transfer_successful_view";
import { WithdrawDetail } from "#/features/withdraw/models/withdraw_detail";
import { useEnglishTexts } from "#/services/localization.test_data";
import { goldTransferDetailRows } from "#/shared/views/transaction_detail/transaction_detail_views";

import { ModelParseError } from "./model_parse";
import { TransferInDetail } from "./transfer_in_detail";
import { TransferOutDetail } from "./transfer_out_detail";

// Runs before the suites because they compare titles, row labels and the unit "g" with English
// texts.
useEnglishTexts();

/**
 * The trailing zeros in "1.23450" and "0.00010" are deliberate test data: a trip through a number
 * would lose them and break the comparison with the written JSON.
 */
const transferOut = {
  referenceNo: "TR-1",
  dateTime: 1_768_286_700_000,
  fromAccount: "GA00012345",
  transferValue: "150000.5",
  transferWeight: "1.23450",
  transferChargesWeight: "0.00010",
  transferToAccountNo: "GA00099999",
  goldPrice: "1612000",
  description: "Gift",
  fiatCurrencyCode: "IDR",
  recipientName: "Budi Santoso",
  showTransferCharges: true,
  transactionDocuments: [{ link: "https://cms.test/a.pdf", title: "Receipt" }],
};

/**
 * Names its parties by other keys than the outgoing sample, `account` and `sender`, and holds
 * nulls that must come back as nulls.
 */
const transferIn = {
  referenceNo: "TR-2",
  dateTime: 1_768_286_700_000,
  account: "GA00012345",
  transferValue: "80000.00",
  transferWeight: "0.04963",
  transferChargesWeight: null,
  goldPrice: "1612000.00",
  description: null,
  fiatCurrencyCode: "IDR",
  sender: "Budi Santoso",
  showTransferCharges: false,
  transactionDocuments: [],
};

const withdraw = {
  transactionStatusName: "Pending Approval",
  referenceNo: "WD-1",
  transactionType: 21,
  createTime: 1_768_190_400_000,
  fiatCurrencyCode: "IDR",
  total: "600000.00",
};

const topUp = {
  id: "tu-1",
  transactionStatus: 0,
  transactionStatusName: "Pending Payment",
  referenceNo: "TU-1",
  createTime: 1_768_357_800_000,
  goldAccountNo: "GA00012345",
  fiatCurrencyCode: "IDR",
  total: "500000.00",
  paymentMethodName: "FPX",
  buyPrice: "1612000.00",
  exchangeRate: "1.00",
};

describe("the gold transfer details", () => {
  it("reads an outgoing transfer into the shared fields and writes the 13 keys back", () => {
    const detail = TransferOutDetail.fromJson(transferOut);
    // transferValue, transferWeight and transferToAccountNo arrive under the shared names value,
    // weight and toAccount; toMatchObject ignores the fields not listed.
    expect(detail).toMatchObject({
      value: "150000.5",
      weight: "1.23450",
      toAccount: "GA00099999",
      payData: undefined,
    });
    expect(detail.title).toBe("Transfer");
    expect(detail.from).toBe("GA00012345");
    expect(detail.transferTo).toBe("Budi Santoso\nGA00099999");
    // Grouping and the second decimal are added for display only: the same "150000.5" must come
    // back unchanged from toJson below.
    expect(detail.displayValue).toBe("IDR 150,000.50");
    expect(detail.displayGoldValue).toBe("IDR 1,612,000.00");
    expect(detail.displayWeight).toBe("1.23450 g");
    // Checked apart from the values, because toEqual on two objects would accept the 13 keys in
    // any order.
    expect(Object.keys(detail.toJson())).toEqual(Object.keys(transferOut));
    expect(detail.toJson()).toEqual(transferOut);
  });

  it.each([null, ""])(
    "shows an outgoing transfer's weight %j as -- rather than a lone unit",
    (weight) => {
      expect(
        TransferOutDetail.fromJson({ ...transferOut, transferWeight: weight }).displayWeight,
      ).toBe("--");
    },
  );

  // This is the one place where writing differs from what was read: a missing or null list comes
  // back as [], so callers can loop over it without a check.
  it.each([undefined, null])(
    "gives an outgoing transfer with documents %s an empty list, written back as []",
    (documents) => {
      const detail = TransferOutDetail.fromJson({
        ...transferOut,
        transactionDocuments: documents,
      });
      expect(detail.transactionDocuments).toEqual([]);
      expect(detail.toJson().transactionDocuments).toEqual([]);
    },
  );

  it("reads an incoming transfer: the sender is its source, the account its destination", () => {
    const detail = TransferInDetail.fromJson(transferIn);
    expect(detail.from).toBe("Budi Santoso");
    expect(detail.toAccount).toBe("GA00012345");
    // An incoming transfer has no source account, only a sender's name, so `from` can't be taken
    // from fromAccount here.
    expect(detail.fromAccount).toBeUndefined();
    // toEqual tells null from undefined, so the null description and charges weight must be
    // written as null again.
    expect(detail.toJson()).toEqual(transferIn);
  });

  // Each row breaks one key of a sample that otherwise parses. The two document rows prove that a
  // bad element fails the whole transfer instead of being skipped.
  it.each([
    [
      "a gold price sent as a number",
      TransferOutDetail.fromJson,
      { ...transferOut, goldPrice: 1612000 },
    ],
    ["no recipient name", TransferOutDetail.fromJson, { ...transferOut, recipientName: undefined }],
    [
      "a document without a title",
      TransferOutDetail.fromJson,
      { ...transferOut, transactionDocuments: [{ link: "x" }] },
    ],
    [
      "a document that is not an object",
      TransferInDetail.fromJson,
      { ...transferIn, transactionDocuments: ["x"] },
    ],
    ["no sender", TransferInDetail.fromJson, { ...transferIn, sender: null }],
  ])("fails on %s", (_, read: (json: unknown) => unknown, json) => {
    expect(() => read(json)).toThrow(ModelParseError);
  });
});

describe("a transfer's detail rows", () => {
  // Turns the label and value pairs into an object so that tests look rows up by label, whatever
  // their order. Of two rows with the same label only the last would be seen.
  const rowsOf = (detail: TransferOutDetail | TransferInDetail) =>
    Object.fromEntries(goldTransferDetailRows(detail));

  it("shows an outgoing transfer's gold price as money, as the result screen does", () => {
    const detail = TransferOutDetail.fromJson({ ...transferOut, goldPrice: "1553000.00" });
    expect(rowsOf(detail)["Gold Price"]).toBe("IDR 1,553,000.00");
    // The result screen builds its rows with a different function, so both are checked to keep the
    // two from drifting apart.
    expect(Object.fromEntries(transferDetailRows(detail))["Gold Price"]).toBe("IDR 1,553,000.00");
  });

  // The blank text matters as well as the empty one: without trimming it would be shown as a unit
  // with no number.
  it.each([null, "", " "])("shows charges weighed %j as -- on both screens", (weight) => {
    const out = TransferOutDetail.fromJson({ ...transferOut, transferChargesWeight: weight });
    expect(rowsOf(out)["Transfer Charges"]).toBe("--");
    expect(Object.fromEntries(transferDetailRows(out))["Transfer Charges"]).toBe("--");
    // The incoming sample has showTransferCharges false, yet its charges row is still expected,
    // holding "--".
    const incoming = TransferInDetail.fromJson({ ...transferIn, transferChargesWeight: weight });
    expect(rowsOf(incoming)["Transfer Charges"]).toBe("--");
  });

  it("keeps the charges' weight with its unit", () => {
    expect(rowsOf(TransferOutDetail.fromJson(transferOut))["Transfer Charges"]).toBe("0.00010 g");
  });
});

describe("the top-up, withdrawal and physical-withdrawal details", () => {
  it("reads a top-up without a payment record: no payData, no receipts, empty lists", () => {
    const detail = TopUpDetail.fromJson(topUp);
    // The top-up fills the shared value from `total` and dateTime from `createTime`. Lists absent
    // from the answer become empty ones.
    expect(detail).toMatchObject({
      transactionStatus: 0,
      payData: undefined,
      paymentToCryptoList: [],
      transactionDocuments: [],
      value: "500000.00",
      dateTime: topUp.createTime,
    });
    // Unlike those lists, absent receipts stay undefined, so code that reads them must handle both
    // undefined and a list.
    expect(detail.bankReceipts).toBeUndefined();
    expect(detail.title).toBe("Top Up");
  });

  it("reads a top-up's payment record when the answer carries one", () => {
    const detail = TopUpDetail.fromJson({
      ...topUp,
      bankReceipts: ["uploads/r.jpg"],
      payData: {
        paymentMethod: 0,
        paymentDetail: {
          paymentMethod: 0,
          paymentAmount: "500000.00",
          paymentDate: 1,
          fiatCurrencyCode: "IDR",
          bankName: "Bank Sentosa",
          accountNo: "8800112233",
          accountHolderName: "PT Corvane",
        },
      },
    });
    expect(detail.bankReceipts).toEqual(["uploads/r.jpg"]);
    // The bank keys lie flat in paymentDetail in the answer, but the model gathers them under
    // bankInDetail.
    expect(detail.payData?.paymentDetail.bankInDetail?.bankName).toBe("Bank Sentosa");
  });

  // Only transactionType changes between the rows, so the title must follow from it and not from
  // the status name.
  it.each([
    [21, "Withdrawal"],
    [34, "Withdrawal"],
    [41, "Withdrawal"],
    [14, "Liquidate"],
    [10, "Liquidate"],
  ])("titles a withdrawal of type %i %j", (transactionType, title) => {
    expect(WithdrawDetail.fromJson({ ...withdraw, transactionType }).title).toBe(title);
  });

  it("shows the amount paid out when known, else the total; keeps numbers as text", () => {
    expect(WithdrawDetail.fromJson(withdraw).displayValue).toBe("IDR 600,000.00");
    // A number is accepted for paymentAmount and balance and turned into text: 2450000.5 becomes
    // "2450000.5", which wins over the total of "600000.00" and is shown as "2,450,000.50". A
    // balance of 0 becomes "0" and is not taken for a missing one.
    const paid = WithdrawDetail.fromJson({ ...withdraw, paymentAmount: 2450000.5, balance: 0 });
    expect(paid.paymentAmount).toBe("2450000.5");
    expect(paid.balance).toBe("0");
    expect(paid.displayValue).toBe("IDR 2,450,000.50");
    // The withdrawal sample carries no account, and the source is then shown as "-".
    expect(paid.from).toBe("-");
    expect(paid.transactionDocuments).toEqual([]);
  });

  it("reads a physical withdrawal in USD with its packages (an id stands in for a missing package id)", () => {
    const detail = PhysicalWithdrawDetail.fromJson({
      transactionStatus: 1,
      transactionStatusName: "Pending Approval",
      referenceNo: "PW-1",
      createTime: 1,
      goldAccountNo: "GA00012345",
      goldPackages: [{ id: "gp-1g", quantity: 2 }],
      totalPremium: "170000.00",
      totalInGram: "2.00000",
      countryRegion: "Indonesia",
      stateProvince: "DKI Jakarta",
      branch: "Corvane Jakarta Pusat",
      branchAddress: "Jl. M.H. Thamrin No. 1",
      isTarselDelivery: false,
      deliveryRemark: "",
    });
    // The answer has no currency key, so USD comes from the model itself.
    expect(detail.fiatCurrencyCode).toBe("USD");
    // The package was sent with `id` alone, and that value is what ends up in goldPackageId.
    expect(detail.goldPackages[0]?.goldPackageId).toBe("gp-1g");
    expect(detail.title).toBe("Physical Withdrawal");
    expect(detail.from).toBe("GA00012345");
  });

  // The last row marks the limit of the leniency towards numbers: `total` must be a text, although
  // paymentAmount may be a number.
  it.each([
    [
      "a top-up without its status",
      TopUpDetail.fromJson,
      { ...topUp, transactionStatus: undefined },
    ],
    [
      "a top-up with receipts that are not texts",
      TopUpDetail.fromJson,
      { ...topUp, bankReceipts: [1] },
    ],
    [
      "a withdrawal without its type",
      WithdrawDetail.fromJson,
      { ...withdraw, transactionType: null },
    ],
    [
      "a withdrawal whose total is a number",
      WithdrawDetail.fromJson,
      { ...withdraw, total: 600000 },
    ],
  ])("fails on %s", (_, read: (json: unknown) => unknown, json) => {
    expect(() => read(json)).toThrow(ModelParseError);
  });
});
