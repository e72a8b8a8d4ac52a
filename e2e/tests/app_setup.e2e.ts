/*
 * Drives the launch of the app in a browser, from an empty store through the setup, and past or up
 * against the version and maintenance checks. The setup tests walk the screens and then read back
 * the stored choices and the first request made with them. The others wait for the setup screen,
 * write a finished setup into the page's storage and reload, so that the second load is the launch
 * under test. That order matters: storage belongs to the page's origin, which must be loaded
 * first, and the app finds the values when it starts. The browser is shared, while each test opens
 * and closes its own context.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { expectNoSeriousA11yFindings } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser, openApp } from "../support/browser.ts";
import { completeSetup, stored, WAIT } from "../support/flows.ts";

const SETUP = '[data-testid="app-setup-view"]';
/**
 * Routes are told apart by `data-route`, so a count of 0 means that the screen is not in the page
 * at all, not merely hidden.
 */
const GOLD_PRICE = '[data-testid="route-page"][data-route="/goldPrice"]';
const SPLASH = '[data-testid="route-page"][data-route="/splashScreen"]';
const UPDATE_DIALOG = '[data-testid="version-update-dialog"]';

/** The app's key-value store on the web: Capacitor's preferences in localStorage. */
const STORE_PREFIX = "CapacitorStorage.";

/** A finished setup, as the next launch finds it. */
async function storeFinishedSetup(page: Page): Promise<void> {
  // The function runs in the browser and can't see this module's constants, so the prefix is
  // handed over as an argument.
  await page.evaluate((prefix) => {
    const values: Record<string, unknown> = {
      LANGUAGE: { id: "", name: "English", code: "en", isSystemDefault: true },
      CURRENCY: {
        id: "fc-usd",
        name: "US Dollar",
        code: "USD",
        symbol: "$",
        isSystemDefault: false,
      },
      APP_COUNTRY: { id: "cr-sg", name: "Singapore" },
      REGION: "Global",
    };
    // Values are stored as JSON, plain strings too: `REGION` is kept as `"Global"` with its
    // quotes.
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(prefix + key, JSON.stringify(value));
    }
  }, STORE_PREFIX);
}

