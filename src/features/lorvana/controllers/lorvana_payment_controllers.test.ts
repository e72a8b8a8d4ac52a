/*
 * These tests run the repayment and management-fee controllers from the loaded methods to the
 * final route, with the real repository talking to a fake server. The sheets, the PIN prompt, the
 * loader and the local sign-out are injected as stubs, and navigation is spied on. Each test
 * builds an account from the seeded convert "lv-101", waits for its methods, optionally picks one
 * or types an amount, and then presses continue. The call log then shows which previews, orders
 * and confirmations were sent, and how often. Translated texts appear as their keys, so messages
 * are compared with strings such as "unexpected_error".
 */
import Big from "big.js";
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError, showMessageDialog } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { lorvanaSlice } from "#/fake/handlers/lorvana";
import { FAKE_PIN } from "#/fake/handlers/profile";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { nav } from "#/platform/navigator";
import { LorvanaRepository } from "#/repos/lorvana_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";

import { LorvanaDetail } from "../models/lorvana_account";
import {
  FULL_PAYMENT_TAB,
  type LorvanaPaymentOptions,
  PARTIAL_PAYMENT_TAB,
  PayConvertController,
  PayManagementFeeController,
} from "./lorvana_payment_controllers";

vi.mock("#/core/utils/toast", () => ({
  onError: vi.fn(async () => {}),
  showMessageDialog: vi.fn(async () => {}),
}));

const { server, callLog } = useFakeServer();
useRepositoryTest({ signedInAs: "aina" });

/** "lv-101" as the detail screen hands it over: fee 25.50, full payment 1725.50. */
function account(overrides: Record<string, unknown> = {}): LorvanaDetail {
  const seeded = lorvanaSlice.value.converts["0"]?.find((row) => row["id"] === "lv-101");
  // The overrides come last and win, and the spread builds a new object, so a test can change the
  // fee or full payment without touching the seed.
  return LorvanaDetail.fromJson({ ...seeded, ...overrides });
}

const loader = { show: vi.fn(), hide: vi.fn() };
/**
 * Both are assigned afresh in beforeEach. options() reads them when it is called, so a controller
 * must be built inside a test, not at module level.
 */
let askPin: ReturnType<typeof vi.fn<() => Promise<string | undefined>>>;
let signOutLocally: ReturnType<typeof vi.fn<() => Promise<void>>>;

function options(): LorvanaPaymentOptions & { confirmPreview: () => Promise<boolean> } {
  return {
    repository: new LorvanaRepository(),
    loader,
    askPin,
    signOutLocally,
    // nextChoice is read when the sheet is opened, not when the options are built. While it is
    // undefined no method matches, which acts as a dismissed sheet.
    chooseMethod: async (methods) => methods.find((method) => method.paymentMethod === nextChoice),
    confirmPreview: async () => true,
  };
}

/**
 * Starting a controller does not wait for its methods, so continue pressed straight away would
 * find none selected and do nothing. isMethodsLoaded also turns true after a failed load, so this
 * wait ends in that case too.
 */
async function loaded<C extends PayConvertController | PayManagementFeeController>(
  controller: C,
): Promise<C> {
  controller.start();
  await vi.waitFor(() => expect(controller.isMethodsLoaded).toBe(true));
  return controller;
}

/**
 * extra is spread last, so a single test can replace one stub, such as askPin, and keep the rest.
 */
const repayment = (detail = account(), extra = {}) =>
  loaded(new PayConvertController(detail, { ...options(), ...extra }));
const feePayment = (detail = account(), extra = {}) =>
  loaded(new PayManagementFeeController(detail, { ...options(), ...extra }));

/** The code the method sheet picks next. */
let nextChoice: number | undefined;

/**
 * Returns after the controller has dealt with the choice. On a locked form the controller returns
 * before it opens the sheet, and the code set here has no effect.
 */
async function choose(controller: PayConvertController | PayManagementFeeController, code: number) {
  nextChoice = code;
  await controller.onPaymentMethodClicked();
}

/**
 * The tab has to change first: onTextChanged ignores input on the full tab, and switching to the
 * partial tab resets the amount to "0.00". Commas are removed because Big throws on "1,234.50".
 */
function typePartial(controller: PayConvertController, text: string): void {
  controller.onChangedTab(PARTIAL_PAYMENT_TAB);
  controller.onTextChanged(text, new Big(text.replaceAll(",", "")));
}

const orders = () => callLog.callsTo("POST", "/LORVANA/PayConvertSecure");
const vessaConfirmations = () => callLog.callsTo("POST", "/Payment/ConfirmVESSAPaymentOrder");

