/**
 * The ledger as the app reads it: every history row of the seeded customers opens what its tap
 * opens, with the row's own amount, account and reference; a money operation moves the balance
 * and writes the row its detail then matches.
 */
import { Big } from "big.js";
import { assert, beforeEach, describe, expect, it, vi } from "vitest";

import type { TransactionType } from "#/core/utils/enums";
import { generalSlice } from "#/fake/handlers/general";
import { lorvanaSlice } from "#/fake/handlers/lorvana";
import { transferGoldSlice } from "#/fake/handlers/transfer_gold";
import { useFakeServer } from "#/fake/node";
import type { AccountHistory } from "#/features/vessa/models/account_history";
import { historyRowTarget } from "#/features/vessa/utils/history_item_router";
import { locator } from "#/platform/locator";
import { HistoryRepository } from "#/repos/history_repository";
import { LorvanaRepository } from "#/repos/lorvana_repository";
import { MoneyPacketRepository } from "#/repos/money_packet_repository";
import { MoravRepository } from "#/repos/morav_repository";
import { signInAs, useRepositoryTest } from "#/repos/repository_harness.test_data";
import { DETAIL_KINDS } from "#/shared/controllers/transaction_detail_controller";
import type { Transaction } from "#/shared/models/transaction";

// Both calls run at module level, so what they set up serves all the describes below; `harness` is
// the one object that signs a customer in and whose client sends the raw requests.
useFakeServer();
const harness = useRepositoryTest();

// Replaces `console.error` with a no-op before each test, so errors logged while a test runs print
// nothing; a failure has to show through an assertion or a rejected call.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * Reads pages from 1 until one comes back with fewer than 10 rows, which relies on a page size of
 * 10. With 23 rows the pages hold 10, 10 and 3; with 20 rows a third, empty page ends the loop.
 */
async function allRows(history: HistoryRepository, accountId: string, type: number) {
  const rows: AccountHistory[] = [];
  for (let page = 1; ; page += 1) {
    const list = await history.getHistoryList(accountId, type, 2, page);
    rows.push(...list);
    if (list.length < 10) return rows;
  }
}

/** The amount, account and reference a detail screen shows (its `Transaction` fields). */
function shown(detail: Transaction) {
  // The account number may sit in any of these three fields, depending on the kind of detail, so
  // they are joined and the caller searches the text. `join` turns a null or undefined field into
  // an empty string.
  const accounts = [detail.from, detail.toAccount, detail.fromAccount];
  return { amount: detail.value, account: accounts.join(" "), reference: detail.referenceNo };
}

/**
 * Opens every history row of the signed-in `customer` as its tap does and checks the detail
 * against the row; gives how many rows opened.
 */
