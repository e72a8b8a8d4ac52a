/**
 * A stored value the app cannot read never keeps it from starting. After a first run through
 * the setup screen, each setup key in turn is left as broken JSON (what a write cut off halfway
 * leaves), and the next start lands on a usable screen: the setup or the gold price, never the
 * start-up failure.
 *
 * The store is Capacitor's preferences in localStorage: "CapacitorStorage." + key holds the JSON
 * text of the value.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { launchBrowser, openApp } from "../support/browser.ts";
import { completeSetup, WAIT } from "../support/flows.ts";

const SETUP = '[data-testid="app-setup-view"]';
const GOLD_PRICE = '[data-testid="route-page"][data-route="/goldPrice"]';
const FAILURE = '[data-testid="launch-failure"]';
const STORE_PREFIX = "CapacitorStorage.";
const SETUP_KEYS = ["APP_COUNTRY", "CURRENCY", "LANGUAGE", "REGION"] as const;

async function storedTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/** Puts the store back to `texts`, with `key` cut off in the middle of its JSON. */
async function breakKey(page: Page, texts: Record<string, string>, key: string): Promise<void> {
  await page.evaluate(
    ({ texts, name }) => {
      localStorage.clear();
      for (const [storedKey, value] of Object.entries(texts))
        localStorage.setItem(storedKey, value);
      const whole = texts[name] ?? "";
      localStorage.setItem(name, whole.slice(0, Math.ceil(whole.length / 2)));
    },
    { texts, name: STORE_PREFIX + key },
  );
}

void describe("stored values the app cannot read", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("a setup key left as broken JSON starts the app on the setup or the gold price", async () => {
    const { context, page, errors } = await openApp(browser);
    try {
      await page.locator(SETUP).waitFor(WAIT);
      await completeSetup(page);
      await page.locator(GOLD_PRICE).waitFor(WAIT);
      const firstRun = await storedTexts(page);
      for (const key of SETUP_KEYS) assert.ok(firstRun[STORE_PREFIX + key], `${key} is stored`);

      for (const key of SETUP_KEYS) {
        await breakKey(page, firstRun, key);
        await page.reload();

        const landed = page.locator(`${SETUP}, ${GOLD_PRICE}, ${FAILURE}`).first();
        await landed.waitFor(WAIT);
        assert.equal(await page.locator(FAILURE).count(), 0, `${key}: no start-up failure`);
        assert.ok(
          (await page.locator(SETUP).count()) + (await page.locator(GOLD_PRICE).count()) > 0,
          `${key}: a usable screen`,
        );
        const after = await storedTexts(page);
        assert.ok(
          after[STORE_PREFIX + key] === undefined ||
            after[STORE_PREFIX + key] === firstRun[STORE_PREFIX + key],
          `${key}: the broken value is gone`,
        );
      }
      assert.deepEqual(
        errors.filter((error) => error.startsWith("page error")),
        [],
      );
    } finally {
      await context.close();
    }
  });
});
