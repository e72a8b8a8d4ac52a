/**
 * The figures of one holding, for every seeded customer in both entities: a VESSA, joint, float
 * or commission account reads the same on the home, its card, the home summary, the pickers and
 * the withdrawal limits, is worth its grams at the ledger's buy price of its own currency, and
 * is never below zero. The gold-plan and gold-convert holdings are compared in their areas' tests.
 */
import { Big } from "big.js";
import { describe, expect, it } from "vitest";

import { seededCustomers } from "#/fake/handlers/auth";
import { priceOf } from "#/fake/ledger";
import { useFakeServer } from "#/fake/node";
import { signInAs, useRepositoryTest } from "#/repos/repository_harness.test_data";

useFakeServer();
const harness = useRepositoryTest();

type Json = Record<string, unknown>;

const data = (response: { data: unknown }) => (response.data as { data: unknown }).data;
const get = async (path: string, query: Record<string, string> = {}) =>
  data(await harness.client.get(path, { query }));
const grams = (value: unknown) => new Big(String(value)).toFixed(5);
const money = (value: unknown) => new Big(String(value)).round(2, Big.roundHalfUp).toFixed(2);
const entityOf = (account: Json) => Number(account["companyEntity"] ?? 0);
const isGold = (account: Json) => account["accountType"] === 0 || account["accountType"] === 1;

/** Every figure of the customer's holdings, as "what: seen here / seen there" pairs. */
async function holdings(customerId: string): Promise<[string, string, string][]> {
  const pairs: [string, string, string][] = [];
  const index = (await get("/Home/Index")) as Json & { accountItemList: Json[] };
  const accounts = index.accountItemList;
  const summaries = ((await get("/Account/CustomerHomeSummary")) as { entitySummaries: Json[] })
    .entitySummaries;
  const profile = (await get("/Account/UserInfo")) as Json;
  pairs.push([
    "the home's prices are in the customer's currency",
    String(index["fiatCurrencyCode"]),
    String(profile["fiatCurrencyCode"] ?? index["fiatCurrencyCode"]),
  ]);
  for (const entity of [0, 1]) {
    const own = accounts.filter((account) => entityOf(account) === entity);
    const picker = (await get("/AccountSelector/Transfer", { entity: String(entity) })) as Json[];
    const summary = summaries.find((row) => row["entity"] === entity);
    for (const account of own) {
      const label = `${customerId} ${String(account["id"])}`;
      const balance = String(account["balance"]);
      pairs.push([`${label} is not below zero`, String(new Big(balance).gte(0)), "true"]);
      if (isGold(account)) {
        const { buy } = priceOf(String(account["fiatCurrencyCode"]));
        pairs.push([
          `${label} is worth its grams at the buy price`,
          money(account["approximateValue"]),
          money(new Big(balance).times(buy)),
        ]);
        const offered = picker.find((row) => row["id"] === account["id"]);
        pairs.push([
          `${label} grams in the transfer picker`,
          grams(offered?.["balance"]),
          grams(balance),
        ]);
      } else {
        pairs.push([
          `${label} is worth its balance`,
          money(account["approximateValue"]),
          money(balance),
        ]);
      }
    }
    const firstOf = (type: number) => own.find((account) => account["accountType"] === type);
    const vessa = firstOf(0);
    if (vessa) {
      const part = summary?.["vessa"] as Json | undefined;
      const label = `${customerId} ${String(vessa["id"])} on the home summary`;
      pairs.push([
        `${label}: grams`,
        grams(part?.["totalBalanceInG"] ?? 0),
        grams(vessa["balance"]),
      ]);
      pairs.push([
        `${label}: value`,
        money(part?.["approximateValueInFiat"] ?? 0),
        money(vessa["approximateValue"]),
      ]);
      pairs.push([
        `${label}: currency`,
        String(part?.["fiatCurrencyCode"]),
        String(vessa["fiatCurrencyCode"]),
      ]);
    }
    const float = firstOf(3);
    if (float) {
      const part = summary?.["floatAccount"] as Json | undefined;
      pairs.push([
        `${customerId} ${String(float["id"])} on the home summary`,
        money(part?.["balanceInFiat"] ?? 0),
        money(float["balance"]),
      ]);
      const limit = (await get("/Payment/GetFloatWithdrawalLimit", {
        entity: String(entity),
      })) as Json | null;
      const cap = limit?.["maximumFloatWithdrawalAmountInFiat"] ?? 0;
      pairs.push([
        `${customerId} ${String(float["id"])} may withdraw no more than it holds`,
        String(new Big(String(cap)).lte(String(float["balance"]))),
        "true",
      ]);
    }
    const commission = firstOf(10);
    if (commission) {
      const limit = (await get("/Payment/GetCommissionWithdrawalLimit", {
        entity: String(entity),
      })) as Json | null;
      const cap = limit?.["maximumCommissionWithdrawalAmountInFiat"] ?? 0;
      pairs.push([
        `${customerId} ${String(commission["id"])} may withdraw no more than it holds`,
        String(new Big(String(cap)).lte(String(commission["balance"]))),
        "true",
      ]);
    }
  }
  return pairs;
}

describe("the figures of one holding, for every seeded customer", () => {
  it.each(seededCustomers.map((customer) => customer.username))(
    "%s's accounts agree wherever they are shown",
    async (username) => {
      await signInAs(harness, username);
      const disagreeing = (await holdings(`cust-${username}`)).filter(
        ([, seen, expected]) => seen !== expected,
      );
      expect(disagreeing.map(([what, seen, expected]) => `${what}: ${seen} / ${expected}`)).toEqual(
        [],
      );
    },
  );
});
