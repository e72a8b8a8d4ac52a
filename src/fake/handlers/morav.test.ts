/**
 * The MORAV plans as every screen reads them: for each seeded customer and entity, the home's
 * MORAV part, the tab's summary, the order list and each order's detail tell the same units,
 * grams and dollars of each plan; the terminated list and each termination's detail agree and
 * name a plan of the customer's own. A purchase follows what was chosen, and one that the VESSA
 * balance cannot cover is refused with the server's message and moves nothing.
 */
import { Big } from "big.js";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { seededCustomers } from "#/fake/handlers/auth";
import { accountsOf } from "#/fake/handlers/general";
import { moravSlice } from "#/fake/handlers/morav";
import { ledgerSlice } from "#/fake/ledger_state";
import { useFakeServer } from "#/fake/node";
import { signInAs, useRepositoryTest } from "#/repos/repository_harness.test_data";

// Checks that the fake MORAV endpoints agree with one another and with the ledger behind them. The
// helpers reduce a summary and an order list to the same text per product, so that two routes to
// the same figures can be compared directly. The first tests run this over the seeded customers,
// and the later ones pin worked figures for Aina's plans. Purchases and terminations then go
// through the client, while balances, plans and history rows are read straight from the shared
// slices before and after. The customer must be signed in before a request is made.
useFakeServer();
const harness = useRepositoryTest();

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

type Json = Record<string, unknown>;

const data = (response: { data: unknown }) => (response.data as { data: unknown }).data;
const get = async (path: string, query: Record<string, string> = {}) =>
  data(await harness.client.get(path, { query }));
const post = async (path: string, body: Json) => data(await harness.client.post(path, { body }));
/**
 * Null or missing amounts count as zero, so they compare equal to "0.00".
 */
const cents = (value: unknown) => new Big(String(value ?? 0)).toFixed(2);

/** Product -> "units, grams, invested, nett cash-out" of the held lines of a summary. */
function linesOf(summary: unknown): Record<string, string> {
  const lines: Record<string, string> = {};
  for (const line of ((summary as Json | null)?.["productList"] ?? []) as Json[]) {
    // Products without units are dropped because the order side makes no line for them; keeping
    // them would break the comparison. A null summary gives an empty record.
    if (!(Number(line["totalUnits"] ?? 0) > 0)) continue;
    lines[String(line["moravName"])] = [
      line["totalUnits"],
      new Big(String(line["totalQuantityInG"])).toFixed(5),
      cents(line["totalInvestmentInUsd"]),
      cents(line["totalNettCashOut"]),
    ].join(", ");
  }
  return lines;
}

async function allPages(path: string, body: Json = {}): Promise<Json[]> {
  const rows: Json[] = [];
  for (let page = 1; ; page += 1) {
    const list = (await post(path, { ...body, PageIndex: page, Pagesize: 10 })) as Json[];
    rows.push(...list);
    // A page with fewer than 10 rows is the last. Aina's 23 orders end on a page of 3, while an
    // exact multiple of 10 costs one more, empty request.
    if (list.length < 10) return rows;
  }
}

