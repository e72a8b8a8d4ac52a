/**
 * The figures of one holding, for every seeded customer in both entities: a VESSA, joint, float
 * or commission account reads the same on the home, its card, the home summary, the pickers and
 * the withdrawal limits, is worth its grams at the ledger's buy price of its own currency, and
 * is never below zero; and the holdings of the seeded customers with a past of their own as each
 * screen that shows them reads them. The gold-convert holdings of every customer are compared in
 * the converts' own tests.
 */
import { Big } from "big.js";
import { describe, expect, it } from "vitest";

import { seededCustomers } from "#/fake/handlers/auth";
import { priceOf } from "#/fake/ledger";
import { useFakeServer } from "#/fake/node";
import { signInAs, useRepositoryTest } from "#/repos/repository_harness.test_data";

useFakeServer();
/**
 * One harness serves all the tests here: `signInAs` signs a customer in on it and `get` and `post`
 * go through its client, so the last sign-in decides whose figures come back.
 */
const harness = useRepositoryTest();

type Json = Record<string, unknown>;

/**
 * Two layers come off here: the client's response holds the wire body in `data`, and that body
 * holds its own payload in `data`.
 */
const data = (response: { data: unknown }) => (response.data as { data: unknown }).data;
const get = async (path: string, query: Record<string, string> = {}) =>
  data(await harness.client.get(path, { query }));
/**
 * Fixing 5 decimals makes readings comparable as strings, so 5 and "5.0" both become "5.00000". An
 * absent value turns into the text "undefined", which Big refuses, so a missing figure throws
 * instead of passing as zero.
 */
const grams = (value: unknown) => new Big(String(value)).toFixed(5);
/**
 * Going through text keeps the decimal digits exact before rounding: 1.005 becomes "1.01", which
 * binary arithmetic would miss.
 */
const money = (value: unknown) => new Big(String(value)).round(2, Big.roundHalfUp).toFixed(2);
/**
 * An account with no `companyEntity`, or a null one, counts as entity 0.
 */
const entityOf = (account: Json) => Number(account["companyEntity"] ?? 0);
const isGold = (account: Json) => account["accountType"] === 0 || account["accountType"] === 1;

/** Every figure of the customer's holdings, as "what: seen here / seen there" pairs. */
async function holdings(customerId: string): Promise<[string, string, string][]> {
  // Disagreements are gathered rather than asserted one by one, so a single run can report all of
  // a customer's mismatches. `customerId` only labels the pairs; it does not choose whose data is
  // read.
  const pairs: [string, string, string][] = [];
  const index = (await get("/Home/Index")) as Json & { accountItemList: Json[] };
  const accounts = index.accountItemList;
  const summaries = ((await get("/Account/CustomerHomeSummary")) as { entitySummaries: Json[] })
    .entitySummaries;
  const profile = (await get("/Account/UserInfo")) as Json;
  // When the profile carries no currency the home's own is used on both sides, so this pair then
  // agrees by itself.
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
      // The check is turned into the text "true" or "false" so that it fits the same string
      // comparison as the figures.
      pairs.push([`${label} is not below zero`, String(new Big(balance).gte(0)), "true"]);
      if (isGold(account)) {
        const { buy } = priceOf(String(account["fiatCurrencyCode"]));
        // `moveGold` adds a rounded value at each move, while this multiplies the final grams
        // once, and both must land on the same cent. With 2.00000 g and a buy price of 1400000,
        // the account must show 2800000.00.
        pairs.push([
          `${label} is worth its grams at the buy price`,
          money(account["approximateValue"]),
          money(new Big(balance).times(buy)),
        ]);
        // A gold account must be offered by its entity's transfer picker: if it is not, `offered`
        // is undefined and `grams` throws, which fails the test before any pairs are reported.
        const offered = picker.find((row) => row["id"] === account["id"]);
        pairs.push([
          `${label} grams in the transfer picker`,
          grams(offered?.["balance"]),
          grams(balance),
        ]);
      } else {
        // `moveMoney` adds the same amount to both figures, so no price enters here.
        pairs.push([
          `${label} is worth its balance`,
          money(account["approximateValue"]),
          money(balance),
        ]);
      }
    }
    // Takes the first account of a type within the entity; a second one of that type would not be
    // compared with the summary or the limits.
    const firstOf = (type: number) => own.find((account) => account["accountType"] === type);
    const vessa = firstOf(0);
    if (vessa) {
      // If the summary lacks this part, grams and value fall back to 0 and agree only with an
      // empty account, while the currency reads "undefined" and is still reported.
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
      // A null limit counts as 0. The test is an upper bound, not equality, so a cap below the
      // balance passes; the aina float and commission case further down asks for equal figures.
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
      // Keeps the pairs whose two texts differ, then compares their descriptions with an empty
      // list, so a failure prints what was read and both values. The comparison is on strings, so
      // both sides of a pair need the same formatting.
      const disagreeing = (await holdings(`cust-${username}`)).filter(
        ([, seen, expected]) => seen !== expected,
      );
      expect(disagreeing.map(([what, seen, expected]) => `${what}: ${seen} / ${expected}`)).toEqual(
        [],
      );
    },
  );
});

