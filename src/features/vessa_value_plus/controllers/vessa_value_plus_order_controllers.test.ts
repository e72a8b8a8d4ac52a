/*
 * Drives the Value Plus controllers without any view: the date filter, the order list, one order,
 * the successful screen and the home page. Requests go to a fake server that answers them and logs
 * their bodies, while toasts and the home reload are replaced by mocks whose calls are checked. A
 * controller is built, started and then polled until its state settles, because start() does not
 * hand back the load it sets off. Navigation is observed through spies on nav, so no route has to
 * exist.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { GainLossType } from "#/core/utils/enums";
import { onError } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { nav } from "#/platform/navigator";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";
import type { VessaValuePlusRepository } from "#/repos/vessa_value_plus_repository";
import type {
  ListFilterResult,
  ListFilterValues,
} from "#/shared/controllers/list_filter_bottom_sheet_controller";

import type { VessaValuePlusListItem } from "../models/vessa_value_plus_models";
import type { VessaValuePlusSummary } from "../models/vessa_value_plus_summary";
import { VessaValuePlusDetailController } from "./vessa_value_plus_detail_controller";
import {
  valuePlusDateFilters,
  VessaValuePlusOrderDetailController,
  VessaValuePlusOrderListController,
  VessaValuePlusSuccessfulController,
} from "./vessa_value_plus_order_controllers";

// Vitest lifts these calls above the imports, so the controllers already receive the mocks when
// they load. Both mocks return a promise, as the callers treat them as asynchronous.
vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));
vi.mock("#/shared/controllers/home_reload", () => ({ refreshHomeData: vi.fn(async () => {}) }));

const { server, callLog } = useFakeServer();
useRepositoryTest({ signedInAs: "vivi" });

// Several tests provoke failures on purpose. The spy is set again for each test because the
// cleanup below restores it.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// The module mocks live as long as the file, so their calls must be cleared for checks such as
// toHaveBeenCalledOnce to count a single test. Restoring gives nav and console their own methods
// back.
afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * The bodies of the list requests in the order they were sent, counted from the last
 * callLog.clear().
 */
const listBodies = () => callLog.callsTo("POST", "/VESSAValuePlus/List").map((call) => call.body);

describe("the date filter", () => {
  // The range is one string with a comma between its ends, and an open end leaves its side blank:
  // a start of 1000 alone gives "1000,". With both ends open there is no filter at all, not a lone
  // comma.
  it.each([
    [1000, 2000, [{ name: "CreateTime", value: "1000,2000", matchType: "range" }]],
    [1000, null, [{ name: "CreateTime", value: "1000,", matchType: "range" }]],
    [null, 2000, [{ name: "CreateTime", value: ",2000", matchType: "range" }]],
    [null, null, []],
  ])("start %s and end %s filter by %j", (start, end, filters) => {
    expect(valuePlusDateFilters(start, end)).toEqual(filters);
  });
});