/** The same, summed from the order list's rows that hold units, each read by its detail. */
async function linesOfOrders(entity: number): Promise<Record<string, string>> {
  // Amounts are added as Big values because they arrive as decimal texts, and floating-point sums
  // could differ in the last digit from the server's totals.
  const sums = new Map<string, { units: number; grams: Big; paid: Big; nett: Big }>();
  for (const row of await allPages(`/MORAV/GetMORAVOrderList?entity=${entity}`, { Status: 0 })) {
    const detail = (await get("/MORAV/GetApiMoravDetial", { id: String(row["id"]) })) as Json;
    const order = detail["moravApiDetial"] as Json;
    // The detail tells the list's own grams and down payment.
    expect([order["quantity"], order["downPaymentAmount"], order["code"]]).toEqual([
      row["quantity"],
      row["downPaymentAmount"],
      row["code"],
    ]);
    // One unit is 5 g, so 25 units must be listed as "125.00000". This stands before the skip
    // below, so unfilled orders are held to it too.
    expect(new Big(String(order["units"])).times(5).toFixed(5)).toBe(row["quantity"]);
    // An unfilled order holds nothing.
    if (order["moravOrderStatus"] === 9) continue;
    // The row's product name has to equal the summary's "moravName", since both become the keys
    // that are compared.
    const name = String(row["productName"]);
    const sum = sums.get(name) ?? {
      units: 0,
      grams: new Big(0),
      paid: new Big(0),
      nett: new Big(0),
    };
    sum.units += Number(order["units"]);
    sum.grams = sum.grams.plus(String(row["quantity"]));
    sum.paid = sum.paid.plus(String(row["downPaymentAmount"]));
    sum.nett = sum.nett.plus(String(row["nettCashOut"]));
    sums.set(name, sum);
  }
  // The order and decimals of the parts must match those in linesOf: units, grams to five places,
  // then paid and nett to two.
  return Object.fromEntries(
    [...sums].map(([name, sum]) => [
      name,
      [sum.units, sum.grams.toFixed(5), sum.paid.toFixed(2), sum.nett.toFixed(2)].join(", "),
    ]),
  );
}

const customers = seededCustomers.map((entry) => entry.username);

describe("every seeded customer's plans", () => {
  it.each(customers)("%s: the home, the tab, the list and the details agree", async (name) => {
    await signInAs(harness, name);
    const home = (await get("/Account/CustomerHomeSummary")) as { entitySummaries: Json[] };
    for (const entity of [0, 1]) {
      // Undefined covers both a missing entity row and a row without a MORAV part; the checks
      // below treat the two alike.
      const part = home.entitySummaries.find((row) => row["entity"] === entity)?.["morav"];
      const tab = await get("/MORAV/GetMORAVSummary", { entity: String(entity) });
      const orders = await linesOfOrders(entity);
      expect(linesOf(tab), `entity ${entity}: tab and orders`).toEqual(orders);
      // A home part, where the customer has the entity's row, is the tab's.
      if (part !== undefined && part !== null) expect(linesOf(part)).toEqual(orders);
      // Without this, a home part missing for a customer who does hold plans would go unnoticed,
      // because the comparison above is skipped when there is no part.
      if (Object.keys(orders).length > 0) expect(part, `entity ${entity}: home`).toBeTruthy();
      const totals = tab as Json;
      const held = ((totals["productList"] ?? []) as Json[]).reduce(
        (sum, line) => sum.plus(String(line["approximateValueInUsd"] ?? 0)),
        new Big(0),
      );
      // The total must equal the sum over the product lines, here including those without units,
      // which linesOf leaves out.
      expect(cents(totals["totalApproximateValueInUsd"])).toBe(held.toFixed(2));
    }
  });

  it.each(customers)(
    "%s: each termination's row and detail agree on a plan of theirs",
    async (name) => {
      await signInAs(harness, name);
      for (const entity of [0, 1]) {
        const rows = await allPages(`/MORAV/GetApiTerminationList?entity=${entity}`);
        // The codes come from the state and not from the order list, and they span both entities.
        // A termination naming another customer's plan therefore fails. The filter relies on
        // customer ids being "cust-" and the username.
        const codes = new Set(
          Object.values(moravSlice.value.orders)
            .flat()
            .filter((order) => order.customerId === `cust-${name}`)
            .map((order) => order.code),
        );
        for (const row of rows) {
          expect(codes.has(String(row["moravCode"])), String(row["moravCode"])).toBe(true);
          const detail = (await get("/MORAV/GetApiTerminationDetial", {
            terminationID: String(row["id"]),
          })) as Json;
          expect([detail["teminationCode"], detail["moravCode"], detail["paymentAmount"]]).toEqual([
            row["code"],
            row["moravCode"],
            row["paymentAmount"],
          ]);
          // The currency is compared only when the row states one; a row without it puts no demand
          // on the detail.
          if (typeof row["fiatCurrencyCode"] === "string" && row["fiatCurrencyCode"] !== "") {
            expect(detail["fiatCurrencyCode"]).toBe(row["fiatCurrencyCode"]);
          }
        }
      }
    },
  );
});

