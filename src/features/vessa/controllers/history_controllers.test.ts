/*
 * Runs the recent-transactions block and the paged history screen against a fake server, checking
 * both what they send and what they end up holding. Requests normally pass through the real
 * repository into a call log, so a test can prove that a tap sent nothing as well as what a load
 * asked for. Where the order of answers matters, a hand-resolved promise stands in for the
 * repository or holds back its first call, so that an older answer arrives after a newer one.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { DayType } from "#/core/utils/enums";
import { onError } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { api } from "#/fake/hosts";
import { ledgerSlice } from "#/fake/ledger_state";
import { useFakeServer } from "#/fake/node";
import { Account } from "#/features/home/models/account";
import { locator } from "#/platform/locator";
import { HistoryRepository } from "#/repos/history_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";

import type { AccountHistory } from "../models/account_history";
import { HistoryController } from "./history_controller";
import { HistoryListController } from "./history_list_controller";

// Vitest hoists this above the imports, so the controllers get these stubs too. The factory
// replaces the whole module: a toast function that is not listed here does not exist for the code
// under test.
vi.mock("#/core/utils/toast", () => ({
  onError: vi.fn(async () => {}),
  showCustomBottomSheet: vi.fn(async () => undefined),
}));

const { server, callLog } = useFakeServer();
useRepositoryTest({ signedInAs: "bima" });

const vessa = () =>
  Account.fromJson({
    id: "acc-bima-vessa",
    accountNo: "GA00040001",
    accountType: 0,
    accountTypeName: "VESSA Account",
    balance: "12.34567",
    fiatCurrencyCode: "IDR",
    approximateValue: "19845000.00",
    avgCost: "1550000.00",
    lmeUpdateTime: 0,
  });

const bodies = () =>
  callLog
    .callsTo("POST", "/History/HistoryListV2")
    .map((call) => call.body as Record<string, unknown>);

beforeEach(() => {
  // Both controllers fall back to `find(HistoryRepository)` when a test passes no repository, so
  // this has to be registered before they are constructed.
  locator.lazyPut(HistoryRepository, () => new HistoryRepository());
  vi.mocked(onError).mockClear();
});

afterEach(() => vi.useRealTimers());

describe("the recent transactions", () => {
  it("asks for the first page of 60 days and keeps three rows", async () => {
    const controller = new HistoryController(vessa());
    await controller.getAccountTransaction();
    // IntervalType 2 is the index of "days60" in `DayType`. The page still asks for ten rows; the
    // cut to three happens in the controller after the answer.
    expect(bodies()).toEqual([
      { PageSize: 10, PageIndex: 1, AccountType: 0, IntervalType: 2, AccountId: "acc-bima-vessa" },
    ]);
    expect(controller.historyList.map((row) => row.id)).toEqual(["tu-1001", "tr-802", "tr-801"]);
    expect(controller.status).toBe("success");
  });

  // After the toast the load runs on with its rows still empty, which is what turns the status
  // from "loading" to "empty".
  it("shows a failure and ends empty", async () => {
    server.use(http.post(api("/History/HistoryListV2"), () => fail(1, "History is resting")));
    const controller = new HistoryController(vessa());
    await controller.getAccountTransaction();
    expect(onError).toHaveBeenCalledWith("History is resting", "error");
    expect(controller.status).toBe("empty");
  });

  it("drops a load that a newer one superseded", async () => {
    const answers: Array<(rows: AccountHistory[]) => void> = [];
    const controller = new HistoryController(vessa(), {
      getHistoryList: () => new Promise((resolve) => answers.push(resolve)),
    });
    // Each call runs synchronously up to its repository request, so both resolvers are already in
    // `answers` here: index 0 is the older load, index 1 the newer.
    const first = controller.getAccountTransaction();
    const second = controller.getAccountTransaction();
    answers[1]!([]);
    await second;
    // If this late answer were applied, the status would become "success" with the row "old".
    answers[0]!([{ id: "old" } as AccountHistory]);
    await first;
    expect(controller.status).toBe("empty");
    expect(controller.historyList).toEqual([]);
  });
});

describe("the history screen", () => {
  function build(chooseDayType: (current: DayType) => Promise<DayType | undefined>) {
    const controller = new HistoryListController(vessa(), { chooseDayType });
    controller.start();
    return controller;
  }

  it("pages 15 days until a short page, then starts again at page 1 of 30 days", async () => {
    const controller = build(async () => "days30");
    await vi.waitFor(() => expect(controller.list.status).toBe("success"));
    await controller.loadHistoryList();
    await controller.loadHistoryList();
    // bima's rows of the last 15 days: 10, 10, then 4.
    expect(controller.list.rows).toHaveLength(24);
    expect(controller.list.hasMore).toBe(false);
    // The four-row page ended the paging, so this call sends nothing: only three requests with
    // interval 0 are expected below.
    await controller.loadHistoryList();
    await controller.onFilterClicked();
    expect(bodies().map((body) => [body["IntervalType"], body["PageIndex"]])).toEqual([
      [0, 1],
      [0, 2],
      [0, 3],
      [1, 1],
    ]);
    expect(controller.dayType).toBe("days30");
    // Ten, not 34: the first page of the new period replaces the 24 rows instead of joining them.
    expect(controller.list.rows).toHaveLength(10);
    expect(controller.list.hasMore).toBe(true);
  });

  it("keeps paging after a full last page and stops at the empty one after it", async () => {
    const ten = ledgerSlice.value.rows["acc-bima-vessa"]!.slice(0, 10);
    // Cut before `build`, because starting the controller already asks for page 1. Ten rows fill
    // that page exactly, so only the empty page 2 can show that the list has ended.
    ledgerSlice.value.rows["acc-bima-vessa"] = ten;
    const controller = build(async () => undefined);
    await vi.waitFor(() => expect(controller.list.status).toBe("success"));
    expect(controller.list.hasMore).toBe(true);
    await controller.loadHistoryList();
    expect(controller.list.hasMore).toBe(false);
    expect(bodies().map((body) => body["PageIndex"])).toEqual([1, 2]);
  });

  it("changes nothing when the filter sheet is dismissed", async () => {
    const controller = build(async () => undefined);
    await vi.waitFor(() => expect(controller.list.status).toBe("success"));
    await controller.onFilterClicked();
    // The one request is the initial load. Choosing the period already shown would send a second;
    // only `undefined` sends none.
    expect(bodies()).toHaveLength(1);
    expect(controller.dayType).toBe("days15");
  });

  it("never shows a page of the old period that answers after the filter changed", async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const repository = new HistoryRepository();
    const getHistoryList = vi.spyOn(repository, "getHistoryList");
    // Applies to the first call only. By the time the inner `getHistoryList` runs, this override
    // is used up, so it reaches the real method and not itself.
    getHistoryList.mockImplementationOnce(async (...args) => {
      await held;
      return [
        { id: "old-period" } as AccountHistory,
        ...(await repository.getHistoryList(...args)),
      ];
    });
    const controller = new HistoryListController(vessa(), {
      repository,
      chooseDayType: async () => "days60",
    });
    controller.start();
    // The initial load must take the held call first; otherwise the filter's request would take
    // it, and the await below would wait for a `release` that comes after it.
    await vi.waitFor(() => expect(getHistoryList).toHaveBeenCalledTimes(1));
    await controller.onFilterClicked();
    release();
    await vi.waitFor(() =>
      expect(callLog.callsTo("POST", "/History/HistoryListV2")).toHaveLength(2),
    );
    // The second logged request is the released old one, and being logged does not mean its answer
    // has arrived. The pause gives it time to reach the list, so that the checks below could catch
    // it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(controller.list.rows.map((row) => row.id)).not.toContain("old-period");
    expect(controller.list.rows).toHaveLength(10);
  });
});