beforeEach(() => {
  nextChoice = undefined;
  askPin = vi.fn(async () => FAKE_PIN);
  signOutLocally = vi.fn(async () => {});
  vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
  vi.spyOn(nav, "offAllNamed").mockResolvedValue(undefined);
});

// Clearing empties the call records of the toast mocks and the loader, which outlive a test.
// Restoring gives nav its own methods back.
afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("the payment methods", () => {
  // The load drops each method for which settlementOf finds no group. The four left cover one
  // settlement each: 1 gateway, 2 VESSA, 4 payout due and 14 commission due.
  it("offers only methods with a settlement step, the first one chosen", async () => {
    const controller = await repayment();
    expect(controller.paymentMethods.map((method) => method.paymentMethod)).toEqual([1, 2, 4, 14]);
    expect(controller.selectedPaymentMethod?.paymentMethod).toBe(1);
  });

  // A failed load leaves the list empty and no method selected. The fee screen needs nothing but a
  // method, so this shows that the missing method alone blocks continue.
  it("leaves continue off for good after a failed load", async () => {
    server.use(http.get(api("/PaymentMethodSelector/LORVANPayConvert"), () => fail(1, "Down")));
    const controller = await feePayment();
    expect(onError).toHaveBeenCalledWith("Down", "error");
    expect(controller.paymentMethods).toEqual([]);
    expect(controller.canContinue).toBe(false);
  });
});

describe("the repayment amount", () => {
  // The fee of 25.50 and the full payment of 1725.50 are both accepted. One cent above the maximum
  // only turns continue off; the message is kept for amounts below the fee, and 0.00 counts as one
  // of those.
  it.each([
    ["25.50", true, ""],
    ["1,725.50", true, ""],
    ["1,234.50", true, ""],
    ["1,725.51", false, ""],
    ["25.49", false, "amount_is_below_minimum"],
    ["0.00", false, "amount_is_below_minimum"],
  ])("a partial %s: continue %s, message %j", async (text, enabled, message) => {
    const controller = await repayment();
    typePartial(controller, text);
    expect(controller.canContinue).toBe(enabled);
    expect(controller.amountErrorText).toBe(message);
  });

  // 12.00 is below the fee and sets the message. Choosing the partial tab again, even while it is
  // already selected, puts back "0.00" and clears the message, but continue stays off because a
  // zero amount is refused.
  it("resets the amount with the tab, and the full tab needs only a method", async () => {
    const controller = await repayment();
    typePartial(controller, "12.00");
    expect(controller.amountErrorText).not.toBe("");
    controller.onChangedTab(PARTIAL_PAYMENT_TAB);
    expect([controller.amountText, controller.amountErrorText]).toEqual(["0.00", ""]);
    expect(controller.canContinue).toBe(false);
    controller.onChangedTab(FULL_PAYMENT_TAB);
    expect(controller.amountText).toBe("1725.50");
    expect(controller.canContinue).toBe(true);
  });
});

