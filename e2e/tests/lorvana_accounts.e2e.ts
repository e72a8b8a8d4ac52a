/**
 * The gold-convert accounts in the demo at 390x844: "aina" opens the LORVAN tab's "converted"
 * list, its filter sheet and her active account "lv-101"; she looks at the management-fee
 * payment and goes back, then repays part of the advance: the partial tab, 500.00, VESSA from
 * the method sheet, the confirmation sheet, her PIN, the success page, whose "done" returns to
 * the account and reloads it. Every screen and sheet on the way is audited in both themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser } from "../support/browser.ts";
import { byTestId, openSignedIn, topRoute, typePin, WAIT } from "../support/flows.ts";

/**
 * Typed into the PIN sheet and later compared with the "pin" header of the repayment order.
 */
const PIN = "246810";

/**
 * Counts the account detail requests the fake has received so far. The count is compared before
 * and after the payment to detect a reload.
 */
async function detailReads(page: Page): Promise<number> {
  return (await fakeCallsTo(page, "GET", "/LORVANA/GetLORVANDetail")).length;
}

void describe("the gold-convert accounts", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  // The optional call covers a failed launch, which leaves `browser` unset.
  after(async () => {
    await browser?.close();
  });

  void it("lists the accounts, opens one and repays part of its advance from VESSA", async () => {
    const { context, page, errors } = await openSignedIn(browser, "aina@corvane.test");
    try {
      const shell = topRoute(page, "/");
      await byTestId(shell, "nav-tab-lorvana").click();
      await byTestId(shell, "lorvana-converted").locator("button").click();

      const list = topRoute(page, "/lorvanaAccountList");
      const rows = list.locator('[data-testid="lorvana-account-row"]');
      // `count()` does not wait, so the first row must be there before the rows are counted.
      await rows.first().waitFor(WAIT);
      assert.equal(await rows.count(), 3);
      const sent = await fakeCallsTo(page, "POST", "/LORVANA/GetLORVANList");
      // The first list request carries no dates and a `gainLossType` of 0, as no filter has been
      // applied yet.
      assert.deepEqual(sent[0]?.body, { startTime: null, endTime: null, gainLossType: 0 });
      await auditBothThemes(page, "gold-convert account list");

      await byTestId(list, "lorvana-account-list-filter").click();
      const filter = byTestId(page, "list-filter-sheet");
      await filter.waitFor(WAIT);
      await auditBothThemes(page, "account list filter");
      // Closes the filter without choosing anything, so the list stays as loaded. Waiting for the
      // sheet to detach keeps it from covering the row clicked next.
      await page.keyboard.press("Escape");
      await filter.waitFor({ state: "detached", timeout: 30_000 });

      await list.locator('[data-testid="lorvana-account-row"][data-id="lv-101"]').click();
      const detail = topRoute(page, "/lorvanaAccountDetail");
      await byTestId(detail, "lorvana-detail-actions").waitFor(WAIT);
      assert.match(
        (await byTestId(detail, "lorvana-detail-headline").textContent()) ?? "",
        /USD 1,700\.00/,
      );
      // The agreement links are awaited separately so that the audit includes them.
      await detail.locator('[data-testid="agreement-link-layout"]').waitFor(WAIT);
      await auditBothThemes(page, "gold-convert account detail");

      await byTestId(detail, "lorvana-detail-pay-fee").locator("button").click();
      const fee = topRoute(page, "/payManagementFee");
      await byTestId(fee, "drop-down-field").waitFor(WAIT);
      await auditBothThemes(page, "management-fee payment");
      await byTestId(fee, "page-back").click();
      // The fee page must be gone before the repayment starts from the same detail page; no fee is
      // paid on this visit.
      await fee.waitFor({ state: "detached", timeout: 30_000 });

      await byTestId(detail, "lorvana-detail-repay").locator("button").click();
      const repay = topRoute(page, "/payConvert");
      await byTestId(repay, "payment-method-field").waitFor(WAIT);
      await auditBothThemes(page, "repayment");

      await byTestId(repay, "pay-convert-tab-partial").click();
      const amount = repay.locator('[data-testid="number-text-field"] input');
      await amount.click();
      // The field fills from the cents upwards: the digits 50000 become 500.00, so the last two
      // keys are the decimals.
      await amount.pressSequentially("50000");
      assert.equal(await amount.inputValue(), "500.00");

      await byTestId(repay, "payment-method-field").click();
      const methods = byTestId(page, "payment-method-sheet");
      await methods.waitFor(WAIT);
      assert.equal(await methods.locator('[data-testid="payment-method-item"]').count(), 4);
      await auditBothThemes(page, "repayment method sheet");
      // `hasText` matches a substring regardless of case, so this relies on only one of the four
      // methods mentioning VESSA; a second match would make the click fail.
      await methods
        .locator('[data-testid="payment-method-item"]')
        .filter({ hasText: "VESSA" })
        .click();
      await methods.waitFor({ state: "detached", timeout: 30_000 });

      await byTestId(repay, "lorvana-payment-continue").click();
      const confirmation = byTestId(page, "pay-convert-sheet");
      await confirmation.waitFor(WAIT);
      await auditBothThemes(page, "repayment confirmation");
      await byTestId(confirmation, "payment-sheet-confirm").click();

      const pin = byTestId(page, "authentication-pin-sheet");
      await pin.waitFor(WAIT);
      // Taken before the PIN is typed, so that a detail request made at any point after the
      // payment starts counts as a reload.
      const readsBefore = await detailReads(page);
      await typePin(pin, PIN);

      const success = topRoute(page, "/transactionSuccess");
      await success.waitFor(WAIT);
      // Exactly one order proves that the confirmation and the PIN did not send the repayment
      // twice. The amount travels as the text "500.00", and `isPartial` reflects the tab chosen
      // earlier.
      const orders = await fakeCallsTo(page, "POST", "/LORVANA/PayConvertSecure");
      assert.equal(orders.length, 1);
      assert.deepEqual(orders[0]?.body, {
        lorvanId: "lv-101",
        paymentMethod: "2",
        paymentAccountId: "acc-vessa-1",
        isPartial: true,
        payMoney: "500.00",
      });
      assert.equal(orders[0]?.headers["pin"], PIN);
      // The VESSA payment takes a second request after the order, and it too must be sent just
      // once.
      assert.equal(
        (await fakeCallsTo(page, "POST", "/Payment/ConfirmVESSAPaymentOrder")).length,
        1,
      );

      await byTestId(success, "transaction-success-done").click();
      await byTestId(detail, "lorvana-detail-actions").waitFor(WAIT);
      // Visible actions alone do not prove a reload, so the request count is polled up to 60
      // times, 500 ms apart, or about 30 seconds. The loop ends quietly when the tries run out;
      // the assertion after it decides the outcome.
      for (let tries = 0; tries < 60 && (await detailReads(page)) <= readsBefore; tries += 1) {
        await page.waitForTimeout(500);
      }
      assert.ok((await detailReads(page)) > readsBefore, "the detail did not reload");
      assert.deepEqual(errors, []);
    } finally {
      // Runs after a failed assertion too, so this test's pages do not stay open in the shared
      // browser.
      await context.close();
    }
  });
});