async function openEveryRow(customer: string): Promise<number> {
  const history = new HistoryRepository();
  const repositories = { history, moneyPacket: new MoneyPacketRepository() };
  const lorvana = new LorvanaRepository();
  const morav = new MoravRepository();
  // The fake state keys customers as `cust-aina`, while sign-in takes the bare `aina`. The
  // accounts come straight from that state, so `customer` must be the one already signed in, or
  // the history calls would ask for somebody else's accounts.
  const accounts = generalSlice.value.accounts[`cust-${customer}`]!;
  let opened = 0;
  for (const account of accounts) {
    for (const row of await allRows(history, account.id, account.accountType)) {
      const label = `${account.id} ${row.id}`;
      const target = historyRowTarget(row);
      expect(target.kind, label).not.toBe("none");
      // A target that is neither "none" nor a route passes the check above but has no detail to
      // load, so it is left out of the count.
      if (target.kind !== "route") continue;
      // Routes carry their id under one of two argument names. `String` also turns a numeric id
      // into the text the repositories are given.
      const id = String(target.arguments["ID"] ?? target.arguments["REFERENCE_ID"]);
      switch (target.name) {
        case "/vessaValuePlusOrderDetail": {
          // A Value Plus payment's row is her order.
          const order = await harness.client.get("/VESSAValuePlus/Detail", { query: { id } });
          expect((order.data as { data: { code: string } }).data.code, label).toBe(
            row.transactionCode,
          );
          break;
        }
        case "/transactionDetail": {
          // The route alone does not say which detail to load: the transaction type picks the
          // entry, whose `load` fetches it and whose `view` decides which of the checks below
          // apply. A type without an entry fails here, with the row's label, before `kind!` is
          // used.
          const kind = DETAIL_KINDS[target.arguments["TRANSACTION_TYPE"] as TransactionType];
          expect(kind, label).toBeDefined();
          const detail = await kind!.load(repositories, id);
          const { amount, account: where, reference } = shown(detail);
          if (kind!.view === "physicalWithdrawal") {
            // A physical withdrawal is compared by weight instead of money. `Number` removes
            // formatting differences, so "1.00000" equals 1.
            expect(Number(detail.weight), label).toBe(row.weight);
          } else {
            expect(Number(amount), label).toBe(Number(row.amount));
          }
          // A claimed packet's detail names its sender, not the account it landed in.
          if (kind!.view !== "moneyPacket") expect(where, label).toContain(account.accountNo);
          expect(reference, label).toBe(row.transactionCode);
          break;
        }
        case "/shopPaymentDetail":
          // The row's own type goes along with the id, because the same call serves several kinds
          // of row: the tests below use it with 8 for a repayment, 10 for a termination and 11 for
          // a fee.
          expect(
            await lorvana.getLorvanaAccountDetail(id, row.transactionType),
            label,
          ).not.toBeNull();
          break;
        case "/moravOrderDetail":
          await morav.getMoravDetail(id);
          break;
        case "/moravTerminationDetail":
          await morav.getMoravTerminatioDetail(id);
          break;
        case "/moneyPacketDetailScreen":
          await repositories.moneyPacket.getMoneyPacketDetail(id);
          break;
        case "/instantLorvanSuccess":
          await lorvana.getInstantLORVANPaymentDetail(id);
          break;
        default:
          // A row that opens a route without a case above fails with its label, so a new route in
          // the history router needs a case here too.
          throw new Error(`${label} opens ${target.name}`);
      }
      opened += 1;
    }
  }
  return opened;
}

describe.each(["aina", "bima"])("every history row of %s", (customer) => {
  it("opens its detail with the row's amount, account and reference", async () => {
    await signInAs(harness, customer);
    // The lower bound keeps the test from passing on an empty history, where the loops would run
    // no checks at all.
    expect(await openEveryRow(customer)).toBeGreaterThan(10);
    void locator;
  });
});