describe("the order list", () => {
  // The injected openFilter takes the place of the filter sheet: it resolves to the chosen values
  // when the sheet is applied and to undefined when it is closed. The first page is already
  // loading when this returns, so callers wait for the status before they go on.
  function listWith(
    openFilter: (values: ListFilterValues) => Promise<ListFilterResult | undefined>,
  ) {
    const controller = new VessaValuePlusOrderListController({ openFilter });
    controller.start();
    return controller;
  }

  // The start loads page 1 and the three further calls meet 25 rows in pages of 10, 10 and 5. The
  // page of 5 is shorter than ten and ends the list, so the last call sends nothing and only the
  // indexes 1, 2 and 3 are logged.
  it("pages newest first by ten, without filters, until a short page", async () => {
    const controller = listWith(async () => undefined);
    await vi.waitFor(() => expect(controller.list.status).toBe("success"));
    await controller.loadNextPage();
    await controller.loadNextPage();
    await controller.loadNextPage();
    expect(controller.list.rows).toHaveLength(25);
    expect(controller.list.hasMore).toBe(false);
    expect(listBodies()).toEqual(
      [1, 2, 3].map((index) => ({
        Paging: { Size: 10, Index: index },
        Sort: { Name: "CreateTime", Value: -1 },
      })),
    );
  });

  it("an applied start date sends the range from it; the type is kept but not sent", async () => {
    const start = Date.UTC(2026, 0, 15, 0, 0, 0);
    const openFilter = vi.fn(async () => ({
      TYPE: GainLossType.gain,
      START_DATE: start,
      END_DATE: null,
    }));
    const controller = listWith(openFilter);
    await vi.waitFor(() => expect(controller.list.status).toBe("success"));
    // Forgets the request for the unfiltered first page, so that what follows is the filter's
    // reload alone.
    callLog.clear();
    await controller.onFilterClicked();
    // Applying a filter starts over at page 1. The chosen gain type appears nowhere in the body.
    expect(listBodies()).toEqual([
      {
        Paging: { Size: 10, Index: 1 },
        Filters: [{ Name: "CreateTime", Value: `${start},`, MatchType: "range" }],
        Sort: { Name: "CreateTime", Value: -1 },
      },
    ]);
    expect(controller.list.rows.map((row) => row.id)).toEqual([
      "vvp-101",
      "vvp-102",
      "vvp-103",
      "vvp-104",
      "vvp-105",
    ]);
    // The sheet opens on the filter applied last.
    await controller.onFilterClicked();
    // The sheet answers with upper-case keys but is opened with camel-case ones, so the controller
    // has to translate between the two; the type comes back here although it was never sent.
    expect(openFilter).toHaveBeenLastCalledWith({
      startDate: start,
      endDate: null,
      gainLossType: GainLossType.gain,
    });
  });

  it("a sheet closed without apply changes nothing", async () => {
    const controller = listWith(async () => undefined);
    await vi.waitFor(() => expect(controller.list.status).toBe("success"));
    callLog.clear();
    await controller.onFilterClicked();
    expect(listBodies()).toEqual([]);
  });

  // Holds back the answer for page 2, lets a filter reload finish meanwhile, and only then
  // releases the old page. Without a check on arrival, the late row would be appended to the
  // filtered list.
  it("drops the page of the filter before when a new filter answers first", async () => {
    let answerOld: (() => void) | undefined;
    const controller = listWith(async () => ({
      TYPE: GainLossType.all,
      START_DATE: Date.UTC(2026, 0, 15),
      END_DATE: null,
    }));
    await vi.waitFor(() => expect(controller.list.status).toBe("success"));
    // The override answers a single request. It takes the pending page, and the filter's request
    // then falls through to the normal handler.
    server.use(
      http.post(
        api("/VESSAValuePlus/List"),
        async () => {
          // Parks the response until the test calls answerOld.
          await new Promise<void>((resolve) => (answerOld = resolve));
          return ok({ list: [{ id: "stale" }], total: 30 });
        },
        { once: true },
      ),
    );
    const stalePage = controller.loadNextPage();
    // The old request must have reached the override before the filter is applied; otherwise the
    // filter's own request could use it up.
    await vi.waitFor(() => expect(answerOld).toBeDefined());
    await controller.onFilterClicked();
    answerOld?.();
    await stalePage;
    expect(controller.list.rows.map((row) => row.id)).not.toContain("stale");
    // The five orders of the filtered page, with nothing added by the late answer.
    expect(controller.list.rows).toHaveLength(5);
  });

  it("a failed first page is the failed state with a retry", async () => {
    // Fails only once, so the retry below reaches the normal handler and succeeds.
    server.use(http.post(api("/VESSAValuePlus/List"), () => fail(1, "Try later"), { once: true }));
    const controller = listWith(async () => undefined);
    await vi.waitFor(() => expect(controller.list.status).toBe("failed"));
    expect(onError).toHaveBeenCalledWith("Try later", "error");
    await controller.list.load();
    expect(controller.list.status).toBe("success");
  });

  it("a tap opens the order's detail", async () => {
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const controller = listWith(async () => undefined);
    await vi.waitFor(() => expect(controller.list.status).toBe("success"));
    controller.onOrderTap(controller.list.rows[0] as VessaValuePlusListItem);
    expect(toNamed).toHaveBeenCalledWith("/vessaValuePlusOrderDetail", {
      arguments: { ID: "vvp-101" },
    });
  });
});