describe("aina's plans", () => {
  beforeEach(() => signInAs(harness, "aina"));

  it("total 78 units on tarsel, 23 orders listed and 23 terminations, every order's code alike", async () => {
    const tab = (await get("/MORAV/GetMORAVSummary", { entity: "0" })) as Json;
    const units = (tab["productList"] as Json[]).reduce(
      (sum, line) => sum + Number(line["totalUnits"] ?? 0),
      0,
    );
    const orders = await allPages("/MORAV/GetMORAVOrderList?entity=0", { Status: 0 });
    const terminations = await allPages("/MORAV/GetApiTerminationList?entity=0");
    expect([units, orders.length, terminations.length]).toEqual([78, 23, 23]);
    expect(orders.every((row) => /^MO-\d{4}$/.test(String(row["code"])))).toBe(true);
    expect(terminations.every((row) => /^TC-\d{4}$/.test(String(row["code"])))).toBe(true);
    // Of the 19 older plans ("mo-105" on), every third is at a loss.
    const losses = await allPages("/MORAV/GetMORAVOrderList?entity=0", { Status: 2 });
    // Cuts "mo-" off the id and keeps the numbers from 105 up, in the order of the list.
    const older = (rows: Json[]) =>
      rows.map((row) => Number(String(row["id"]).slice(3))).filter((number) => number >= 105);
    // With ids up to "mo-123" the rule gives 106, 109, 112, 115, 118 and 121. Status 2 lists the
    // plans whose nett cash-out is below their down payment.
    expect(older(losses)).toEqual(older(orders).filter((number) => (number - 100) % 3 === 0));
  });

  it("prices a plan's down payment at its units times the unit price of the day it was bought", async () => {
    const detail = (await get("/MORAV/GetApiMoravDetial", { id: "mo-101" })) as Json;
    const order = detail["moravApiDetial"] as Json;
    // 25 units of 5 g at USD 92.40 a gram, a tenth down.
    expect([order["units"], order["quantity"], order["total"], order["downPaymentAmount"]]).toEqual(
      ["25", "125.00000", "1155.00", "1155.00"],
    );
    // The outstanding sum is the nine tenths not paid down: 11,550.00 less 1,155.00. The gain is
    // 125 g times the rise of 6.10 a gram, 762.50, which leaves 12,312.50 - 10,395.00 - 76.25 =
    // 1,841.25.
    const preview = (await get("/MORAV/TerminationBefore", {
      moravorderid: "mo-101",
      units: "25",
    })) as Json;
    // 125 g at today's USD 98.50, less the 10,395.00 outstanding, less a tenth of the gain.
    expect([
      preview["terminationValue"],
      preview["totalFlexiPaymentAmount"],
      preview["grossProfitUSD"],
      preview["profitSharingUSD"],
      preview["nettCashOut"],
      preview["isLoss"],
    ]).toEqual(["12312.50", "10395.00", "762.50", "76.25", "1841.25", false]);
  });
});

