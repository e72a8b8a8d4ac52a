/*
 * Checks the polling of the purchase and termination pending screens against a fake server and a
 * fake clock. Each test queues status numbers, starts a controller, moves the clock and lets the
 * reads settle, then judges the controller by its state, by the requests in the call log and by
 * the navigation it asked for. The `nav` calls are spied on, so no screen opens. Setup signs in
 * and warms up on real time before the clock is replaced; teardown closes the controllers while
 * the fake clock is still in place.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";

import { fail, ok } from "#/fake/envelope";
import { moravSlice } from "#/fake/handlers/morav";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { MoravRepository } from "#/repos/morav_repository";
import {
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";

import { answered, warmUp } from "./morav_clock.test_data";
import { MoravController } from "./morav_controller";
import {
  MoravPurchasePendingController,
  MoravTerminationPendingController,
} from "./morav_pending_controller";

const { server, callLog } = useFakeServer();

/**
 * Fixed start of the fake clock, so elapsed time can be read as `Date.now() - T0`.
 */
const T0 = Date.parse("2026-03-01T10:00:00Z");

/** The order poll answers `statuses` in turn (the last one from then on); a null fails. */
function orderAnswers(...statuses: (number | null)[]): void {
  // Counts the reads across requests; the index is capped at the last entry. For `(null, 2)` the
  // first read fails, the second answers 2, and a third gets index min(2, 1) = 1, so 2 again.
  let read = 0;
  server.use(
    http.get(api("/MORAV/PollMORAVOrderStatus"), () => {
      const status = statuses[Math.min(read++, statuses.length - 1)];
      if (status === null || status === undefined) return fail(1, "Poll down");
      return ok({ orderId: "mo-101", status, statusDesc: "State", moravCode: "MO-0101" });
    }),
  );
}

/**
 * Same queue for terminations, but without a failing entry: `(0, 1)` answers 0 once and then 1 for
 * the rest of the test.
 */
function terminationAnswers(...statuses: number[]): void {
  let read = 0;
  server.use(
    http.get(api("/MORAV/PollMORAVTerminationStatus"), () =>
      ok({
        terminationId: "mt-101",
        status: statuses[Math.min(read++, statuses.length - 1)],
        statusDesc: "State",
        moravTerminationCode: "TC-0101",
      }),
    ),
  );
}

const polls = (path = "/MORAV/PollMORAVOrderStatus") => callLog.callsTo("GET", path);

let offNamedUntil: MockInstance<typeof nav.offNamedUntil>;

/**
 * Controllers to close after the test, whether or not it reached its own `close()`.
 */
const started: { close(): void }[] = [];

/**
 * Passes no repository, so the controller takes the one that `beforeEach` put into the locator.
 */
function purchase(): MoravPurchasePendingController {
  const controller = new MoravPurchasePendingController("mo-101");
  controller.start();
  started.push(controller);
  return controller;
}

