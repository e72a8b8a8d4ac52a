/*
 * Feeds JSON-shaped objects to the money packet readers and checks the fields they return and the
 * values derived from them: status colours, claim totals, the customer's own claim and the row
 * order. Two valid fixtures are spread into new objects and changed by a field or two, so a
 * failure points at the field a case names. Nothing is mocked, and no case changes a fixture, so
 * the cases can run in any order.
 */
import { describe, expect, it } from "vitest";

import { tr } from "#/services/localization_service";
import { ModelParseError } from "#/shared/models/model_parse";

import {
  isReceive,
  MoneyPacket,
  MoneyPacketClaimedDetail,
  MoneyPacketDetail,
  MoneyPacketHistory,
  sortByGrammage,
  STATUS_LIGHT_RED,
  STATUS_RED,
} from "./money_packet_models";

/**
 * Holds just the fields the detail schema requires. Recipients, prices and refund values are left
 * out, so each case that uses it as it stands also proves that those may be absent.
 */
const detail = {
  ownerFullName: "Aina Rahman",
  goldAccountNo: "V-1",
  code: "MP-1",
  distributionMethodName: "Random",
  numbersOfRecipients: 5,
  totalAmount: 100,
  totalWeight: 0.07318,
  wishes: "Hi",
  usdExchangeRate: 16000,
  statusName: "Active",
  moneyPacketLink: "https://example.test/qr?p=x",
  isOwner: true,
};

/**
 * Amount and grammage are texts here, unlike the totals in `detail`, because the recipient schema
 * accepts only strings for them.
 */
function recipient(name: string, amount: string, grammage: string) {
  return {
    claimedByFullName: name,
    claimedAmount: amount,
    claimedGrammage: grammage,
    claimedAt: 1,
  };
}

const packet = {
  moneyPacketId: "mp-1",
  fiatAmount: 100,
  fiatCurrencyCode: "IDR",
  totalWeight: 0.07318,
  senderName: "Aina",
  wishes: "",
  distributionMethod: 1,
  distributionMethodName: "Random",
  totalReceivers: 2,
  expiryTime: 1_735_689_600_000,
};

describe("money packet models", () => {
  it("accept any finite number as an amount and read the link and code as optional", () => {
    // Covers both ways a field can be missing: `code` is sent as null, while `moneyPacketLink` is
    // not sent at all. Both must read as undefined.
    const read = MoneyPacket.fromJson({ ...packet, fiatAmount: 100.25, code: null });
    expect(read.fiatAmount).toBe(100.25);
    expect(read.code).toBeUndefined();
    expect(read.moneyPacketLink).toBeUndefined();
  });

  // Each case wraps its read in a function, so that the error is thrown inside the assertion and
  // not while the table is built. The schemas convert nothing: "100" is not taken as 100, and 36.5
  // is not rounded to a whole type.
  it.each([
    [
      "a packet without its receivers",
      () => MoneyPacket.fromJson({ ...packet, totalReceivers: undefined }),
    ],
    [
      "a packet whose amount is a text",
      () => MoneyPacket.fromJson({ ...packet, fiatAmount: "100" }),
    ],
    [
      "a history row with a fractional type",
      () => MoneyPacketHistory.fromJson({ datetime: 1, transactionType: 36.5 }),
    ],
    [
      "a claim without its time",
      () =>
        MoneyPacketClaimedDetail.fromJson({
          transactionCode: "c",
          amount: 1,
          weight: 1,
          spotGoldPriceFiat: 1,
          fiatCurrencyCode: "IDR",
        }),
    ],
  ])("fail clearly on %s", (_label, read) => {
    expect(read).toThrow(ModelParseError);
  });

  it("read a claim as a transaction of the shared family", () => {
    const claim = MoneyPacketClaimedDetail.fromJson({
      transactionCode: "MPC-1",
      claimTime: 5,
      senderFullName: null,
      amount: 50,
      weight: 0.03659,
      spotGoldPriceFiat: 1366400,
      wishes: "Hi",
      fiatCurrencyCode: "IDR",
    });
    // The null sender becomes undefined, and the numbers become texts through `String`, so 0.03659
    // reads "0.03659" with no rounding or padding.
    expect(claim).toMatchObject({
      referenceNo: "MPC-1",
      dateTime: 5,
      from: undefined,
      weight: "0.03659",
      goldPrice: "1366400",
      description: "Hi",
      showTransferCharges: false,
      transactionDocuments: [],
    });
    expect(claim.title).toBe(tr("money_packet"));
  });
});