describe("a purchase", () => {
  beforeEach(() => signInAs(harness, "aina"));

  const quote = (units: string, paymentMethod: string) =>
    get("/MORAV/MoravCreateOrderBefore", { units, name: "MORAV10X", paymentMethod, entity: "0" });

  it("is quoted for the units and the method chosen, with a rate only beside another currency", async () => {
    // The price is rounded per unit before it is multiplied: 51.125 becomes 51.13, so ten units
    // cost 511.30 and not 511.25.
    const ten = (await quote("10", "1")) as Json;
    const twenty = (await quote("20", "2")) as Json;
    const usdt = (await quote("20", "13")) as Json;
    // 5 g at USD 102.25 a gram, a tenth down: 51.13 a unit, and 1.00 a unit of fee.
    expect([ten["downPaymentAmountInUsd"], twenty["downPaymentAmountInUsd"]]).toEqual([
      "511.30",
      "1022.60",
    ]);
    // The total adds the fee to the down payment, 1,022.60 + 20.00, and is turned into rupiah only
    // then, rounded to two places.
    expect([twenty["paymentCurrencyCode"], twenty["totalInPaymentCurrency"]]).toEqual([
      "IDR",
      new Big("1042.60").times("15765.28").round(2).toFixed(2),
    ]);
    expect(twenty["usdExchangeRate"]).toBe(15765.28);
    expect([usdt["paymentCurrencyCode"], usdt["totalInPaymentCurrency"]]).toEqual([
      "USD",
      "1042.60",
    ]);
  });

  it("from VESSA takes the grams of its total and lists it; one the balance cannot cover is refused", async () => {
    // Looked up anew at each call, so a balance read after a purchase is the current one. The
    // VESSA account has to be the customer's first, and the cast lets a bare profile id stand for
    // the whole customer entry.
    const vessa = () => accountsOf({ profile: { id: "cust-aina" } } as never)[0]!;
    const before = vessa().balance;
    const planCount = () => Object.values(moravSlice.value.orders).flat().length;
    const plans = planCount();
    // The catch turns the refusal into a value whose message can be read. Had the order gone
    // through, the match on that message would fail.
    const order = (await harness.client
      .post("/MORAV/CreateMoravOrder", {
        body: {
          userId: "cust-aina",
          units: 50,
          moravProduct: "MORAV10X",
          paymentMethod: "2",
          paymentAccountId: null,
          entity: 0,
        },
      })
      .catch((error: unknown) => error)) as { message?: string };
    expect(order.message).toMatch(/balance is not enough/);
    // The balance is checked before the plan is made, so a refusal must leave both the account and
    // the number of plans as they were.
    expect([vessa().balance, planCount()]).toEqual([before, plans]);

    // Twenty units come to about 10.58 g at the ledger's buy price, which she can cover; the fifty
    // above would take about 26.46 g.
    const bought = (await post("/MORAV/CreateMoravOrder", {
      userId: "cust-aina",
      units: 20,
      moravProduct: "MORAV10X",
      paymentMethod: "2",
      paymentAccountId: null,
      entity: 0,
    })) as Json;
    // Quoted after the purchase, which works because the quote depends on units, prices and rates
    // and not on the balance.
    const total = ((await quote("20", "2")) as Json)["totalInPaymentCurrency"];
    const row = ledgerSlice.value.rows[vessa().id]!.find((item) => item["id"] === bought["id"])!;
    expect([row["amount"], row["remark"]]).toEqual([total, "MORAV 10X purchase"]);
    // The history row is in rupiah but the account holds grams, so the total is divided by the buy
    // price and cut, not rounded, to five places.
    expect(new Big(before).minus(vessa().balance).toFixed(5)).toBe(
      new Big(String(total)).div("1553000").round(5, Big.roundDown).toFixed(5),
    );
    expect(Number(vessa().balance)).toBeGreaterThan(0);
  });
});