describe("one order", () => {
  // Waits for any state other than loading, so it serves orders that load as well as those that
  // fail.
  async function detailOf(id: string) {
    const controller = new VessaValuePlusOrderDetailController(id);
    controller.start();
    await vi.waitFor(() => expect(controller.state.kind).not.toBe("loading"));
    return controller;
  }

  // The weight is shown for the paid order alone, and only the unpaid bank-in can be continued. An
  // unpaid gateway order and one awaiting approval have all three flags off.
  it.each([
    [
      "vvp-105",
      "an unpaid bank-in",
      { isPendingBankIn: true, canContinueBankIn: true, shouldShowWeight: false },
    ],
    [
      "vvp-103",
      "an unpaid gateway order",
      { isPendingBankIn: false, canContinueBankIn: false, shouldShowWeight: false },
    ],
    [
      "vvp-106",
      "an order awaiting approval",
      { isPendingBankIn: false, canContinueBankIn: false, shouldShowWeight: false },
    ],
    [
      "vvp-101",
      "a paid order",
      { isPendingBankIn: false, canContinueBankIn: false, shouldShowWeight: true },
    ],
  ])("%s (%s)", async (id, _label, expected) => {
    const controller = await detailOf(id);
    expect({
      isPendingBankIn: controller.isPendingBankIn,
      canContinueBankIn: controller.canContinueBankIn,
      shouldShowWeight: controller.shouldShowWeight,
    }).toEqual(expected);
  });

  // The mocked push stays pending until popped is called, just as if the upload screen were still
  // open. During that time the second call must be ignored, which is why one push is counted after
  // two calls.
  it("continues an unpaid bank-in on the receipt upload, once at a time", async () => {
    let popped: (() => void) | undefined;
    const toNamed = vi
      .spyOn(nav, "toNamed")
      .mockImplementation(() => new Promise((resolve) => (popped = () => resolve(undefined))));
    const controller = await detailOf("vvp-105");
    void controller.onContinueBankIn();
    void controller.onContinueBankIn();
    expect(toNamed).toHaveBeenCalledTimes(1);
    expect(toNamed).toHaveBeenCalledWith("/uploadBankReceipt", {
      arguments: {
        REFERENCE_ID: "vvp-105",
        PAYMENT_ID: "vvp-105-pay",
        AMOUNT_TO_BANK_IN: "MYR 1500.00",
        PAYMENT_TRANSACTION_TYPE: 1,
        TRANSACTION_TYPE: 42,
      },
    });
    // Back from the receipt upload, the button pushes it again.
    popped?.();
    // The lock is released only after the push's promise has settled, a moment after popped().
    // Calls made before that are ignored, so the attempt is repeated until one gets through. That
    // push stays pending in turn, which keeps the count at exactly two.
    await vi.waitFor(() => {
      void controller.onContinueBankIn();
      expect(toNamed).toHaveBeenCalledTimes(2);
    });
  });

  it("a bank-in without a payment order id says so and opens nothing", async () => {
    // The reply describes an unpaid bank-in but carries no payment order id, which the upload
    // route needs as its PAYMENT_ID.
    server.use(
      http.get(api("/VESSAValuePlus/Detail"), () =>
        ok({ id: "vvp-9", orderStatus: 1, paymentMethod: 0, payData: { payload: "" } }),
      ),
    );
    const toNamed = vi.spyOn(nav, "toNamed");
    const controller = await detailOf("vvp-9");
    expect(controller.canContinueBankIn).toBe(false);
    await controller.onContinueBankIn();
    expect(onError).toHaveBeenCalledWith("pending_payment_hint", "error");
    expect(toNamed).not.toHaveBeenCalled();
  });

  // The server's own message ends up in the state. The override is installed only after the
  // failure, so the same controller recovers through loadDetail.
  it("a failed load is the error state with the message; a retry loads again", async () => {
    const controller = await detailOf("vvp-none");
    expect(controller.state).toEqual({ kind: "error", message: "The order does not exist" });
    server.use(http.get(api("/VESSAValuePlus/Detail"), () => ok({ id: "vvp-none" })));
    await controller.loadDetail();
    expect(controller.state.kind).toBe("success");
  });
});

describe("the successful screen", () => {
  it("loads its order under the loader and leaves for the shell on done", async () => {
    const loader = { show: vi.fn(), hide: vi.fn() };
    const until = vi.spyOn(nav, "until").mockImplementation(() => {});
    // Yields the mock declared at the top of the file, the same function that the controller
    // calls.
    const { refreshHomeData } = await import("#/shared/controllers/home_reload");
    const controller = new VessaValuePlusSuccessfulController("vvp-101", { loader });
    controller.start();
    // Once the order is there, the loader must have been shown and hidden exactly once each, so it
    // cannot stay over the finished screen.
    await vi.waitFor(() => expect(controller.detail?.id).toBe("vvp-101"));
    expect(loader.show).toHaveBeenCalledOnce();
    expect(loader.hide).toHaveBeenCalledOnce();
    controller.onDone();
    expect(refreshHomeData).toHaveBeenCalledOnce();
    // until receives a test for the entry to stop at. Since the navigator is stubbed, that test is
    // taken from the recorded call and tried on a shell entry.
    expect(until.mock.calls[0]?.[0]({ name: "/" } as never)).toBe(true);
  });
});