describe("a money action of aina", () => {
  // Response bodies wrap their result in a `data` field, inside the client's own `data`, hence the
  // two steps.
  const data = (response: { data: unknown }) =>
    (response.data as { data: Record<string, unknown> }).data;
  // Looks the account up in the live fake state on each call, so calling it before and after an
  // action gives the old and the new balance.
  const account = (id: string) =>
    generalSlice.value.accounts["cust-aina"]!.find((item) => item.id === id)!;
  // Takes the first row of page 1, so the tests rely on the history being listed newest first.
  const newest = async () =>
    (await new HistoryRepository().getHistoryList("acc-aina-vessa", 0, 0, 1))[0]!;

  it.each([
    {
      name: "a gold transfer to Budi",
      // The value is sent in grams here, so "0.50000" must leave the balance as exactly -0.50000.
      act: () =>
        harness.client.post("/Transfer/Transfer2FA", {
          headers: { Pin: "246810" },
          body: {
            TransferFromAccountId: "acc-aina-vessa",
            TransferToAccountNo: "GA00099999",
            transferType: 1,
            transferValue: "0.50000",
            description: "Lunch",
          },
        }),
      grams: "-0.50000",
      opens: (id: string) => new HistoryRepository().getTransferOutDetailApiUrl(id),
    },
    {
      name: "a money packet",
      // The amount is sent in money, not grams: 155300 leaves the balance as 0.10000 g, which
      // works out at 1553000 a gram. The fee and termination figures further down rest on the same
      // price.
      act: () =>
        harness.client.post("/MoneyPacket/Create", {
          headers: { Pin: "246810" },
          body: {
            GoldAccountId: "acc-aina-vessa",
            DistributionMethod: 1,
            NumbersOfRecipients: "2",
            Wishes: "Selamat",
            Amount: 155300,
          },
        }),
      grams: "-0.10000",
      opens: (id: string) => new MoneyPacketRepository().getMoneyPacketDetail(id),
    },
    {
      name: "a MORAV purchase paid from VESSA",
      // This case and the repayment below give no `grams`, so their balance change is checked
      // against the weight of the row and not against a fixed figure.
      act: () =>
        harness.client.post("/MORAV/CreateMoravOrder", {
          body: {
            userId: "cust-aina",
            units: 1,
            moravProduct: "MORAV10X",
            paymentMethod: "2",
            paymentAccountId: "acc-aina-vessa",
            entity: 0,
          },
        }),
      opens: (id: string) => new MoravRepository().getMoravDetail(id),
    },
    {
      name: "a part repayment of lv-101 from VESSA",
      act: () =>
        harness.client.post("/LORVANA/PayConvertSecure", {
          headers: { pin: "246810" },
          body: { lorvanId: "lv-101", payMoney: "500.00", isPartial: true, paymentMethod: "2" },
        }),
      // The type is passed by hand because `opens` receives just the id.
      opens: (id: string) => new LorvanaRepository().getLorvanaAccountDetail(id, 8),
    },
    {
      name: "a physical withdrawal of one 1 g bar",
      act: () =>
        harness.client.post("/PhysicalWithdrawal/ConfirmPhysicalWithdrawal", {
          headers: { Pin: "246810" },
          body: {
            goldAccountId: "acc-aina-vessa",
            countryRegionId: "cr-id",
            stateProvinceId: "sp-jk",
            branchId: "br-jk-1",
            goldPackages: [{ goldPackageId: "gp-1g", quantity: 1 }],
          },
        }),
      grams: "-1.00000",
      opens: (id: string) => new HistoryRepository().getPhysicalWithdrawDetail(id),
    },
  ])("$name moves the VESSA balance by its row's grams", async ({ act, grams, opens }) => {
    await signInAs(harness, "aina");
    transferGoldSlice.value.trusted.push("cust-aina");
    // Must be read before `act`, since the action changes the same state that `account` looks up
    // again afterwards.
    const before = new Big(account("acc-aina-vessa").balance);
    const answer = data(await act());
    // The answers differ in shape: an object with `id`, an object with `moneyPacketId`, or the
    // bare id itself. On a plain string both lookups give undefined and the string is used.
    const id = String(answer["id"] ?? answer["moneyPacketId"] ?? answer);
    const row = await newest();
    // Ties the newest row to this action before its weight is used; otherwise an older row could
    // be compared with the new balance.
    expect(row.id).toBe(id);
    const moved = new Big(account("acc-aina-vessa").balance).minus(before);
    // The row states its weight without a sign while the balance falls, so the weight is negated:
    // a transfer with weight 0.5 must match a move of -0.50000. A row without a weight counts as
    // zero grams.
    expect(moved.toFixed(5)).toBe(new Big(row.weight ?? 0).neg().toFixed(5));
    if (grams) expect(moved.toFixed(5)).toBe(grams);
    expect(await opens(id)).toBeTruthy();
  });
});

