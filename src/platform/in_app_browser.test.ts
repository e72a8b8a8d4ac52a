/*
 * Drives `openInAppBrowser` and the gateway page source built on it against a fake plugin that
 * records what was opened and plays the plugin's events by hand. Each test installs a fresh fake
 * before opening, because the loader is read on every open. The tests then check the options
 * passed, the addresses reported, and that listeners are gone after a close or a failed open.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { inAppBrowserPageSource } from "./gateway_browser";
import { openInAppBrowser } from "./in_app_browser";
import { FakeInAppBrowser } from "./in_app_browser.test_data";

let browser: FakeInAppBrowser;

// The loader is module state, so it is restored after each test; `?.` covers a run in which no
// fake was assigned.
afterEach(() => browser?.uninstall());

describe("openInAppBrowser", () => {
  it("opens the page with a close button and no address bar, and reports every address", async () => {
    browser = new FakeInAppBrowser().install();
    const addresses: string[] = [];
    const close = await openInAppBrowser("https://gateway.test/pay", {
      closeText: "Tutup",
      onAddress: (url) => addresses.push(url),
    });
    expect(browser.opened).toHaveLength(1);
    expect(browser.opened[0]!.url).toBe("https://gateway.test/pay");
    expect(browser.opened[0]!.options).toMatchObject({
      showToolbar: true,
      showURL: false,
      showNavigationButtons: false,
      closeButtonText: "Tutup",
      clearCache: true,
      clearSessionCache: true,
      android: { hardwareBack: true, pauseMedia: true },
    });

    // Nothing listens for this event: the opened address was already reported once the open
    // resolved.
    browser.emit("browserPageLoaded");
    browser.emit("browserPageNavigationCompleted", "https://gateway.test/bank");
    // A navigation without an address is dropped, so the four events add two addresses to the
    // first one, three in all.
    browser.emit("browserPageNavigationCompleted", undefined);
    browser.emit("browserPageNavigationCompleted", "https://web.corvane.test/pay/success");
    expect(addresses).toEqual([
      "https://gateway.test/pay",
      "https://gateway.test/bank",
      "https://web.corvane.test/pay/success",
    ]);

    await close();
    // The second call returns early, so the plugin's own close runs once.
    await close();
    expect(browser.closeCalls).toBe(1);
    expect(browser.listenerCount).toBe(0);
    browser.emit("browserPageNavigationCompleted", "https://gateway.test/late");
    expect(addresses).toHaveLength(3);
  });

  it("shows the address on the payment gateway, where the customer types bank credentials", async () => {
    browser = new FakeInAppBrowser().install();
    await openInAppBrowser("https://example.test/terms", { closeText: "Close" });
    await inAppBrowserPageSource("Close").open("https://gateway.test/pay", {
      onAddress: () => {},
      onClosed: () => {},
    });
    expect(browser.opened.map(({ url, options }) => [url, options.showURL])).toEqual([
      ["https://example.test/terms", false],
      ["https://gateway.test/pay", true],
    ]);
  });

  it("tells when the customer closes it, once, and stops reporting", async () => {
    browser = new FakeInAppBrowser().install();
    const onClosed = vi.fn();
    const onAddress = vi.fn();
    const close = await openInAppBrowser("https://example.test/", {
      closeText: "Close",
      onClosed,
      onAddress,
    });
    // Forgets the report of the opened address, so the later check covers only what follows the
    // close.
    onAddress.mockClear();
    browser.emit("browserClosed");
    browser.emit("browserClosed");
    browser.emit("browserPageNavigationCompleted", "https://example.test/after");
    expect(onClosed).toHaveBeenCalledOnce();
    expect(onAddress).not.toHaveBeenCalled();
    // The browser is already gone, so this must not reach the plugin.
    await close();
    expect(browser.closeCalls).toBe(0);
  });

  it("removes its listeners when the browser cannot be opened", async () => {
    browser = new FakeInAppBrowser().install();
    // The open fails after both listeners were attached, so they have to be removed before the
    // error is passed on.
    browser.failOpen = new Error("Invalid URL");
    await expect(openInAppBrowser("https://example.test/", { closeText: "Close" })).rejects.toThrow(
      "Invalid URL",
    );
    expect(browser.listenerCount).toBe(0);
  });
});