void describe("first-run app setup and the version gate", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  // One country for each region: Malaysia has a server of its own, Thailand falls under Global.
  // The host is checked as well as the stored region, since a right value in the store doesn't
  // prove that requests go there.
  for (const [countryName, region, host] of [
    ["Malaysia", "MY", "https://api-my.staging.corvane.test"],
    ["Thailand", "Global", "https://api-global.staging.corvane.test"],
  ] as const) {
    void it(`an empty store opens the setup; ${countryName} stores region ${region} and lands on the gold price`, async () => {
      const { context, page, errors } = await openApp(browser);
      try {
        await page.locator(SETUP).waitFor(WAIT);
        await expectNoSeriousA11yFindings(page, "app setup");
        await completeSetup(page, { language: "Bahasa Malaysia", country: countryName });
        await page.locator(GOLD_PRICE).waitFor(WAIT);
        await page.locator('[data-testid="gold-price-card"]').waitFor(WAIT);
        await expectNoSeriousA11yFindings(page, "gold price");

        assert.deepEqual(await stored(page, "LANGUAGE"), {
          id: "",
          name: "Bahasa Malaysia",
          code: "ms",
          isSystemDefault: false,
        });
        // The ringgit is expected in both runs, Thailand's included: the test picks a language and
        // a country but no currency, and the stored value is marked as the default.
        assert.deepEqual(await stored(page, "CURRENCY"), {
          id: "fc-myr",
          name: "Malaysian Ringgit",
          code: "MYR",
          symbol: "RM",
          isSystemDefault: true,
        });
        assert.equal(((await stored(page, "APP_COUNTRY")) as { name?: string }).name, countryName);
        assert.equal(await stored(page, "REGION"), region);

        // After the setup the launch goes on against the chosen region, in the chosen language.
        const [check] = await fakeCallsTo(page, "GET", "/Setting/CheckAppVersion");
        // With no version check logged, `check` is undefined and this comparison fails with the
        // expected host in its message, rather than with a type error.
        assert.equal(check?.host, host);
        assert.equal(check?.headers["accept-language"], "ms");
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  void it("a forced update blocks the launch behind a dialog that cannot be dismissed", async () => {
    const { context, page } = await openApp(browser, {
      seed: { appVersion: { answer: "forced" } },
    });
    try {
      // The setup screen shows that the app has started on its origin with an empty store; the
      // choices are written after that and take effect on the reload.
      await page.locator(SETUP).waitFor(WAIT);
      await storeFinishedSetup(page);
      await page.reload();

      const dialog = page.locator(UPDATE_DIALOG);
      await dialog.waitFor(WAIT);
      await expectNoSeriousA11yFindings(page, "forced update dialog");
      // A single button means that there is no "Later" to choose, unlike the optional update
      // below.
      assert.equal(await dialog.locator("button").count(), 1);
      assert.equal(await dialog.locator("button").textContent(), "Update");

      // Neither the back button nor time moves the launch on.
      await page.goBack().catch(() => undefined);
      // Something that must not happen gives nothing to wait for, so the test lets a fixed time
      // pass before it looks.
      await page.waitForTimeout(1500);
      assert.equal(await dialog.isVisible(), true);
      assert.equal(await page.locator(GOLD_PRICE).count(), 0);
      // The splash route is still mounted under the dialog, which shows that the launch stopped
      // there and did not move to another screen.
      assert.equal(await page.locator(SPLASH).count(), 1);
      // The maintenance check was asked alongside the version check, but its notice never shows.
      assert.equal(await page.locator('[data-testid="maintenance-dialog"]').count(), 0);
    } finally {
      await context.close();
    }
  });

  void it("announced maintenance holds the price behind its notice; the screen then asks anew", async () => {
    const { context, page, errors } = await openApp(browser, {
      seed: {
        app: {
          maintenance: { isUpcomingMaintenance: true, upcomingMaintenanceMessage: "Down at noon" },
        },
      },
    });
    try {
      await page.locator(SETUP).waitFor(WAIT);
      await storeFinishedSetup(page);
      await page.reload();

      const notice = page.locator('[data-testid="maintenance-dialog"]');
      await notice.waitFor(WAIT);
      await expectNoSeriousA11yFindings(page, "maintenance notice");
      // Checked while the notice is open: the price screen must not be mounted behind it, only
      // after it is closed.
      assert.equal(await page.locator(GOLD_PRICE).count(), 0);
      await page.locator('[data-testid="maintenance-close"]').click();

      await page.locator('[data-testid="gold-price-card"]').waitFor(WAIT);
      // The price asked alongside the gate was dropped: the screen asked for its own.
      const asks = await fakeCallsTo(page, "GET", "/Home/BeforeLogin");
      // Two requests are the dropped one and the screen's own. Had the screen reused the early
      // answer, there would be one.
      assert.equal(asks.length, 2);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("an optional update is offered once: later goes on and the next launch skips it", async () => {
    const { context, page, errors } = await openApp(browser, {
      seed: { appVersion: { answer: "optional" } },
    });
    try {
      await page.locator(SETUP).waitFor(WAIT);
      await storeFinishedSetup(page);
      await page.reload();

      const dialog = page.locator(UPDATE_DIALOG);
      await dialog.waitFor(WAIT);
      await expectNoSeriousA11yFindings(page, "optional update dialog");
      await dialog.getByText("Later").click();
      await page.locator(GOLD_PRICE).waitFor(WAIT);
      // The answer is kept under a key that ends in the offered version, 99.0.0, so it holds for
      // that version alone. The value must be `false` itself; a key never written would fail here.
      assert.equal(await stored(page, "APP_UPGRADE_SHOULD_REMIND_99.0.0"), false);

      await page.reload();
      await page.locator(GOLD_PRICE).waitFor(WAIT);
      // `dialog` is looked up afresh in the reloaded page. The count is read once the price screen
      // is up, when the launch has already passed the point where the offer would hold it.
      assert.equal(await dialog.count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
