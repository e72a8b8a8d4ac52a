/**
 * The gold converts as every endpoint tells them, for every seeded customer in both entities:
 * the home summary's part, the LORVAN tab's index, the converted and terminated lists and the
 * details of the same converts agree to the cent and the milligram, a convert's figures follow
 * from its grams, prices, advance and fee, and money actions keep them so. The expected sums
 * are worked out here from the details, not with the fake's own helpers.
 */
import { Big } from "big.js";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { daysAgo } from "#/fake/clock";
import { seededCustomers } from "#/fake/handlers/auth";
import { generalSlice } from "#/fake/handlers/general";
import { useFakeServer } from "#/fake/node";
import { HistoryRepository } from "#/repos/history_repository";
import { signInAs, useRepositoryTest } from "#/repos/repository_harness.test_data";

type Json = Record<string, unknown>;

useFakeServer();
const harness = useRepositoryTest();

beforeEach(() => {
  // Errors logged through `console.error` print nothing during these tests, and no test reads this
  // spy, so a logged error does not fail a test by itself.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/** Today's buy price a gram, per currency (the ledger's). */
const BUY: Record<string, string> = { IDR: "1553000", USD: "98.50", MYR: "371.45" };
/**
 * Sent as a request header, not in the body, by the repayments, the terminations and the instant
 * payment confirmations. The requests that open a convert or an instant payment go without it.
 */
const PIN = { pin: "246810" };

/**
 * Takes numbers and strings alike, since the endpoints answer with both. A missing field becomes
 * the text "undefined", which Big refuses with an error, so it cannot pass as zero.
 */
const big = (value: unknown) => new Big(String(value));
/**
 * Gives a string with two decimals, a half cent rounded away from zero. Endpoints that answer with
 * numbers are compared with `Number(cents(...))`.
 */
const cents = (value: Big) => value.round(2, Big.roundHalfUp).toFixed(2);
/**
 * Goes through gold: the amount over the source's buy price gives grams, and those times the
 * target's price give the new amount, rounded once at the end. USD 737.00 / 98.50 * 1553000 is IDR
 * 11619908.63. An amount already in the target currency comes back unrounded. Both currencies must
 * be keys of `BUY`.
 */
const restate = (value: unknown, from: string, to: string) =>
  from === to ? big(value) : new Big(cents(big(value).div(BUY[from]!).times(BUY[to]!)));

/**
 * The client's response holds the server's envelope, whose own `data` is the payload. `data` below
 * drops the `code` unchecked, so a refusal shows in a test through the client's rejection.
 */
const envelope = (response: { data: unknown }) => response.data as { code: number; data: unknown };
const data = (response: { data: unknown }) => envelope(response).data;
const get = async (path: string, query: Record<string, string> = {}) =>
  data(await harness.client.get(path, { query }));
const post = async (
  path: string,
  body: Json,
  options: { query?: Record<string, string>; headers?: Record<string, string> } = {},
) => data(await harness.client.post(path, { body, ...options }));

/**
 * No time bounds and no gain or loss filter, so the list holds the customer's live converts
 * whatever their result. The filter test spreads its one changed key over this.
 */
const listQuery = { startTime: null, endTime: null, gainLossType: 0 };

/** Everything the LORVANA endpoints say about the signed-in customer's converts of `entity`. */
async function told(entity: string) {
  // The summary covers the customer's entities together, so the part for `entity` is picked out
  // here; the other endpoints take the entity in their query.
  const summary = (await get("/Account/CustomerHomeSummary")) as { entitySummaries: Json[] };
  const part = summary.entitySummaries.find((row) => String(row["entity"]) === entity);
  const index = (await get("/LORVANA/GetLORVANAIndexInfo", { entity })) as Json;
  const rows = (await post("/LORVANA/GetLORVANList", listQuery, { query: { entity } })) as Json[];
  // One page of 100 is read, which must hold the customer's whole list; the longest one pinned
  // below has 25 rows.
  const terminated = (
    (await post(
      "/LORVANA/GetTerminatedList",
      { filters: [], paging: { size: 100, index: 1 }, sort: {} },
      { query: { entity } },
    )) as { list: Json[] }
  ).list;
  const details: Json[] = [];
  // Details are read one after another in the list's order, so `details[i]` belongs to `rows[i]`.
  // `expectCoherent` pairs them by that position.
  for (const row of rows) {
    details.push((await get("/LORVANA/GetLORVANDetail", { id: String(row["id"]) })) as Json);
  }
  // `part` is null both when the summary has no row for the entity and when that row carries no
  // holding.
  return {
    part: (part?.["holdingInventory"] ?? null) as Json | null,
    index,
    rows,
    terminated,
    details,
  };
}

/** A convert's own figures follow from its grams, price, convert value, advance and fee. */
function expectOwnFigures(detail: Json): void {
  const currency = String(detail["fiatCurrencyCode"]);
  const terminated = detail["uIsTerminated"] === "1";
  // A live convert is worth today's buy price, so its figures move with the ledger's price. A
  // terminated one keeps the price it ended at.
  const price = terminated ? big(detail["terminatePrice"]) : big(BUY[currency]);
  // The value is rounded to the cent before anything is subtracted. For 12.5 g at USD 98.50 it is
  // 1231.25; with an advance of 900.00 and a fee of 13.50, the full payment is 913.50 and the net
  // cash out 317.75.
  const value = new Big(cents(big(detail["total"]).times(price)));
  const advance = big(detail["convertValue"]);
  const fee = big(detail["managementFee"]);
  expect(detail[terminated ? "terminateValue" : "currentValue"]).toBe(cents(value));
  // The gain is measured against the down payment value alone; the advance and the fee lower the
  // net cash out but not the gain.
  expect(detail["gainLoss"]).toBe(cents(value.minus(big(detail["downPaymentValue"]))));
  expect(detail["netCashOut"]).toBe(cents(value.minus(advance).minus(fee)));
  expect(detail["fullPayment"]).toBe(cents(advance.plus(fee)));
  // A fee due is its rate of the advance it was charged on, which the detail shows.
  if (fee.gt(0)) {
    // The rate is a percentage: 1.5 on an advance of 900.00 gives 13.50. Once a repayment has
    // cleared the fee this check is skipped, because the advance left is no longer the one
    // charged.
    expect(cents(advance.times(big(detail["profitRate"])).div(100))).toBe(cents(fee));
  }
  expect(detail["uIsPayAdvanceFeeNeeded"]).toBe(!terminated && fee.gt(0) ? "1" : "0");
  // Refuses an empty action as well as one made of digits alone, since `\d*` also matches nothing.
  expect(String(detail["action"])).not.toMatch(/^\d*$/);
}

/**
 * A terminated convert's references open its termination and the gold it sold, and those
 * details tell the list row's code, day and net cash out, paid in the payout's currency.
 */
async function expectTerminationRecords(ended: Json, convert: Json): Promise<void> {
  // The two summaries come from the convert's detail and carry the ids that open the termination
  // and the gold sale; `ended` is the row of the terminated list they must agree with.
  const payout = convert["lorvanTerminatedLiquidateSummary"] as Json;
  const sale = convert["lorvanLiquidateSummary"] as Json;
  expect(payout).toMatchObject({
    terminatedId: ended["id"],
    transactionCode: ended["terminationCode"],
    paymentMethod: ended["terminateToName"],
  });
  const termination = (await get("/LORVANA/GetTerminatedDetail", {
    id: String(payout["terminatedId"]),
  })) as Json;
  // The payout may be in another currency than the convert. `netCashOut` stays in the convert's
  // currency, while `paymentAmount` is that sum restated into this one.
  const paidIn = String(termination["paymentFiatCurrencyCode"]);
  expect(termination).toMatchObject({
    terminateCode: ended["terminationCode"],
    terminateDateTime: ended["createTime"],
    fiatCurrencyCode: convert["fiatCurrencyCode"],
    netCashOut: ended["returnAmountOnTermination"],
    paymentAmount: Number(
      cents(restate(convert["netCashOut"], String(convert["fiatCurrencyCode"]), paidIn)),
    ),
    paymentBalance: 0,
  });
  expect(payout["receiveAmount"]).toBe(termination["paymentAmount"]);
  // The sale's total is the convert's whole terminate value, before the advance and fee are taken
  // off, so it differs from the amount paid out.
  const sold = (await get("/Liquidate/Detail", { id: String(sale["transactionId"]) })) as Json;
  expect(sold).toMatchObject({
    referenceNo: ended["liquidateCode"],
    createTime: ended["createTime"],
    total: convert["terminateValue"],
    fiatCurrencyCode: convert["fiatCurrencyCode"],
  });
}

/** The home part, the index, the list rows and the details tell the same converts. */
async function expectCoherent(username: string, entity: string) {
  // The figures are those of whoever is signed in; `username` serves only to find the currency the
  // totals are told in. Callers must therefore sign in as the same customer first.
  const { part, index, rows, terminated, details } = await told(entity);
  const currency = String(
    seededCustomers.find((entry) => entry.username === username)!.profile["fiatCurrencyCode"],
  );
  details.forEach((detail, at) => {
    expectOwnFigures(detail);
    expect(detail["uIsTerminated"]).toBe("0");
    // `toEqual` compares the whole row, so a further field with a value in the list row would fail
    // here, unlike the `toMatchObject` checks below.
    expect(rows[at]).toEqual({
      currentValue: detail["currentValue"],
      code: detail["referenceId"],
      id: detail["id"],
      gainLoss: detail["gainLoss"],
      netCashOut: detail["netCashOut"],
      fiatCurrencyCode: detail["fiatCurrencyCode"],
    });
  });
  // Each convert is restated and rounded to the cent before it is added. Adding first and rounding
  // once could differ by a cent when converts are in another currency than the customer's.
  const sum = (key: string) =>
    details.reduce(
      (total, detail) =>
        total.plus(restate(detail[key], String(detail["fiatCurrencyCode"]), currency)),
      new Big(0),
    );
  const weight = details.reduce((total, detail) => total.plus(big(detail["total"])), new Big(0));
  // Without live converts the home summary has no part at all, yet the index below still answers,
  // with "0.00000" grams and "0.00" sums.
  if (details.length === 0) {
    expect(part).toBeNull();
  } else {
    // The home tells these totals as numbers and the index tells them as fixed-decimal strings,
    // hence the two forms of the same sums.
    expect(part).toMatchObject({
      totalHoldingInG: Number(weight.toFixed(5)),
      totalApproximateValueInFiat: Number(cents(sum("currentValue"))),
      totalConvertInFiat: Number(cents(sum("convertValue"))),
      totalManagementFeeInFiat: Number(cents(sum("managementFee"))),
      nettGainInFiat: Number(cents(sum("gainLoss"))),
      fiatCurrencyCode: currency,
      goldPriceInFiat: Number(BUY[currency]),
    });
  }
  expect(index).toMatchObject({
    totalHolding: weight.toFixed(5),
    totalValue: cents(sum("currentValue")),
    totalConvert: cents(sum("convertValue")),
    managementFeeToDate: cents(sum("managementFee")),
    gainLoss: cents(sum("gainLoss")),
  });
  for (const ended of terminated) {
    // The row's own `id` is the termination's; `lorvanId` is the one that opens the convert.
    const convert = (await get("/LORVANA/GetLORVANDetail", {
      id: String(ended["lorvanId"]),
    })) as Json;
    expectOwnFigures(convert);
    expect(convert["uIsTerminated"]).toBe("1");
    expect(ended).toMatchObject({
      lorvanaCode: convert["referenceId"],
      fiatCurrencyCode: convert["fiatCurrencyCode"],
      returnAmountOnTermination: Number(convert["netCashOut"]),
    });
    // A convert is either live or terminated, so one that ended must have left the live list.
    expect(rows.map((row) => row["id"])).not.toContain(ended["lorvanId"]);
    await expectTerminationRecords(ended, convert);
  }
  return { rows, terminated, details, part };
}

const customers = seededCustomers
  .filter((entry) => !entry.locked && entry.region === "Global")
  .map((entry) => entry.username);

describe("every seeded customer's converts", () => {
  // Customers without converts on an entity run too and exercise the empty case: a null part and
  // an index of zeros.
  it.each(customers.flatMap((username) => ["0", "1"].map((entity) => ({ username, entity }))))(
    "$username, entity $entity: the home, the tab, the lists and the details agree",
    async ({ username, entity }) => {
      await signInAs(harness, username);
      await expectCoherent(username, entity);
    },
  );

  // The coherence checks above also pass on empty lists, so these cases pin which converts are
  // live, in list order, and how many have ended.
  it.each([
    { username: "aina", entity: "0", live: ["lv-101", "lv-103", "lv-104"], ended: 25 },
    { username: "kirana", entity: "1", live: ["lv-301"], ended: 0 },
    { username: "sari", entity: "1", live: ["lv-201", "lv-202"], ended: 0 },
    { username: "bima", entity: "0", live: ["lv-4001"], ended: 1 },
    { username: "nadia", entity: "1", live: [], ended: 0 },
  ])("$username holds $live on entity $entity", async ({ username, entity, live, ended }) => {
    await signInAs(harness, username);
    const { rows, terminated } = await told(entity);
    expect(rows.map((row) => row["id"])).toEqual(live);
    expect(terminated).toHaveLength(ended);
  });

  // `aina` holds lv-101, lv-103 and lv-104 here. The time bounds split them: lv-103 falls after
  // the start 50 days back, the other two before the end 60 days back.
  it.each([
    { filter: { gainLossType: 1 }, listed: ["lv-101"] },
    { filter: { gainLossType: 2 }, listed: ["lv-104"] },
    // "lv-103", opened 45 days back, at neither a gain nor a loss.
    { filter: { startTime: daysAgo(50) }, listed: ["lv-103"] },
    { filter: { endTime: daysAgo(60) }, listed: ["lv-101", "lv-104"] },
  ])("lists $listed for the filter $filter", async ({ filter, listed }) => {
    await signInAs(harness, "aina");
    const rows = (await post(
      "/LORVANA/GetLORVANList",
      { ...listQuery, ...filter },
      { query: { entity: "0" } },
    )) as Json[];
    expect(rows.map((row) => row["id"])).toEqual(listed);
  });

  it("links bima's convert to the top-up its advance made, which his VESSA history lists", async () => {
    await signInAs(harness, "bima");
    const convert = (await get("/LORVANA/GetLORVANDetail", { id: "lv-4003" })) as Json;
    const link = convert["topUpSummary"] as Json;
    const topUp = (await get("/TopUp/GetTopUpDetails", { id: String(link["id"]) })) as Json;
    // The advance it opened with, before his repayment lowered it.
    expect(topUp).toMatchObject({ total: "4800000.00", referenceNo: link["referenceNo"] });
    const history = new HistoryRepository();
    const rows = [];
    // Pages are read until one comes back empty, so the search for the row does not depend on the
    // page size or on how many rows are newer.
    for (let page = 1; ; page += 1) {
      const list = await history.getHistoryList("acc-bima-vessa", 0, 2, page);
      rows.push(...list);
      if (list.length === 0) break;
    }
    const row = rows.find((item) => item.id === link["id"]);
    // The row's weight is worked out below from the price the top-up itself names, not from `BUY`,
    // and is rounded down to five decimals.
    expect(row).toMatchObject({ transactionType: 13, isIn: true, amount: topUp["total"] });
    // Bought at the day's sell price.
    expect(row?.weight).toBe(
      Number(big(topUp["total"]).div(big(topUp["buyPrice"])).round(5, Big.roundDown)),
    );
  });

  it("reads no other customer's convert, by any of its ids", async () => {
    await signInAs(harness, "sari");
    // Any rejection satisfies these four checks; the message is not compared.
    await expect(
      harness.client.get("/LORVANA/GetLORVANDetail", { query: { id: "lv-101" } }),
    ).rejects.toThrow();
    await expect(
      harness.client.get("/LORVANA/GetWebLORVANDetailByPayConvertId", {
        query: { id: "lvp-101" },
      }),
    ).rejects.toThrow();
    await expect(
      harness.client.get("/LORVANA/GetTerminatedDetail", { query: { id: "lvt-102" } }),
    ).rejects.toThrow();
    await expect(
      harness.client.get("/Liquidate/Detail", { query: { id: "lvq-102" } }),
    ).rejects.toThrow();
  });
});

describe("money actions on a convert", () => {
  // Returns the account object held in the fake's state, not a copy. The tests keep it and read
  // its balance again after an action, which works because the fake changes the account in place.
  const ainaAccount = (id: string) =>
    generalSlice.value.accounts["cust-aina"]!.find((account) => account.id === id)!;
  const order = (body: Json) =>
    harness.client.post("/LORVANA/PayConvertSecure", { headers: PIN, body });

  // USD 1725.50 is the whole of what lv-101 owes, advance and fee together: the repayment test
  // below pays 100.00 and leaves 1625.50.
  it.each([
    {
      label: "a full repayment from VESSA beyond its gold",
      body: { paymentMethod: "2", isPartial: false, payMoney: "1725.50" },
      message: "The VESSA balance is not enough for this payment",
    },
    {
      label: "a fee payment from the commission balance beyond it",
      body: { paymentMethod: "14", isPartial: true, payMoney: "25.50" },
      message: "The balance is not enough for this payment",
    },
  ])("refuses $label with the server's message, moving nothing", async ({ body, message }) => {
    await signInAs(harness, "aina");
    // The clone is needed because balances change in place; a plain reference would be compared
    // with itself and hide a movement.
    const before = structuredClone(generalSlice.value.accounts["cust-aina"]);
    const convert = await get("/LORVANA/GetLORVANDetail", { id: "lv-101" });
    await expect(order({ lorvanId: "lv-101", paymentAccountId: null, ...body })).rejects.toThrow(
      message,
    );
    expect(generalSlice.value.accounts["cust-aina"]).toEqual(before);
    expect(await get("/LORVANA/GetLORVANDetail", { id: "lv-101" })).toEqual(convert);
  });

  it("repays from VESSA: the fee first, the gold leaves, every figure moves alike", async () => {
    await signInAs(harness, "aina");
    const vessa = ainaAccount("acc-aina-vessa");
    // Taken as a value before the payment, since `vessa.balance` reads the new balance afterwards.
    const grams = big(vessa.balance);
    const result = (await post(
      "/LORVANA/PayConvertSecure",
      {
        lorvanId: "lv-101",
        paymentMethod: "2",
        paymentAccountId: null,
        isPartial: true,
        payMoney: "100.00",
      },
      { headers: PIN },
    )) as { id: string };
    const convert = (await get("/LORVANA/GetLORVANDetail", { id: "lv-101" })) as Json;
    // The advance and the fee came to 1725.50. The 100.00 clears the fee first and what remains of
    // it lowers the advance, leaving 1625.50 with no fee due.
    expect(convert).toMatchObject({
      managementFee: "0.00",
      convertValue: "1625.50",
      uIsPayAdvanceFeeNeeded: "0",
    });
    // USD 100.00 at USD 98.50 a gram, rounded down.
    expect(big(vessa.balance).toFixed(5)).toBe(grams.minus("1.01522").toFixed(5));
    // The repayment answers with its own id, which must lead back to the convert it paid.
    expect(
      (await get("/LORVANA/GetWebLORVANDetailByPayConvertId", { id: result.id })) as Json,
    ).toMatchObject({ id: "lv-101" });
    await expectCoherent("aina", "0");
  });

  it("terminates into the float account: the net cash out restated there", async () => {
    await signInAs(harness, "aina");
    const float = ainaAccount("acc-aina-float");
    const before = big(float.balance);
    const preview = (await get("/LORVANA/GetTerminationDetail", { id: "lv-101" })) as Json;
    // Value less debt: 2462.50 (25 g at 98.50) less 1725.50 is 737. As gold that is 737 / 98.50 =
    // 7.48223 g, rounded down.
    expect(preview).toMatchObject({ netCashOutAmount: 737, balanceToVESSAWeight: "7.48223" });
    await post(
      "/LORVANA/LorvanTerminator",
      {
        lorvanId: "lv-101",
        terminateType: 99,
        terminateReason: "Profit",
        payoutAccountId: "acc-aina-float",
        payoutMethod: 0,
      },
      { headers: PIN },
    );
    // USD 737.00 in rupiah through gold.
    expect(big(float.balance).minus(before).toFixed(2)).toBe(
      cents(restate("737.00", "USD", "IDR")),
    );
    const { rows, terminated } = await expectCoherent("aina", "0");
    expect(rows.map((row) => row["id"])).toEqual(["lv-103", "lv-104"]);
    // The newest termination heads the list, so the one just made is the first row.
    expect(terminated[0]).toMatchObject({ lorvanId: "lv-101", returnAmountOnTermination: 737 });
    expect(
      await get("/LORVANA/GetTerminatedDetail", { id: String(terminated[0]!["id"]) }),
    ).toMatchObject({
      bankName: "Float Account",
      bankAccountNo: float.accountNo,
      paymentAmount: Number(big(float.balance).minus(before).toFixed(2)),
      paymentFiatCurrencyCode: "IDR",
    });
  });

  it("terminates to the chosen bank account: its detail names it and pays in its rupiah", async () => {
    await signInAs(harness, "aina");
    const before = structuredClone(generalSlice.value.accounts["cust-aina"]);
    await post(
      "/LORVANA/LorvanTerminator",
      {
        lorvanId: "lv-101",
        terminateType: 99,
        terminateReason: "Profit",
        payoutAccountId: "pa-ba-101",
        payoutMethod: 1,
      },
      { headers: PIN },
    );
    // A payout to a bank account leaves the customer's accounts in the fake as they were; it shows
    // only in the termination's records.
    expect(generalSlice.value.accounts["cust-aina"]).toEqual(before);
    const { terminated } = await expectCoherent("aina", "0");
    expect(terminated[0]).toMatchObject({ lorvanId: "lv-101", terminateToName: "Bank Account" });
    expect(
      await get("/LORVANA/GetTerminatedDetail", { id: String(terminated[0]!["id"]) }),
    ).toMatchObject({
      bankName: "Bank Sentosa",
      bankAccountNo: "1234567890",
      netCashOut: 737,
      paymentAmount: Number(cents(restate("737.00", "USD", "IDR"))),
      paymentFiatCurrencyCode: "IDR",
    });
  });

  it("pays a norvik convert's termination into the norvik float account, in its dollars", async () => {
    await signInAs(harness, "kirana");
    // Both float accounts are watched, so a payout into the wrong one would show. `filter` makes a
    // new array of the same account objects, so their balances can be read again later.
    const floats = generalSlice.value.accounts["cust-kirana"]!.filter(
      (account) => account.accountType === 3,
    );
    const before = floats.map((account) => account.balance);
    await post(
      "/LORVANA/LorvanTerminator",
      {
        lorvanId: "lv-301",
        terminateType: 99,
        terminateReason: "Profit",
        payoutAccountId: "acc-kirana-float-n",
        payoutMethod: 0,
      },
      { headers: PIN },
    );
    // 12.5 g at USD 98.50 less the USD 900.00 advance and its USD 13.50 fee.
    expect(
      floats.map((account, at) => [account.id, big(account.balance).minus(before[at]!).toFixed(2)]),
    ).toEqual([
      ["acc-kirana-float-n", "317.75"],
      ["acc-kirana-float-t", "0.00"],
    ]);
    // lv-301 was the customer's one live convert on this entity, so this run also covers the home
    // part turning null after a termination.
    await expectCoherent("kirana", "1");
  });

  it("opens a new convert on the gold it locks, within what the account may advance", async () => {
    await signInAs(harness, "aina");
    const joint = ainaAccount("acc-aina-joint");
    const grams = big(joint.balance);
    // The limit is rounded down: 3.21 * 98.50 * 0.7 is 221.3295, so 221.32 may be advanced and
    // 221.33 is the first cent refused.
    const request = (payMoney: string) =>
      harness.client.post("/LORVANA/RequestLORVAN", {
        body: {
          bankAccountId: "pm-bank-1",
          bankAccountNo: "1234567890",
          vessaId: "acc-aina-joint",
          payMoney,
          EWalletId: null,
          payoutMethod: 1,
          payoutAccountId: null,
        },
      });
    // 3.21 g at USD 98.50, 70 % of it: USD 221.32.
    await expect(request("221.33")).rejects.toThrow("above what the account can advance");
    const convert = data(await request("150.0")) as Json;
    // The gold locked is what makes 150.00 its 70 %: 150 / 0.7 / 98.50 is 2.175489, rounded down
    // to 2.17548 g. The same grams leave the joint account.
    expect(convert).toMatchObject({ convertValue: "150.00", goldPrice: "98.50", total: "2.17548" });
    expect(big(joint.balance).toFixed(5)).toBe(grams.minus("2.17548").toFixed(5));
    const { rows } = await expectCoherent("aina", "0");
    expect(rows[0]?.["id"]).toBe(convert["id"]);
  });
});

describe("an instant payment", () => {
  it("is its payer's to read back, whoever pays", async () => {
    await signInAs(harness, "ben");
    const request = (await post("/InstantLORVAN/RequestQRPayment", {
      shopMerchantChannelId: "smc-101",
      purchaseAmount: 10,
    })) as { transactionId: string };
    // Confirming uses up the pending request, so its id can be confirmed once; the same id then
    // names the payment.
    await post(
      "/InstantLORVAN/ConfirmQRPayment",
      { ShopMerchantPaymentTransactionId: request.transactionId, paymentOptionId: "po-vessa" },
      { headers: PIN },
    );
    expect(
      await get("/InstantLORVAN/PaymentTransactionDetail", { id: request.transactionId }),
    ).toMatchObject({ customerId: "cust-ben" });
  });

  it("credits its gold reward to the payer's VESSA account, with a row of its own", async () => {
    await signInAs(harness, "aina");
    const vessa = generalSlice.value.accounts["cust-aina"]!.find(
      (account) => account.id === "acc-aina-vessa",
    )!;
    const request = (await post("/InstantLORVAN/RequestQRPayment", {
      shopMerchantChannelId: "smc-101",
      purchaseAmount: 40.14,
    })) as { transactionId: string };
    // Read after the request, which moves no gold, and before the confirmation, which both takes
    // the payment and credits the reward.
    const before = big(vessa.balance);
    await post(
      "/InstantLORVAN/ConfirmQRPayment",
      { ShopMerchantPaymentTransactionId: request.transactionId, paymentOptionId: "po-vessa" },
      { headers: PIN },
    );
    const payment = (await get("/InstantLORVAN/PaymentTransactionDetail", {
      id: request.transactionId,
    })) as { vessaRewards: Json[] };
    // The reward is recorded after the payment has left the account, so its `balanceAfter` is the
    // account's final balance.
    const [reward] = payment.vessaRewards;
    // MYR 40.14 and the MYR 5.00 reward at MYR 401.38 a gram.
    expect(reward).toMatchObject({
      gram: 0.01245,
      fiatAmount: 5,
      balanceAfter: Number(vessa.balance),
    });
    // 40.14 / 401.38 rounds down to 0.10000 g paid and 5.00 / 401.38 to 0.01245 g rewarded, a net
    // change of -0.08755 g.
    expect(big(vessa.balance).minus(before).toFixed(5)).toBe("-0.08755");
    const rows = await new HistoryRepository().getHistoryList("acc-aina-vessa", 0, 0, 1);
    // The history row carries the reward's ledger id, not the payment's id, which belongs to the
    // separate row for the gold paid.
    expect(rows.find((row) => row.id === reward?.["ledgerId"])).toMatchObject({
      transactionType: 23,
      isIn: true,
      weight: 0.01245,
      transactionCode: reward?.["transactionCode"],
    });
  });
});
