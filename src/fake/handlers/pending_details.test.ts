/**
 * The pending lists, the pending payouts and the withdrawal limits agree with the details and
 * accounts behind them: every listed row opens its own record for its own customer only, and
 * a limit is the customer's own account in its currency and in dollars at the ledger's rate.
 */
import { Big } from "big.js";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { useFakeServer } from "#/fake/node";
import { signInAs, useRepositoryTest } from "#/repos/repository_harness.test_data";

import { usdRate } from "../morav_ledger";
import { authSlice } from "./auth";
import { accountsOf } from "./general";
import { PENDING_RECORDS } from "./pending_transaction";

type Json = Record<string, unknown>;

useFakeServer();
/**
 * Shared by every helper below: a call goes out as whichever customer signInAs last signed in on
 * this harness, so the order of sign-ins and reads in a test matters.
 */
const harness = useRepositoryTest();

beforeEach(() => {
  // Output to console.error is swallowed in each test, so lift this mock while debugging a failure
  // here.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * Reads the slice's current value at call time; an unknown username gives undefined, which the
 * callers rule out with "!".
 */
const customerOf = (username: string) =>
  authSlice.value.customers.find((entry) => entry.username === username);
/**
 * Unwraps two levels: the client's response holds the body in "data", and the body holds its
 * payload in a "data" of its own.
 */
const data = (response: { data: unknown }) => (response.data as { data: unknown }).data;

/**
 * A refusal by the server rejects instead of returning a value, which is why the tests can match
 * its message with rejects.toThrow.
 */
async function get(path: string, query: Json): Promise<unknown> {
  return data(await harness.client.get(path, { query }));
}

/**
 * The query is kept apart from the body because the list endpoints take the entity in the query
 * and the paging in the body.
 */
async function post(path: string, body: Json, query: Json = {}): Promise<unknown> {
  return data(await harness.client.post(path, { body, query }));
}

const LISTS = {
  pendingPayment: "/AllTransaction/PendingPaymentList",
  pendingApproval: "/AllTransaction/PendingApprovalList",
  failed: "/AllTransaction/FailedList",
} as const;

/**
 * Reads the first page of 50 only. A customer with more rows in one list would leave records
 * unopened, and the count at the end of the row test would fall short.
 */
async function rowsOf(list: keyof typeof LISTS, entity: "0" | "1"): Promise<Json[]> {
  const page = (await post(LISTS[list], { paging: { index: 1, size: 50 } }, { entity })) as Json;
  return page["list"] as Json[];
}

const TOP_UP_DETAIL = "/TopUp/GetTopUpDetails";
const WITHDRAWAL_DETAIL = "/Liquidate/Detail";

describe("a pending row", () => {
  it.each(["aina", "nadia", "sari"])(
    "of %s opens its own record: code, amount, currency, account and time",
    async (customer) => {
      await signInAs(harness, customer);
      // Counts the rows really checked, since the loops below would pass without a single
      // assertion if the lists came back empty.
      let opened = 0;
      for (const entity of ["0", "1"] as const) {
        for (const list of Object.keys(LISTS) as (keyof typeof LISTS)[]) {
          for (const row of await rowsOf(list, entity)) {
            // A subscription is never shown and has no detail.
            if (row["transactionType"] === 29) continue;
            // A row without a seeded record gives undefined here, so the owner check on the next
            // line fails the test.
            const record = PENDING_RECORDS.find((item) => item.id === row["transactionId"])!;
            expect(record.owner).toBe(`cust-${customer}`);
            const isTopUp = row["transactionType"] === 1;
            const detail = (await get(isTopUp ? TOP_UP_DETAIL : WITHDRAWAL_DETAIL, {
              id: row["transactionId"],
            })) as Json;
            expect(detail).toMatchObject({
              referenceNo: row["transactionCode"],
              createTime: row["createTime"],
              fiatCurrencyCode: row["fiatCurrencyCode"],
            });
            // The currency id follows from the code in lower case: a row in "IDR" must carry
            // "fc-idr".
            expect(row["fiatCurrencyId"]).toBe(
              `fc-${String(row["fiatCurrencyCode"]).toLowerCase()}`,
            );
            // Compared as numbers, not text, because the same amount can be written differently:
            // "200000.00" and 200000 are equal to Big but not as strings.
            expect(new Big(String(detail["total"])).eq(Number(row["amount"]))).toBe(true);
            // A top-up detail gives the bare account number, while a withdrawal detail holds it
            // inside a longer account name, hence the looser match.
            if (isTopUp) expect(detail["goldAccountNo"]).toBe(record.accountNo);
            else expect(String(detail["fromAccountName"])).toContain(record.accountNo);
            opened += 1;
          }
        }
      }
      // The opened rows of both entities and all three lists must add up to the customer's seeded
      // records. One is taken off for sari, for the subscription row skipped above.
      expect(opened).toBe(
        PENDING_RECORDS.filter((item) => item.owner === `cust-${customer}`).length -
          (customer === "sari" ? 1 : 0),
      );
    },
  );

  it("is in the customer's own currency: nadia's in dollars on norvik only, sari's in rupiah", async () => {
    const currencies = (owner: string, entity: string) =>
      new Set(
        PENDING_RECORDS.filter((item) => item.owner === owner && item.entity === entity).map(
          (item) => item.currency,
        ),
      );
    // An empty set means that she has no record at all on entity "0"; a single stray currency
    // would make any of these sets unequal.
    expect(currencies("cust-nadia", "0")).toEqual(new Set());
    expect(currencies("cust-nadia", "1")).toEqual(new Set(["USD"]));
    expect(currencies("cust-sari", "0")).toEqual(new Set(["IDR"]));
    expect(currencies("cust-sari", "1")).toEqual(new Set(["IDR"]));
    // Nadia's own accounts back her records.
    await signInAs(harness, "nadia");
    const numbers = accountsOf(customerOf("nadia")!).map((account) => account.accountNo);
    for (const record of PENDING_RECORDS.filter((item) => item.owner === "cust-nadia")) {
      expect(numbers).toContain(record.accountNo);
    }
  });
});

describe("a seeded detail", () => {
  // Each case holds the path, the refusal another customer gets, and the query. The casts keep the
  // tuple type, which map would otherwise widen to an array.
  const AINAS: [string, string, Json][] = [
    ...["tu-1001", "tu-poll", "tu-stuck", "tu-2001", "tu-2002", "tu-1999"].map(
      (id) => [TOP_UP_DETAIL, "Top-up not found", { id }] as [string, string, Json],
    ),
    ...["wd-1001", "wd-1401", "wd-2201", "wd-3401", "wd-4101", "pp-1", "pp-2", "lq-2101"].map(
      (id) => [WITHDRAWAL_DETAIL, "Withdrawal not found", { id }] as [string, string, Json],
    ),
  ];

  it.each(AINAS)("%s %j is aina's: another customer reads %s", async (path, message, query) => {
    await signInAs(harness, "aina");
    // Matching an empty object checks only that the read succeeds. It must come before ben's
    // attempt, because an id that did not exist would be refused to him as well.
    await expect(get(path, query)).resolves.toMatchObject({});
    await signInAs(harness, "ben");
    await expect(get(path, query)).rejects.toThrow(message);
  });

  it("keeps a withdrawal's payout orders and an order's confirmation to its owner", async () => {
    const orders = "/WithdrawalPayment/GetWithdrawalPaymentOrdersByTransaction";
    await signInAs(harness, "ben");
    // The order list answers a stranger with an empty list, unlike the details, which refuse him
    // with an error.
    for (const id of ["wd-1001", "pp-1"]) {
      await expect(get(orders, { transactionId: id, transactionType: 21 })).resolves.toEqual([]);
    }
    await expect(
      post("/Payment/ConfirmBankInPaymentOrder", {
        id: "po-2001",
        bankReceipts: ["uploads/a.jpg"],
        SelectedPaymentBankId: "cb-1",
      }),
    ).rejects.toThrow("Payment order not found");
    await signInAs(harness, "aina");
    const own = (await get(orders, { transactionId: "pp-1", transactionType: 15 })) as Json[];
    // Checked first because "every" is true for an empty list.
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((order) => order["transactionId"] === "pp-1")).toBe(true);
    await expect(get(TOP_UP_DETAIL, { id: "tu-2001" })).resolves.toMatchObject({
      transactionStatus: 0,
    });
  });

  it("made here is its maker's, under a new id that leaves the seeds alone", async () => {
    await signInAs(harness, "aina");
    // Taken before the new top-up, so that the comparison after it shows any change to the seeded
    // record.
    const seeded = await get(TOP_UP_DETAIL, { id: "tu-2001" });
    const made = (await post("/TopUp/TopUp", {
      goldAccountId: "acc-aina-vessa",
      paymentMethod: 0,
      topUpAmount: "200000.00",
    })) as Json;
    expect(await get(TOP_UP_DETAIL, { id: "tu-2001" })).toEqual(seeded);
    await expect(get(TOP_UP_DETAIL, { id: made["id"] })).resolves.toMatchObject({
      total: "200000.00",
    });
    await signInAs(harness, "ben");
    await expect(get(TOP_UP_DETAIL, { id: made["id"] })).rejects.toThrow("Top-up not found");
  });
});

describe("a pending payout", () => {
  it.each([
    ["aina", "0"],
    ["nadia", "1"],
  ])("of %s on entity %s opens its withdrawal detail", async (customer, entity) => {
    await signInAs(harness, customer);
    const page = (await post(
      "/AllTransaction/GetPendingPayToCustomerTransactions",
      { Paging: { Index: 1, Size: 10 } },
      { entity },
    )) as Json;
    const rows = page["list"] as Json[];
    // Without a row the loop below would check nothing and still pass.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const detail = (await get(WITHDRAWAL_DETAIL, { id: row["transactionId"] })) as Json;
      expect(detail).toMatchObject({
        referenceNo: row["transactionCode"],
        fiatCurrencyCode: row["fiatCurrencyCode"],
      });
      expect(Number(detail["total"])).toBe(row["amount"]);
    }
  });
});