describe("the repayment order", () => {
  it("pays a partial 500.00 from VESSA: preview, PIN header, order, confirmation", async () => {
    const controller = await repayment();
    typePartial(controller, "500.00");
    await choose(controller, 2);
    await controller.onContinueClicked();

    const body = {
      lorvanId: "lv-101",
      paymentMethod: "2",
      paymentAccountId: "acc-vessa-1",
      isPartial: true,
      payMoney: "500.00",
    };
    // Preview and order are both built by orderValues, so one expected body serves for both: the
    // customer confirms the same figures that are then ordered.
    expect(callLog.callsTo("POST", "/LORVANA/CalcPayConvertDetail")[0]?.body).toEqual(body);
    expect(orders()).toHaveLength(1);
    expect(orders()[0]?.body).toEqual(body);
    // The PIN may travel only in the header, so the body is searched as a whole, not just under
    // one key.
    expect(JSON.stringify(orders()[0]?.body)).not.toContain(FAKE_PIN);
    expect(orders()[0]?.headers["pin"]).toBe(FAKE_PIN);
    // The confirmation carries the payment order id read from the order's payload, not the
    // convert's id "lv-101".
    expect(vessaConfirmations()[0]?.body).toEqual({ id: expect.stringMatching(/^lvp-.*-pay$/) });
    expect(nav.offNamed).toHaveBeenCalledWith("/transactionSuccess");
  });

  it("sends the full payment as the server's text", async () => {
    // Within what her float account holds (IDR 850,000.00).
    const controller = await repayment(account({ fullPayment: "40.5" }));
    await choose(controller, 4);
    await controller.onContinueClicked();
    // The server's "40.5" must not become "40.50": only a typed partial amount is formatted to two
    // decimals.
    expect(orders()[0]?.body).toMatchObject({ isPartial: false, payMoney: "40.5" });
    expect(callLog.callsTo("POST", "/Payment/ConfirmPayoutDuePaymentOrder")).toHaveLength(1);
  });

  // Both stubs resolve to undefined, as a closed sheet does. The flow goes on only when the
  // preview is confirmed with exactly true and a PIN has been given.
  it.each([
    ["the confirmation sheet", { confirmPreview: async () => undefined }],
    ["the PIN sheet", { askPin: async () => undefined }],
  ])("places no order when %s is closed", async (_label, extra) => {
    const controller = await repayment(account(), extra);
    await controller.onContinueClicked();
    expect(orders()).toHaveLength(0);
    expect(nav.offNamed).not.toHaveBeenCalled();
  });

  it("runs one flow at a time", async () => {
    const controller = await repayment();
    await choose(controller, 2);
    // The first call sets isProcessing before its first await, so the second one, started in the
    // same tick, returns at once and sends no preview.
    await Promise.all([controller.onContinueClicked(), controller.onContinueClicked()]);
    expect(callLog.callsTo("POST", "/LORVANA/CalcPayConvertDetail")).toHaveLength(1);
    expect(orders()).toHaveLength(1);
  });

  it("keeps a refused amount and shows the refusal", async () => {
    server.use(
      http.post(api("/LORVANA/CalcPayConvertDetail"), () => fail(1, "Amount refused"), {
        once: true,
      }),
    );
    const controller = await repayment();
    typePartial(controller, "100.00");
    await controller.onContinueClicked();
    expect(onError).toHaveBeenCalledWith("Amount refused", "error");
    expect(controller.amountText).toBe("100.00");
    expect(orders()).toHaveLength(0);
  });

  // The order is placed once, but its first confirmation is refused. The controller then keeps the
  // payment order id in pendingConfirmation, and the next continue sends that confirmation alone.
  // Placing the order again could charge the customer twice.
  it("re-sends only the confirmation after it failed, the form locked meanwhile", async () => {
    server.use(
      http.post(api("/Payment/ConfirmVESSAPaymentOrder"), () => fail(1, "Try again"), {
        once: true,
      }),
    );
    const controller = await repayment();
    typePartial(controller, "500.00");
    await choose(controller, 2);
    await controller.onContinueClicked();
    expect(onError).toHaveBeenCalledWith("Try again", "error");
    expect(controller.isLocked).toBe(true);
    expect(nav.offNamed).not.toHaveBeenCalled();

    // The tab, the amount and the method are each tried while the form is locked. All three
    // attempts must be ignored, because the order already on the server was placed with 500.00 and
    // method 2.
    controller.onChangedTab(FULL_PAYMENT_TAB);
    controller.onTextChanged("99.00", new Big("99.00"));
    await choose(controller, 1);
    expect([controller.selectedTab, controller.amountText]).toEqual([
      PARTIAL_PAYMENT_TAB,
      "500.00",
    ]);
    expect(controller.selectedPaymentMethod?.paymentMethod).toBe(2);

    await controller.onContinueClicked();
    expect(orders()).toHaveLength(1);
    const [first, second] = vessaConfirmations();
    // An equal body means the same payment order id was sent twice, so the retry settles the first
    // order and not a new one.
    expect(second?.body).toEqual(first?.body);
    expect(controller.isLocked).toBe(false);
    expect(nav.offNamed).toHaveBeenCalledWith("/transactionSuccess");
  });

  // Code 999 at the order is not shown as an ordinary toast. The dialog cannot be dismissed, the
  // sign-in on the device is dropped, and offAllNamed clears the screens behind the gold price.
  it("handles a locked account at the order: dialog, sign-out, gold price", async () => {
    server.use(http.post(api("/LORVANA/PayConvertSecure"), () => fail(999, "Locked")));
    const controller = await repayment();
    await controller.onContinueClicked();
    expect(showMessageDialog).toHaveBeenCalledWith("ok", "Locked", "failure", {
      dismissable: false,
    });
    expect(signOutLocally).toHaveBeenCalled();
    expect(nav.offAllNamed).toHaveBeenCalledWith("/goldPrice");
  });
});

