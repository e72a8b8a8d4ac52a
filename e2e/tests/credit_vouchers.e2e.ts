/**
 * The credit vouchers in the demo: a customer opens "my vouchers" from his profile (the
 * summary and the first page, one call each), filters by status, claims two vouchers from five
 * pending payments under the terms, lands back on the list with the new vouchers, and shows a
 * voucher's QR code, which reads back as its serial number alone. Every screen reached is
 * audited in both themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import jsQR from "jsqr";
import type { Browser, Locator, Page } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser } from "../support/browser.ts";
import { byTestId, openProfile, openSignedIn, topRoute, WAIT } from "../support/flows.ts";

/**
 * The summary and the list page both post to this path. A call's body is the only thing that tells
 * them apart.
 */
const INDEX = "/CreditVoucher/Index";

/**
 * Builds the whole body an index call is expected to carry. The comparison is strict, so an extra
 * or missing field fails too. The index stays 1 because the test reads first pages only; size 100
 * belongs to the summary call and size 10 to the visible page.
 */
function listBody(size: number, filters: unknown[] = []) {
  return { filters, paging: { size, index: 1 }, sort: {} };
}

/**
 * Returns the bodies in call order, from the start of the log. Callers slice off the calls they
 * have already checked.
 */
async function indexBodies(page: Page): Promise<unknown[]> {
  return (await fakeCallsTo(page, "POST", INDEX)).map((call) => call.body);
}

/** The text of the QR code in a screenshot of `element`: the browser decodes it, jsQR reads it. */
async function decodeQr(page: Page, element: Locator): Promise<string | undefined> {
  // The picture crosses into the browser as base64 text, since evaluate passes serialisable values
  // and not a Node buffer.
  const png = await element.screenshot();
  const { width, height, data } = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    // Until the image is decoded its natural size may be 0, which would leave the canvas empty.
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    // The pixels travel back as a plain array, and the typed array jsQR needs is rebuilt from it
    // in Node.
    return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) };
  }, png.toString("base64"));
  // jsQR gives null when it finds no code. The result is then undefined, and the caller's
  // comparison with the serial number fails.
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data;
}

async function pick(list: Locator, ...ids: string[]): Promise<void> {
  for (const id of ids) {
    await list.locator(`[data-testid="voucher-pending-payment"][data-id="${id}"]`).click();
  }
}