describe("the convert, shop and Value Plus actions", () => {
  const data = (response: { data: unknown }) =>
    (response.data as { data: unknown; code?: number }).data;
  const accountOf = (customer: string, id: string) =>
    generalSlice.value.accounts[`cust-${customer}`]!.find((item) => item.id === id)!;
  /** Runs `act` and gives how far it moved each account's balance. */
  async function moves(customer: string, act: () => Promise<unknown>) {
    // Keeps the balances and not the accounts, as the state is read again after `act`. The two
    // lists are then paired by index, so an action must not reorder or drop accounts.
    const before = generalSlice.value.accounts[`cust-${customer}`]!.map((item) => item.balance);
    await act();
    return Object.fromEntries(
      generalSlice.value.accounts[`cust-${customer}`]!.map((item, index) => [
        item.id,
        new Big(item.balance).minus(before[index]!).toString(),
      ]),
    );
  }
  // Like `newest` above, but for a chosen account, since the payments here also leave from float
  // and commission accounts.
  const newestRow = async (accountId: string) =>
    (await new HistoryRepository().getHistoryList(accountId, 0, 0, 1))[0]!;
  // Spelled in lower case here and as `Pin` above; header names are case-insensitive, so both
  // reach the server as the same header.
  const pin = { pin: "246810" };
  const convert = (id: string) =>
    lorvanaSlice.value.converts["0"]!.find((row) => row["id"] === id)!;

  // The fee due of lv-101 is USD 25.50; her commission balance cannot cover it (the refusal is
  // in the converts' own tests).
  it.each([
    // USD 25.50 at the buy price of USD 98.50, in grams rounded down, then in rupiah.
    {
      method: "2",
      confirm: "/Payment/ConfirmVESSAPaymentOrder",
      account: "acc-aina-vessa",
      by: "-0.25888",
      amount: "402040.64",
    },
    // USD 25.50 restated in rupiah through gold.
    {
      method: "4",
      confirm: "/Payment/ConfirmPayoutDuePaymentOrder",
      account: "acc-aina-float",
      by: "-402045.69",
      amount: "402045.69",
    },
  ])(
    "a fee payment by method $method settles the fee, moves $account and lists a fee row",
    async ({ method, confirm, account, by, amount }) => {
      await signInAs(harness, "aina");
      // The refused second confirmation runs inside the measured action too, so a double charge
      // would show up as twice the amount, -0.51776 g instead of -0.25888 g.
      const moved = await moves("aina", async () => {
        const order = data(
          await harness.client.post("/LORVANA/PayConvertSecure", {
            headers: pin,
            body: { lorvanId: "lv-101", paymentMethod: method, isPartial: true, payMoney: "25.50" },
          }),
        ) as { id: string; payload: string };
        expect(order.id).toMatch(/^lvf-/);
        // The payment order has its own id, found in `payload`, which is JSON text inside the JSON
        // answer and has to be parsed separately. The confirm call takes that id, not the `lvf-`
        // one.
        const paymentOrder = (JSON.parse(order.payload) as { id: string }).id;
        await harness.client.post(confirm, { body: { id: paymentOrder } });
        // Paid once: a second confirmation is refused.
        await expect(
          harness.client.post(confirm, { body: { id: paymentOrder } }),
        ).rejects.toThrow();
      });
      // Comparing the whole filtered list proves both the amount and that no other account of hers
      // moved. The two methods differ by 5.05 rupiah because method 2 rounds to 0.25888 g before
      // pricing: 0.25888 × 1553000 = 402040.64, against 402045.69 unrounded.
      expect(Object.entries(moved).filter(([, value]) => value !== "0")).toEqual([[account, by]]);
      const row = await newestRow(account);
      expect(row).toMatchObject({ transactionType: 11, isIn: false, amount });
      // The row has its own id; loading it as type 11 must lead back to the convert the fee
      // belongs to.
      const detail = await new LorvanaRepository().getLorvanaAccountDetail(row.id!, 11);
      expect(detail?.id).toBe("lv-101");
      // The 25.50 paid equals the fee due, so nothing remains of it although the request was
      // marked partial.
      expect(convert("lv-101")).toMatchObject({
        managementFee: "0.00",
        convertValue: "1700.00",
        uIsPayAdvanceFeeNeeded: "0",
      });
      // Walks the whole history again, now with the new row in it, so that row must open its
      // detail like the seeded ones.
      await openEveryRow("aina");
    },
  );

  it.each([
    { payout: "float", payoutMethod: 0, float: "11619908.63" },
    { payout: "bank", payoutMethod: 1, float: "0" },
  ])(
    "a termination paid to the $payout moves the convert to the terminated list",
    async ({ payoutMethod, float }) => {
      await signInAs(harness, "aina");
      // The payout account and method change together: 0 goes to the float account, whose balance
      // is part of this state, and 1 to a bank account, which is not among the accounts compared.
      const moved = await moves("aina", () =>
        harness.client.post("/LORVANA/LorvanTerminator", {
          headers: pin,
          body: {
            lorvanId: "lv-101",
            terminateType: 1,
            terminateReason: "",
            payoutAccountId: payoutMethod === 0 ? "pa-float-1" : "pa-bank-1",
            payoutMethod,
          },
        }),
      );
      // USD 737.00, restated in rupiah through gold; nothing else moves.
      expect(moved).toMatchObject({ "acc-aina-vessa": "0", "acc-aina-float": float });
      expect(Object.values(moved).filter((value) => value !== "0")).toHaveLength(
        float === "0" ? 0 : 1,
      );
      // The test expects the new entry at the front of the terminated list. The entry has its own
      // `id` and names the convert in `lorvanId`.
      const terminated = lorvanaSlice.value.terminated["0"]![0]!;
      expect(terminated).toMatchObject({ lorvanId: "lv-101", returnAmountOnTermination: 737 });
      const id = String(terminated["id"]);
      expect(await new LorvanaRepository().getLorvanaAccountDetail(id, 10)).toMatchObject({
        id: "lv-101",
        transactionsStatus: "Terminated",
      });
      const listed = data(
        await harness.client.post("/LORVANA/GetLORVANList", {
          query: { entity: "0" },
          body: { startTime: null, endTime: null, gainLossType: 0 },
        }),
      ) as { id: string }[];
      expect(listed.map((item) => item.id)).not.toContain("lv-101");
      // The float history is read in both cases. For a bank payout its newest row must be some
      // other one, so the account needs at least one seeded row.
      const row = await newestRow("acc-aina-float");
      if (float === "0") {
        expect(row.id).not.toBe(id);
      } else {
        expect(row).toMatchObject({ id, transactionType: 10, isIn: true, amount: float });
      }
      await openEveryRow("aina");
    },
  );

  it.each([
    // MYR 100 at the shop's 401.38 a gram, less the gold reward of 0.01245 g credited back.
    { option: "po-vessa", grams: "-0.23669" },
    { option: "po-partial-fpx", grams: "-0.11212" },
    { option: "po-full-fpx", grams: "0.01245" },
  ])("an instant payment by $option takes its VESSA part", async ({ option, grams }) => {
    await signInAs(harness, "aina");
    // Paying takes two calls: the request opens a transaction, and the confirmation below refers
    // to it by `transactionId` and picks the payment option.
    const request = data(
      await harness.client.post("/InstantLORVAN/RequestQRPayment", {
        body: { shopMerchantChannelId: "channel-1", purchaseAmount: 100 },
      }),
    ) as { transactionId: string; goldAccountId: string; vessaBalance: number };
    expect(request.goldAccountId).toBe("acc-aina-vessa");
    // Her grams at the shop's price.
    expect(request.vessaBalance).toBe(
      Number(new Big(accountOf("aina", "acc-aina-vessa").balance).times("401.38").toFixed(2)),
    );
    const moved = await moves("aina", () =>
      harness.client.post("/InstantLORVAN/ConfirmQRPayment", {
        headers: pin,
        body: { ShopMerchantPaymentTransactionId: request.transactionId, paymentOptionId: option },
      }),
    );
    // MYR 100 / 401.38 is 0.24914 g. Paying it all in gold gives -0.24914 + 0.01245 = -0.23669;
    // the partial option takes half, -0.12457 + 0.01245 = -0.11212; the full FPX option takes no
    // gold and leaves just the reward.
    expect(moved["acc-aina-vessa"]).toBe(grams);
    const rows = await new HistoryRepository().getHistoryList("acc-aina-vessa", 0, 0, 1);
    // Searched by id and not taken as the first row, because a payment without a gold part has no
    // row under the transaction's id, even though the reward raised the balance.
    const row = rows.find((item) => item.id === request.transactionId);
    if (option === "po-full-fpx") {
      expect(row).toBeUndefined();
    } else {
      // Fails when the row is missing and also narrows its type, so the lines below can use `row`
      // without a null check.
      assert(row);
      expect(row).toMatchObject({ id: request.transactionId, transactionType: 24, isIn: false });
      expect(row.transactionCode).toBe(`PAY-${request.transactionId}`);
      const payment = await new LorvanaRepository().getInstantLORVANPaymentDetail(row.id!);
      expect(payment.paymentFromAccountNo).toBe("GA00012345");
    }
    await openEveryRow("aina");
  });

  it.each([
    {
      method: 2,
      path: "/Payment/ConfirmVESSAPaymentOrder",
      account: "acc-vivi-vessa",
      by: "-0.26921",
    },
    {
      method: 4,
      path: "/Payment/ConfirmPayoutDuePaymentOrder",
      account: "acc-vivi-float",
      by: "-100",
    },
    {
      method: 14,
      path: "/Payment/ConfirmCommissionDuePaymentOrder",
      account: "acc-vivi-commission",
      by: "-100",
    },
  ])(
    "a Value Plus purchase paid by method $method moves its balance and the home's totals",
    async ({ method, path, account, by }) => {
      await signInAs(harness, "vivi");
      // Fetched from the server on each call, so the same helper gives the totals before and after
      // the payment.
      const summary = async () =>
        (
          data(await harness.client.get("/Account/CustomerHomeSummary")) as {
            entitySummaries: { entity: number; vessaValuePlus: Record<string, number> | null }[];
          }
        ).entitySummaries.find((item) => item.entity === 1)!.vessaValuePlus!;
      // Each of the three methods starts from these same totals, so an order left behind by an
      // earlier case would fail here.
      expect(await summary()).toMatchObject({
        totalOrders: 25,
        confirmedOrders: 20,
        pendingOrders: 4,
        totalWeightInGram: 50.9034,
        totalAmountInFiat: 20000,
      });
      // The order is placed outside `moves`, so the change measured below belongs to the payment
      // confirmation alone.
      const order = data(
        await harness.client.post("/VESSAValuePlus/ConfirmOrder", {
          body: { amountInFiat: "100.00", paymentMethod: method, paymentAccountId: account },
        }),
      ) as { id: string };
      // The payment order's id is the order's id with `-pay` added.
      const moved = await moves("vivi", () =>
        harness.client.post(path, { body: { id: `${order.id}-pay` } }),
      );
      // `moves` prints through `toString`, which drops trailing zeros, hence "-100" here although
      // the row's amount reads "100.00".
      expect(moved[account]).toBe(by);
      expect(Object.values(moved).filter((value) => value !== "0")).toHaveLength(1);
      const row = await newestRow(account);
      // A Value Plus row (42), not a withdrawal: its id is the order the row opens.
      expect(row).toMatchObject({ id: order.id, transactionType: 42, isIn: false });
      expect(row.amount).toBe("100.00");
      expect(
        (
          data(await harness.client.get("/VESSAValuePlus/Detail", { query: { id: order.id } })) as {
            orderStatus: number;
          }
        ).orderStatus,
      ).toBe(2);
      // One order of 100 adds 0.25451 g (50.9034 + 0.25451 = 51.15791) whichever method pays. That
      // is not the weight taken from a VESSA account, 0.26921 g, so the two figures must not be
      // derived from each other.
      expect(await summary()).toMatchObject({
        totalOrders: 26,
        confirmedOrders: 21,
        totalWeightInGram: 51.15791,
        totalAmountInFiat: 20100,
      });
      // Paid once: a second confirmation is refused and moves nothing.
      const again = await moves("vivi", () =>
        harness.client.post(path, { body: { id: `${order.id}-pay` } }).catch(() => undefined),
      );
      // The rejection is caught inside the action so that `moves` goes on to compare the balances
      // instead of ending the test.
      expect(Object.values(again).every((value) => value === "0")).toBe(true);
      await openEveryRow("vivi");
    },
  );
});
