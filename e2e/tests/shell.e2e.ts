/**
 * The signed-in shell in the browser: a customer signs in against the fake server and sees the
 * bar that the seeded feature flags allow; leaving the app for 15 minutes ends the session.
 *
 * TEST-ONLY wiring: no sign-in screen exists yet, so `window.__corvaneDebug.signInWithPassword`
 * signs in and opens the shell as the sign-in screen will. The customer's flags are seeded
 * through `window.__corvaneFake` before the sign-in. Leaving the app is the page visibility:
 * the test overrides `document.visibilityState` and dispatches "visibilitychange", and moves
 * Playwright's clock in between, so the app's wall-clock reading sees the time away.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { expectNoSeriousA11yFindings } from "../support/axe.ts";
import { launchBrowser, openApp, seedFake } from "../support/browser.ts";
import { patchCustomer, signInThroughHook, storeSetupChoices, WAIT } from "../support/flows.ts";

const AINA = "aina@corvane.test";

function routePage(page: Page, name: string) {
  return page.locator(`section[data-testid="route-page"][data-route="${name}"]`);
}

/** A first start already behind the app setup, on the Global server where "aina" belongs. */
async function openSignedOut(browser: Browser) {
  const opened = await openApp(browser, {
    beforeLoad: async (page) => {
      await page.clock.install();
      await storeSetupChoices(page);
    },
  });
  await routePage(opened.page, "/goldPrice").waitFor(WAIT);
  await opened.page.waitForFunction(() => window.__corvaneDebug !== undefined);
  return opened;
}

async function signInToShell(page: Page, email: string): Promise<void> {
  await signInThroughHook(page, email);
  await page.getByTestId("navigation-bar").waitFor(WAIT);
}

async function barState(page: Page) {
  return page.getByTestId("navigation-bar").evaluate((bar) => ({
    layout: bar.getAttribute("data-layout"),
    tabs: Array.from(bar.querySelectorAll('[data-testid^="nav-tab-"]'), (element) =>
      element.getAttribute("data-testid"),
    ),
    button: bar.querySelector('[data-testid="transfer-gold-button"]') !== null,
  }));
}

async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => next });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

void describe("the signed-in shell", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  const layouts: Array<{
    name: string;
    features: Record<string, boolean>;
    expected: { layout: string; tabs: string[]; button: boolean };
  }> = [
    {
      name: "VESSA, LORVAN and MORAV on: four tabs around the docked transfer button",
      features: { VESSA: true, LORVAN: true, MORAV: true },
      expected: {
        layout: "docked",
        tabs: ["nav-tab-home", "nav-tab-shop", "nav-tab-lorvana", "nav-tab-morav"],
        button: true,
      },
    },
    {
      name: "VESSA and LORVAN on: the transfer action is a tab",
      features: { VESSA: true, LORVAN: true },
      expected: {
        layout: "plain",
        tabs: ["nav-tab-home", "nav-tab-shop", "nav-tab-transfer", "nav-tab-lorvana"],
        button: false,
      },
    },
    {
      name: "VESSA off: no transfer action at all",
      features: { LORVAN: true, MORAV: true },
      expected: {
        layout: "plain",
        tabs: ["nav-tab-home", "nav-tab-shop", "nav-tab-lorvana", "nav-tab-morav"],
        button: false,
      },
    },
  ];

  for (const row of layouts) {
    void it(`shows the bar of the seeded flags: ${row.name}`, async () => {
      const { context, page, errors } = await openSignedOut(browser);
      try {
        await patchCustomer(page, AINA, { features: row.features });

        await signInToShell(page, AINA);

        assert.deepEqual(await barState(page), row.expected);
        await page.getByTestId("tab-page").getByTestId("home-view").waitFor({
          state: "visible",
          timeout: 30_000,
        });
        await expectNoSeriousA11yFindings(page, `signed-in shell, ${row.expected.layout} bar`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  void it("takes the browser's Back on every tab as the system back: it asks, and the app stays", async () => {
    const { context, page, errors } = await openSignedOut(browser);
    try {
      await seedFake(page, { app: { noticesAfterLogin: [] } });
      await patchCustomer(page, AINA, { features: { VESSA: true, LORVAN: true, MORAV: true } });
      await signInToShell(page, AINA);
      const confirm = page.getByTestId("confirm-dialog");

      for (const tab of ["nav-tab-home", "nav-tab-shop", "nav-tab-lorvana", "nav-tab-morav"]) {
        await page.getByTestId(tab).click();
        await page.goBack();
        await confirm.getByText("Exit the app?").waitFor(WAIT);
        // Back again closes the question; the shell and its session stay.
        await page.goBack();
        await confirm.waitFor({ state: "detached", timeout: 10_000 });
        assert.equal(await routePage(page, "/").isVisible(), true, tab);
      }

      // Answered yes, the Android app would close; the web page stays where it was.
      await page.goBack();
      await confirm.getByRole("button", { name: "Confirm" }).click();
      await confirm.waitFor({ state: "detached", timeout: 10_000 });
      await page.waitForTimeout(300);
      assert.equal(await routePage(page, "/").isVisible(), true);
      assert.ok(await page.evaluate(() => window.__corvaneDebug!.session()), "signed out");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("ends the session after 15 minutes away, not after 14:59, counting the first departure", async () => {
    const { context, page, errors } = await openSignedOut(browser);
    try {
      // The post-login announcement would be a dialog of its own.
      await seedFake(page, { app: { noticesAfterLogin: [] } });
      await signInToShell(page, AINA);

      // Away 14 minutes 59 seconds: nothing happens.
      await setVisibility(page, "hidden");
      await page.clock.fastForward("14:59");
      await setVisibility(page, "visible");
      await page.waitForTimeout(300);
      assert.equal(await page.getByRole("dialog").count(), 0);
      assert.ok(await page.evaluate(() => window.__corvaneDebug!.session()), "signed out early");
      assert.equal(await routePage(page, "/").isVisible(), true);

      // Away again: a second departure 5 minutes later does not move the start.
      await setVisibility(page, "hidden");
      await page.clock.fastForward("05:00");
      await setVisibility(page, "hidden");
      await page.clock.fastForward("10:00");
      await setVisibility(page, "visible");

      const dialog = page.getByRole("dialog");
      await dialog.getByText("Session expired").waitFor({ state: "visible", timeout: 10_000 });
      await expectNoSeriousA11yFindings(page, "session expired dialog");
      assert.match((await dialog.textContent()) ?? "", /Your session has expired/);
      assert.equal(await page.evaluate(() => window.__corvaneDebug!.session()), null);

      await dialog.getByRole("button", { name: "OK" }).click();
      await routePage(page, "/login").waitFor({ state: "visible", timeout: 10_000 });
      assert.equal(await routePage(page, "/").count(), 0);
      assert.equal(await page.evaluate(() => location.pathname), "/login");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
