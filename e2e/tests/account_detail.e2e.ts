/**
 * The account detail and the history in the demo at 390x844: "bima" taps his VESSA card on
 * the home and sees three recent rows; "see all" opens the history, whose second page comes as
 * the list scrolls; the 30-day filter starts again at page 1, and a top-up row opens its
 * transaction detail. "citra", whose identity verification is in review, is asked to verify
 * when he taps transfer. Each new screen and sheet is audited in both themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { type AppPage, fakeCallsTo, launchBrowser } from "../support/browser.ts";
import {
  byTestId,
  GUIDE_SEEN_CHOICES,
  openFirstAccount,
  openSignedIn,
  storeSetupChoices,
  topRoute,
  WAIT,
} from "../support/flows.ts";

/**
 * The choices are stored in `beforeLoad`, before the app starts, because the app reads them as it
 * launches. The caller owns the returned context and closes it in its own `finally`.
 */
async function openAccountDetail(browser: Browser, email: string): Promise<AppPage> {
  const opened = await openSignedIn(browser, email, {
    beforeLoad: (page) => storeSetupChoices(page, GUIDE_SEEN_CHOICES),
  });
  await openFirstAccount(opened.page);
  return opened;
}

/** The bodies of the history requests read so far (the log reads a body after logging it). */
async function historyBodies(page: Page): Promise<Record<string, unknown>[]> {
  // A call whose body is not read yet is dropped, so the result can be shorter than the number of
  // requests sent. Callers therefore poll with `assertEventually` before they rely on an entry.
  return (await fakeCallsTo(page, "POST", "/History/HistoryListV2"))
    .map((call) => call.body as Record<string, unknown> | undefined)
    .filter((body) => body !== undefined);
}

void describe("the account detail and its history", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("shows three recent rows, pages the history, filters it and opens a top-up", async () => {
    const { context, page, errors } = await openAccountDetail(browser, "bima@corvane.test");
    try {
      const detail = topRoute(page, "/accountDetail");
      await detail
        .locator('[data-testid="recent-transactions"][data-state="success"]')
        .waitFor(WAIT);
      // The card shows three rows although its request, checked below, asks for a page of ten; the
      // count is about what is drawn, not what was fetched.
      assert.equal(await byTestId(detail, "account-history-item").count(), 3);
      await byTestId(detail, "account-card").waitFor(WAIT);
      // Rows on the screen don't prove that the log has the request's body yet, so this waits for
      // one before the first entry is taken apart.
      await assertEventually(async () => (await historyBodies(page)).length > 0, "a body");
      const [recent] = await historyBodies(page);
      // The comparison is strict and covers the whole body: an extra field, or a number sent as a
      // string, fails it. Interval type 2 also sets this request apart from the history screen's,
      // which the steps below find under 0 and 1.
      assert.deepEqual(recent, {
        PageSize: 10,
        PageIndex: 1,
        AccountType: 0,
        IntervalType: 2,
        AccountId: "acc-bima-vessa-n",
      });
      await auditBothThemes(page, "account detail");

      await byTestId(detail, "account-action-liquidate").locator("button").click();
      const sheet = byTestId(page, "withdrawal-type-sheet");
      await sheet.waitFor(WAIT);
      await auditBothThemes(page, "withdrawal type sheet");
      await byTestId(sheet, "sheet-close").click();
      // Waiting for the sheet to leave the page keeps it from covering the "see all" button that
      // is clicked next.
      await sheet.waitFor({ state: "detached" });

      await byTestId(detail, "see-all").click();
      const history = topRoute(page, "/historyList");
      await byTestId(history, "history-list").waitFor(WAIT);
      // The list's container can be there before its rows, so the audit waits for a date heading,
      // which comes with loaded data.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="history-date"]').length > 0,
      );
      await auditBothThemes(page, "history");

      const list = byTestId(history, "history-list");
      // The scroll is inside the polled check because the list's height grows as rows arrive: one
      // early scroll could stop at a bottom that is no longer the bottom. The filter on interval
      // type 0 leaves out the account card's request, which has type 2.
      await assertEventually(async () => {
        await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
        const pages = (await historyBodies(page)).filter((body) => body["IntervalType"] === 0);
        return pages.some((body) => body["PageIndex"] === 2);
      }, "scrolling asks for page 2");

      await byTestId(history, "history-filter").click();
      const filter = byTestId(page, "history-filter-sheet");
      await filter.waitFor(WAIT);
      await auditBothThemes(page, "history filter sheet");
      await byTestId(filter, "history-filter-days30").click();
      await byTestId(filter, "history-filter-confirm").click();
      await filter.waitFor({ state: "detached" });
      // The view's own attribute tells that the filter was applied; the row awaited next could
      // otherwise still belong to the unfiltered list.
      await history
        .locator('[data-testid="history-list-view"][data-day-type="days30"]')
        .waitFor(WAIT);
      await byTestId(history, "account-history-item").first().waitFor(WAIT);
      // Only the first 30-day request counts. With none logged, `thirty[0]` is undefined and the
      // polling goes on; had the list kept its place and asked for page 2 first, the check would
      // stay false until the time runs out.
      await assertEventually(async () => {
        const thirty = (await historyBodies(page)).filter((body) => body["IntervalType"] === 1);
        return thirty[0]?.["PageIndex"] === 1;
      }, "the 30 days start at page 1");

      await history
        .locator('[data-testid="account-history-item"][data-id="tu-n-1109"] button')
        .click();
      await topRoute(page, "/transactionDetail").waitFor(WAIT);
      // The route can show before its request is logged, hence the polling. The latest call is the
      // one compared, and its id is a string from the query.
      await assertEventually(async () => {
        const asked = await fakeCallsTo(page, "GET", "/TopUp/GetTopUpDetails");
        return asked.at(-1)?.query["id"] === "tu-n-1109";
      }, "the detail asks for tu-n-1109");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("asks a customer whose verification is in review to verify before a transfer", async () => {
    const { context, page, errors } = await openAccountDetail(browser, "citra@corvane.test");
    try {
      const detail = topRoute(page, "/accountDetail");
      // The identity status may already have been read while the app loaded, so the count is taken
      // just before the tap. With 2 reads so far, the assertion below expects exactly 3: the tap
      // asks the server anew, and once.
      const kycReads = (await fakeCallsTo(page, "GET", "/PersonalCenter/GetKyc")).length;
      await byTestId(detail, "account-action-transfer").locator("button").click();
      // `hasText` matches a part of the text in any letter case, so "Verify" in a title is found
      // too.
      const dialog = page.locator('[role="dialog"]').filter({ hasText: "verify" });
      await dialog.waitFor(WAIT);
      assert.equal((await fakeCallsTo(page, "GET", "/PersonalCenter/GetKyc")).length, kycReads + 1);
      await auditBothThemes(page, "require-KYC dialog");
      // The last button is the one that goes on to the verification; the order of the dialog's
      // buttons matters here.
      await dialog.locator("button").last().click();
      await topRoute(page, "/kycVerification").waitFor(WAIT);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

/**
 * Repeats `check` about every 250 ms for 20 seconds, then fails with `what` as the message. The
 * deadline is looked at between attempts, so a slow check may run past it, and a check that throws
 * ends the wait at once instead of being tried again.
 */
async function assertEventually(check: () => Promise<boolean>, what: string): Promise<void> {
  const until = Date.now() + 20_000;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  assert.fail(what);
}