describe("the figures of one holding", () => {
  const post = async (path: string, body: Json) => data(await harness.client.post(path, { body }));
  // The `!` only quiets the type checker: an id that is not in the rows gives undefined, and
  // reading a field of it throws.
  const byId = (rows: unknown, id: string) => (rows as Json[]).find((row) => row["id"] === id)!;
  const summaryOf = async (entity: number) =>
    (
      (await get("/Account/CustomerHomeSummary")) as { entitySummaries: Json[] }
    ).entitySummaries.find((row) => row["entity"] === entity)!;
  /** A gold account's grams as the home, its card, the pickers and the convert confirmation read them. */
  const goldAccount = (id: string, entity: number, summarised: boolean) => async () => {
    const index = (await get("/Home/Index")) as { accountItemList: Json[] };
    const seen = [
      grams(byId(index.accountItemList, id)["balance"]),
      grams(byId(await get(`/AccountSelector/Transfer?entity=${entity}`), id)["balance"]),
    ];
    // The home summary is read only for VESSA accounts, since the figure compared is its `vessa`
    // part; a joint account passes false.
    if (summarised) {
      const vessa = (await summaryOf(entity))["vessa"] as Json;
      seen.push(grams(vessa["totalBalanceInG"]));
    }
    // The convert picker is asked without an entity and joins in for entity 0 only, so bima's
    // norvik account is compared over three readings and his tarsel one over four.
    if (entity === 0)
      seen.push(grams(byId(await get("/AccountSelector/RequestLORVAN"), id)["balance"]));
    return seen;
  };
  /** The converts the converted list shows, each read by its detail. */
  const converts = async () => {
    const query = { startTime: null, endTime: null, gainLossType: 0 };
    const rows = (await post("/LORVANA/GetLORVANList?entity=0", query)) as Json[];
    // The list supplies only the ids; the figures come from each convert's detail, fetched
    // together and returned in the list's order.
    return Promise.all(
      rows.map(
        async (row) => (await get("/LORVANA/GetLORVANDetail", { id: String(row["id"]) })) as Json,
      ),
    );
  };
  // Adding in Big keeps decimal fractions exact, and an empty list gives 0.
  const sum = (rows: Json[], key: string, times = 1) =>
    rows.reduce((total, row) => total.plus(new Big(String(row[key])).times(times)), new Big(0));
  const inventory = async () => (await summaryOf(0))["holdingInventory"] as Json;

  // Each `figures` is a function because the table is built before any customer is signed in; the
  // requests must wait until the test body has done that.
  it.each<{ name: string; customer: string; figures: () => Promise<string[]> }>([
    {
      name: "aina's VESSA grams (home, card, transfer, convert)",
      customer: "aina",
      figures: goldAccount("acc-aina-vessa", 0, true),
    },
    {
      name: "aina's joint grams (card, transfer, convert)",
      customer: "aina",
      figures: goldAccount("acc-aina-joint", 0, false),
    },
    {
      name: "bima's tarsel VESSA grams",
      customer: "bima",
      figures: goldAccount("acc-bima-vessa", 0, true),
    },
    {
      name: "bima's norvik VESSA grams",
      customer: "bima",
      figures: goldAccount("acc-bima-vessa-n", 1, true),
    },
    {
      name: "aina's gold-convert grams (home and LORVAN tab, the converts' details)",
      customer: "aina",
      figures: async () => [
        grams((await inventory())["totalHoldingInG"]),
        grams(sum(await converts(), "total")),
      ],
    },
    {
      name: "aina's mo-101 grams (order list, detail, termination)",
      customer: "aina",
      figures: async () => {
        // Only the first ten orders are fetched, so mo-101 has to be among them for `byId` to find
        // it.
        const list = await post("/MORAV/GetMORAVOrderList?entity=0", {
          PageIndex: 1,
          Pagesize: 10,
        });
        // The odd spellings in these paths and keys are the wire's own and must match it exactly;
        // a corrected key would read undefined.
        const detail = ((await get("/MORAV/GetApiMoravDetial", { id: "mo-101" })) as Json)[
          "moravApiDetial"
        ] as Json;
        const plan = (await get("/MORAV/TerminationView", { moravorderid: "mo-101" })) as Json;
        // The termination view gives no total, so it is worked out: 3 available at 10 g each would
        // read "30.00000", to match the quantity in the list and the detail.
        return [
          grams(byId(list, "mo-101")["quantity"]),
          grams(detail["quantity"]),
          grams(new Big(String(plan["pledgeAvailable"])).times(String(plan["quantityPerOledge"]))),
        ];
      },
    },
    {
      name: "aina's float and commission balances and what may be withdrawn",
      customer: "aina",
      figures: async () => {
        const index = (await get("/Home/Index")) as { accountItemList: Json[] };
        const float = await get("/Payment/GetFloatWithdrawalLimit");
        const commission = await get("/Payment/GetCommissionWithdrawalLimit", { entity: "0" });
        // Both balances go into one string, float first, so the two sources agree only if each
        // account matches its own limit.
        return [
          `${money(new Big(String(byId(index.accountItemList, "acc-aina-float")["balance"])))} ${money(new Big(String(byId(index.accountItemList, "acc-aina-commission")["balance"])))}`,
          `${money(new Big(String((float as Json)["maximumFloatWithdrawalAmountInFiat"])))} ${money(new Big(String((commission as Json)["maximumCommissionWithdrawalAmountInFiat"])))}`,
        ];
      },
    },
    {
      name: "aina's MORAV grams per plan (home, MORAV tab, the order list's orders that hold)",
      customer: "aina",
      figures: async () => {
        // Adds up weights by plan name, drops plans at zero and sorts, so sources may differ in
        // order, in splitting or in listing empty plans. A at 1, B at 0 and A at 2.5 give "A
        // 3.50000".
        const perPlan = (pairs: [unknown, unknown][]) => {
          const held = new Map<string, Big>();
          for (const [name, weight] of pairs) {
            held.set(String(name), (held.get(String(name)) ?? new Big(0)).plus(String(weight)));
          }
          return [...held]
            .filter(([, weight]) => weight.gt(0))
            .map(([name, weight]) => `${name} ${weight.toFixed(5)}`)
            .sort()
            .join(", ");
        };
        const lines = (summary: unknown) =>
          perPlan(
            ((summary as Json)["productList"] as Json[]).map((line) => [
              line["moravName"],
              line["totalQuantityInG"],
            ]),
          );
        const orders: Json[] = [];
        // A page shorter than ten ends the loop, so this number must stay equal to `Pagesize`.
        // With exactly 20 orders a third request returns nothing and stops it.
        for (let page = 1; ; page += 1) {
          const rows = (await post("/MORAV/GetMORAVOrderList?entity=0", {
            PageIndex: page,
            Pagesize: 10,
          })) as Json[];
          orders.push(...rows);
          if (rows.length < 10) break;
        }
        const holding: [unknown, unknown][] = [];
        for (const row of orders) {
          // The status is taken from each order's detail, while the name and weight come from its
          // list row.
          const detail = (await get("/MORAV/GetApiMoravDetial", { id: String(row["id"]) })) as Json;
          const status = (detail["moravApiDetial"] as Json)["moravOrderStatus"];
          // Paid or waiting for its payment; an unfilled order holds nothing.
          if (status !== 9) holding.push([row["productName"], row["quantity"]]);
        }
        return [
          lines((await summaryOf(0))["morav"]),
          lines(await get("/MORAV/GetMORAVSummary", { entity: "0" })),
          perPlan(holding),
        ];
      },
    },
    {
      name: "kirana's norvik MORAV lines, seeded whole (home, MORAV tab)",
      customer: "kirana",
      figures: async () => {
        // Nothing is normalised here: the order of the lines and the type of each value count too,
        // so 1 and "1" would disagree.
        const lines = (summary: unknown) =>
          JSON.stringify(
            ((summary as Json)["productList"] as Json[]).map((line) => [
              line["moravName"],
              line["totalUnits"],
              line["approximateValueInUsd"],
            ]),
          );
        return [
          lines((await summaryOf(1))["morav"]),
          lines(await get("/MORAV/GetMORAVSummary", { entity: "1" })),
        ];
      },
    },
    {
      name: "bima's MORAV units, who holds no plan (home, MORAV tab, order list)",
      customer: "bima",
      figures: async () => {
        // A null summary or one without a product list counts as 0 units.
        const units = (summary: unknown) =>
          String(
            (((summary as Json | null)?.["productList"] ?? []) as Json[]).reduce(
              (total, line) => total + Number(line["totalUnits"] ?? 0),
              0,
            ),
          );
        const list = (await post("/MORAV/GetMORAVOrderList?entity=1", {
          PageIndex: 1,
          Pagesize: 10,
        })) as Json[];
        // The last reading counts orders, not units; it can stand beside the others because all
        // three are expected to be zero.
        return [
          units((await summaryOf(1))["morav"]),
          units(await get("/MORAV/GetMORAVSummary", { entity: "1" })),
          String(list.length),
        ];
      },
    },
  ])("$name agree", async ({ customer, figures }) => {
    await signInAs(harness, customer);
    const seen = await figures();
    // One distinct value means that all readings agree; an empty list would fail too, with size 0.
    // The message shows the readings in the order they were taken.
    expect(new Set(seen).size, seen.join(" / ")).toBe(1);
  });
});
