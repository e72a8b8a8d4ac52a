/*
 * Checks where a web address is shown (framed, in the in-app browser, in a new tab, or refused)
 * and how the controller carries that decision out. Settings and a fake in-app browser are put in
 * place before each test, then `page` builds a controller with spies for its ways out and `shown`
 * starts it. The settings must come first, because the controller decides the placement in its
 * constructor.
 */
import { ThemeProvider } from "@mui/material";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { AppConfig } from "#/core/utils/app_config";
import { FakeInAppBrowser } from "#/platform/in_app_browser.test_data";
import { tr } from "#/services/localization_service";
import { ownPageHosts, pagePlacement } from "#/shared/utils/outside_pages";
import { OutsidePage } from "#/shared/widgets/outside_page";

import { OutsidePageController, type OutsidePageOptions } from "./outside_page_controller";

const APP_ORIGIN = window.location.origin;
const OUTSIDE = "https://status.example.test/incidents?x=1";
const OWN = "https://web-global.staging.corvane.test/notices/scam-alert.html";

let browser: FakeInAppBrowser;
let controller: OutsidePageController | undefined;

beforeEach(() => {
  AppConfig.apiBaseHost = "https://api-global.staging.corvane.test";
  // The upper-case host with a trailing slash, the hosts that occur twice and the entry that is
  // not an object are deliberate input for the host list test below.
  AppConfig.envConfig = {
    MY: {
      appApiHost: "https://api-my.staging.corvane.test",
      webApiHost: "https://web-my.staging.corvane.test",
      wiseaiApiToken: "",
      wiseaiApiUrl: "https://wiseai.staging.corvane.test",
      cmsHostUrl: "https://cms.staging.corvane.test",
    },
    Global: {
      appApiHost: "https://api-global.staging.corvane.test",
      webApiHost: "https://WEB-GLOBAL.staging.corvane.test/",
      wiseaiApiToken: "",
      wiseaiApiUrl: "https://wiseai.staging.corvane.test",
      cmsHostUrl: "https://cms.staging.corvane.test",
    },
    broken: "not a region",
  };
  browser = new FakeInAppBrowser().install();
});

afterEach(() => {
  // Closing comes before `uninstall`, as it may still call the in-app browser's close. Some tests
  // have closed the controller already, so a second close must do no harm.
  controller?.close();
  controller = undefined;
  browser.uninstall();
  cleanup();
  AppConfig.reset();
  vi.restoreAllMocks();
});

function page(url: string, options: OutsidePageOptions) {
  const leave = vi.fn();
  const openOutside = vi.fn(async () => true);
  // Kept in the outer variable so that `afterEach` closes it even when a test fails. The options
  // are spread last, so a test can replace either spy.
  controller = new OutsidePageController(url, { leave, openOutside, ...options });
  return { controller, leave, openOutside };
}

/** Starts the screen and waits until its first frame has run `onReady` and what it began. */
async function shown(target: OutsidePageController, settled: () => void) {
  target.start();
  // `settled` is retried until it stops throwing, so it should assert something that becomes true
  // only after `onReady` has run.
  await vi.waitFor(settled);
}

describe("where a web page is shown", () => {
  it("knows our own hosts from the settings, letter case ignored, wiseai excluded", () => {
    // Each host appears once and in lower case: `WEB-GLOBAL…/` becomes `web-global…`. The
    // `cms.prod` host is not among the values set above, so the list does not come from those
    // alone.
    expect([...ownPageHosts()].sort()).toEqual([
      "api-global.staging.corvane.test",
      "api-my.staging.corvane.test",
      "cms.prod.corvane.test",
      "cms.staging.corvane.test",
      "web-global.staging.corvane.test",
      "web-my.staging.corvane.test",
    ]);
  });

  // The last two columns are the expected kinds on Android and on the web. Only outside pages
  // differ between them. The look-alike row starts with our full host name, so a prefix match
  // would wrongly frame it; the plain-http row shows that our own host does not make up for the
  // scheme.
  it.each([
    ["our web host's page", OWN, "frame", "frame"],
    ["our content host's page", "https://cms.staging.corvane.test/privacy", "frame", "frame"],
    ["an outside page", OUTSIDE, "inAppBrowser", "newTab"],
    ["a SharePoint document", "https://corvane.sharepoint.com/:b:/s/x", "inAppBrowser", "newTab"],
    [
      "our host in the path only",
      `${OUTSIDE}/web-global.staging.corvane.test`,
      "inAppBrowser",
      "newTab",
    ],
    [
      "a look-alike host",
      "https://web-global.staging.corvane.test.evil.test/",
      "inAppBrowser",
      "newTab",
    ],
    ["a plain-http page", "http://web-global.staging.corvane.test/", "refused", "refused"],
    ["a script address", "javascript:alert(1)", "refused", "refused"],
    ["the app's own origin", `${APP_ORIGIN}/x`, "refused", "refused"],
  ])("%s: Android %s, web %s", (_case, url, android, web) => {
    expect(pagePlacement(url, { native: true, appOrigin: APP_ORIGIN }).kind).toBe(android);
    expect(pagePlacement(url, { native: false, appOrigin: APP_ORIGIN }).kind).toBe(web);
  });
});

