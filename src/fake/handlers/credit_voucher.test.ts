/**
 * The voucher claim: the chosen payments are spent in the order chosen until the vouchers'
 * value is paid, and what is left of them stays pending. Each customer has his own vouchers and
 * payments, at his own currency and the ledger's dollar rate; only a merchant redeems, and only
 * at his own channels.
 */
import { describe, expect, it } from "vitest";

import { signInAs, useRepositoryTest } from "#/repos/repository_harness.test_data";

import { usdRate } from "../morav_ledger";
import { useFakeServer } from "../node";
import { creditVoucherSlice } from "./credit_voucher";

// The tests count on the seeds being in place at their start: the second claim expects "pp-101"
// whole at USD 60 although the first one spends it, and both start from 12 vouchers.
useFakeServer();
const harness = useRepositoryTest();

function data<T>(response: { data: unknown }): T {
  return (response.data as { data: T }).data;
}

describe("a voucher claim", () => {
  // A voucher costs USD 100. In the first case 60 + 60 + 0.08 + 86.07 + 13.85 makes 220, enough
  // for two. The first three payments cover 120.08, "pp-105" gives the other 79.92 and keeps 6.15,
  // and "pp-106" is not touched. In the second case 500 would buy five, but only three are still
  // convertible, so 200 is left.
  it.each([
    {
      name: "USD 220 buys two vouchers; USD 20 of it stays pending",
      ids: ["pp-101", "pp-102", "pp-104", "pp-105", "pp-106"],
      vouchers: 2,
      paid: ["WD-0101", "WD-0102", "LQ-0104", "LQ-0105"],
      // pp-105's USD 86.07 pays 79.92; its 6.15 and pp-106's 13.85 stay, in rupiah at 15,765.28.
      pending: {
        "pp-103": [500, 7_882_640],
        "pp-105": [6.15, 96_956.47],
        "pp-106": [13.85, 218_349.13],
      },
    },
    {
      name: "USD 500 buys the three vouchers still convertible; USD 200 stays pending",
      ids: ["pp-103"],
      vouchers: 3,
      paid: ["LQ-0103"],
      pending: {
        "pp-101": [60, 945_916.8],
        "pp-102": [60, 945_916.8],
        "pp-103": [200, 3_153_056],
        "pp-104": [0.08, 1_261.22],
        "pp-105": [86.07, 1_356_917.65],
        "pp-106": [13.85, 218_349.13],
      },
    },
  ])("$name", async ({ ids, vouchers, paid, pending }) => {
    await signInAs(harness, "intan");
    // A claim takes two steps: Request works out the number of vouchers and returns a key, and
    // Create finishes the claim under that key.
    const request = data<{ cacheKey: string; totalVoucher: number }>(
      await harness.client.post("/CreditVoucher/Request", { body: ids }),
    );
    expect(request.totalVoucher).toBe(vouchers);
    const created = data<{ creditVouchers: unknown[]; paidTransactionCodes: string[] }>(
      await harness.client.post("/CreditVoucher/Create", { query: { cacheKey: request.cacheKey } }),
    );
    expect(created.creditVouchers).toHaveLength(vouchers);
    // A payment spent only in part is listed as paid too, as "LQ-0105" is, while a chosen payment
    // that was not needed is left out.
    expect(created.paidTransactionCodes).toEqual(paid);
    const left = data<{ list: Record<string, number | string>[] }>(
      await harness.client.post("/CreditVoucher/PendingPayments", {
        body: { filters: [], paging: { size: 50, index: 1 }, sort: {} },
      }),
    ).list;
    // Keyed by id, so the order of the rows does not matter, but the set does: a fully spent
    // payment must be gone, and one that was not chosen must keep its whole amount. The rupiah
    // amounts are compared exactly, so they must be rounded to two decimals: 6.15 × 15,765.28 =
    // 96,956.472 becomes 96,956.47.
    expect(
      Object.fromEntries(
        left.map((row) => [row["transactionId"], [row["usdAmount"], row["fiatAmount"]]]),
      ),
    ).toEqual(pending);
    const index = data<{ convertibleVoucherCount: number; creditVouchers: { total: number } }>(
      await harness.client.post("/CreditVoucher/Index", {
        body: { filters: [], paging: { size: 100, index: 1 }, sort: {} },
      }),
    );
    expect(index.convertibleVoucherCount).toBe(3 - vouchers);
    expect(index.creditVouchers.total).toBe(12 + vouchers);
    // A finished claim leaves no stored request behind, so its key cannot be used for a second
    // one.
    expect(creditVoucherSlice.value.requests).toEqual({});
  });
});

