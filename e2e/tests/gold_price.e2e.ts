/**
 * The public gold-price screen, as a new user who has just finished app setup sees it.
 *
 * The user starts from an empty store, chooses English, Malaysia and MYR on the setup screen,
 * and the launch flow goes on to "/goldPrice". The page's clock is Playwright's: it runs on its
 * own until the test moves it past the 120-second countdown.
 *
 * The test makes the fake's prices move by 1.25 with every answer (the demo's stand still), and
 * the fake's first announcement carries a script, an inline handler and a `javascript:` link
 * that would each set `__corvaneHostile`.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { expectNoSeriousA11yFindings } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser, openApp } from "../support/browser.ts";
import { byTestId, completeSetup } from "../support/flows.ts";

const START = new Date("2026-01-15T10:00:00Z");
const MOVING_PRICE = { step: "1.25", lmeStep: "0.05", timeStepMs: 60_000 };

/** The text of an element the first time it is in the page (no later tick can slip in between). */
function firstTextOf(page: Page, id: string): Promise<string> {
  return page
    .waitForFunction(
      (testId) => document.querySelector(`[data-testid="${testId}"]`)?.textContent ?? false,
      id,
      { polling: 10, timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<string>);
}

void describe("the public gold-price screen", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("shows the live prices, reloads them after the countdown and shows the announcements safely", async () => {
    const { context, page, errors } = await openApp(browser, {
      seed: { goldPrice: MOVING_PRICE },
      beforeLoad: (newPage) => newPage.clock.install({ time: START }),
    });
    try {
      await completeSetup(page);
      const countdown = await firstTextOf(page, "price-countdown");
      assert.equal(countdown, " 02:00");
      assert.equal(await page.evaluate(() => location.pathname), "/goldPrice");

      const time = (await byTestId(page, "price-update-time").textContent()) ?? "";
      assert.match(time, /^\d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2}:\d{2} (AM|PM)$/);
      assert.equal(time, "15/01/2026 9:30:00 AM");

      const card = byTestId(page, "gold-price-card");
      const cardText = (await card.textContent()) ?? "";
      assert.match(cardText, /Sell Price\s*MYR 385\.20\/g/);
      assert.match(cardText, /Buy Price\s*MYR 371\.45\/g/);
      assert.deepEqual(await byTestId(page, "morav-tab").allTextContents(), [
        "MORAV 10X Pro",
        "MORAV 10X",
        "MORAV 5X",
        "MORAV 10X Ez",
      ]);
      assert.match((await byTestId(page, "morav-item").textContent()) ?? "", /MYR 38\.52\/g/);
      assert.equal(await byTestId(page, "lme-price").textContent(), "USD 98.50/g");
      assert.match((await byTestId(page, "version-line").textContent()) ?? "", / - STAGING$/);

      const first = await fakeCallsTo(page, "GET", "/Home/BeforeLogin");
      assert.equal(first.length, 1);
      assert.equal(first[0]?.host, "https://api-my.staging.corvane.test");
      assert.deepEqual(first[0]?.query, { fiatCurrencyId: "fc-myr", countryRegionId: "cr-my" });

      // The announcements before sign-in, the hostile one first.
      const dialog = byTestId(page, "announcement-dialog");
      await dialog.waitFor({ state: "visible", timeout: 30_000 });
      // A placeholder box stands in until the sanitiser has arrived; then the frame.
      const frameElement = page.locator('iframe[data-testid="dialog-html-content"]').first();
      await frameElement.waitFor({ state: "attached" });
      const frame = page.frameLocator('iframe[data-testid="dialog-html-content"]').first();
      await frame.getByText("New gold plans are here").waitFor({ timeout: 10_000 });
      // The announcement over the price: both audited, the announcement's frame too.
      await expectNoSeriousA11yFindings(page, "gold price with an announcement");
      const frameHtml = await frame.locator("html").evaluate((root) => root.outerHTML);
      assert.equal(frameHtml.includes("__corvaneHostile"), false, "hostile code reached the frame");
      await frame.getByText("Prices are updated every two minutes.").hover();

      const link = frame.getByText("Read the terms");
      await link.click();
      await page.waitForTimeout(500);
      assert.equal(context.pages().length, 1, "the link opened a window");
      assert.equal(await page.evaluate(() => location.pathname), "/goldPrice");
      assert.equal(await dialog.isVisible(), true);
      const ranInPage = await page.evaluate(
        () => (window as unknown as { __corvaneHostile?: unknown }).__corvaneHostile,
      );
      const ranInFrame = await frame
        .locator("html")
        .evaluate(() => (window as unknown as { __corvaneHostile?: unknown }).__corvaneHostile);
      assert.equal(ranInPage, undefined, "a hostile script ran in the app");
      assert.equal(ranInFrame, undefined, "a hostile script ran in the frame");

      await byTestId(page, "announcement-close").first().click();
      await dialog.waitFor({ state: "detached" });

      // One tick after 00:00 the next load starts; its request carries the same ids.
      await page.clock.runFor(122_000);
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="gold-price-card"]')
            ?.textContent?.includes("MYR 386.45/g") ?? false,
        null,
        { timeout: 30_000 },
      );
      const calls = await fakeCallsTo(page, "GET", "/Home/BeforeLogin");
      assert.equal(calls.length, 2);
      assert.deepEqual(calls[1]?.query, { fiatCurrencyId: "fc-myr", countryRegionId: "cr-my" });
      assert.match((await card.textContent()) ?? "", /Buy Price\s*MYR 372\.70\/g/);
      assert.equal(
        await byTestId(page, "price-update-time").textContent(),
        "15/01/2026 9:31:00 AM",
      );

      assert.deepEqual(
        errors.filter((error) => error.startsWith("page error")),
        [],
      );
    } finally {
      await context.close();
    }
  });
});
