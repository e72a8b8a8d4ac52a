/**
 * The home dashboard in the browser at 390x844: the two-entity customer "kirana" signs in and
 * lands on the home of norvik (the sign-in default), with the carousel in priority order, the
 * entity guide once, a switch that sends no home request, the market dot following the fake
 * every 10 seconds (Playwright's clock), a notification opened and marked read, and a bottom
 * bar whose every label lies inside its slot and the screen in each language.
 *
 * The app starts set up for Indonesia on the "Global" server (keys written before it loads).
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser, openApp } from "../support/browser.ts";
import {
  byTestId,
  NO_NOTICES,
  SETUP_CHOICES,
  signIn,
  stored,
  storeSetupChoices,
  topRoute,
  WAIT,
} from "../support/flows.ts";

const KIRANA = "kirana@corvane.test";

/**
 * Signs in and returns once the home is showing, so callers can query it at once. The caller owns
 * the returned context and closes it in its `finally`.
 */
async function openSignedIn(browser: Browser, languageCode = "en") {
  const opened = await openApp(browser, {
    // Announcements before and after sign-in would cover the screens under test.
    seed: NO_NOTICES,
    beforeLoad: async (page) => {
      // The clock is installed before the app loads, so the timers the app starts are ones the
      // test can move with `runFor`.
      await page.clock.install();
      // The spread comes first so that LANGUAGE replaces the default choice: "th" stores name and
      // code "th" and leaves the other setup choices as they are.
      await storeSetupChoices(page, {
        ...SETUP_CHOICES,
        LANGUAGE: { id: "", name: languageCode, code: languageCode, isSystemDefault: false },
      });
    },
  });
  await signIn(opened.page, KIRANA);
  await byTestId(opened.page, "home-view").waitFor(WAIT);
  return opened;
}

/**
 * Reads the entries in document order, in one evaluation. An entry without `data-entry` gives "",
 * so it shows up as a mismatch instead of being dropped.
 */
async function carouselOrder(page: Page): Promise<string[]> {
  await byTestId(page, "account-carousel").waitFor(WAIT);
  return page
    .locator('[data-testid="account-carousel"] [data-testid="carousel-entry"]')
    .evaluateAll((entries) => entries.map((entry) => entry.getAttribute("data-entry") ?? ""));
}

