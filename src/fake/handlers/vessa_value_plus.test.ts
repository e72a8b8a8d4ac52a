/**
 * VESSA Value Plus as every endpoint tells it: an order's grams are its amount at the plan's
 * price, and a customer's home card is the sum of the orders their list shows.
 */
import { Big } from "big.js";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { useFakeServer } from "#/fake/node";
import { signInAs, useRepositoryTest } from "#/repos/repository_harness.test_data";
import { VessaValuePlusRepository } from "#/repos/vessa_value_plus_repository";

type Json = Record<string, unknown>;

useFakeServer();
const harness = useRepositoryTest();

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * Pages through the signed-in customer's list until a page comes back empty, then reads the
 * details one at a time. At ten rows a page, 25 orders fill pages 1 to 3 and page 4 ends the loop.
 */
async function detailsOf(username: string) {
  await signInAs(harness, username);
  const repository = new VessaValuePlusRepository();
  const listed = [];
  for (let page = 1; ; page += 1) {
    const rows = await repository.getOrderList(page, 1);
    listed.push(...rows);
    if (rows.length === 0) break;
  }
  const details = [];
  // A detail read counts down a pending gateway order on the server: one read takes "vvp-104" from
  // 2 to 1, so it still awaits payment when the summary is fetched later.
  for (const row of listed) details.push(await repository.getOrderDetail(row.id));
  return details;
}

describe("VESSA Value Plus orders", () => {
  it.each([
    { username: "vivi", entity: "1", currency: "MYR", orders: 25 },
    { username: "kirana", entity: "1", currency: "USD", orders: 3 },
  ])(
    "$username: each order weighs its amount, and the home card sums her $orders orders",
    async ({ username, entity, currency, orders }) => {
      const details = await detailsOf(username);
      expect(details).toHaveLength(orders);
      for (const detail of details) {
        expect(detail.fiatCurrencyCode).toBe(currency);
        // Rounded down, never up: 1000.00 at a price of 300.00 would be "3.33333".
        const weight = new Big(detail.amountInFiat).div(detail.customerBuyPriceInFiat);
        expect(detail.weightInGram).toBe(weight.round(5, Big.roundDown).toFixed(5));
      }
      // Only paid orders enter the sums: for kirana 250.00 + 262.30 = 512.30, while her open
      // 100.00 counts in `totalOrders` alone.
      const paid = details.filter((detail) => detail.orderStatus === 2);
      const summary = (
        (await harness.client.get("/Account/CustomerHomeSummary")).data as {
          data: { entitySummaries: Json[] };
        }
      ).data.entitySummaries.find((row) => String(row["entity"]) === entity)!;
      // Adding in Big keeps decimal fractions exact until the final Number, which must equal the
      // server's figure.
      const sum = (pick: (detail: (typeof details)[number]) => string) =>
        paid.reduce((total, detail) => total.plus(pick(detail)), new Big(0));
      expect(summary["vessaValuePlus"]).toMatchObject({
        totalOrders: orders,
        confirmedOrders: paid.length,
        totalWeightInGram: Number(sum((detail) => detail.weightInGram)),
        totalAmountInFiat: Number(sum((detail) => detail.amountInFiat)),
        fiatCurrencyCode: currency,
      });
    },
  );
});
