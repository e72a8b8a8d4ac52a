/**
 * A shop's payments: only the merchant of the channel lists them, only he or the paying
 * customer reads one, and each is in its channel's currency at the ledger's dollar rate.
 */
import { describe, expect, it } from "vitest";

import { signInAs, useRepositoryTest } from "#/repos/repository_harness.test_data";

import { usdRate } from "../morav_ledger";
import { useFakeServer } from "../node";
import { seededCustomers } from "./auth";
import { instantPayment, shopMerchantSlice } from "./shop_merchant";

useFakeServer();
const harness = useRepositoryTest();

type Row = Record<string, unknown>;

/**
 * Unwraps two layers: the client's response holds the server's envelope, whose own `data` is the
 * payload. The cast to `T` is not checked at run time.
 */
function data<T>(response: { data: unknown }): T {
  return (response.data as { data: T }).data;
}

/**
 * The entity travels in the query and the rest in the body. A page of 50 is larger than the 23
 * payments seeded per channel, so one call returns a whole entity.
 */
async function listOf(channelId: string, entity = 0): Promise<{ list: Row[]; total: number }> {
  return data(
    await harness.client.post("/InstantLORVAN/ShopMerchantTransactionList", {
      query: { entity: String(entity) },
      body: { shopMerchantChannelId: channelId, paging: { size: 50, index: 1 }, filters: [] },
    }),
  );
}

const detailOf = async (id: string) =>
  data<Row>(await harness.client.get("/InstantLORVAN/PaymentTransactionDetail", { query: { id } }));

describe("a shop's payments", () => {
  // An undefined total means the list is refused, while 0 means the caller holds a channel without
  // payments. The 12 is entity 0's share of 23 payments that alternate between the entities:
  // indexes 0, 2, up to 22.
  it.each([
    { who: "tomas", channel: "smc-101", total: 12 },
    { who: "tomas", channel: "smc-102", total: 12 },
    { who: "aina", channel: "smc-101", total: undefined },
    { who: "hendra", channel: "smc-102", total: undefined },
    { who: "hendra", channel: "smc-201", total: 0 },
  ])("$who lists $channel: $total", async ({ who, channel, total }) => {
    await signInAs(harness, who);
    if (total === undefined) {
      await expect(listOf(channel)).rejects.toThrow("The shop is not available");
    } else {
      expect((await listOf(channel)).total).toBe(total);
    }
  });

  it.each([
    { who: "tomas", id: "ip-101", reads: true },
    { who: "aina", id: "ip-101", reads: false },
    { who: "hendra", id: "ip-201", reads: false },
    { who: "aina", id: "ip-aina", reads: true },
    { who: "tomas", id: "ip-aina", reads: true },
    { who: "ben", id: "ip-aina", reads: false },
  ])("$who reads $id: $reads", async ({ who, id, reads }) => {
    // `instantPayment` names aina as payer by default. She may therefore read this one as its
    // customer, tomas as the merchant of "smc-101", and ben as neither.
    shopMerchantSlice.value.payments.unshift(instantPayment("ip-aina", "smc-101", 0, 1));
    await signInAs(harness, who);
    if (reads) {
      expect(await detailOf(id)).toMatchObject({ id, shopOwnerId: "cust-tomas" });
    } else {
      await expect(detailOf(id)).rejects.toThrow("The payment does not exist");
    }
  });

  // `first` is the amount of the newest payment, USD 26.50 at the channel's unrounded dollar rate.
  it.each([
    { channel: "smc-101", currency: "MYR", first: 99.91 },
    { channel: "smc-102", currency: "IDR", first: 417_779.92 },
  ])("at $channel are in $currency, tomas's, paid by no demo customer", async (row) => {
    await signInAs(harness, "tomas");
    // Rounded to two decimals because the payments carry the rate that way.
    const rate = Number(usdRate(row.currency).toFixed(2));
    // Each call lists one entity, so both are needed for the channel's full set: 12 + 11 = 23.
    const payments = [
      ...(await listOf(row.channel, 0)).list,
      ...(await listOf(row.channel, 1)).list,
    ];
    expect(payments).toHaveLength(23);
    const demo = new Set(seededCustomers.map((entry) => entry.profile["id"]));
    for (const payment of payments) {
      expect(payment).toMatchObject({
        fiatCurrencyCode: row.currency,
        usdExchangeRate: rate,
        shopOwnerId: "cust-tomas",
        shopName: "Toko Emas Tomas",
      });
      // Payments that name no payer have a null `customerId` and pass here too.
      expect(demo.has(payment["customerId"])).toBe(false);
    }
    // Lists come newest first and entity 0 was read first, so this is the channel's seed at index
    // 0.
    expect((await detailOf(String(payments[0]!["id"])))["transactionFiatAmount"]).toBe(row.first);
  });
});
