/**
 * The ledger as the app reads it: every history row of the seeded customers opens what its tap
 * opens, with the row's own amount, account and reference; a money operation moves the balance
 * and writes the row its detail then matches.
 */
import { Big } from "big.js";
import { beforeEach, describe, expect, it, vi } from "vitest";

import type { TransactionType } from "#/core/utils/enums";
import { generalSlice } from "#/fake/handlers/general";
import { UNIT } from "#/fake/handlers/morav";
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

useFakeServer();
const harness = useRepositoryTest();

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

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
  const accounts = [detail.from, detail.toAccount, detail.fromAccount];
  return { amount: detail.value, account: accounts.join(" "), reference: detail.referenceNo };
}

describe.each(["aina", "bima"])("every history row of %s", (customer) => {
  it("opens its detail with the row's amount, account and reference", async () => {
    await signInAs(harness, customer);
    const history = new HistoryRepository();
    const repositories = { history, moneyPacket: new MoneyPacketRepository() };
    const lorvana = new LorvanaRepository();
    const morav = new MoravRepository();
    const accounts = generalSlice.value.accounts[`cust-${customer}`]!;
    let opened = 0;
    for (const account of accounts) {
      for (const row of await allRows(history, account.id, account.accountType)) {
        const label = `${account.id} ${row.id}`;
        const target = historyRowTarget(row);
        expect(target.kind, label).not.toBe("none");
        if (target.kind !== "route") continue;
        const id = String(target.arguments["ID"] ?? target.arguments["REFERENCE_ID"]);
        switch (target.name) {
          case "/transactionDetail": {
            const kind = DETAIL_KINDS[target.arguments["TRANSACTION_TYPE"] as TransactionType];
            expect(kind, label).toBeDefined();
            const detail = await kind!.load(repositories, id);
            const { amount, account: where, reference } = shown(detail);
            if (kind!.view === "physicalWithdrawal") {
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
            throw new Error(`${label} opens ${target.name}`);
        }
        opened += 1;
      }
    }
    expect(opened).toBeGreaterThan(10);
    void locator;
  });
});

describe("a money action of aina", () => {
  const data = (response: { data: unknown }) =>
    (response.data as { data: Record<string, unknown> }).data;
  const account = (id: string) =>
    generalSlice.value.accounts["cust-aina"]!.find((item) => item.id === id)!;
  const newest = async () =>
    (await new HistoryRepository().getHistoryList("acc-aina-vessa", 0, 0, 1))[0]!;

  it.each([
    {
      name: "a gold transfer to Budi",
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
    const before = new Big(account("acc-aina-vessa").balance);
    const answer = data(await act());
    const id = String(answer["id"] ?? answer["moneyPacketId"] ?? answer);
    const row = await newest();
    expect(row.id).toBe(id);
    const moved = new Big(account("acc-aina-vessa").balance).minus(before);
    expect(moved.toFixed(5)).toBe(new Big(row.weight ?? 0).neg().toFixed(5));
    if (grams) expect(moved.toFixed(5)).toBe(grams);
    expect(await opens(id)).toBeTruthy();
  });
});

describe("the figures of one holding", () => {
  type Json = Record<string, unknown>;
  const data = (response: { data: unknown }) => (response.data as { data: unknown }).data;
  const get = async (path: string, query: Record<string, string> = {}) =>
    data(await harness.client.get(path, { query }));
  const post = async (path: string, body: Json) => data(await harness.client.post(path, { body }));
  const byId = (rows: unknown, id: string) => (rows as Json[]).find((row) => row["id"] === id)!;
  const grams = (value: unknown) => new Big(String(value)).toFixed(5);
  const money = (value: Big) => value.round(2, Big.roundHalfUp).toFixed(2);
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
    if (summarised) {
      const vessa = (await summaryOf(entity))["vessa"] as Json;
      seen.push(grams(vessa["totalBalanceInG"]));
    }
    if (entity === 0)
      seen.push(grams(byId(await get("/AccountSelector/RequestLORVAN"), id)["balance"]));
    return seen;
  };
  /** The converts the converted list shows, each read by its detail. */
  const converts = async () => {
    const query = { startTime: null, endTime: null, gainLossType: 0 };
    const rows = (await post("/LORVANA/GetLORVANList?entity=0", query)) as Json[];
    return Promise.all(
      rows.map(
        async (row) => (await get("/LORVANA/GetLORVANDetail", { id: String(row["id"]) })) as Json,
      ),
    );
  };
  const sum = (rows: Json[], key: string, times = 1) =>
    rows.reduce((total, row) => total.plus(new Big(String(row[key])).times(times)), new Big(0));
  const inventory = async () => (await summaryOf(0))["holdingInventory"] as Json;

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
      name: "aina's gold-convert value and advance (home and LORVAN tab, the converted list)",
      customer: "aina",
      figures: async () => {
        const held = await inventory();
        const rows = await converts();
        expect(new Set(rows.map((row) => row["fiatCurrencyCode"]))).toEqual(new Set(["USD"]));
        return [
          `${money(new Big(String(held["totalApproximateValueInFiat"])))} ${money(new Big(String(held["totalConvertInFiat"])))}`,
          `${money(sum(rows, "currentValue", UNIT.usdRate))} ${money(sum(rows, "convertValue", UNIT.usdRate))}`,
        ];
      },
    },
    {
      name: "aina's mo-101 grams (order list, detail, termination)",
      customer: "aina",
      figures: async () => {
        const list = await post("/MORAV/GetMORAVOrderList?entity=0", {
          PageIndex: 1,
          Pagesize: 10,
        });
        const detail = ((await get("/MORAV/GetApiMoravDetial", { id: "mo-101" })) as Json)[
          "moravApiDetial"
        ] as Json;
        const plan = (await get("/MORAV/TerminationView", { moravorderid: "mo-101" })) as Json;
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
        return [
          units((await summaryOf(1))["morav"]),
          units(await get("/MORAV/GetMORAVSummary", { entity: "1" })),
          String(list.length),
        ];
      },
    },
    {
      name: "bima's gold converts, who holds none (home, converted list)",
      customer: "bima",
      figures: async () => {
        const query = { startTime: null, endTime: null, gainLossType: 0 };
        const rows = (await post("/LORVANA/GetLORVANList?entity=0", query)) as Json[];
        return [String((await inventory()) ?? 0), String(rows.length)];
      },
    },
  ])("$name agree", async ({ customer, figures }) => {
    await signInAs(harness, customer);
    const seen = await figures();
    expect(new Set(seen).size, seen.join(" / ")).toBe(1);
  });
});