describe("a withdrawal limit", () => {
  const FLOAT = "/Payment/GetFloatWithdrawalLimit";
  const COMMISSION = "/Payment/GetCommissionWithdrawalLimit";

  // The last two columns are the expected fiat and dollar limits. Both of aina's rupiah rows imply
  // one rate of roughly 15,764 to the dollar: 850,000 gives 53.92 and 125,000 gives 7.93. The
  // words in vivi's row are markers that send it to the computed branch.
  it.each([
    // Aina's float account holds IDR 850,000.00: USD 53.92 at the ledger's rate.
    ["aina", FLOAT, "0", "Float", 850000, 53.92],
    ["aina", COMMISSION, "0", "Commission", 125000, 7.93],
    // Tarsel only: nothing on norvik.
    ["aina", FLOAT, "1", "Float", 0, 0],
    ["aina", COMMISSION, "1", "Commission", 0, 0],
    ["ben", COMMISSION, "0", "Commission", 0, 0],
    ["farid", COMMISSION, "0", "Commission", 0, 0],
    // A ringgit commission account on norvik, in ringgit.
    ["vivi", COMMISSION, "1", "Commission", "balance", "usd"],
  ] as const)("of %s at %s (entity %s)", async (customer, path, entity, kind, fiat, usd) => {
    await signInAs(harness, customer);
    const limit = (await get(path, { entity })) as Json;
    if (fiat === "balance") {
      // Picks the account on the entity that the request names; the limit is then worked out from
      // its current balance, so this case holds no fixed amount.
      const account = accountsOf(customerOf(customer)!).find(
        (item) => item.accountType === 10 && item.companyEntity === 1,
      )!;
      const balance = new Big(account.balance);
      expect(limit[`maximum${kind}WithdrawalAmountInFiat`]).toBe(balance.toNumber());
      // The rate is units of the currency per dollar, so the balance is divided by it, and rounded
      // to cents before it becomes a number.
      expect(limit[`maximum${kind}WithdrawalAmountInUSD`]).toBe(
        Number(balance.div(usdRate(account.fiatCurrencyCode)).toFixed(2)),
      );
      // Pins the currency, so that the dollar figure above comes from a real conversion.
      expect(account.fiatCurrencyCode).toBe("MYR");
      expect(usd).toBe("usd");
      return;
    }
    // The field names are built from the kind: "Float" reads maximumFloatWithdrawalAmountInFiat
    // and its InUSD twin.
    expect(limit).toMatchObject({
      [`maximum${kind}WithdrawalAmountInFiat`]: fiat,
      [`maximum${kind}WithdrawalAmountInUSD`]: usd,
    });
  });
});
