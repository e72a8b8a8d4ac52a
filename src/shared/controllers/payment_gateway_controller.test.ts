/*
 * Drives gatewayPageUrl and PaymentGatewayController, first with a stub page source or none, then
 * through inAppBrowserPageSource over FakeInAppBrowser. Addresses reach urlChecking directly or
 * through the source's events, and the outcome is read from the closePage spy, whose full call
 * list proves both the result and that it came once. The back question opens in the shared
 * `overlays`, so the tests answer it with `overlays.closeTop`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import {
  type GatewayPageEvents,
  type GatewayPageSource,
  inAppBrowserPageSource,
} from "#/platform/gateway_browser";
import { FakeInAppBrowser } from "#/platform/in_app_browser.test_data";
import { overlays } from "#/platform/overlays";
import type { Fpx } from "#/shared/models/fpx";

import { gatewayPageUrl, PaymentGatewayController } from "./payment_gateway_controller";

const FPX: Fpx = {
  data: "https://gateway.test/pay/po-1",
  callbackUrlSucc: "https://web.corvane.test/pay/success",
  callbackUrlFail: "https://web.corvane.test/pay/fail",
};

function gateway(options: { nativeSource?: GatewayPageSource; fpx?: Fpx } = {}) {
  const closePage = vi.fn();
  const controller = new PaymentGatewayController({
    fpx: options.fpx ?? FPX,
    isChipPayment: false,
    closePage,
    nativeSource: options.nativeSource,
  });
  return { controller, closePage };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the `then` in onReady has stored
 * the close function by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// `overlays` is shared by the tests, and a dialog left open would let a later isDialogOpen check
// pass for the wrong reason.
afterEach(() => {
  overlays.closeAll();
  vi.restoreAllMocks();
});

describe("gatewayPageUrl", () => {
  // The own-origin check comes before the https answer, so the last two rows differ by
  // allowAppOrigin alone. "pay here" makes `new URL` throw, which leaves only safeHttpsUrl to
  // decide.
  it.each([
    ["an https page", "https://gateway.test/pay?x=1", false, "https://gateway.test/pay?x=1"],
    ["an http page", "http://gateway.test/pay", false, undefined],
    ["a script address", "javascript:alert(1)", false, undefined],
    ["not an address", "pay here", false, undefined],
    ["the app's own origin", "http://app.test/fake-gateway/pay.html", false, undefined],
    [
      "the app's own origin in the demo",
      "http://app.test/fake-gateway/pay.html",
      true,
      "http://app.test/fake-gateway/pay.html",
    ],
  ])("%s", (_case, raw, allowAppOrigin, expected) => {
    expect(gatewayPageUrl(raw, { appOrigin: "http://app.test", allowAppOrigin })).toBe(expected);
  });
});

describe("PaymentGatewayController", () => {
  it("closes once, at the first decisive address, whatever follows", () => {
    const { controller, closePage } = gateway();
    controller.urlChecking("https://gateway.test/pay/po-1");
    expect(closePage).not.toHaveBeenCalled();
    controller.urlChecking("https://web.corvane.test/pay/success");
    controller.urlChecking("https://web.corvane.test/pay/success");
    controller.urlChecking("https://web.corvane.test/pay/fail");
    // One entry for three decisive addresses: the first sets isFinished, and the other two return
    // at that check.
    expect(closePage.mock.calls).toEqual([[true]]);
    expect(controller.isFinished).toBe(true);
  });

  it("leaves with no result only after the back is confirmed", async () => {
    const { controller, closePage } = gateway();
    const declined = controller.onBackClick();
    expect(overlays.isDialogOpen).toBe(true);
    overlays.closeTop(false);
    await declined;
    expect(closePage).not.toHaveBeenCalled();

    const confirmed = controller.onBackClick();
    void controller.onBackClick(); // a second tap while the question is open asks nothing more
    overlays.closeTop(true);
    await confirmed;
    expect(closePage.mock.calls).toEqual([[undefined]]);
    // Leaving by the question calls closePage directly instead of finish, so no verdict is
    // recorded.
    expect(controller.isFinished).toBe(false);
  });

  it("gives a verdict that arrives during the back question to the opener, once", async () => {
    const { controller, closePage } = gateway();
    const asking = controller.onBackClick();
    // finish(false) closes the page while the question is still pending; after the yes,
    // onBackClick sees isFinished and returns, so no undefined result follows.
    controller.urlChecking("https://web.corvane.test/pay/fail");
    overlays.closeTop(true);
    await asking;
    expect(closePage.mock.calls).toEqual([[false]]);
  });

  it("on a device, hears the in-app browser and asks again when the customer closes it", async () => {
    let events: GatewayPageEvents | undefined;
    const close = vi.fn(async () => {});
    const open = vi.fn(async (_url: string, given: GatewayPageEvents) => {
      events = given;
      return close;
    });
    const { controller, closePage } = gateway({ nativeSource: { open } });
    controller.onReady();
    await flush();
    expect(open).toHaveBeenCalledWith("https://gateway.test/pay/po-1", expect.anything());

    // onClosed forgets the old close function and asks with `reopen: true`, so a no runs onReady
    // again and opens the same address a second time.
    events!.onClosed();
    expect(overlays.isDialogOpen).toBe(true);
    overlays.closeTop(false);
    // The second open's promise must have stored `close` by now, or finish would have nothing to
    // call when the verdict arrives below.
    await flush();
    expect(open).toHaveBeenCalledTimes(2);

    events!.onAddress("https://web.corvane.test/pay/success/po-1");
    expect(closePage.mock.calls).toEqual([[true]]);
    expect(close).toHaveBeenCalled();
  });

  it("opens nothing for an address it may not load", async () => {
    const open = vi.fn();
    const { controller } = gateway({
      nativeSource: { open },
      fpx: { ...FPX, data: "http://gateway.test/pay" },
    });
    controller.onReady();
    await flush();
    expect(controller.pageUrl).toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });
});

describe("PaymentGatewayController in Android's in-app browser", () => {
  let browser: FakeInAppBrowser;

  afterEach(() => browser.uninstall());

  // Both callback addresses are undefined, so the verdict has only the reported address,
  // webOrigins and the chip flag to go on.
  function onDevice(isChipPayment = false) {
    browser = new FakeInAppBrowser().install();
    const closePage = vi.fn();
    const controller = new PaymentGatewayController({
      fpx: {
        data: "https://gateway.test/pay/po-1",
        callbackUrlSucc: undefined,
        callbackUrlFail: undefined,
      },
      isChipPayment,
      closePage,
      nativeSource: inAppBrowserPageSource("Close"),
      webOrigins: ["https://web.corvane.test"],
    });
    const verdicts = vi.spyOn(controller, "urlChecking");
    controller.onReady();
    return { controller, closePage, verdicts };
  }

  it("hands every address the browser reports to the verdict, and closes at the first decisive one", async () => {
    const { closePage, verdicts } = onDevice(true);
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    browser.emit("browserPageLoaded");
    browser.emit("browserPageNavigationCompleted", "https://bank.test/login");
    expect(closePage).not.toHaveBeenCalled();
    browser.emit(
      "browserPageNavigationCompleted",
      "https://web.corvane.test/topUpDetail?success=0",
    );
    browser.emit(
      "browserPageNavigationCompleted",
      "https://web.corvane.test/topUpDetail?success=1",
    );
    // The opened address heads the list although no event here carried it. The spy would record
    // even a call that urlChecking ignores, so the missing `success=1` address shows that the
    // source itself had stopped reporting after the verdict.
    expect(verdicts.mock.calls.map(([url]) => url)).toEqual([
      "https://gateway.test/pay/po-1",
      "https://bank.test/login",
      "https://web.corvane.test/topUpDetail?success=0",
    ]);
    expect(closePage.mock.calls).toEqual([[false]]);
    // finish does not await the native close, so the browser's side of it is polled for.
    await vi.waitFor(() => expect(browser.closeCalls).toBe(1));
    expect(browser.listenerCount).toBe(0);
  });

  it("asks before leaving when the customer closes the browser, and opens it again on no", async () => {
    const { closePage } = onDevice();
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    browser.emit("browserClosed");
    expect(overlays.isDialogOpen).toBe(true);
    overlays.closeTop(false);
    await vi.waitFor(() => expect(browser.opened).toHaveLength(2));
    // With no callbacks and no chip payment, an order page on one of webOrigins is decisive even
    // without a `success` parameter, and gives true.
    browser.emit("browserPageNavigationCompleted", "https://web.corvane.test/topUpDetail");
    expect(closePage.mock.calls).toEqual([[true]]);
  });
});