beforeEach(async () => {
  const harness = setUpRepositoryTest();
  await signInAs(harness, "aina");
  locator.lazyPut(MoravRepository, () => new MoravRepository());
  await warmUp();
  // `Date` has to move together with the timers: the controller computes the first answer's hold
  // from `Date.now()` but waits for it on a timer. Anything not listed here keeps running on real
  // time.
  vi.useFakeTimers({
    now: T0,
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  offNamedUntil = vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
  // Failed reads are logged by the controller, which would clutter the output of the tests that
  // provoke them.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// `splice(0)` empties the list while handing over its entries, so the next test starts with none.
// Closing comes before `useRealTimers`, while the clock that holds the controllers' timers is
// still installed.
afterEach(() => {
  // A test that failed half-way must not leave its timer polling into the next one.
  for (const controller of started.splice(0)) controller.close();
  vi.useRealTimers();
  tearDownRepositoryTest();
  vi.restoreAllMocks();
});

describe("the purchase pending poll", () => {
  it("shows a fast paid answer no earlier than 5 s after the first read, once", async () => {
    orderAnswers(2);
    const controller = purchase();
    await answered();
    expect(polls()).toHaveLength(1);
    // The answer is already in, but its hold still counts as a running read, and `latestAnswer`
    // stays unset until the hold ends.
    expect(controller.shouldShowLoading).toBe(true);
    expect(controller.areButtonsDisabled).toBe(true);

    await vi.advanceTimersByTimeAsync(4999);
    expect(offNamedUntil).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await answered();
    expect(offNamedUntil).toHaveBeenCalledOnce();
    expect(offNamedUntil.mock.calls[0]![0]).toBe("/transactionCompleted");
    expect(offNamedUntil.mock.calls[0]![2]).toEqual({
      arguments: {
        ID: "mo-101",
        TITLE: "purchase_success",
        MESSAGE: "purchase_success_tip",
        ACTION_TYPE: "moravPurchase",
      },
    });

    // A timer left running would fire four more times here. An answer to a read begun at the 5 s
    // tick must not navigate a second time either.
    await vi.advanceTimersByTimeAsync(20_000);
    await answered();
    expect(offNamedUntil).toHaveBeenCalledOnce();
    expect(controller.isPolling).toBe(false);
    controller.close();
  });

  it("reads a pending order at 0, 5 and 10 s, keeps its buttons inert, and stops when closed", async () => {
    orderAnswers(1);
    const controller = purchase();
    await answered();
    expect(polls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    await answered();
    expect(polls()).toHaveLength(2);
    expect(controller.orderStatus).toBe("pendingPayment");
    expect(controller.shouldShowLoading).toBe(true);
    expect(controller.areButtonsDisabled).toBe(true);
    // Must do nothing while the buttons are disabled: a click that got through would stop the
    // polling, and the third read below would never come.
    controller.onViewDetailClick();
    await vi.advanceTimersByTimeAsync(5000);
    await answered();
    expect(polls()).toHaveLength(3);

    controller.close();
    await vi.advanceTimersByTimeAsync(30_000);
    await answered();
    expect(polls()).toHaveLength(3);
    expect(offNamedUntil).not.toHaveBeenCalled();
  });

  // A failed first read clears the hold. Were it still pending, the read at 5 s would restart the
  // count and its answer would wait until 10 s.
  it("shows the answer of the 5 s read at once when the first read failed", async () => {
    orderAnswers(null, 2);
    const controller = purchase();
    await answered();
    await vi.advanceTimersByTimeAsync(5000);
    await answered();
    expect(polls()).toHaveLength(2);
    expect(offNamedUntil).toHaveBeenCalledOnce();
    // Shows that waiting for the answer did not itself move the fake clock.
    expect(Date.now() - T0).toBe(5000);
    controller.close();
  });

  it.each([
    [3, "/transactionFail"],
    [4, "/transactionFail"],
  ])("sends status %i to the fail screen above the shell", async (status, route) => {
    orderAnswers(status);
    const controller = purchase();
    // The first answer may land before or after this advance; either way no hold is left at 5 s.
    await vi.advanceTimersByTimeAsync(5000);
    await answered();
    expect(offNamedUntil).toHaveBeenCalledOnce();
    const [name, predicate, options] = offNamedUntil.mock.calls[0]!;
    expect(name).toBe(route);
    // The predicate accepts the "/" entry, so the shell stays and the screens above it go.
    expect(predicate({ key: "/#1", name: "/", arguments: undefined, parameters: {} })).toBe(true);
    expect(options).toEqual({ arguments: { REASON: "", IS_HOME_UNTIL_HOME: true } });
    controller.close();
  });

  it("turns rejected on a paid but unfilled order, stops, and opens the order without termination", async () => {
    orderAnswers(9);
    const controller = purchase();
    await vi.advanceTimersByTimeAsync(5000);
    await answered();
    // Loading and disabled both depend on `isPolling`, so a read still running after the stop
    // cannot block the buttons.
    expect({
      failed: controller.isOrderFailed,
      polling: controller.isPolling,
      loading: controller.shouldShowLoading,
      disabled: controller.areButtonsDisabled,
    }).toEqual({ failed: true, polling: false, loading: false, disabled: false });
    expect(offNamedUntil).not.toHaveBeenCalled();

    controller.onViewDetailClick();
    expect(offNamedUntil).toHaveBeenCalledWith("/moravOrderDetail", expect.any(Function), {
      arguments: { ID: "mo-101", SHOW_ACTION_BUTTON: false },
    });
    // Compared with the count so far, not with 1, because the 5 s tick may already have sent a
    // second read.
    const asked = polls().length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(polls()).toHaveLength(asked);
    controller.close();
  });

  it("keeps polling through an unknown status, with inert buttons", async () => {
    orderAnswers(0);
    const controller = purchase();
    await vi.advanceTimersByTimeAsync(10_000);
    await answered();
    // Status 0 maps to no order status. `undefined` is in the waiting set, which disables the
    // buttons, yet it shows no loader between reads.
    expect(controller.orderStatus).toBeUndefined();
    expect(controller.areButtonsDisabled).toBe(true);
    expect(controller.shouldShowLoading).toBe(false);
    expect(polls().length).toBeGreaterThanOrEqual(3);
    controller.close();
  });

  it("leaves for the shell on close, reloading the MORAV tab, even while the order is pending", async () => {
    orderAnswers(1);
    const loadMoravData = vi.fn(async () => {});
    // Registered under the real class, since the reload is skipped when no `MoravController` is
    // registered. The stub is async because the caller chains `.catch` on its result.
    locator.put(MoravController, { loadMoravData } as unknown as MoravController);
    const until = vi.spyOn(nav, "until").mockImplementation(() => {});
    const controller = purchase();
    await answered();

    controller.onBackClick();
    expect(loadMoravData).toHaveBeenCalledOnce();
    expect(until).toHaveBeenCalledOnce();
    // The first answer is still held when the user leaves; once the hold runs out it is dropped,
    // and no further read follows.
    await vi.advanceTimersByTimeAsync(20_000);
    await answered();
    expect(polls()).toHaveLength(1);
    controller.close();
  });

  it("reads the fake's new order as pending twice, then paid", async () => {
    // No queued answers here: the fake's own handler replies, and two pending reads plus the paid
    // one make three requests.
    moravSlice.value.pendingReads["mo-101"] = 2;
    const controller = purchase();
    await vi.advanceTimersByTimeAsync(10_000);
    await answered();
    expect(offNamedUntil).toHaveBeenCalledOnce();
    expect(polls()).toHaveLength(3);
    controller.close();
  });
});

describe("the termination pending poll", () => {
  function termination(): MoravTerminationPendingController {
    const controller = new MoravTerminationPendingController("mt-101");
    controller.start();
    started.push(controller);
    return controller;
  }

  // Status 1 is in the waiting set and still ends on the completed screen. Only that row expects
  // `IN_PROGRESS`; the empty object makes the test fail if status 2 carries it too.
  it.each([
    [2, "termination_success", "tv_termination_successful_tip", {}],
    [1, "termination_is_processing", "morav_termination_is_processing", { IN_PROGRESS: true }],
  ])("opens the completed screen for status %i titled %s", async (status, title, message, more) => {
    // The numbers differ from those of orders: here 0 is `pendingApproval`, while an order's 0 is
    // unknown.
    terminationAnswers(0, status);
    const controller = termination();
    await vi.advanceTimersByTimeAsync(5000);
    await answered();
    expect(controller.terminationStatus).toBe("pendingApproval");
    expect(controller.areButtonsDisabled).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    await answered();
    expect(offNamedUntil).toHaveBeenCalledOnce();
    expect(offNamedUntil.mock.calls[0]![2]).toEqual({
      arguments: {
        ID: "mt-101",
        TITLE: title,
        MESSAGE: message,
        ACTION_TYPE: "terminateMorav",
        ...more,
      },
    });
    controller.close();
  });

  it("sends a rejected termination to the fail screen, which offers its detail", async () => {
    terminationAnswers(3);
    const controller = termination();
    await vi.advanceTimersByTimeAsync(5000);
    await answered();
    expect(offNamedUntil).toHaveBeenCalledWith("/transactionFail", expect.any(Function), {
      arguments: {
        REASON: "",
        IS_HOME_UNTIL_HOME: true,
        SHOW_VIEW_DETAIL_BUTTON: true,
        VIEW_DETAIL_ROUTE: "/moravTerminationDetail",
        VIEW_DETAIL_ARGUMENTS: { ID: "mt-101", IS_CONVERT: false },
      },
    });
    // The rejection has stopped the timer, so four more intervals must add neither a request nor a
    // navigation.
    const asked = polls("/MORAV/PollMORAVTerminationStatus").length;
    await vi.advanceTimersByTimeAsync(20_000);
    await answered();
    expect(polls("/MORAV/PollMORAVTerminationStatus")).toHaveLength(asked);
    expect(offNamedUntil).toHaveBeenCalledOnce();
    controller.close();
  });

  // Status 5 matches none of the handled cases, so the poll neither navigates nor stops.
  it("keeps polling through status 5", async () => {
    terminationAnswers(5);
    const controller = termination();
    await vi.advanceTimersByTimeAsync(10_000);
    await answered();
    expect(offNamedUntil).not.toHaveBeenCalled();
    expect(controller.isPolling).toBe(true);
    controller.close();
  });
});
