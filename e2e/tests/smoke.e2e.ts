import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import { expectNoSeriousA11yFindings } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser, openApp, resetFake } from "../support/browser.ts";

/** The first screen the app shows once it has started. */
const FIRST_SCREEN = '[data-testid="app-root"]';
/** What the page shows when start-up failed. */
const STARTUP_ERROR = '[data-testid="startup-error"]';

void describe("the demo app", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("starts and shows its first screen without a console error", async () => {
    const { context, page, errors } = await openApp(browser);
    try {
      // Either outcome ends the wait, so a failed start-up fails at once with its message.
      await page
        .locator(`${FIRST_SCREEN}, ${STARTUP_ERROR}`)
        .first()
        .waitFor({ state: "visible", timeout: 30_000 });
      const failure = page.locator(STARTUP_ERROR);
      assert.equal(await failure.count(), 0, `start-up failed: ${await failure.allTextContents()}`);
      assert.equal(await page.locator(FIRST_SCREEN).isVisible(), true);
      await expectNoSeriousA11yFindings(page, "first screen");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("answers the app's API hosts from the fake server inside the page and logs the calls", async () => {
    const { context, page, errors } = await openApp(browser);
    try {
      await page.locator(FIRST_SCREEN).waitFor({ state: "visible", timeout: 30_000 });
      await resetFake(page);
      const answer = await page.evaluate(async () => {
        const response = await fetch("https://api-global.staging.corvane.test/Nowhere/Yet?x=1", {
          method: "POST",
          headers: { "content-type": "application/json", "app-platform": "3" },
          body: JSON.stringify({ hello: "world" }),
        });
        return { status: response.status, body: (await response.json()) as unknown };
      });

      assert.equal(answer.status, 404);
      assert.match((answer.body as { message: string }).message, /no handler for POST/);
      const calls = await fakeCallsTo(page, "POST", "/Nowhere/Yet");
      assert.equal(calls.length, 1);
      assert.deepEqual(calls[0]?.query, { x: "1" });
      assert.equal(calls[0]?.headers["app-platform"], "3");
      assert.deepEqual(calls[0]?.body, { hello: "world" });
      // The fallback reports the missing handler loudly (and Chromium reports the 404).
      assert.ok(
        errors.some((error) => error.includes("[fake] The fake server has no handler")),
        errors.join("\n"),
      );

      // The app's own launch calls may still land after a reset: the one made here must be gone.
      await resetFake(page);
      assert.deepEqual(await fakeCallsTo(page, "POST", "/Nowhere/Yet"), []);
    } finally {
      await context.close();
    }
  });
});
