/**
 * A money packet on the ledger: its amount is in the paying account's currency, a claim lands
 * the share's gold valued in the claimer's own currency, and a cancel puts back what no claim
 * took into the account it left, as a refund row.
 */
import { Big } from "big.js";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { generalSlice } from "#/fake/handlers/general";
import { useFakeServer } from "#/fake/node";
import { HistoryRepository } from "#/repos/history_repository";
import { signInAs, useRepositoryTest } from "#/repos/repository_harness.test_data";

type Json = Record<string, unknown>;

useFakeServer();
const harness = useRepositoryTest();

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

const PIN = { Pin: "246810" };
/**
 * The client's response carries the reply body in its data, and that body carries the endpoint's
 * answer in a data of its own, hence two steps.
 */
const data = (response: { data: unknown }) => (response.data as { data: Json }).data;
/**
 * Looks the account up in the slice at each call, so a balance read after a request shows what the
 * ledger moved. The Big taken before it keeps the old figure to subtract.
 */
const accountOf = (customer: string, id: string) =>
  generalSlice.value.accounts[`cust-${customer}`]!.find((item) => item.id === id)!;
const newestRow = async (accountId: string) =>
  (await new HistoryRepository().getHistoryList(accountId, 0, 0, 1))[0]!;
const balanceOf = (customer: string, id: string) => new Big(accountOf(customer, id).balance);

describe("a money packet", () => {
  it("is sized, claimed and refunded in the paying account's currency", async () => {
    await signInAs(harness, "kirana");
    const sender = "acc-kirana-vessa-n";
    const sent = balanceOf("kirana", sender);
    // The handler compares the body's keys as one joined string, so their order matters as well as
    // their names. Create wants NumbersOfRecipients as text, while Preview wants a number.
    const body = {
      GoldAccountId: sender,
      DistributionMethod: 1,
      NumbersOfRecipients: "2",
      Wishes: "Selamat",
      Amount: 98.5,
    };
    const created = data(await harness.client.post("/MoneyPacket/Create", { headers: PIN, body }));
    // USD 98.50 at USD 98.50 a gram.
    expect(created).toMatchObject({ fiatAmount: 98.5, fiatCurrencyCode: "USD", totalWeight: 1 });
    const id = String(created["moneyPacketId"]);
    // The packet's row carries the packet's own id. The cancel further down looks for that id in
    // the sender's history and refunds nothing if it is absent.
    expect(await newestRow(sender)).toMatchObject({ id, amount: "98.50", weight: 1 });
    expect(balanceOf("kirana", sender).minus(sent).toFixed(5)).toBe("-1.00000");

    // A second customer has to claim, because an owner is refused their own packet.
    await signInAs(harness, "aina");
    const aina = balanceOf("aina", "acc-aina-vessa");
    // One of two equal shares: 98.50 / 2 = 49.25 and 1 g / 2 = 0.5 g. With one share left the
    // packet stays Active, which the cancel below requires.
    const claim = data(await harness.client.post("/MoneyPacket/Claim", { query: { id } }));
    expect(claim).toMatchObject({
      fiatCurrencyCode: "USD",
      amount: 49.25,
      weight: 0.5,
      usdExchangeRate: 1,
      spotGoldPriceFiat: 98.5,
    });
    // Half a gram, valued in her rupiah at IDR 1,553,000 a gram.
    expect(await newestRow("acc-aina-vessa")).toMatchObject({
      transactionType: 37,
      amount: "776500.00",
      weight: 0.5,
    });
    expect(balanceOf("aina", "acc-aina-vessa").minus(aina).toFixed(5)).toBe("0.50000");

    await signInAs(harness, "kirana");
    await harness.client.post("/MoneyPacket/Cancel", { body: { TransactionId: id } });
    expect(await newestRow(sender)).toMatchObject({
      transactionType: 33,
      isIn: true,
      amount: "49.25",
      weight: 0.5,
    });
    // One gram went out and the unclaimed half came back: -1 + 0.5 = -0.5.
    expect(balanceOf("kirana", sender).minus(sent).toFixed(5)).toBe("-0.50000");
    // The refund figures are null until a packet is refunded, so this read must follow the cancel.
    const detail = data(
      await harness.client.get("/MoneyPacket/Detail", { query: { moneyPacketId: id } }),
    );
    expect(detail).toMatchObject({
      statusName: "Cancelled",
      refundedAmount: 49.25,
      refundedWeight: 0.5,
      usdExchangeRate: 1,
      lmePrice: 98.5,
    });
  });

  it("prices a rupiah packet at the rupiah rate of the ledger's gold prices", async () => {
    await signInAs(harness, "bima");
    const detail = data(
      await harness.client.get("/MoneyPacket/Detail", { query: { moneyPacketId: "mp-4001" } }),
    );
    // IDR 1,612,000 over USD 102.25, the two sell prices.
    expect(detail).toMatchObject({ usdExchangeRate: 15765.28, lmePrice: 98.5 });
  });

  it("puts the whole of an unclaimed packet back into the account it left", async () => {
    await signInAs(harness, "bima");
    const before = balanceOf("bima", "acc-bima-vessa");
    // With no claims the whole weight returns: IDR 88,000 at IDR 1,553,000 a gram is 0.05666 g.
    // The refund is listed under the packet's id prefixed with "rf-", apart from the row of the
    // sending.
    await harness.client.post("/MoneyPacket/Cancel", { body: { TransactionId: "mp-4001" } });
    expect(balanceOf("bima", "acc-bima-vessa").minus(before).toFixed(5)).toBe("0.05666");
    expect(await newestRow("acc-bima-vessa")).toMatchObject({
      id: "rf-mp-4001",
      transactionType: 33,
      amount: "88000.00",
    });
  });

  it("refuses a preview from an account the customer does not hold", async () => {
    await signInAs(harness, "aina");
    // The account is looked up among the signed-in customer's own before the other fields are
    // checked. The rest of the body is valid, so only the account can cause the refusal.
    await expect(
      harness.client.post("/MoneyPacket/Preview", {
        body: {
          GoldAccountId: "acc-kirana-vessa-n",
          DistributionMethod: 1,
          NumbersOfRecipients: 2,
          Wishes: "Selamat",
          Amount: 98.5,
        },
      }),
    ).rejects.toThrow("Account not found");
  });
});