describe("the Value Plus home page", () => {
  // Only the total differs between summaries, so the number tells which source a summary came
  // from.
  const summary = (totalAmountInFiat: number): VessaValuePlusSummary => ({
    totalOrders: 1,
    confirmedOrders: 1,
    pendingOrders: 0,
    totalWeightInGram: 1,
    totalAmountInFiat,
    fiatCurrencyCode: "MYR",
    asOfDateTime: 0,
  });

  // A reload sets the home's own totals to 999, a figure that no other source uses, so it shows
  // that a reload took place. The selected carousel entry is left as it was.
  function homeWith(options: { selected?: VessaValuePlusSummary; own?: VessaValuePlusSummary }) {
    const home = {
      selectedCarouselEntry: options.selected
        ? { vessaValuePlusSummary: options.selected, entity: "norvik" as const }
        : undefined,
      valuePlusSummary: options.own,
      getHomeData: vi.fn(async () => {
        // Refers to the object being built, which works because the function runs only after home
        // has been assigned.
        home.valuePlusSummary = summary(999);
      }),
    };
    return home;
  }

  // Waits for the recent orders only; totals fetched by a home reload may arrive later and need
  // their own wait. Without a repository argument the controller uses its real one against the
  // fake server.
  async function opened(
    argument: VessaValuePlusSummary | undefined,
    home: ReturnType<typeof homeWith> | undefined,
    repository?: Pick<VessaValuePlusRepository, "getOrderList">,
  ) {
    const controller = new VessaValuePlusDetailController(argument, {
      home: () => home,
      selectedEntity: () => "norvik",
      ...(repository ? { repository } : {}),
    });
    controller.start();
    await vi.waitFor(() => expect(controller.recentState.kind).not.toBe("loading"));
    return controller;
  }

  // Each row removes the source that won before it: the argument's 1 beats 2 and 3, then the
  // carousel's 2 beats 3, then 3 is all that is left. Because a summary is known on opening, the
  // controller has no reason to reload the home.
  it.each([
    ["the argument", summary(1), homeWith({ selected: summary(2), own: summary(3) }), 1],
    [
      "the selected carousel entry",
      undefined,
      homeWith({ selected: summary(2), own: summary(3) }),
      2,
    ],
    ["the home's own totals", undefined, homeWith({ own: summary(3) }), 3],
  ])("takes %s first, without a home reload", async (_label, argument, home, amount) => {
    const controller = await opened(argument, home);
    expect(controller.summary?.totalAmountInFiat).toBe(amount);
    expect(home.getHomeData).not.toHaveBeenCalled();
    expect(controller.entityCaption).toBe("NORVIK");
  });

  // The first controller finds no totals and reloads the home by itself when ready. The second
  // opens with 1 from its argument, so nothing is reloaded until refreshAll, after which 999
  // replaces it: the argument takes precedence only on opening.
  it("without totals reloads the home; pull to refresh replaces the card's figures", async () => {
    const home = homeWith({});
    const controller = await opened(undefined, home);
    await vi.waitFor(() => expect(controller.summary?.totalAmountInFiat).toBe(999));
    const withArgument = await opened(summary(1), homeWith({}));
    await withArgument.refreshAll();
    expect(withArgument.summary?.totalAmountInFiat).toBe(999);
  });

  // With no home there is nothing to reload, so the summary stays undefined. The orders do not
  // depend on it, and only the first three rows of the page are kept.
  it("without a home the placeholder stays and the orders still load", async () => {
    const controller = await opened(undefined, undefined);
    expect(controller.summary).toBeUndefined();
    expect(controller.recentOrders.map((row) => row.id)).toEqual(["vvp-101", "vvp-102", "vvp-103"]);
  });

  // The first call rejects and later ones resolve to no rows, so the state goes from error to
  // empty and not to success. The refresh asks for page 1 again, newest first.
  it("a failed load shows its message in place of the rows; a refresh loads them", async () => {
    const getOrderList = vi
      .fn<VessaValuePlusRepository["getOrderList"]>()
      .mockRejectedValueOnce(new Error("Offline"))
      .mockResolvedValue([]);
    const controller = await opened(summary(1), homeWith({}), { getOrderList });
    expect(controller.recentState).toEqual({ kind: "error", message: "Offline" });
    await controller.refreshAll();
    expect(controller.recentState).toEqual({ kind: "empty" });
    expect(getOrderList).toHaveBeenLastCalledWith(1, -1);
  });
});