describe("the gateway", () => {
  // The verdict and the paid state disagree in both rows on purpose. A page that reports false
  // still ends in success when the server says paid, and a page that reports true ends in failure
  // when it does not.
  it.each([
    [false, true, "/transactionSuccess", undefined],
    [true, false, "/transactionFail", { arguments: { REASON: "" } }],
  ])("a page verdict %s with the order paid %s ends on %s", async (verdict, paid, route, args) => {
    lorvanaSlice.value.gatewayOrdersPaid = paid;
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(verdict);
    // No method is chosen here: the first one, code 1, is preselected and settles through the
    // gateway.
    const controller = await repayment();
    await controller.onContinueClicked();
    expect(toNamed).toHaveBeenCalledWith("/paymentGatewayWebView", {
      arguments: {
        FPX: expect.objectContaining({ data: expect.any(String) }),
        IS_CHIP_PAYMENT: false,
      },
    });
    // The paid check asks about the order's own id, which starts with "lvp-", and not about the
    // convert.
    expect(callLog.callsTo("GET", "/Payment/IsOrderPaid")[0]?.query).toEqual({
      transactionId: expect.stringMatching(/^lvp-/),
    });
    if (args) expect(nav.offNamed).toHaveBeenCalledWith(route, args);
    else expect(nav.offNamed).toHaveBeenCalledWith(route);
  });

  // Undefined is neither true nor false, so the flow stops before the paid check and the customer
  // stays on the payment screen with no result claimed.
  it("does nothing more when the page is left without a verdict", async () => {
    vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const controller = await repayment();
    await controller.onContinueClicked();
    expect(callLog.callsTo("GET", "/Payment/IsOrderPaid")).toHaveLength(0);
    expect(nav.offNamed).not.toHaveBeenCalled();
  });

  // An unreadable payload and an unacceptable page address end in the same message, and in neither
  // case is the web view opened.
  it.each([
    ["a payload that is not JSON", "not json"],
    ["a gateway page that is not https", JSON.stringify({ Data: "http://pay.example.com" })],
  ])("shows unexpected_error for %s", async (_label, payload) => {
    server.use(
      http.post(api("/LORVANA/PayConvertSecure"), () =>
        ok({ paymentMethod: 1, id: "lvp-x", payload }),
      ),
    );
    const toNamed = vi.spyOn(nav, "toNamed");
    const controller = await repayment();
    await controller.onContinueClicked();
    expect(onError).toHaveBeenCalledWith("unexpected_error", "error");
    expect(toNamed).not.toHaveBeenCalled();
  });
});

describe("the management fee", () => {
  // The fee preview sends no amount, since the server knows the fee. The order uses the repayment
  // endpoint and has to say it is partial, with payMoney being the account's fee text "25.50".
  it("previews and orders exactly the fee as a partial repayment", async () => {
    const controller = await feePayment();
    await choose(controller, 4);
    await controller.onContinueClicked();
    expect(callLog.callsTo("POST", "/LORVANA/CalcPayManagementFeeDetail")[0]?.body).toEqual({
      lorvanId: "lv-101",
      paymentMethod: "4",
      paymentAccountId: "acc-float-1",
    });
    expect(orders()[0]?.body).toEqual({
      lorvanId: "lv-101",
      paymentMethod: "4",
      paymentAccountId: "acc-float-1",
      isPartial: true,
      payMoney: "25.50",
    });
    expect(callLog.callsTo("POST", "/Payment/ConfirmPayoutDuePaymentOrder")).toHaveLength(1);
    expect(nav.offNamed).toHaveBeenCalledWith("/transactionSuccess");
  });

  // A zero amount blocks a partial repayment, but the fee screen compares no amounts, so "0.00"
  // can still be continued.
  it("pays a zero fee too: continue needs only a method", async () => {
    const controller = await feePayment(account({ managementFee: "0.00" }));
    expect(controller.canContinue).toBe(true);
  });
});

describe("a method chosen in the sheet", () => {
  it("moves the focus to the amount field on the repayment", async () => {
    const focus = vi.fn();
    const controller = await repayment();
    // The view normally attaches this callback. The repayment calls it after a choice so that the
    // customer can type the amount next.
    controller.attachAmountFocus(focus);
    await choose(controller, 4);
    expect(controller.selectedPaymentMethod?.paymentMethod).toBe(4);
    expect(focus).toHaveBeenCalledTimes(1);
    // A dismissed sheet changes nothing.
    nextChoice = undefined;
    // With nextChoice undefined the chooser finds nothing, and the controller returns before it
    // changes the selection, so method 4 stays.
    await controller.onPaymentMethodClicked();
    expect(controller.selectedPaymentMethod?.paymentMethod).toBe(4);
  });
});
