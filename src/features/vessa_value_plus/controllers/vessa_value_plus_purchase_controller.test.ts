/*
 * Drives the purchase controller against the in-process fake server, from the pricing load through
 * quote, order and payment to the last navigation. Navigation, the loader, the confirmation sheet
 * and the toast are replaced by mocks, so a test reads its outcome from their calls and from the
 * request bodies in the shared call log. Tests get a loaded controller from one helper, which
 * empties that log, so pricing overrides must be installed before it runs. The gateway tests also
 * fake the clock and move it by hand, because the order poll waits between reads.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { type GatewayOutcome, vessaValuePlusSlice } from "#/fake/handlers/vessa_value_plus";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { nav } from "#/platform/navigator";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";

import {
  type ValuePlusConfirmArgs,
  VessaValuePlusPurchaseController,
} from "./vessa_value_plus_purchase_controller";

// The demo's fake gateway pages are of the app's own origin, which only the demo build opens.
vi.mock("#/shared/controllers/payment_gateway_controller", () => ({
  gatewayPageUrl: vi.fn((raw: string) => raw),
}));

// Vitest hoists this above the imports, so the controller is loaded with the mocked toast. The
// mock returns a promise, as the controller discards the result with `void`.
vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

const { server, callLog } = useFakeServer();
useRepositoryTest({ signedInAs: "vivi" });

let loader: { show: Mock<(caption?: string) => void>; hide: Mock<() => void> };
let confirm: Mock<(args: ValuePlusConfirmArgs) => Promise<boolean | undefined>>;
let toNamed: Mock;
let offNamedUntil: Mock;

// Fresh mocks for each test. The default sheet answers true, so a flow runs on to the order unless
// a test overrides it.
beforeEach(() => {
  loader = { show: vi.fn<(caption?: string) => void>(), hide: vi.fn<() => void>() };
  confirm = vi.fn(async () => true);
  // Resolving undefined stands for a page left without a result. The gateway flow reads that as a
  // failed payment, so tests of a completed gateway visit must set true themselves.
  toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined) as unknown as Mock;
  offNamedUntil = vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined) as unknown as Mock;
  // A failed pricing load is logged with console.error, which would clutter the output of the
  // error-state cases.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // The clock goes back to real time even when a fake-timer test failed halfway, so the next test
  // does not wait on a frozen clock.
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * Starts a controller and waits for its pricing load to succeed. The log is cleared last, so later
 * assertions see only what the purchase itself sent. It cannot serve tests that expect the load to
 * fail.
 */
async function started(): Promise<VessaValuePlusPurchaseController> {
  const controller = new VessaValuePlusPurchaseController({ loader, confirm });
  controller.start();
  await vi.waitFor(() => expect(controller.status).toBe("success"));
  callLog.clear();
  return controller;
}

/** The method shown as `displayName`, chosen. */
function choose(controller: VessaValuePlusPurchaseController, displayName: string): void {
  // Looked up by name because the payment code is not unique: two of the listed methods carry 0. A
  // missing name throws here instead of leaving the first method selected unnoticed.
  const method = controller.paymentMethods.find((m) => m.displayName === displayName);
  if (!method) throw new Error(`no method ${displayName}`);
  controller.setPaymentMethod(method);
}

const bodies = (path: string) => callLog.callsTo("POST", path).map((call) => call.body);