void describe("the credit vouchers", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // The browser is undefined if the launch failed, hence the optional call.
    await browser?.close();
  });

  void it("a customer claims two vouchers under the terms and shows one to a merchant", async () => {
    const { context, page, errors } = await openSignedIn(browser, "intan@corvane.test");
    try {
      const profile = await openProfile(page);
      await byTestId(profile, "profile-entry-my_vouchers").click();

      const list = topRoute(page, "/creditVoucher");
      await byTestId(list, "credit-voucher-list").waitFor(WAIT);
      // Checks order and number as well as content: the summary call comes first, then the page,
      // and a third call would fail.
      assert.deepEqual(await indexBodies(page), [listBody(100), listBody(10)]);
      assert.equal(await byTestId(list, "voucher-summary-left-value").textContent(), "12");
      assert.equal(await byTestId(list, "voucher-summary-right-value").textContent(), "3");
      await auditBothThemes(page, "the voucher list");

      await byTestId(list, "credit-voucher-chip-redeemed").click();
      await list.locator('[data-testid="voucher-card"] >> nth=1').waitFor(WAIT);
      assert.equal(await byTestId(list, "voucher-card").count(), 2);
      await byTestId(list, "credit-voucher-chip-redeemed").click();
      // The first two bodies are the opening calls. The chip was clicked twice, yet one filtered
      // request is expected, so choosing the selected status again must not reload.
      assert.deepEqual((await indexBodies(page)).slice(2), [
        listBody(10, [{ name: "status", value: 1, matchType: "equal" }]),
      ]);
      await byTestId(list, "credit-voucher-chip-all").click();
      // The index is zero-based, so this waits for the tenth card, a full page of size 10.
      await list.locator('[data-testid="voucher-card"] >> nth=9').waitFor(WAIT);

      await byTestId(list, "claim-voucher-banner").click();
      const selection = topRoute(page, "/pendingPaymentList");
      const payments = byTestId(selection, "pending-payment-list");
      await payments.waitFor(WAIT);
      await pick(payments, "pp-101", "pp-102");
      assert.match(
        (await byTestId(selection, "pending-payment-hint").textContent()) ?? "",
        /80\.00/,
      );
      // All five payments total USD 220.00, while the claim is worth USD 200 in two vouchers, so
      // 20.00 of the total goes unclaimed.
      await pick(payments, "pp-104", "pp-105", "pp-106");
      assert.equal(await byTestId(selection, "pending-payment-count").textContent(), "2 / 3");
      assert.equal(await byTestId(selection, "pending-payment-total").textContent(), "USD 220.00");
      await auditBothThemes(page, "the pending-payment selection");

      await byTestId(selection, "pending-payment-claim").click();
      const confirmation = topRoute(page, "/voucherClaimConfirmation");
      await byTestId(confirmation, "claim-headline").waitFor(WAIT);
      assert.equal(await byTestId(confirmation, "claim-headline").textContent(), "USD 200");
      // The button stays disabled until the terms are agreed to further down. Opening and leaving
      // the terms screen comes in between.
      assert.ok(await byTestId(confirmation, "claim-confirm").isDisabled());
      await auditBothThemes(page, "the claim confirmation");

      await byTestId(confirmation, "claim-tnc-link").click();
      const terms = topRoute(page, "/creditVoucherTnc");
      await byTestId(terms, "tnc-table").waitFor(WAIT);
      // Tests for the key itself, so a script in the terms that set this global on the page would
      // be caught whatever value it stored.
      assert.equal(await page.evaluate(() => "__tncScriptRan" in window), false);
      await auditBothThemes(page, "the voucher terms");
      await byTestId(terms, "document-back").click();

      await byTestId(confirmation, "claim-agree").click();
      await byTestId(confirmation, "claim-confirm").click();
      const result = topRoute(page, "/voucherClaimResult");
      await byTestId(result, "voucher-claim-headline").waitFor(WAIT);
      assert.equal(await byTestId(result, "voucher-claim-headline").textContent(), "USD 200");
      const requests = await fakeCallsTo(page, "POST", "/CreditVoucher/Request");
      // A single request must carry all five ids as a bare array; one request per voucher would
      // fail.
      assert.deepEqual(
        requests.map((call) => call.body),
        [["pp-101", "pp-102", "pp-104", "pp-105", "pp-106"]],
      );
      await auditBothThemes(page, "the claim result");

      // Taken before leaving the result screen, so that the slice below holds only the calls the
      // return causes.
      const before = (await indexBodies(page)).length;
      await byTestId(result, "voucher-claim-done").click();
      await byTestId(list, "credit-voucher-list").waitFor(WAIT);
      // The list may still show its earlier summary on return, so wait for the new number: 12 + 2
      // claimed = 14. The right-hand value drops by the same two, from 3 to 1.
      await page.waitForFunction(
        () =>
          document.querySelector(
            'section[data-route="/creditVoucher"] [data-testid="voucher-summary-left-value"]',
          )?.textContent === "14",
      );
      assert.equal(await byTestId(list, "voucher-summary-right-value").textContent(), "1");
      assert.deepEqual((await indexBodies(page)).slice(before), [listBody(100), listBody(10)]);
      const first = list.locator('[data-testid="voucher-card"] >> nth=0');
      assert.equal(await first.getAttribute("data-serial"), "2026-CV701");

      await first.click();
      const detail = topRoute(page, "/creditVoucherDetail");
      const qr = byTestId(detail, "voucher-qr");
      await qr.waitFor(WAIT);
      assert.equal(await decodeQr(page, qr), "2026-CV701");
      // The serial number must not leak into the address when the detail opens.
      assert.doesNotMatch(page.url(), /2026-CV/);
      await auditBothThemes(page, "the voucher detail");
      await byTestId(detail, "voucher-qr-panel").click();
      await byTestId(page, "voucher-qr-dialog").waitFor(WAIT);
      await byTestId(page, "voucher-qr-close").click();
      const beforeBack = (await indexBodies(page)).length;
      await byTestId(detail, "document-back").click();
      await byTestId(list, "credit-voucher-list").waitFor(WAIT);
      // Going back from the detail reloads the summary and the page, two calls more than the count
      // taken before the click.
      await page.waitForFunction(
        (count) =>
          window.__corvaneFake!.callLog.entries.filter(
            (call) => call.path === "/CreditVoucher/Index",
          ).length === count,
        beforeBack + 2,
      );
      assert.deepEqual(errors, []);
    } finally {
      // Runs after a failed assertion as well, so the context does not stay open in the shared
      // browser.
      await context.close();
    }
  });
});
