import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { pendingTransactionSlice } from "#/fake/handlers/pending_transaction";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { PendingTransactionRepository } from "#/repos/pending_transaction_repository";
import {
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { EntityController } from "#/shared/controllers/entity_controller";
import { reloadPendingLists } from "#/shared/controllers/pending_list_reload";
import type { CompanyEntity } from "#/shared/models/company_entity";

import {
  type PendingEntitySheet,
  pendingRowRoute,
  PendingTransactionController,
} from "./pending_transaction_controller";

// Vitest moves this call above the imports, so the controller also receives the stub. The factory
// replaces the whole module: onError is the only export left, and it records its calls and shows
// nothing.
vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

const { server, callLog } = useFakeServer();

/** A stand-in for the app's entity controller: the selection and what the customer may use. */
function entities(selected: CompanyEntity, { norvik = true, canSwitch = true } = {}) {
  // Only the three members used in these tests are present, hence the cast through unknown. A
  // controller that starts reading another member would find undefined here.
  return {
    selectedEntity: selected,
    canSwitchEntity: canSwitch,
    // "tarsel" can always be used; the flag governs the other entity only.
    isEntityAvailable: (entity: CompanyEntity) => entity === "tarsel" || norvik,
  } as unknown as EntityController;
}

/**
 * One transaction as the server sends it, with null for absent values. The default type 1 is the
 * one that routes as a top-up.
 */
function row(id: string, transactionType = 1) {
  return {
    transactionType,
    transactionTypeName: "Top Up",
    transactionId: id,
    transactionCode: `TU-${id}`,
    createTime: 0,
    amount: 10,
    fiatCurrencyCode: "IDR",
    fiatCurrencyId: "fc-idr",
    rejectReason: null,
    requireUserAction: null,
  };
}

/**
 * Ids count from 1 while hiddenAt is an index from 0: rows("a", 10, 4) gives a1 to a10 with a5 as
 * the type-29 row.
 */
const rows = (prefix: string, count: number, hiddenAt?: number) =>
  Array.from({ length: count }, (_, index) =>
    row(`${prefix}${index + 1}`, index === hiddenAt ? 29 : 1),
  );

/**
 * Replaces everything stored for this customer, so a test that needs a second tab or entity adds
 * it after this call. The entity is the key sent in the query: "0" for "tarsel" and "1" for
 * "norvik".
 */
function seedList(list: Record<string, unknown>[], entity = "0", name = "pendingPayment") {
  pendingTransactionSlice.value.lists["cust-aina"] = { [entity]: { [name]: list } };
}

let sheet: Mock<PendingEntitySheet>;

function start(
  selected: CompanyEntity = "tarsel",
  options?: { norvik?: boolean; canSwitch?: boolean },
) {
  locator.put(EntityController, entities(selected, options));
  const controller = new PendingTransactionController({ entitySheet: sheet });
  controller.start();
  return controller;
}

/**
 * Any end of the first load counts, be it success, empty or failed, so the test itself has to
 * check which one it got.
 */
const settled = (controller: PendingTransactionController) =>
  vi.waitFor(() => expect(controller.listStatus).not.toBe("loading"));

/**
 * Reduces each logged request to path, entity and paging, in order. Comparing the whole array
 * proves that no further request was sent, as well as what was asked.
 */
const pagesAsked = () =>
  callLog.entries.map((call) => [
    call.path,
    call.query["entity"],
    (call.body as { paging: unknown }).paging,
  ]);

// The harness comes first, since sign-in uses it, and the customer signed in here is the one
// seedList fills. The toast stub belongs to the module and outlives a test, so its calls are
// cleared; the sheet is simply made anew.
beforeEach(async () => {
  const harness = setUpRepositoryTest();
  locator.lazyPut(PendingTransactionRepository, () => new PendingTransactionRepository());
  await signInAs(harness, "aina");
  sheet = vi.fn<PendingEntitySheet>(async () => {});
  vi.mocked(onError).mockClear();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => tearDownRepositoryTest());

describe("paging", () => {
  it("pages by 10 until a short page, one page in flight at a time", async () => {
    seedList(rows("a", 13));
    const controller = start();
    await settled(controller);
    expect([controller.rows.length, controller.hasMore]).toEqual([10, true]);

    // Both calls start before either answer arrives. Only one may send a request: 10 rows plus the
    // last 3 make 13, and a second page 2 would show up as extra rows and an extra log entry.
    await Promise.all([
      controller.getTransactionTypeList({ isInitial: false }),
      controller.getTransactionTypeList({ isInitial: false }),
    ]);
    expect([controller.rows.length, controller.hasMore]).toEqual([13, false]);
    // The page of 3 was shorter than 10 and ended the paging, so this call sends nothing and the
    // log stays at two requests.
    await controller.getTransactionTypeList({ isInitial: false });
    expect(pagesAsked()).toEqual([
      ["/AllTransaction/PendingPaymentList", "0", { index: 1, size: 10 }],
      ["/AllTransaction/PendingPaymentList", "0", { index: 2, size: 10 }],
    ]);
  });

  it("drops type-29 rows, and a page of 10 holding one ends the paging", async () => {
    seedList(rows("a", 10, 4));
    const controller = start();
    await settled(controller);
    expect(controller.rows.map((r) => r.transactionId)).not.toContain("a5");
    // The length is judged after the filter: 10 rows arrive, one is dropped, and the remaining 9
    // are fewer than the page size.
    expect([controller.rows.length, controller.hasMore]).toEqual([9, false]);
  });

  it("drops a page that a tab change superseded", async () => {
    seedList(rows("pay", 3));
    // Added to the object that seedList has just created, so the order of these two lines matters.
    pendingTransactionSlice.value.lists["cust-aina"]!["0"]!.pendingApproval = rows("apr", 2);
    const controller = start();
    // The tab changes while the first tab's page is still on its way, which makes that answer
    // outdated before it arrives.
    controller.onSelectTransactionType("pendingApproval");
    await settled(controller);
    // Both requests do go out; it is the older answer that is discarded, not its request.
    await vi.waitFor(() => expect(callLog.entries).toHaveLength(2));
    expect(controller.rows.map((r) => r.transactionId)).toEqual(["apr1", "apr2"]);
    // Choosing the tab already shown does not reload it.
    controller.onSelectTransactionType("pendingApproval");
    expect(callLog.entries).toHaveLength(2);
  });

  it("a failed first page is the error state; a failed later page keeps the rows", async () => {
    // A handler added this way takes precedence over the usual ones until resetHandlers is called.
    server.use(http.post(api("/AllTransaction/PendingPaymentList"), () => fail(1, "Try later")));
    const failed = start();
    await settled(failed);
    expect(failed.listStatus).toBe("failed");
    expect(onError).toHaveBeenCalledWith("Try later", "error");

    server.resetHandlers();
    seedList(rows("a", 12));
    const controller = start();
    await settled(controller);
    // Installed only after the first page has loaded, so the failure hits page 2. The status then
    // stays "success" with the 10 rows kept, and pageFailed alone reports the error.
    server.use(http.post(api("/AllTransaction/PendingPaymentList"), () => fail(1, "Try later")));
    await controller.getTransactionTypeList({ isInitial: false });
    expect([controller.listStatus, controller.rows.length, controller.pageFailed]).toEqual([
      "success",
      10,
      true,
    ]);
  });

  it("an empty answer is the empty state", async () => {
    seedList([]);
    const controller = start();
    await settled(controller);
    expect(controller.listStatus).toBe("empty");
  });

  it("a detail screen's reload starts again from the first page", async () => {
    seedList(rows("a", 12));
    const controller = start();
    await settled(controller);
    await controller.getTransactionTypeList({ isInitial: false });
    reloadPendingLists();
    await vi.waitFor(() => expect(controller.rows).toHaveLength(10));
    // The page field holds the next page to ask for. It is 2 again after the reload, which shows
    // that the count restarted along with the rows.
    expect(controller.page).toBe(2);
    // A closed controller must no longer react to reloads. The log is cleared first so that even
    // one late request would be noticed.
    controller.close();
    callLog.clear();
    reloadPendingLists();
    expect(callLog.entries).toEqual([]);
  });
});

describe("the screen's own entity", () => {
  it("starts from the app's selection and switches only this list", async () => {
    seedList(rows("t", 2), "0");
    pendingTransactionSlice.value.lists["cust-aina"]!["1"] = { pendingPayment: rows("n", 1) };
    // Kept in a variable, unlike in start, so that the app's own selection can be checked after
    // the switch.
    const app = entities("tarsel");
    locator.put(EntityController, app);
    const controller = new PendingTransactionController({ entitySheet: sheet });
    controller.start();
    await settled(controller);
    await controller.showEntitySwitcher();
    // The sheet is a mock and draws nothing; the test takes the getter and the callback it was
    // given and calls the callback as a tap would.
    const [current, select] = sheet.mock.calls[0]!;
    expect(current()).toBe("tarsel");
    select("norvik");
    await vi.waitFor(() => expect(controller.rows.map((r) => r.transactionId)).toEqual(["n1"]));
    expect(app.selectedEntity).toBe("tarsel");
    expect(callLog.lastCallTo("POST", "/AllTransaction/PendingPaymentList")?.query).toEqual({
      entity: "1",
    });
  });

  it("ignores an unavailable entity or the one shown, and a customer who cannot switch", async () => {
    seedList(rows("t", 2));
    // The two flags guard different paths: norvik: false makes the direct choice of that entity a
    // no-op, and canSwitch: false keeps the sheet from opening. Choosing "tarsel" is ignored
    // because it is already shown, so the log keeps its single first request.
    const controller = start("tarsel", { norvik: false, canSwitch: false });
    await settled(controller);
    controller.onSelectEntity("norvik");
    controller.onSelectEntity("tarsel");
    await controller.showEntitySwitcher();
    expect(sheet).not.toHaveBeenCalled();
    expect(callLog.entries).toHaveLength(1);
  });
});

describe("row routing", () => {
  // Types 7, 8, 10 and 11 share one screen and pass their wire number on. Types without a screen
  // of their own open the general detail with a type name instead, and numbers it does not know,
  // such as 99 and -1, become "other" rather than failing.
  it.each([
    [7, "/lorvanaAccountDetail", { ID: "x", SHOW_ACTION_BUTTON: false, TRANSACTION_TYPE: 7 }],
    [8, "/lorvanaAccountDetail", { ID: "x", SHOW_ACTION_BUTTON: false, TRANSACTION_TYPE: 8 }],
    [10, "/lorvanaAccountDetail", { ID: "x", SHOW_ACTION_BUTTON: false, TRANSACTION_TYPE: 10 }],
    [11, "/lorvanaAccountDetail", { ID: "x", SHOW_ACTION_BUTTON: false, TRANSACTION_TYPE: 11 }],
    [16, "/moravOrderDetail", { ID: "x", SHOW_ACTION_BUTTON: false }],
    [17, "/moravTerminationDetail", { ID: "x" }],
    [42, "/vessaValuePlusOrderDetail", { ID: "x", SHOW_ACTION_BUTTON: true }],
    [1, "/transactionDetail", { REFERENCE_ID: "x", TRANSACTION_TYPE: "topUp" }],
    [0, "/transactionDetail", { REFERENCE_ID: "x", TRANSACTION_TYPE: "transferOut" }],
    [
      34,
      "/transactionDetail",
      { REFERENCE_ID: "x", TRANSACTION_TYPE: "commissionAccountWithdrawal" },
    ],
    [99, "/transactionDetail", { REFERENCE_ID: "x", TRANSACTION_TYPE: "other" }],
    [-1, "/transactionDetail", { REFERENCE_ID: "x", TRANSACTION_TYPE: "other" }],
  ])("wire type %i opens %s", (transactionType, name, args) => {
    expect(pendingRowRoute({ transactionType, transactionId: "x" })).toEqual({
      name,
      arguments: args,
    });
  });

  it("pushes the row's screen on top of the list", () => {
    const push = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    seedList([]);
    const controller = start();
    // The list is empty, so the route can only come from the row passed in. The two nulls are
    // replaced because a parsed row carries undefined for absent values.
    controller.openRow({ ...row("tu-1"), rejectReason: undefined, requireUserAction: undefined });
    expect(push).toHaveBeenCalledWith("/transactionDetail", {
      arguments: { REFERENCE_ID: "tu-1", TRANSACTION_TYPE: "topUp" },
    });
  });
});
