/**
 * The top-up in the demo: "aina" opens the top-up of her VESSA account, types IDR 100,000.00,
 * picks online banking, confirms, pays on the demo's fake gateway and lands on the successful
 * page once the order reads as paid, which has taken the gateway's place in the browser's
 * history (one Back returns to the shell). A USDT top-up goes on to the
 * deposit screen: another network, the transfer reference, submit, the pending page, done; a
 * bank-in top-up goes on to the receipt upload: two receipts, submit, the pending page, done.
 * The form, the deposit screen and the end pages are audited in both themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser } from "../support/browser.ts";
import {
  byTestId,
  openRoute,
  openSetUp,
  openSignedIn,
  signIn,
  topRoute,
  WAIT,
} from "../support/flows.ts";

/** A one-pixel JPEG, as a picked receipt. */
const RECEIPT = Buffer.from(
  "/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==",
  "base64",
);

/** Types IDR 100,000.00 on aina's VESSA top-up, picks `method` and confirms the order. */
async function orderTopUp(page: Page, method: string): Promise<void> {
  // Expects a page that is set up but not signed in, as `openSetUp` leaves it; the sign-in happens
  // here. The first test below starts signed in and therefore walks through these steps itself.
  await signIn(page, "aina@corvane.test");
  await openRoute(page, "/topUp", { ID: "acc-aina-vessa" });
  const form = topRoute(page, "/topUp");
  await byTestId(form, "top-up-form").waitFor(WAIT);
  // The keys go in one by one, as a customer types them. The last two digits are the decimals:
  // 10000000 reads as 100,000.00.
  await byTestId(form, "number-text-field").locator("input").pressSequentially("10000000");
  await byTestId(form, "payment-method-field").click();
  const sheet = byTestId(page, "payment-method-sheet");
  // `exact` matches the whole label, so "USDT" would not pick an entry that merely contains it.
  await sheet.getByText(method, { exact: true }).click();
  await sheet.waitFor({ state: "detached", timeout: 30_000 });
  await byTestId(form, "top-up-continue").click();
  const detail = byTestId(page, "top-up-detail-sheet");
  await detail.waitFor(WAIT);
  // Returns right after the click without waiting for the next page, which depends on the method;
  // the caller has to wait for its own route.
  await byTestId(detail, "top-up-detail-confirm").click();
}

