/*
 * Drives the instant payment result screen's controller through the fake server on a faked clock,
 * so the waits between polls can be stepped to the millisecond. A case seeds a payment with the
 * statuses its successive reads will give, starts a controller through `follow`, and awaits
 * `answered()` before it looks at state, the call log or the navigation spies. Started controllers
 * gather in one shared list, which is emptied and closed after each case so that no poll runs on
 * into the next.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { instantPayment, shopMerchantSlice } from "#/fake/handlers/shop_merchant";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { LorvanaRepository } from "#/repos/lorvana_repository";
import {
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";

import { answered } from "../../morav/controllers/morav_clock.test_data";
import {
  type InstantLorvanSuccessfulArgs,
  InstantLorvanSuccessfulController,
} from "./instant_lorvan_successful_controller";

vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

const { server, callLog } = useFakeServer();

const READS = "/InstantLORVAN/PaymentTransactionDetail";
const reads = () => callLog.callsTo("GET", READS);

let offNamed: MockInstance<typeof nav.offNamed>;
let until: MockInstance<typeof nav.until>;
const started: InstantLorvanSuccessfulController[] = [];

/** A payment "ip-x" whose reads give `statuses`, one per read (the last one stays). */
function seedPayment(statuses: number[], overrides: Record<string, unknown> = {}) {
  // The first status goes into the payment itself and the rest are queued for later reads: [0, 4,
  // 1] seeds status 0 and leaves [4, 1].
  const [first = 0, ...later] = statuses;
  shopMerchantSlice.value.payments.unshift(
    instantPayment("ip-x", "channel-1", 0, first, overrides),
  );
  shopMerchantSlice.value.laterReads["ip-x"] = later;
}

/**
 * No `delay` is passed, so the poller keeps its own default and the faked timers decide when the
 * next read starts. `launch` is a parameter so that a case can watch it or make it fail.
 */
function follow(args: Partial<InstantLorvanSuccessfulArgs> = {}, launch = vi.fn(async () => true)) {
  const controller = new InstantLorvanSuccessfulController(
    { id: "ip-x", account: "V-0001", redirectKey: undefined, allowBack: false, ...args },
    { reloadHome: vi.fn(), reloadLorvana: vi.fn(), launch },
  );
  controller.start();
  started.push(controller);
  return controller;
}

