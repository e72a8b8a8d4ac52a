/**
 * The account rows' defaults for every seeded customer: a gold account's average cost is in
 * its own currency, near that currency's buy price; a money account's figures are money, with
 * two decimals.
 */
import { Big } from "big.js";
import { describe, expect, it } from "vitest";

import { ACCOUNT_TYPE, fakeAccount } from "./accounts";
import { seededCustomers } from "./handlers/auth";
import { accountsOf } from "./handlers/general";
import { priceOf } from "./ledger_prices";
import { useFakeServer } from "./node";

useFakeServer();

const isGold = (type: number) => type === ACCOUNT_TYPE.vessa || type === ACCOUNT_TYPE.joint;

describe("fakeAccount defaults", () => {
  it.each([
    ["IDR", "1550000.00"],
    ["MYR", "370.73"],
    ["USD", "98.31"],
    ["THB", "3342.53"],
  ])("a %s VESSA account costs on average %s", (fiatCurrencyCode, avgCost) => {
    expect(fakeAccount("acc-1", ACCOUNT_TYPE.vessa, { fiatCurrencyCode }).avgCost).toBe(avgCost);
  });

  it.each([ACCOUNT_TYPE.float, ACCOUNT_TYPE.commission])(
    "a money account (type %i) holds 0.00 worth 0.00",
    (type) => {
      const account = fakeAccount("acc-1", type, { fiatCurrencyCode: "MYR" });
      expect([account.balance, account.approximateValue, account.avgCost]).toEqual([
        "0.00",
        "0.00",
        "0.00",
      ]);
    },
  );
});

describe("every seeded customer's accounts", () => {
  it.each(seededCustomers.map((entry) => [entry.username, entry] as const))(
    "%s: gold costs near its currency's buy price, money has two decimals",
    (_name, entry) => {
      for (const account of accountsOf(entry)) {
        const what = `${account.id} (${account.fiatCurrencyCode})`;
        if (isGold(account.accountType)) {
          const share = new Big(account.avgCost).div(priceOf(account.fiatCurrencyCode).buy);
          expect(share.gt("0.9") && share.lt("1.1"), what).toBe(true);
        } else {
          expect(account.balance, what).toMatch(/^-?\d+\.\d{2}$/);
        }
      }
    },
  );
});
