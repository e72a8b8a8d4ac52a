/**
 * Every history row of "aina" and "bima" opens in the demo at 390x844: each account card of
 * the carousel (bima's norvik account, then his tarsel ones after the entity switch) opens its
 * history of 60 days; every row, as the list scrolls, opens its detail, dialog or screen within
 * 5 s, with no error and no loading placeholder or spinner left, and its title is not "-".
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "../support/browser.ts";
import {
  byTestId,
  GUIDE_SEEN_CHOICES,
  openSignedIn,
  storeSetupChoices,
  topRoute,
  WAIT,
} from "../support/flows.ts";

const OPEN_WITHIN = { timeout: 5_000 };

/** What the top of the app shows after a tap: a dialog, an error, or the opened route. */
function openedState(): string | false {
  if (document.querySelector('[data-testid="dialog"]')) return "dialog";
  const top = document.querySelector<HTMLElement>(
    'section[data-testid="route-page"]:not([aria-hidden])',
  );
  if (!top || top.dataset["route"] === "/historyList") return false;
  if (top.querySelector('[data-testid="error-state-view"]')) return "error";
  // A placeholder or a spinner still standing in for the content: not loaded yet.
  if (top.querySelector('[aria-busy="true"], [role="progressbar"]')) return false;
  return top.dataset["route"] ?? "unknown";
}

/** Opens every row of the history on screen, scrolling down; returns the ids opened. */
async function openEveryRow(page: Page, label: string): Promise<string[]> {
  const history = topRoute(page, "/historyList");
  const list = byTestId(history, "history-list");
  const opened: string[] = [];
  for (let stuck = 0; stuck < 2;) {
    const rows = await history
      .locator('[data-testid="account-history-item"]')
      .evaluateAll((items) =>
        items.map((item) => ({
          id: item.getAttribute("data-id") ?? "",
          title: (item as HTMLElement).innerText.split("\n")[0]?.trim() ?? "",
        })),
      );
    const fresh = rows.filter((row) => !opened.includes(row.id));
    for (const row of fresh) {
      const where = `${label} ${row.id}`;
      assert.notEqual(row.title, "-", `${where} has a title`);
      await history
        .locator(`[data-testid="account-history-item"][data-id="${row.id}"] button`)
        .click();
      const state = await page
        .waitForFunction(openedState, undefined, OPEN_WITHIN)
        .then((handle) => handle.jsonValue())
        .catch(() => "still loading after 5 s");
      assert.ok(state !== "error" && state !== "still loading after 5 s", `${where}: ${state}`);
      opened.push(row.id);
      await page.goBack();
      await page.waitForFunction(() => !document.querySelector('[data-testid="dialog"]'));
      await history.waitFor(WAIT);
    }
    const moved = await list.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollBy({ top: element.clientHeight * 0.8 });
      return element.scrollTop !== before;
    });
    stuck = fresh.length === 0 && !moved ? stuck + 1 : 0;
    if (!moved && fresh.length === 0) await page.waitForTimeout(300);
  }
  return opened;
}

/** Each card of the carousel: its history of 60 days, every row opened. */
async function openEveryCard(page: Page, customer: string): Promise<number> {
  const carousel = byTestId(page, "account-carousel");
  await carousel.waitFor(WAIT);
  const cards = await carousel.locator('[data-testid="carousel-entry"]').count();
  let opened = 0;
  for (let card = 0; card < cards; card += 1) {
    await carousel.locator('[data-testid="carousel-entry"]').nth(card).click();
    const detail = topRoute(page, "/accountDetail");
    await detail.locator('[data-testid="recent-transactions"][data-state]').waitFor(WAIT);
    await byTestId(detail, "see-all").click();
    const history = topRoute(page, "/historyList");
    await byTestId(history, "account-history-item").first().waitFor(WAIT);
    await byTestId(history, "history-filter").click();
    await byTestId(page, "history-filter-days60").click();
    await byTestId(page, "history-filter-confirm").click();
    await history
      .locator('[data-testid="history-list-view"][data-day-type="days60"]')
      .waitFor(WAIT);
    await byTestId(history, "account-history-item").first().waitFor(WAIT);
    opened += (await openEveryRow(page, `${customer} card ${card}`)).length;
    await page.goBack();
    await page.goBack();
    await topRoute(page, "/").waitFor(WAIT);
  }
  return opened;
}

void describe("the seeded history", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("opens every row of aina's accounts", async () => {
    const { context, page, errors } = await openSignedIn(browser, "aina@corvane.test", {
      beforeLoad: (opened) => storeSetupChoices(opened, GUIDE_SEEN_CHOICES),
    });
    try {
      assert.ok((await openEveryCard(page, "aina")) >= 18);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("opens every row of bima's accounts in both entities", async () => {
    const { context, page, errors } = await openSignedIn(browser, "bima@corvane.test", {
      beforeLoad: (opened) => storeSetupChoices(opened, GUIDE_SEEN_CHOICES),
    });
    try {
      const norvik = await openEveryCard(page, "bima norvik");
      await byTestId(page, "entity-switcher-button").click();
      const sheet = byTestId(page, "entity-switch-sheet");
      await sheet.locator('[data-testid="entity-row-tarsel"]').click();
      await sheet.waitFor({ state: "detached" });
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="entity-switcher-caption"]')?.textContent ===
          "Tarsel",
      );
      const tarsel = await openEveryCard(page, "bima tarsel");
      assert.ok(tarsel >= 25 && norvik >= 12, `${tarsel} and ${norvik} rows opened`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
