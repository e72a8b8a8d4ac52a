import { describe, expect, it } from "vitest";

import { tr } from "#/services/localization_service";
import { ModelParseError } from "#/shared/models/model_parse";

import { MoneyPacket, MoneyPacketClaimedDetail, MoneyPacketHistory } from "./money_packet_models";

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
    const read = MoneyPacket.fromJson({ ...packet, fiatAmount: 100.25, code: null });
    expect(read.fiatAmount).toBe(100.25);
    expect(read.code).toBeUndefined();
    expect(read.moneyPacketLink).toBeUndefined();
  });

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