beforeEach(async () => {
  const harness = setUpRepositoryTest();
  await signInAs(harness, "aina");
  locator.lazyPut(LorvanaRepository, () => new LorvanaRepository());
  // One real request before the clock is faked: the HTTP client loads with its first call.
  await locator.find(LorvanaRepository).getRequestLorvanAccount();
  callLog.clear();
  // Only the timers and Date are faked. Promises and setImmediate stay real, so an answer can
  // still arrive while the clock stands still.
  vi.useFakeTimers({
    now: 1_767_225_600_000,
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  // Navigation is recorded but not carried out, so a controller stays open after it navigates and
  // has to be closed by the clean-up.
  offNamed = vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
  until = vi.spyOn(nav, "until").mockImplementation(() => {});
  vi.spyOn(nav, "back").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing its content to the loop. Closing comes
  // before the real timers return, so each poller is stopped while its clock is still the faked
  // one.
  for (const controller of started.splice(0)) controller.close();
  vi.useRealTimers();
  tearDownRepositoryTest();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("following a new payment", () => {
  it("reads a pending payment exactly 15 times, 2 s apart, then shows it pending", async () => {
    seedPayment([0]);
    const controller = follow();
    await answered();
    expect(reads()).toHaveLength(1);
    expect(controller.isWaiting).toBe(true);
    // Each round proves both sides of the gap: nothing new after 1999 ms, one more read at 2000
    // ms. Reads 2 to 15 make 14 gaps, or 28 s in all.
    for (let read = 2; read <= 15; read++) {
      await vi.advanceTimersByTimeAsync(1999);
      await answered();
      expect(reads()).toHaveLength(read - 1);
      await vi.advanceTimersByTimeAsync(1);
      await answered();
      expect(reads()).toHaveLength(read);
    }
    // Another 10 s would have room for five more reads, so an unchanged count shows that the poll
    // has ended. The overlay drops although the status is still 0, because the settled result
    // clears `isWaiting` whatever the status is.
    await vi.advanceTimersByTimeAsync(10_000);
    await answered();
    expect(reads()).toHaveLength(15);
    expect([controller.isWaiting, controller.payment?.status, controller.error]).toEqual([
      false,
      0,
      undefined,
    ]);
    expect(offNamed).not.toHaveBeenCalled();
  });

  it("keeps the overlay through 0 and 4 and drops it on 1: three reads", async () => {
    seedPayment([0, 4, 1]);
    const controller = follow();
    await answered();
    await vi.advanceTimersByTimeAsync(2000);
    await answered();
    // Status 4 still counts as pending, so this second read updates the payment without lifting
    // the overlay.
    expect([controller.isWaiting, controller.payment?.status]).toEqual([true, 4]);
    await vi.advanceTimersByTimeAsync(2000);
    await answered();
    expect([controller.isWaiting, controller.payment?.status]).toEqual([false, 1]);
    await vi.advanceTimersByTimeAsync(10_000);
    await answered();
    expect(reads()).toHaveLength(3);
  });

  it.each([2, 3, 7, -1])(
    "replaces the screen with the fail screen on status %i",
    async (status) => {
      // The first read is pending, so the failing status arrives through the poll at 2000 ms and
      // not on opening.
      seedPayment([0, status]);
      follow();
      await answered();
      await vi.advanceTimersByTimeAsync(2000);
      await answered();
      expect(offNamed).toHaveBeenCalledTimes(1);
      expect(offNamed).toHaveBeenCalledWith("/transactionFail", {
        arguments: { REASON: "", IS_HOME_UNTIL_HOME: true },
      });
    },
  );

  it("reads no more and navigates nowhere once closed after the third read", async () => {
    // A fourth read would give 7 and open the fail screen. Closing after the third must therefore
    // prevent both the read and the navigation.
    seedPayment([0, 0, 0, 7]);
    const controller = follow();
    await answered();
    for (const _read of [2, 3]) {
      await vi.advanceTimersByTimeAsync(2000);
      await answered();
    }
    expect(reads()).toHaveLength(3);
    controller.close();
    await vi.advanceTimersByTimeAsync(20_000);
    await answered();
    expect(reads()).toHaveLength(3);
    expect(offNamed).not.toHaveBeenCalled();
  });

  it("keeps the last payment read when a later read fails, and shows the message without one", async () => {
    seedPayment([0, 0]);
    const controller = follow();
    await answered();
    // This override is not limited to one use, so it also answers the second controller below,
    // whose very first read fails and leaves it with a message but no payment.
    server.use(http.get(api(READS), () => fail(1, "The server is busy")));
    await vi.advanceTimersByTimeAsync(2000);
    await answered();
    expect([controller.isWaiting, controller.payment?.id, controller.error]).toEqual([
      false,
      "ip-x",
      "The server is busy",
    ]);
    const first = follow({ id: "ip-missing" });
    await answered();
    expect([first.payment, first.error, first.isWaiting]).toEqual([
      undefined,
      "The server is busy",
      false,
    ]);
  });
});

describe("the screen's values and done action", () => {
  // The rows follow the fallback order: the route's account wins, then the payment's, then the
  // dashes when the payment has null.
  it.each([
    ["V-0001", "V-9", "V-0001"],
    ["", "V-9", "V-9"],
    ["", null, "--"],
  ])("shows 'from' as the route's %j, the payment's %j: %j", async (account, fromNo, shown) => {
    seedPayment([1], { paymentFromAccountNo: fromNo });
    const controller = follow({ account });
    await answered();
    expect(controller.accountNo).toBe(shown);
  });

  it("opens an https return page and goes home; refuses any other with unexpected_error and still goes home", async () => {
    seedPayment([1]);
    const launch = vi.fn(async () => true);
    const paid = follow({ redirectKey: "https://shop.test/return?x=1" }, launch);
    await answered();
    // The label needs the payment's name, so it is checked only after the read has been answered.
    // Text keys come back untranslated here.
    expect(paid.doneLabel).toBe("return_to Kedai Emas Sentosa");
    await paid.onBackClicked();
    expect(launch).toHaveBeenCalledWith("https://shop.test/return?x=1");
    expect(until).toHaveBeenCalledTimes(1);

    // The spies are not reset within the case, so the counts add up over the three controllers:
    // `launch` staying at 1 means this address never reached it, while `until` rises to 2.
    const unsafe = follow({ redirectKey: "javascript:alert(1)" }, launch);
    await answered();
    await unsafe.onBackClicked();
    expect(launch).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith("unexpected_error", "error");
    expect(until).toHaveBeenCalledTimes(2);

    // Here the address is acceptable but the launcher reports false, which leads to the same
    // message and the same way home.
    const failedLaunch = follow(
      { redirectKey: "https://shop.test/return" },
      vi.fn(async () => false),
    );
    await answered();
    await failedLaunch.onBackClicked();
    expect(onError).toHaveBeenCalledTimes(2);
    expect(until).toHaveBeenCalledTimes(3);
  });

  it("reads a past payment once and goes back, whatever its status", async () => {
    // Status 2 would send a polled payment to the fail screen. With `allowBack` the controller
    // takes the single-read path, which has no poller and does not judge the status.
    seedPayment([2]);
    const controller = follow({ allowBack: true, account: "" });
    await answered();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reads()).toHaveLength(1);
    expect([controller.isWaiting, controller.payment?.status]).toEqual([false, 2]);
    expect(offNamed).not.toHaveBeenCalled();
    await controller.onBackClicked();
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});
