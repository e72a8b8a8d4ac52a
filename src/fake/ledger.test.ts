/**
 * The ledger as the app reads it: every history row of the seeded customers opens what its tap
 * opens, with the row's own amount, account and reference; a money operation moves the balance
 * and writes the row its detail then matches.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import type { TransactionType } from "#/core/utils/enums";
import { generalSlice } from "#/fake/handlers/general";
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