void describe("the home dashboard", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("shows norvik's carousel in priority order, the guide once, and switches without a home request", async () => {
    const { context, page, errors } = await openSignedIn(browser);
    try {
      assert.deepEqual(await carouselOrder(page), [
        "acc-kirana-vessa-n",
        "acc-kirana-joint-n",
        "value-plus",
        "acc-kirana-float-n",
        "acc-kirana-commission-n",
      ]);
      assert.equal(await byTestId(page, "entity-switcher-caption").textContent(), "NORVIK");
      // The glances: holdings, and the MORAV lines in display order without the empty one.
      await byTestId(page, "lorvana-glance-row").waitFor(WAIT);
      assert.deepEqual(
        await page
          .locator('[data-testid="morav-glance-line"]')
          .evaluateAll((lines) => lines.map((line) => line.getAttribute("data-morav-name"))),
        ["MORAV5X", "MORAV10X Ez", "MORAV10X Pro"],
      );

      const guide = byTestId(page, "entity-switcher-guide");
      await guide.waitFor(WAIT);
      // The guide being in the page is not enough for the audit: this also waits until it is
      // marked as ringed.
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="entity-switcher-guide"]')
            ?.getAttribute("data-ringed") === "true",
      );
      await auditBothThemes(page, "the home with the entity guide");
      await byTestId(page, "entity-guide-got-it").click();
      await guide.waitFor({ state: "detached" });
      assert.equal(await stored(page, "ENTITY_SWITCHER_GUIDE_SEEN"), true);
      await auditBothThemes(page, "the home");

      // Taken just before the switch, so the requests made by the sign-in do not count. The same
      // number must come back after the new entity is fully shown.
      const indexCalls = (await fakeCallsTo(page, "GET", "/Home/Index")).length;
      await byTestId(page, "entity-switcher-button").click();
      const sheet = byTestId(page, "entity-switch-sheet");
      await sheet.waitFor(WAIT);
      await auditBothThemes(page, "the entity sheet");
      await sheet.locator('[data-testid="entity-row-tarsel"]').click();
      await sheet.waitFor({ state: "detached" });
      // The caption is the sign that the switch has taken effect; the store and the carousel are
      // read only after it.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="entity-switcher-caption"]')?.textContent ===
          "Tarsel",
      );
      // The stored value for tarsel is 0. The strict assert matters here, since a missing value
      // must not pass for it.
      assert.equal(await stored(page, "SELECTED_ENTITY"), 0);
      assert.deepEqual(await carouselOrder(page), ["acc-kirana-vessa-t", "acc-kirana-float-t"]);
      assert.equal(await byTestId(page, "lorvana-glance").getAttribute("data-state"), "empty");
      assert.equal((await fakeCallsTo(page, "GET", "/Home/Index")).length, indexCalls);

      // The guide does not come back, and the choice holds across a reload.
      await page.reload();
      // The reload ends the sign-in, so the app comes up on the public prices. The entity choice
      // is therefore read from the store, not from the home.
      await topRoute(page, "/goldPrice").waitFor(WAIT);
      assert.equal(await stored(page, "SELECTED_ENTITY"), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("follows the market status every 10 seconds: open, closed, no value keeps closed", async () => {
    const { context, page, errors } = await openSignedIn(browser);
    try {
      const dot = byTestId(page, "market-status-dot");
      const state = () => dot.getAttribute("data-state");
      // The expected state is passed as an argument because the function runs in the page, where
      // the test's variables do not exist.
      const waitState = (expected: string) =>
        page.waitForFunction(
          (value) =>
            document
              .querySelector('[data-testid="market-status-dot"]')
              ?.getAttribute("data-state") === value,
          expected,
        );
      await waitState("open");
      // Baseline for the third step. With 1 call logged here, the closed answer makes 2 and the
      // answer without a value makes 3, which is `first + 2`.
      const first = (await fakeCallsTo(page, "GET", "/Setting/GetMarketStatus")).length;
      await page.clock.runFor(10_000);
      await waitState("closed");
      await page.clock.runFor(10_000);
      // The dot stays "closed" through this step and cannot show that a new answer was asked for,
      // so the call log is watched instead. Checking the dot at once would prove nothing.
      await page.waitForFunction(async (count) => {
        const calls = window.__corvaneFake!.callLog.entries.filter(
          (call) => call.path === "/Setting/GetMarketStatus",
        );
        return calls.length >= count;
      }, first + 2);
      assert.equal(await state(), "closed");
      // One more interval must bring "open" back, which shows that an answer without a value does
      // not stop the polling.
      await page.clock.runFor(10_000);
      await waitState("open");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("opens a notification and marks it read", async () => {
    const { context, page, errors } = await openSignedIn(browser);
    try {
      // This context has its own store, in which the guide has not been seen, so it appears again
      // and is dismissed before the header is used.
      await byTestId(page, "entity-guide-got-it").click();
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="header-unread-badge"]')
            ?.getAttribute("data-unread") === "true",
      );
      await byTestId(page, "header-notification-button").click();
      const list = topRoute(page, "/notification/list");
      await list.locator('[data-testid="notification-item"]').first().waitFor(WAIT);
      await auditBothThemes(page, "the notification list");
      assert.equal(await list.locator('[data-testid="notification-date"]').count(), 2);

      // This notification opens in a dialog over the list, so its row stays in the page and its
      // `data-read` can be compared before and after the click.
      const plain = list.locator('[data-testid="notification-item"][data-id="ntf-k3"]');
      assert.equal(await plain.getAttribute("data-read"), "false");
      await plain.click();
      await page
        .getByRole("dialog")
        .getByText("A shop payment was recorded without its receipt.")
        .waitFor(WAIT);
      assert.equal(await plain.getAttribute("data-read"), "true");
      const reads = await fakeCallsTo(page, "POST", "/Notification/Read");
      // Looks at the latest call only, so the check does not depend on how many were logged before
      // it.
      assert.deepEqual(reads.at(-1)?.body, { id: "ntf-k3" });
      await page.getByRole("button", { name: "Close" }).click();

      // Unlike the previous one, this notification leads to a screen of its own. The dialog has to
      // be closed first so that the row can be clicked.
      await list.locator('[data-testid="notification-item"][data-id="ntf-k5"]').click();
      await byTestId(topRoute(page, "/moravOrderDetail"), "morav-order-detail").waitFor(WAIT);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  // Each language gets its own test and its own context, so a label that does not fit in one does
  // not hide the results of the others.
  for (const language of ["en", "ms", "id", "zh", "th"]) {
    void it(`fits every bottom-bar label inside its slot and the screen (${language})`, async () => {
      const { context, page, errors } = await openSignedIn(browser, language);
      try {
        // Label widths depend on the font. Measured before the fonts have loaded, they would be
        // those of a fallback.
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(300);
        // Everything is measured in one evaluation, so all boxes belong to the same layout, and is
        // returned as plain numbers and strings because elements cannot leave the page.
        const labels = await byTestId(page, "navigation-bar").evaluate((bar) =>
          Array.from(bar.querySelectorAll('[data-testid^="nav-tab-"]'), (slot) => {
            const label = slot.querySelector("[data-nav-label]")!;
            const box = label.getBoundingClientRect();
            const own = slot.getBoundingClientRect();
            // `clipped` catches what the edges cannot: a label cut off by its own box still lies
            // inside the slot. A scroll width of 71 in a client width of 70 exceeds 70.5 and
            // counts as clipped.
            return {
              id: slot.getAttribute("data-testid"),
              text: label.textContent,
              label: { left: box.left, right: box.right },
              slot: { left: own.left, right: own.right },
              clipped: label.scrollWidth > label.clientWidth + 0.5,
            };
          }),
        );
        // Without this count, an empty list would skip the loop and the test would pass without
        // checking a label.
        assert.equal(labels.length, 4);
        for (const entry of labels) {
          const where = JSON.stringify(entry);
          // Half a pixel is allowed for fractional layout: in a slot starting at 97.5, a label at
          // 97 passes and one at 96.9 fails.
          assert.ok(entry.label.left >= entry.slot.left - 0.5, `label left of its slot: ${where}`);
          assert.ok(
            entry.label.right <= entry.slot.right + 0.5,
            `label right of its slot: ${where}`,
          );
          // The screen is 390 wide. The right edge has the half-pixel allowance, while the left
          // edge has none, so a slot starting at -0.1 fails.
          assert.ok(entry.slot.left >= 0 && entry.slot.right <= 390.5, `slot off screen: ${where}`);
          assert.ok(!entry.clipped, `label clipped: ${where}`);
        }
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});