describe("the pricing and the form", () => {
  it("lists the methods with their defaults and selects the first", async () => {
    const controller = await started();
    // The order matters, since the first entry becomes the selection. Methods without an id stay
    // undefined, which later keeps the account out of the request.
    expect(controller.paymentMethods.map((m) => [m.paymentMethod, m.id])).toEqual([
      [1, "pm-fpx"],
      [20, "pm-chip"],
      [2, "acc-vivi-vessa"],
      [4, "acc-vivi-float"],
      [14, "acc-vivi-commission"],
      [0, undefined],
      [13, undefined],
      [0, undefined],
    ]);
    expect(controller.selectedPaymentMethod?.paymentMethod).toBe(1);
    expect(controller.currencyPrefix).toBe("MYR");
  });

  // Both cases end in the same catch: the raw methods are converted inside the try that loads
  // them, so one unreadable method rejects the whole list and none is offered.
  it.each([
    ["a pricing failure", () => fail(1, "Down for maintenance")],
    ["a method that does not read", () => ok({ paymentMethods: [{ paymentMethod: "1" }] })],
  ])("shows the error state on %s", async (_label, answer) => {
    server.use(http.get(api("/VESSAValuePlus/GetPricingOptions"), answer));
    const controller = new VessaValuePlusPurchaseController({ loader, confirm });
    controller.start();
    await vi.waitFor(() => expect(controller.status).toBe("error"));
    expect(controller.paymentMethods).toEqual([]);
  });

  // Commas are removed before parsing, so "1,234.50" becomes 1234.50 and may continue. Empty text
  // and "abc" make big.js throw and count as zero, yet the wire text keeps what was typed; only
  // the amount check holds them back.
  it.each([
    ["1,234.50", "1234.50", true],
    ["0.00", "0.00", false],
    ["", "", false],
    ["abc", "abc", false],
  ])("the field %j sends %j; continue allowed: %s", async (text, wire, allowed) => {
    const controller = await started();
    controller.setAmount(text);
    expect(controller.amountInFiat).toBe(wire);
    expect(controller.canContinue).toBe(allowed);
  });

  // The load still succeeds with an empty list, so the selection is undefined and a valid amount
  // of 100.00 is not enough to continue.
  it("without methods continue stays off", async () => {
    server.use(http.get(api("/VESSAValuePlus/GetPricingOptions"), () => ok({})));
    const controller = await started();
    controller.setAmount("100.00");
    expect(controller.selectedPaymentMethod).toBeUndefined();
    expect(controller.canContinue).toBe(false);
  });
});

describe("the quote and the order on the wire", () => {
  it.each([
    [
      "a method with an account",
      "VESSA Account",
      { paymentMethod: 2, paymentAccountId: "acc-vivi-vessa" },
    ],
    ["a method without id or code", "Manual Bank Transfer", { paymentMethod: 0 }],
  ])(
    "%s: the amount without grouping, the account only with an id, no PIN",
    async (_l, name, keys) => {
      const controller = await started();
      controller.setAmount("1,234.50");
      choose(controller, name);
      await controller.onContinue();
      // One expected body serves both requests, because the controller builds the values once and
      // passes the same object to the quote and to the order.
      const expected = { amountInFiat: "1234.50", ...keys };
      expect(bodies("/VESSAValuePlus/GetQuote")).toEqual([expected]);
      expect(bodies("/VESSAValuePlus/ConfirmOrder")).toEqual([expected]);
      for (const call of callLog.entries) expect(call.headers).not.toHaveProperty("pin");
      expect(confirm.mock.calls[0]?.[0].quote).toMatchObject({ amountInFiat: "1234.50" });
    },
  );

  // Only an explicit true confirms. The quote is stored before the sheet opens, so it survives the
  // closing.
  it("a closed sheet sends no order and keeps the quote", async () => {
    confirm.mockResolvedValue(undefined);
    const controller = await started();
    controller.setAmount("100.00");
    await controller.onContinue();
    expect(bodies("/VESSAValuePlus/ConfirmOrder")).toEqual([]);
    expect(controller.quote).toMatchObject({ amountInFiat: "100.00" });
  });

  it("a refused quote shows its message and opens no sheet", async () => {
    server.use(http.post(api("/VESSAValuePlus/GetQuote"), () => fail(1, "Below the minimum")));
    const controller = await started();
    controller.setAmount("1.00");
    await controller.onContinue();
    expect(onError).toHaveBeenCalledWith("Below the minimum", "error");
    expect(confirm).not.toHaveBeenCalled();
  });

  it("a double tap runs one quote and one order", async () => {
    const controller = await started();
    controller.setAmount("100.00");
    choose(controller, "VESSA Account");
    // The first call sets `isProcessing` before its first await, so the second one, made in the
    // same tick, returns at once. The flag is cleared in a finally block and is false again at the
    // end.
    await Promise.all([controller.onContinue(), controller.onContinue()]);
    expect(bodies("/VESSAValuePlus/GetQuote")).toHaveLength(1);
    expect(bodies("/VESSAValuePlus/ConfirmOrder")).toHaveLength(1);
    expect(controller.isProcessing).toBe(false);
  });
});