describe("OutsidePageController on Android", () => {
  it("opens an outside page in the in-app browser with a close and no address bar", async () => {
    const { controller, leave } = page(OUTSIDE, { native: true });
    await shown(controller, () => expect(controller.browserStatus).toBe("open"));
    expect(browser.opened.map((opened) => opened.url)).toEqual([OUTSIDE]);
    expect(browser.opened[0]!.options).toMatchObject({
      showURL: false,
      showToolbar: true,
      closeButtonText: tr("close"),
    });
    expect(controller.browserStatus).toBe("open");

    // The customer's close reaches `onClosed`, which forgets the close function before leaving;
    // the later `controller.close()` therefore has nothing to call and the count stays 0.
    browser.emit("browserClosed");
    expect(leave).toHaveBeenCalledOnce();
    controller.close();
    expect(browser.closeCalls).toBe(0);
  });

  it("closes the in-app browser when the screen closes first", async () => {
    const { controller, leave } = page(OUTSIDE, { native: true });
    await shown(controller, () => expect(controller.browserStatus).toBe("open"));
    controller.close();
    // The controller starts the browser's close without awaiting it, hence the wait. `leave` must
    // stay unused, since by default it would go back a step from a screen that is already closing.
    await vi.waitFor(() => expect(browser.closeCalls).toBe(1));
    expect(leave).not.toHaveBeenCalled();
  });

  it("frames our own hosts' pages and opens no browser", async () => {
    const { controller, openOutside } = page(OWN, { native: true });
    // A framed page changes no status in `onReady`, so the spy, which still runs the real method,
    // is the sign that it has run. Before that, the checks that nothing opened would pass
    // trivially.
    const ready = vi.spyOn(controller, "onReady");
    await shown(controller, () => expect(ready).toHaveBeenCalled());
    expect(openOutside).not.toHaveBeenCalled();
    expect(controller.placement).toEqual({ kind: "frame", url: OWN });
    expect(browser.opened).toEqual([]);
  });

  it("offers the system browser when the in-app browser cannot open", async () => {
    // The controller logs the failed opening; the mock keeps that out of the test output until
    // `restoreAllMocks`.
    vi.spyOn(console, "error").mockImplementation(() => {});
    browser.failOpen = new Error("no web view");
    const { controller, openOutside } = page(OUTSIDE, { native: true });
    await shown(controller, () => expect(controller.browserStatus).toBe("failed"));
    // The placement is still `inAppBrowser` after the failure, and `openAgain` accepts that kind
    // as well as `newTab`.
    await controller.openAgain();
    expect(openOutside).toHaveBeenCalledWith(OUTSIDE);
  });
});

describe("OutsidePageController on the web", () => {
  it("opens an outside page in a new tab, and again on request; never frames it", async () => {
    const { controller, openOutside } = page(OUTSIDE, { native: false });
    await shown(controller, () => expect(openOutside).toHaveBeenCalled());
    // Comparing the whole call list proves one call with the address as its single argument.
    expect(openOutside.mock.calls).toEqual([[OUTSIDE]]);
    expect(browser.opened).toEqual([]);

    render(
      <ThemeProvider theme={lightTheme}>
        <OutsidePage controller={controller} testId="page" />
      </ThemeProvider>,
    );
    expect(screen.getByTestId("page")).toHaveTextContent(tr("outside_page_new_tab"));
    expect(document.querySelector("iframe")).toBeNull();
    await userEvent.click(screen.getByTestId("outside-page-open"));
    // One call came from `onReady` and one from the button, so rendering the view opened nothing
    // by itself.
    expect(openOutside).toHaveBeenCalledTimes(2);
  });

  it("frames our own hosts' pages", () => {
    // The test does not start the controller: the placement from the constructor is enough for the
    // view to frame the page.
    const { controller } = page(OWN, { native: false });
    render(
      <ThemeProvider theme={lightTheme}>
        <OutsidePage controller={controller} testId="page" />
      </ThemeProvider>,
    );
    expect(screen.getByTestId("page").tagName).toBe("IFRAME");
    expect(screen.getByTestId("page").getAttribute("src")).toBe(OWN);
  });
});