type Row = Record<string, unknown>;

const LIST = { filters: [], paging: { size: 100, index: 1 }, sort: {} };

async function vouchersOf(): Promise<{ count: number; list: Row[] }> {
  const index = data<{ convertibleVoucherCount: number; creditVouchers: { list: Row[] } }>(
    await harness.client.post("/CreditVoucher/Index", { body: LIST }),
  );
  return { count: index.convertibleVoucherCount, list: index.creditVouchers.list };
}

async function pendingOf(): Promise<Row[]> {
  return data<{ list: Row[] }>(
    await harness.client.post("/CreditVoucher/PendingPayments", { body: LIST }),
  ).list;
}

describe("each customer's own vouchers", () => {
  // Tomas is a merchant with vouchers redeemed at his channels, yet as a customer he holds none;
  // the two lists are separate.
  it.each([
    { who: "intan", vouchers: 12, convertible: 3, payments: 6 },
    { who: "aina", vouchers: 0, convertible: 0, payments: 0 },
    { who: "ben", vouchers: 0, convertible: 0, payments: 0 },
    { who: "vivi", vouchers: 0, convertible: 0, payments: 0 },
    { who: "tomas", vouchers: 0, convertible: 0, payments: 0 },
  ])("$who holds $vouchers vouchers and $payments pending payments", async (row) => {
    await signInAs(harness, row.who);
    const { count, list } = await vouchersOf();
    expect([list.length, count]).toEqual([row.vouchers, row.convertible]);
    expect(await pendingOf()).toHaveLength(row.payments);
  });

  it("prices intan's pending payments in rupiah at the ledger's dollar rate", async () => {
    await signInAs(harness, "intan");
    const rate = Number(usdRate("IDR"));
    for (const payment of await pendingOf()) {
      expect(payment).toMatchObject({ fiatCurrencyCode: "IDR", usdExchangeRate: rate });
      // Two digits allow a difference below 0.005, which leaves room for the rounding of the
      // stored amount.
      expect(payment["fiatAmount"]).toBeCloseTo(Number(payment["usdAmount"]) * rate, 2);
    }
    // The loop above would pass on an empty list and takes its rate from the ledger. This fixed
    // pair, 500 × 15,765.28 = 7,882,640, requires the payment to exist and pins the rate.
    expect((await pendingOf()).find((row) => row["transactionId"] === "pp-103")).toMatchObject({
      usdAmount: 500,
      fiatAmount: 7_882_640,
    });
  });

  it("lets no one claim with intan's payments or finish her claim", async () => {
    await signInAs(harness, "aina");
    // Someone else's payment counts for nothing in the sum, so the refusal is the one for too
    // small an amount.
    await expect(
      harness.client.post("/CreditVoucher/Request", { body: ["pp-103"] }),
    ).rejects.toThrow("The payments do not add up to a voucher");

    await signInAs(harness, "intan");
    const { cacheKey } = data<{ cacheKey: string }>(
      await harness.client.post("/CreditVoucher/Request", { body: ["pp-103"] }),
    );
    await signInAs(harness, "aina");
    // The key alone is not enough: for anyone but the customer who requested the claim it is
    // answered like an expired one.
    await expect(
      harness.client.post("/CreditVoucher/Create", { query: { cacheKey } }),
    ).rejects.toThrow("The claim has expired");
    expect((await vouchersOf()).list).toEqual([]);

    await signInAs(harness, "intan");
    // Neither the open request nor aina's failed attempt has spent a payment or used up a
    // convertible voucher.
    expect(await pendingOf()).toHaveLength(6);
    expect((await vouchersOf()).count).toBe(3);
  });
});