describe("the payment by method", () => {
  const confirmations = [
    "/Payment/ConfirmVESSAPaymentOrder",
    "/Payment/ConfirmPayoutDuePaymentOrder",
    "/Payment/ConfirmCommissionDuePaymentOrder",
  ];

  it.each([
    ["VESSA Account", "/Payment/ConfirmVESSAPaymentOrder"],
    ["Payout Due", "/Payment/ConfirmPayoutDuePaymentOrder"],
    ["Commission Due", "/Payment/ConfirmCommissionDuePaymentOrder"],
  ])("%s confirms its balance once and opens the successful screen", async (name, path) => {
    const controller = await started();
    controller.setAmount("100.00");
    choose(controller, name);
    await controller.onContinue();
    // Checks all three endpoints, so a balance charged through the wrong one, or through two, is
    // caught. The body carries the payment id from the order's payload, while the successful
    // screen gets the order id.
    for (const other of confirmations) {
      expect(bodies(other)).toEqual(other === path ? [{ id: "vvp-201-pay" }] : []);
    }
    expect(offNamedUntil).toHaveBeenCalledWith("/vessaValuePlusSuccessful", expect.any(Function), {
      arguments: { REFERENCE_ID: "vvp-201" },
    });
  });

  it("a refused balance confirmation ends on the fail page with the server's text", async () => {
    server.use(
      http.post(api("/Payment/ConfirmCommissionDuePaymentOrder"), () =>
        fail(1, "Not enough commission"),
      ),
    );
    const controller = await started();
    controller.setAmount("100.00");
    choose(controller, "Commission Due");
    await controller.onContinue();
    expect(bodies("/Payment/ConfirmCommissionDuePaymentOrder")).toHaveLength(1);
    expect(offNamedUntil).toHaveBeenCalledWith("/transactionFail", expect.any(Function), {
      arguments: { REASON: "Not enough commission", IS_HOME_UNTIL_HOME: true },
    });
  });

  // The chip flag comes from payment code 20 alone; both methods take the same gateway route. The
  // mocked page returns no verdict, so the flow ends without reading the order.
  it.each([
    ["FPX Online Banking", false],
    ["Chip Online Banking", true],
  ])(
    "%s opens the gateway with IS_CHIP_PAYMENT %s; leaving it is the fail page",
    async (name, chip) => {
      const controller = await started();
      controller.setAmount("100.00");
      choose(controller, name);
      await controller.onContinue();
      expect(toNamed).toHaveBeenCalledWith("/paymentGatewayWebView", {
        arguments: {
          FPX: expect.objectContaining({ data: expect.stringContaining("pay.html") }),
          IS_CHIP_PAYMENT: chip,
        },
      });
      expect(offNamedUntil).toHaveBeenCalledWith("/transactionFail", expect.any(Function), {
        arguments: { REASON: "", IS_HOME_UNTIL_HOME: true },
      });
      expect(callLog.callsTo("GET", "/VESSAValuePlus/Detail")).toEqual([]);
    },
  );

  it.each(["Bank Transfer", "Manual Bank Transfer"])(
    "%s closes the loader, then pushes the receipt upload over the purchase",
    async (name) => {
      const controller = await started();
      controller.setAmount("1,234.50");
      choose(controller, name);
      await controller.onContinue();
      expect(toNamed).toHaveBeenCalledWith("/uploadBankReceipt", {
        arguments: {
          REFERENCE_ID: "vvp-201",
          PAYMENT_ID: "vvp-201-pay",
          AMOUNT_TO_BANK_IN: "MYR 1234.50",
          PAYMENT_TRANSACTION_TYPE: 1,
          TRANSACTION_TYPE: 42,
        },
      });
      // Vitest numbers calls across all mocks, so these two orders are comparable. If nothing was
      // pushed, the fallback 0 makes the comparison fail.
      expect(loader.hide.mock.invocationCallOrder.at(-1)).toBeLessThan(
        toNamed.mock.invocationCallOrder.at(-1) ?? 0,
      );
      expect(offNamedUntil).not.toHaveBeenCalled();
    },
  );

  // Code 13 has its own message, while 7 belongs to no payment class and gets the general one.
  // Both methods have to be served by an override installed before the controller starts.
  it.each([
    ["USDT", "vessa_value_plus_crypto_not_supported"],
    ["Cheque", "vessa_value_plus_unsupported_method"],
  ])("%s is refused before any quote or order", async (name, text) => {
    server.use(
      http.get(api("/VESSAValuePlus/GetPricingOptions"), () =>
        ok({
          fiatCurrencyCode: "MYR",
          paymentMethods: [
            { paymentMethod: 13, displayName: "USDT" },
            { paymentMethod: 7, displayName: "Cheque" },
          ],
        }),
      ),
    );
    const controller = await started();
    controller.setAmount("100.00");
    choose(controller, name);
    await controller.onContinue();
    expect(onError).toHaveBeenCalledWith(text, "error");
    expect(bodies("/VESSAValuePlus/GetQuote")).toEqual([]);
    expect(bodies("/VESSAValuePlus/ConfirmOrder")).toEqual([]);
  });

  // The first method, code 1, is still selected, so the payload is parsed as gateway data. The
  // parse error surfaces after the order was accepted, and is shown without opening any page.
  it("a gateway payload that does not read shows the error and pays nothing", async () => {
    server.use(
      http.post(api("/VESSAValuePlus/ConfirmOrder"), () =>
        ok({ paymentMethod: 1, id: "vvp-9", payload: "{not json" }),
      ),
    );
    const controller = await started();
    controller.setAmount("100.00");
    await controller.onContinue();
    expect(onError).toHaveBeenCalledWith("The payment order could not be read", "error");
    expect(toNamed).not.toHaveBeenCalled();
  });
});

