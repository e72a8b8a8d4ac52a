/**
 * The notices and memos in the demo: the list pages as it scrolls, a page that fails offers a
 * retry, the filter sheet searches and narrows by type and dates, and the reader of a notice
 * opens its PDF attachment in the PDF screen. The list is opened from its entry on the profile
 * screen. The list, the sheet and the reader are audited in both themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Locator, Page } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser, openApp, seedFake } from "../support/browser.ts";
import {
  byTestId,
  NO_NOTICES,
  openProfile,
  signIn,
  storeSetupChoices,
  topRoute,
  WAIT,
} from "../support/flows.ts";

const LIST = "/noticesAndMemosScreen";

async function rowsOf(list: Locator): Promise<number> {
  return list.locator('[data-testid="notice-row"]').count();
}

async function waitForRows(list: Locator, count: number): Promise<void> {
  await list.locator(`[data-testid="notice-row"] >> nth=${count - 1}`).waitFor(WAIT);
  assert.equal(await rowsOf(list), count);
}

async function scrollToEnd(page: Page): Promise<void> {
  await topRoute(page, LIST)
    .locator('[data-testid="notices-scroll"]')
    .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

async function pickDate(page: Page, field: string, date: string): Promise<void> {
  await byTestId(page, field).locator("input").click();
  await byTestId(page, "notice-date-input").fill(date);
  await byTestId(page, "notice-date-ok").click();
  await byTestId(page, "notice-date-input").waitFor({ state: "detached", timeout: 30_000 });
}

void describe("the notices and memos", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("pages, retries a failed page, filters, and opens a notice's PDF", async () => {
    const { context, page, errors } = await openApp(browser, {
      beforeLoad: storeSetupChoices,
      seed: NO_NOTICES,
    });
    try {
      await signIn(page, "aina@corvane.test");
      const profile = await openProfile(page);
      await byTestId(profile, "profile-entry-notices_and_memos").click();
      const screen = topRoute(page, LIST);
      const list = byTestId(screen, "notices-list");
      await waitForRows(list, 10);
      await auditBothThemes(page, "the notices list");

      // The second page fails once: the rows stay and a retry takes their place.
      await seedFake(page, { noticesMemos: { failingPages: [2] } });
      await scrollToEnd(page);
      await byTestId(screen, "notices-page-error").waitFor(WAIT);
      assert.equal(await rowsOf(list), 10);
      await seedFake(page, { noticesMemos: { failingPages: [] } });
      await byTestId(screen, "notices-page-error").getByRole("button").click();
      await waitForRows(list, 20);
      await scrollToEnd(page);
      await waitForRows(list, 30);

      // Search, type and dates, applied together, from page 1.
      await byTestId(screen, "notice-filter-button").click();
      const sheet = byTestId(page, "notice-filter-sheet");
      await sheet.waitFor(WAIT);
      await auditBothThemes(page, "the notices filter sheet");
      await byTestId(sheet, "search-text-field").locator("input").fill("Memo 2");
      await byTestId(sheet, "notice-filter-type-memos").click();
      await pickDate(page, "notice-filter-from", "2026-01-01");
      // A cancelled pick keeps the date.
      await byTestId(sheet, "notice-filter-from").locator("input").click();
      await byTestId(page, "notice-date-cancel").click();
      assert.equal(
        await byTestId(sheet, "notice-filter-from").locator("input").inputValue(),
        "2026-01-01",
      );
      await byTestId(sheet, "notice-filter-apply").click();
      await sheet.waitFor({ state: "detached", timeout: 30_000 });
      await waitForRows(list, 6);
      const badges = await list.locator('[data-testid="notice-type-badge"]').allTextContents();
      assert.deepEqual(new Set(badges), new Set(["Memos"]));
      const calls = await fakeCallsTo(page, "GET", "/corvane-notices");
      const query = new URL(calls.at(-1)!.url).searchParams;
      assert.equal(query.get("filters[title][$containsi]"), "Memo 2");
      assert.equal(query.get("filters[type][$eqi]"), "memorandum");
      assert.equal(query.getAll("filters[publishedOn][$between]")[0], "2026-01-01");
      assert.equal(query.get("pagination[page]"), "1");

      // Reset and apply: every notice again, newest first.
      await byTestId(screen, "notice-filter-button").click();
      await byTestId(sheet, "notice-filter-reset").click();
      await byTestId(sheet, "notice-filter-apply").click();
      await waitForRows(list, 10);

      // The newest notice, its attachments, and its PDF in the PDF screen.
      await list.locator('[data-testid="notice-row"][data-id="1"]').click();
      const detail = topRoute(page, "/noticeMemoDetailScreen");
      await byTestId(detail, "notice-attachments").waitFor(WAIT);
      await byTestId(detail, "notice-markdown-table").waitFor(WAIT);
      await auditBothThemes(page, "the notice reader");
      await detail.locator('[data-testid="notice-attachment"][data-kind="file"]').click();
      const pdf = topRoute(page, "/pdfWeb");
      await pdf.locator('[data-testid="pdf-page"]:visible').first().waitFor(WAIT);
      assert.ok((await fakeCallsTo(page, "GET", "/documents/notice-fee-schedule.pdf")).length >= 1);
      // The one page refused on purpose is logged (its request, then the repository's log).
      const unexpected = errors.filter(
        (error) => !/corvane-notices|invalid status code: 400/.test(error),
      );
      assert.deepEqual(unexpected, []);
    } finally {
      await context.close();
    }
  });
});