// One browser for all tests, one context per test. Each context is closed in a `finally`, so a
// failed assertion leaves no open page behind for the next test.
void describe("the top-up", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("pays by online banking and ends on the successful page", async () => {
    const { context, page, errors } = await openSignedIn(browser, "aina@corvane.test");
    try {
      await openRoute(page, "/topUp", { ID: "acc-aina-vessa" });
      const form = topRoute(page, "/topUp");
      await byTestId(form, "top-up-form").waitFor(WAIT);
      await byTestId(form, "number-text-field").locator("input").pressSequentially("10000000");
      await byTestId(form, "payment-method-field").click();
      const sheet = byTestId(page, "payment-method-sheet");
      await sheet.getByText("FPX Online Banking").click();
      await sheet.waitFor({ state: "detached", timeout: 30_000 });
      // Audited with the amount and the method filled in and the sheet gone, so the findings
      // belong to the form itself.
      await auditBothThemes(page, "top-up form");

      await byTestId(form, "top-up-continue").click();
      const detail = byTestId(page, "top-up-detail-sheet");
      await detail.waitFor(WAIT);
      // Checks the reading of the typed digits before anything is ordered: the eight keys 10000000
      // must show as IDR 100,000.00, not as ten million.
      assert.equal(await byTestId(detail, "top-up-detail-amount").textContent(), "IDR 100,000.00");
      await byTestId(detail, "top-up-detail-confirm").click();

      // The gateway is a document of its own inside an iframe. Page locators do not look into
      // frames, so the link has to be reached through `frameLocator`.
      const pay = page
        .frameLocator('[data-testid="payment-gateway-frame"]')
        .getByRole("link", { name: "Pay now" });
      await pay.waitFor(WAIT);
      await pay.click();

      const done = topRoute(page, "/topUpSuccessful");
      // The card is awaited, not just the route, because the amount is read once and without a
      // retry on the next line.
      await byTestId(done, "top-up-detail-card").waitFor(WAIT);
      assert.equal(await byTestId(done, "top-up-result-amount").textContent(), "IDR 100,000.00");
      await auditBothThemes(page, "top-up successful page");
      const orders = await fakeCallsTo(page, "POST", "/TopUp/TopUp");
      // One order in the log shows that neither the confirmation nor the return from the gateway
      // ordered a second time.
      assert.equal(orders.length, 1);

      // The result took the gateway's place in the tab's history: one Back leaves it.
      assert.equal(await page.evaluate(() => location.pathname), "/topUpSuccessful");
      // Had the result been added to the history instead of replacing the gateway, this step would
      // land on the gateway's entry and the wait for the shell would time out.
      await page.goBack();
      await topRoute(page, "/").waitFor(WAIT);
      // The visible route and the browser's address are checked separately, since one can change
      // without the other.
      assert.equal(await page.evaluate(() => location.pathname), "/");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("pays in USDT on the deposit screen and ends on the pending page", async () => {
    const { context, page, errors } = await openSetUp(browser);
    try {
      await orderTopUp(page, "USDT");

      const deposit = topRoute(page, "/cryptocurrencyDeposit");
      const address = byTestId(deposit, "crypto-wallet-address");
      await address.waitFor(WAIT);
      // This is the address shown before a network is chosen. `inputValue` reads it from the
      // field, as an input has no text content.
      assert.equal(await address.inputValue(), "TXyZ9cRvAne5sT3m8pQk2LwDfG7hJ4uB1o");
      await auditBothThemes(page, "USDT deposit screen");
      await byTestId(deposit, "drop-down-field").locator("input").click();
      // Filtered by text, not position, so the order of the networks does not matter. The choice
      // comes back as `cw-erc20` in the request.
      await byTestId(page, "crypto-network-option").filter({ hasText: "ERC20" }).click();
      await byTestId(page, "crypto-network-sheet").waitFor({ state: "detached", timeout: 30_000 });
      await byTestId(deposit, "crypto-reference").locator("input").fill("0xfeedbeef");
      await byTestId(deposit, "crypto-payment-submit").click();

      const pending = topRoute(page, "/topUpPending");
      await byTestId(pending, "top-up-detail-card").waitFor(WAIT);
      const confirms = await fakeCallsTo(page, "POST", "/Payment/ConfirmCryptoPaymentOrder");
      assert.equal(confirms.length, 1);
      // The names are compared as an ordered list, so a renamed, added or reordered field fails.
      // The values follow one by one because the order id is known by its prefix alone.
      assert.deepEqual(Object.keys(confirms[0]?.body as object), [
        "PaymentOrderId",
        "PaymentToCryptoId",
        "PaymentReferenceNo",
      ]);
      const body = confirms[0]?.body as Record<string, unknown>;
      assert.match(String(body["PaymentOrderId"]), /^po-/);
      assert.equal(body["PaymentToCryptoId"], "cw-erc20");
      assert.equal(body["PaymentReferenceNo"], "0xfeedbeef");

      // Done leads back to the shell. The errors are asserted after that, so messages logged on
      // the way back count as well.
      await byTestId(pending, "top-up-done").click();
      await topRoute(page, "/").waitFor(WAIT);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("pays by bank-in with two receipts and ends on the pending page", async () => {
    const { context, page, errors } = await openSetUp(browser);
    try {
      await orderTopUp(page, "Bank Transfer");
      const upload = topRoute(page, "/uploadBankReceipt");
      await byTestId(upload, "bank-in-detail-layout").waitFor(WAIT);
      assert.match(
        (await byTestId(upload, "bank-in-detail-layout").textContent()) ?? "",
        /IDR 100,000\.00/,
      );
      const submit = byTestId(upload, "upload-receipt-submit");
      // No receipt has been added yet, so the order cannot be submitted. `isDisabled` reads once,
      // which is why the layout is awaited before it.
      assert.equal(await submit.isDisabled(), true);
      await auditBothThemes(page, "bank-in receipt upload");
      for (const nth of [0, 1]) {
        await byTestId(upload, "attachment-add").click();
        // The listener is set up before the click that opens the chooser, and awaited after it.
        // Awaiting it here would block the click; registering it later could miss the event.
        const chooser = page.waitForEvent("filechooser");
        await byTestId(page, "upload-source-album").click();
        await (
          await chooser
        ).setFiles({
          name: "receipt.jpg",
          mimeType: "image/jpeg",
          buffer: RECEIPT,
        });
        // `nth` counts from zero: the first pass waits for image 0, the second for image 1. The
        // wait keeps the second receipt from being started before the first one shows.
        await upload.locator(`[data-testid="attachment-image"] >> nth=${nth}`).waitFor(WAIT);
      }
      // With two receipts in place the add button is gone: two is the limit.
      assert.equal(await byTestId(upload, "attachment-add").count(), 0);
      await auditBothThemes(page, "bank-in receipt upload with two receipts");
      await submit.click();

      const pending = topRoute(page, "/topUpPending");
      await byTestId(pending, "top-up-detail-card").waitFor(WAIT);
      const confirms = await fakeCallsTo(page, "POST", "/Payment/ConfirmBankInPaymentOrder");
      assert.equal(confirms.length, 1);
      const body = confirms[0]?.body as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), [
        "id",
        "bankReceipts",
        "bankReceipt",
        "SelectedPaymentBankId",
      ]);
      // Here both receipts travel in a single call: the list holds two and the singular
      // `bankReceipt` stays null. The bank `cb-1` is sent although the test chooses none.
      assert.equal((body["bankReceipts"] as unknown[]).length, 2);
      assert.equal(body["bankReceipt"], null);
      assert.equal(body["SelectedPaymentBankId"], "cb-1");

      await byTestId(pending, "top-up-done").click();
      await topRoute(page, "/").waitFor(WAIT);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