describe("after the gateway", () => {
  beforeEach(() => {
    // setImmediate stays real on purpose: `settle` uses it to let the fake server answer while the
    // faked clock stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  });

  async function paidOnGateway(outcome: GatewayOutcome) {
    vessaValuePlusSlice.value.gatewayOutcome = outcome;
    const controller = await started();
    controller.setAmount("1,000.00");
    toNamed.mockResolvedValue(true);
    const run = controller.onContinue();
    // The running flow is wrapped in an object because an async function would otherwise wait for
    // a returned promise, and the caller could not move the clock meanwhile.
    return { controller, run };
  }

  const readTimes = () => callLog.callsTo("GET", "/VESSAValuePlus/Detail").length;

  /** Moves the fake clock in steps, letting the fake server answer between them. */
  async function settle(run: Promise<void>): Promise<void> {
    let done = false;
    void run.finally(() => (done = true));
    // At most 200 steps of 250 ms, or 50 seconds of fake time, well beyond the ten-second poll.
    // The real turns after each step give pending answers time to arrive before the clock moves
    // again.
    for (let step = 0; step < 200 && !done; step += 1) {
      await vi.advanceTimersByTimeAsync(250);
      for (let turn = 0; turn < 5; turn += 1) await new Promise((next) => setImmediate(next));
    }
    await run;
  }

  it("a pending order is read at 0, 2, 4, 6, 8 and 10 s, then awaits approval", async () => {
    const times: number[] = [];
    server.use(
      http.get(api("/VESSAValuePlus/Detail"), () => {
        times.push(Date.now());
        // Returning nothing lets msw fall through to the slice's own handler, so this override
        // only records the time.
        return undefined;
      }),
    );
    const { run } = await paidOnGateway("stuck");
    await settle(run);
    // Times are relative to the first read: one at once, then one every 2000 ms up to the
    // ten-second limit, six in all.
    expect(times.map((time) => time - (times[0] ?? 0))).toEqual([
      0, 2000, 4000, 6000, 8000, 10_000,
    ]);
    expect(loader.show).toHaveBeenCalledWith("checking_payment");
    expect(offNamedUntil).toHaveBeenCalledTimes(1);
    expect(offNamedUntil).toHaveBeenCalledWith("/transactionCompleted", expect.any(Function), {
      arguments: {
        ID: "vvp-201",
        TITLE: "pending_approval",
        MESSAGE: "purchase_pending_approval_tips",
        ACTION_TYPE: "vessaValuePlusPurchase",
      },
    });
  });

  it.each([
    ["paid", "/vessaValuePlusSuccessful"],
    ["approvalPaid", "/vessaValuePlusSuccessful"],
    ["rejected", "/transactionFail"],
  ] as const)("an order that resolves %s lands on %s once", async (outcome, route) => {
    const { run } = await paidOnGateway(outcome);
    await settle(run);
    // The order resolves on the third read, about 4 seconds in, and polling stops there instead of
    // using up its ten seconds.
    expect(readTimes()).toBe(3);
    expect(offNamedUntil.mock.calls.map((call) => call[0])).toEqual([route]);
  });

  it("a failed read stays on the purchase with the error", async () => {
    server.use(http.get(api("/VESSAValuePlus/Detail"), () => fail(1, "Timeout")));
    const { run } = await paidOnGateway("paid");
    // Awaited without moving the clock, since a failed read ends the poll at once. The user sees
    // the general error text, not the server's "Timeout".
    await run;
    expect(onError).toHaveBeenCalledWith("error", "error");
    expect(offNamedUntil).not.toHaveBeenCalled();
  });

  it("stops with the screen: no read after it and no navigation", async () => {
    const { controller, run } = await paidOnGateway("stuck");
    await vi.waitFor(() => expect(readTimes()).toBe(1));
    controller.close();
    // Twelve seconds pass the whole poll window, so a read still scheduled after closing would
    // show up in the count.
    await vi.advanceTimersByTimeAsync(12_000);
    await run;
    expect(readTimes()).toBe(1);
    expect(offNamedUntil).not.toHaveBeenCalled();
  });
});