describe("money packet detail", () => {
  // The lowercase "cancelled" row guards the exact comparison: it is in none of the status sets,
  // so it is not cancelled and falls through to the full red. "Expired" gets the light red without
  // counting as cancelled.
  it.each([
    ["Active", false, "primary", undefined],
    ["Claimed", false, "primary", undefined],
    ["Unknown", false, "white", STATUS_LIGHT_RED],
    ["Expired", false, "white", STATUS_LIGHT_RED],
    ["Pending Refund", false, "white", STATUS_LIGHT_RED],
    ["Cancelled (Expired or Cancelled)", true, "white", STATUS_LIGHT_RED],
    ["Cancelled", true, "white", STATUS_LIGHT_RED],
    ["cancelled", false, "white", STATUS_RED],
    ["Refunded", false, "white", STATUS_RED],
  ])("status %j: cancelled %s, pill %s on %s", (statusName, cancelled, text, background) => {
    const read = MoneyPacketDetail.fromJson({ ...detail, statusName });
    expect(read.isCancelled).toBe(cancelled);
    expect(read.statusTextColor).toBe(text);
    expect(read.statusBgColor).toBe(background);
  });

  it("without recipients has no rows, zero totals and no own claim", () => {
    const read = MoneyPacketDetail.fromJson({ ...detail, recipients: null });
    expect(read.recipientList).toEqual([]);
    expect(read.totalClaimedAmount.toString()).toBe("0");
    expect(read.totalClaimedWeight.toString()).toBe("0");
    expect(read.ownRecipient).toBeUndefined();
  });

  it("sums claims in decimal, a text that is not a number counting 0", () => {
    // Amounts give 0.10 + 0 + 0.20 = 0.3 and weights 0.1 + 0.2 + 0 = 0.3. Plain JavaScript numbers
    // would give 0.30000000000000004, so the exact texts below fail if the sums leave big.js.
    const read = MoneyPacketDetail.fromJson({
      ...detail,
      recipients: [
        recipient("B** T**", "0.10", "0.10000"),
        recipient("C** W**", "abc", "0.20000"),
        recipient("Aina Rahman", "0.20", "x"),
      ],
    });
    expect(read.totalClaimedAmount.toString()).toBe("0.3");
    expect(read.totalClaimedWeight.toString()).toBe("0.3");
    // The first two names contain asterisks, so the third row is the first unmasked one.
    expect(read.ownRecipient?.claimedByFullName).toBe("Aina Rahman");
  });

  it("orders claims by grammage as numbers, largest first", () => {
    const names = (grammages: string[]) =>
      sortByGrammage(grammages.map((g) => recipient(g, "1", g))).map((r) => r.claimedGrammage);
    expect(names(["0.20000", "0.10000", "0.30000"])).toEqual(["0.30000", "0.20000", "0.10000"]);
    // Compared as texts, "9.50000" would come before "12.00000". The "x" counts as 0 and so ends
    // up last.
    expect(names(["9.50000", "12.00000", "x", "0.75000"])).toEqual([
      "12.00000",
      "9.50000",
      "0.75000",
      "x",
    ]);
  });

  it("fails clearly on a recipient without its grammage", () => {
    // One bad recipient rejects the whole packet; the row is not skipped.
    expect(() =>
      MoneyPacketDetail.fromJson({
        ...detail,
        recipients: [{ claimedByFullName: "A", claimedAmount: "1", claimedAt: 1 }],
      }),
    ).toThrow(ModelParseError);
  });

  it("keeps the other fields when the status changes", () => {
    const read = MoneyPacketDetail.fromJson({ ...detail, recipients: [recipient("A", "1", "1")] });
    const cancelled = read.withStatus("Cancelled");
    // The colours and totals are getters on the class, so a plain object spread would lose them.
    // The copy must be a real instance, and the original must keep its "Active" status.
    expect(cancelled).toBeInstanceOf(MoneyPacketDetail);
    expect(cancelled.isCancelled).toBe(true);
    expect(cancelled.recipientList).toHaveLength(1);
    expect(read.statusName).toBe("Active");
  });
});

describe("money packet history rows", () => {
  it.each([
    [36, false],
    [37, true],
    [5, false],
  ])("type %i is received: %s", (transactionType, received) => {
    expect(isReceive(MoneyPacketHistory.fromJson({ datetime: 1, transactionType }))).toBe(received);
  });

  it("reads a preview amount without a fraction as that number", () => {
    expect(MoneyPacket.fromJson({ ...packet, fiatAmount: 50 }).fiatAmount).toBe(50);
  });
});