describe("a termination", () => {
  // Returns the new termination's id. The body's keys are spelled the way the endpoint is sent
  // them, and the pin travels as a header.
  const terminate = async (orderId: string, units: number, accountNo: string, method: string) => {
    const body = { orderId, units, TerimaintionMethod: method, accountNo, profitSharingOption: 2 };
    return data(
      await harness.client.post("/MORAV/MoravTerminator", { body, headers: { pin: "246810" } }),
    );
  };

  it("to the float pays the preview's nett cash-out there, listed, and the plan keeps the rest", async () => {
    await signInAs(harness, "aina");
    const float = () =>
      accountsOf({ profile: { id: "cust-aina" } } as never).find(
        (account) => account.id === "acc-aina-float",
      )!;
    const before = float().balance;
    const id = String(await terminate("mo-101", 10, "acc-aina-float", "3"));
    // 50 g at USD 98.50, less 4,158.00 outstanding and 30.50 of profit share, in rupiah.
    expect(new Big(float().balance).minus(before).toFixed(2)).toBe("11611128.72");
    // The ledger row carries the termination's own id, which ties the credit to the detail read
    // below.
    const row = ledgerSlice.value.rows["acc-aina-float"]!.find((item) => item["id"] === id)!;
    expect([row["amount"], row["transactionType"]]).toEqual(["11611128.72", 17]);
    const detail = (await get("/MORAV/GetApiTerminationDetial", { terminationID: id })) as Json;
    // Paid at once, under an id and code of its own beside the seeded "mt-101" to "mt-123".
    expect([
      detail["netCashOut"],
      detail["paymentAmount"],
      detail["fiatCurrencyCode"],
      detail["paymentStatus"],
    ]).toEqual(["736.50", "11611128.72", "IDR", 2]);
    expect([id, detail["teminationCode"]]).toEqual([
      expect.stringMatching(/^mt-1\d{3}$/),
      `TC-${id.slice(3)}`,
    ]);
    const view = (await get("/MORAV/TerminationView", { moravorderid: "mo-101" })) as Json;
    // 25 units less the 10 terminated, given as text.
    expect(view["pledgeAvailable"]).toBe("15");
  });

  // The tests ask for 26 units, one more than "mo-101" holds. The other two plans are turned down
  // for their status, whatever the count.
  it.each([
    ["mo-103", "waiting for its bank-in receipt", /Only a paid plan/],
    ["mo-102", "paid but unfilled", /Only a paid plan/],
    ["mo-101", "for more units than it holds", /more than the order holds/],
  ])("of %s, %s, is refused and keeps its units", async (orderId, _case, message) => {
    await signInAs(harness, "aina");
    const units = () =>
      Object.values(moravSlice.value.orders)
        .flat()
        .find((order) => order.id === orderId)!.units;
    const before = units();
    await expect(terminate(orderId, 26, "1234567890", "2")).rejects.toThrow(message);
    expect(units()).toBe(before);
  });

  it("that the payout rejects credits nothing and gives its units back", async () => {
    await signInAs(harness, "sari");
    const id = String(await terminate("mo-201", 2, "1234567890", "2"));
    // Polling moves the payout on, so the number and order of these calls matter: the first
    // answers 0, the second 3, and later ones stay at 3.
    const status = async () =>
      ((await get("/MORAV/PollMORAVTerminationStatus", { terminationId: id })) as Json)["status"];
    expect(await status()).toBe(0);
    const view = async () =>
      ((await get("/MORAV/TerminationView", { moravorderid: "mo-201" })) as Json)[
        "pledgeAvailable"
      ];
    // Both units are set aside while the payout is open. This has to be read before the next poll,
    // which settles the payout and releases them.
    expect(await view()).toBe("0");
    expect([await status(), await status()]).toEqual([3, 3]);
    expect(await view()).toBe("2");
  });
});

describe("a purchase from the float (payout due)", () => {
  const float = () =>
    accountsOf({ profile: { id: "cust-aina" } } as never).find(
      (account) => account.id === "acc-aina-float",
    )!;
  // Method "4" pays from the float account. The request is returned unread so that one test can
  // expect its refusal and then take the id from its success.
  const buy = () =>
    harness.client.post("/MORAV/CreateMoravOrder", {
      body: {
        userId: "cust-aina",
        units: 1,
        moravProduct: "MORAV5X",
        paymentMethod: "4",
        paymentAccountId: null,
        entity: 0,
      },
    });

  it("is refused when the float cannot cover it, and leaves the float by its total when it can", async () => {
    await signInAs(harness, "aina");
    const before = float().balance;
    // A fifth of 5 g at USD 102.25, no fee: IDR 1,611,999.88, more than she holds.
    await expect(buy()).rejects.toThrow(/Float Account balance is not enough/);
    expect(float().balance).toBe(before);
    // Writes into the live ledger account, so the next purchase sees the new balance. 2,000,000.00
    // less 1,611,999.88 leaves the 388,000.12 expected below.
    float().balance = "2000000.00";
    const id = (data(await buy()) as Json)["id"];
    expect(float().balance).toBe("388000.12");
    const row = ledgerSlice.value.rows["acc-aina-float"]!.find((item) => item["id"] === id)!;
    // A purchase is an outgoing row: its amount stays positive and "isIn" gives the direction.
    expect([row["amount"], row["isIn"]]).toEqual(["1611999.88", false]);
  });
});
