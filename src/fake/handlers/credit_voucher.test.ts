/**
 * The voucher claim: the chosen payments are spent in the order chosen until the vouchers'
 * value is paid, and what is left of them stays pending.
 */
import { describe, expect, it } from "vitest";

import { signInAs, useRepositoryTest } from "#/repos/repository_harness.test_data";

import { useFakeServer } from "../node";
import { creditVoucherSlice } from "./credit_voucher";

useFakeServer();
const harness = useRepositoryTest();

function data<T>(response: { data: unknown }): T {
  return (response.data as { data: T }).data;
}

describe("a voucher claim", () => {
  it.each([
    {
      name: "USD 220 buys two vouchers; USD 20 of it stays pending",
      ids: ["pp-101", "pp-102", "pp-104", "pp-105", "pp-106"],
      vouchers: 2,
      paid: ["WD-0101", "WD-0102", "LQ-0104", "LQ-0105"],
      // pp-105's USD 86.07 pays 79.92; its 6.15 and pp-106's 13.85 stay.
      pending: { "pp-103": [500, 2352.94], "pp-105": [6.15, 28.94], "pp-106": [13.85, 13.85] },
    },
    {
      name: "USD 500 buys the three vouchers still convertible; USD 200 stays pending",
      ids: ["pp-103"],
      vouchers: 3,
      paid: ["LQ-0103"],
      pending: {
        "pp-101": [60, 60],
        "pp-102": [60, 60],
        "pp-103": [200, 941.18],
        "pp-104": [0.08, 0.38],
        "pp-105": [86.07, 405.04],
        "pp-106": [13.85, 13.85],
      },
    },
  ])("$name", async ({ ids, vouchers, paid, pending }) => {
    await signInAs(harness, "intan");
    const request = data<{ cacheKey: string; totalVoucher: number }>(
      await harness.client.post("/CreditVoucher/Request", { body: ids }),
    );
    expect(request.totalVoucher).toBe(vouchers);
    const created = data<{ creditVouchers: unknown[]; paidTransactionCodes: string[] }>(
      await harness.client.post("/CreditVoucher/Create", { query: { cacheKey: request.cacheKey } }),
    );
    expect(created.creditVouchers).toHaveLength(vouchers);
    expect(created.paidTransactionCodes).toEqual(paid);
    const left = data<{ list: Record<string, number | string>[] }>(
      await harness.client.post("/CreditVoucher/PendingPayments", {
        body: { filters: [], paging: { size: 50, index: 1 }, sort: {} },
      }),
    ).list;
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
    expect(creditVoucherSlice.value.requests).toEqual({});
  });
});
