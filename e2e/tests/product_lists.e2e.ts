/**
 * The product lists and the MORAV voucher in the demo at 390x844, signed in as "aina": the
 * MORAV tab's "redeem now" takes a code through the sheet to its confirmation, the tick, the
 * redemption and the completed page, whose "view detail" opens the new order; the LORVAN tab's
 * "terminated" list pages on as it scrolls; the MORAV tab's two lists and a convert's shop
 * payment show their rows. Every new screen is audited in both themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser } from "../support/browser.ts";
import { byTestId, openRoute, openSignedIn, topRoute, WAIT } from "../support/flows.ts";

/**
 * Drives the MORAV and LORVANA tabs through a browser and checks both what the screens show and
 * what the app asked the fake API. Each test signs in for itself and closes the context it was
 * given in `finally`, so the tests share only the browser launched in `before`. `openTab` starts
 * from the shell at "/" and waits for the tab's view, so the click that follows has its button.
 * Later screens are found by path through `topRoute` and awaited before they are audited or read.
 * The last check of each test is that the `errors` list from the sign-in is still empty.
 */
async function openTab(page: Page, tab: "morav" | "lorvana"): Promise<void> {
  const shell = topRoute(page, "/");
  await byTestId(shell, `nav-tab-${tab}`).click();
  await byTestId(shell, `${tab}-view`).waitFor(WAIT);
}

void describe("the product lists and the MORAV voucher", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // The `?.` covers a launch that failed: `browser` is then still undefined, and a plain call
    // would add a second error to the first.
    await browser?.close();
  });

  void it("redeems a voucher code with blanks into a MORAV10X plan and opens the new order", async () => {
    const { context, page, errors } = await openSignedIn(browser, "aina@corvane.test");
    try {
      await openTab(page, "morav");
      await byTestId(topRoute(page, "/"), "morav-redeem-voucher").click();
      const sheet = byTestId(page, "voucher-redemption-sheet");
      await sheet.waitFor(WAIT);
      const submit = byTestId(sheet, "voucher-redemption-submit");
      // Checked before the fill, while the field is empty; the audit that follows therefore sees
      // the sheet with its button disabled.
      assert.equal(await submit.isDisabled(), true);
      await auditBothThemes(page, "MORAV voucher code sheet");
      // The blanks inside the code matter: the same "MV GIFT 3" is expected in the query, in the
      // rows and in the redemption, so stripping them anywhere on the way fails the test.
      await sheet.getByLabel("Voucher Code").fill("MV GIFT 3");
      await submit.click();

      const confirmation = topRoute(page, "/voucherRedemptionConfirmation");
      await byTestId(confirmation, "agreement-link-layout").waitFor(WAIT);
      // Comparing the whole list of queries also proves the count: a second check sent by the same
      // click would give two entries and fail.
      const checks = await fakeCallsTo(page, "POST", "/MORAVVoucher/VoucherUseInitial");
      assert.deepEqual(
        checks.map((call) => call.query),
        [{ Code: "MV GIFT 3", entity: "0" }],
      );
      const rows = (await byTestId(confirmation, "voucher-confirmation-rows").textContent()) ?? "";
      assert.match(rows, /MORAV10X/);
      assert.match(rows, /MV GIFT 3/);
      const agreements = await fakeCallsTo(page, "POST", "/Doc/GetAllAgreementList");
      // `at(-1)` takes the latest agreement request, whatever came earlier. With no request at all
      // the `?.` gives undefined, which fails the comparison instead of throwing.
      assert.equal(agreements.at(-1)?.query["transactionType"], "1");
      const cont = byTestId(confirmation, "voucher-confirmation-continue");
      // Continue stays disabled until the agreement is ticked, so this must be read before the
      // `check` below.
      assert.equal(await cont.isDisabled(), true);
      await auditBothThemes(page, "MORAV voucher confirmation");
      await confirmation.locator('input[type="checkbox"]').check();
      await cont.click();

      const completed = topRoute(page, "/transactionCompleted");
      const view = byTestId(completed, "transaction-completed-view");
      await view.waitFor(WAIT);
      assert.match((await view.textContent()) ?? "", /Redeemed successfully/);
      // The code is checked by a POST and redeemed by a separate GET. The log is read only once
      // the completed page is up, when the redemption has been asked for.
      const redeemed = await fakeCallsTo(page, "GET", "/MORAVVoucher/VoucherUse");
      assert.deepEqual(
        redeemed.map((call) => call.query),
        [{ Code: "MV GIFT 3", entity: "0" }],
      );
      await byTestId(completed, "transaction-completed-view-detail").click();
      await byTestId(topRoute(page, "/moravOrderDetail"), "morav-order-detail").waitFor(WAIT);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("pages the terminated converts on as the list scrolls to its end", async () => {
    const { context, page, errors } = await openSignedIn(browser, "aina@corvane.test");
    try {
      await openTab(page, "lorvana");
      await byTestId(topRoute(page, "/"), "lorvana-terminated").click();
      const screen = topRoute(page, "/lorvanaTerminateList");
      const list = byTestId(screen, "lorvana-terminate-list-list");
      await list.waitFor(WAIT);
      await auditBothThemes(page, "LORVANA termination list");
      // Gives the page index of each list request in the order sent. It is a function because the
      // log is read twice, before and after the scroll.
      const pages = async () =>
        (await fakeCallsTo(page, "POST", "/LORVANA/GetTerminatedList")).map(
          (call) => (call.body as { paging: { index: number } }).paging.index,
        );
      // Only page 1 has been asked for so far, even after the audit went through both themes; the
      // request for page 2 can then be put down to the scroll.
      assert.deepEqual(await pages(), [1]);
      const scroller = byTestId(screen, "lorvana-terminate-list-view-scroller");
      await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      // "attached" asks only that the row is in the DOM, not that it is visible. The wait has to
      // come before the second reading of `pages`, which could otherwise still find [1].
      await list
        .locator('[data-testid="lorvana-terminate-row"][data-id="lvt-0-24"]')
        .waitFor({ state: "attached", timeout: 30_000 });
      // An exact match: asking for page 2 twice, or running on to page 3, fails here.
      assert.deepEqual(await pages(), [1, 2]);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("shows the MORAV orders, the MORAV terminations and a convert's shop payment", async () => {
    const { context, page, errors } = await openSignedIn(browser, "aina@corvane.test");
    try {
      await openTab(page, "morav");
      await byTestId(topRoute(page, "/"), "morav-active-plans").click();
      const orders = topRoute(page, "/myMorav");
      await byTestId(orders, "my-morav-list").waitFor(WAIT);
      await auditBothThemes(page, "MORAV order list");
      // Going back returns to the shell with the MORAV tab still chosen, which the next click
      // relies on, as `openTab` is not called again.
      await page.goBack();

      await byTestId(topRoute(page, "/"), "morav-terminated-plans").click();
      const terminations = topRoute(page, "/moravTerminationList");
      await byTestId(terminations, "morav-termination-list-list").waitFor(WAIT);
      await auditBothThemes(page, "MORAV termination list");

      // This screen is opened straight by its route and arguments, not by clicks through the
      // convert's own screens.
      await openRoute(page, "/shopPaymentDetail", { ID: "lv-103", IS_SHOW_VIEW_DETAIL: true });
      const payment = topRoute(page, "/shopPaymentDetail");
      await byTestId(payment, "shop-payment-content").waitFor(WAIT);
      assert.match(
        (await byTestId(payment, "shop-payment-amount").textContent()) ?? "",
        /USD 700\.00/,
      );
      await auditBothThemes(page, "Shop payment detail");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