describe("a merchant's vouchers", () => {
  const REDEEM = "/ShopMerchantCreditVoucher/Redeem";
  const REFERENCE = "/ShopMerchantCreditVoucher/UpdateReference";

  // Reads the total and not the length of the list, because tomas has 175 vouchers and LIST asks
  // for a page of 100.
  async function merchantTotal(): Promise<number> {
    return data<{ total: number }>(
      await harness.client.post("/ShopMerchantCreditVoucher/Index", { body: LIST }),
    ).total;
  }

  it.each(["aina", "intan", "ben"])(
    "are none of %s's: no channels, no list, no redemption, no reference",
    async (who) => {
      await signInAs(harness, who);
      expect(
        data(await harness.client.get("/ShopMerchantChannel/GetActiveShopMerchantChannels")),
      ).toEqual([]);
      expect(await merchantTotal()).toBe(0);
      await expect(
        harness.client.post(REDEEM, {
          body: { serialNumber: "2026-CV110", shopMerchantChannelId: "smc-101" },
        }),
      ).rejects.toThrow("Please choose a shop");
      await expect(
        harness.client.post(REFERENCE, {
          body: { code: "CV-108", transactionRef: "X", shopMerchantChannelId: "smc-101" },
        }),
      ).rejects.toThrow("The voucher does not exist");
      // The serial number "2026-CV110" belongs to "cv-107", not to "cv-110", so this is the row a
      // wrongly accepted redemption would change. If the row were not found, the match would fail
      // as well.
      const cv107 = creditVoucherSlice.value.vouchers["cust-intan"]?.find(
        (row) => row["id"] === "cv-107",
      );
      expect(cv107).toMatchObject({ status: 0, shopMerchantChannelId: null });
    },
  );

  it("are tomas's at his own channels, under their own names", async () => {
    await signInAs(harness, "tomas");
    // The total covers all pages, while the request below asks for the first four rows only.
    expect(await merchantTotal()).toBe(175);
    const { list } = data<{ list: Row[] }>(
      await harness.client.post("/ShopMerchantCreditVoucher/Index", {
        body: { filters: [], paging: { size: 4, index: 1 }, sort: {} },
      }),
    );
    expect(list.map((row) => [row["id"], row["channelName"], row["shopName"]])).toEqual([
      ["cv-108", "Tomas Pusat", "Toko Emas Tomas"],
      ["cv-109", "Tomas Bekasi", "Toko Emas Tomas"],
      ["cv-110", "Tomas Pusat", "Toko Emas Tomas"],
      ["cv-111", "Tomas Pusat", "Toko Emas Tomas"],
    ]);
  });

  it("lets hendra record no reference at tomas's channel", async () => {
    await signInAs(harness, "hendra");
    await expect(
      harness.client.post(REFERENCE, {
        body: { code: "CV-108", transactionRef: "X", shopMerchantChannelId: "smc-101" },
      }),
    ).rejects.toThrow("The voucher does not exist");
    // A missing row would give undefined, which toBeNull does not accept, so the check cannot pass
    // by finding nothing.
    expect(creditVoucherSlice.value.vouchers["cust-intan"]?.[7]?.["transactionRef"]).toBeNull();
  });

  it("redeems intan's voucher at tomas's chosen channel, which her list then names", async () => {
    await signInAs(harness, "tomas");
    const code = data<string>(
      await harness.client.post(REDEEM, {
        body: { serialNumber: "2026-CV110", shopMerchantChannelId: "smc-102" },
      }),
    );
    // Redeeming takes the serial number but answers with the voucher's code, which is what finds
    // it in intan's list below.
    expect(code).toBe("CV-107");
    expect(await merchantTotal()).toBe(176);
    // The sign-in has to change back, since the voucher stays in its holder's list and the
    // merchant's own customer list is empty.
    await signInAs(harness, "intan");
    expect((await vouchersOf()).list.find((row) => row["code"] === "CV-107")).toMatchObject({
      status: 1,
      channelName: "Tomas Bekasi",
      shopName: "Toko Emas Tomas",
    });
  });
});
