/**
 * A shop merchant in the demo: from the profile he opens the vouchers redeemed at his channels
 * (counts and the first page, one call each), records a reference on a voucher (sent trimmed,
 * shown trimmed) and comes back to a reloaded list; then the payments received, narrowed to
 * the pending ones, and a payment's detail, whose request reference he copies. He redeems a
 * customer's voucher from a picture of its code at the channel he chooses, records his
 * reference and ends on the shell; the same code again fails as used. Every screen reached is
 * audited in both themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser } from "../support/browser.ts";
import {
  byTestId,
  openProfile,
  openSetUp,
  openSignedIn,
  signIn,
  topRoute,
  WAIT,
} from "../support/flows.ts";
import { brandedCodePicture } from "../support/qr_pictures.ts";

const VOUCHERS = "/ShopMerchantCreditVoucher/Index";
const PAYMENTS = "/InstantLORVAN/ShopMerchantTransactionList";

/**
 * Reads the log afresh on each call and keeps the order of the requests, so a caller can remember
 * the length and later slice off what came after it.
 */
const voucherBodies = async (page: Page) =>
  (await fakeCallsTo(page, "POST", VOUCHERS)).map((call) => call.body);

void describe("the shop merchant", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  // The optional call covers a launch that failed: browser is then still undefined, and the hook
  // must not add a second error to the first.
  after(async () => {
    await browser?.close();
  });

  void it("follows his vouchers and his payments, and copies a payment's reference", async () => {
    const { context, page, errors } = await openSignedIn(browser, "tomas@corvane.test");
    try {
      const profile = await openProfile(page);
      await byTestId(profile, "profile-entry-shop_vouchers").click();

      const vouchers = topRoute(page, "/shopMerchantVoucherList");
      await byTestId(vouchers, "merchant-voucher-list").waitFor(WAIT);
      // The summary can only reach 175 once the second counts page has been added to the first
      // 100, so the log read below holds both counts requests. Waiting for the list alone could
      // read it too early.
      await page.waitForFunction(
        () =>
          document.querySelector(
            'section[data-route="/shopMerchantVoucherList"] [data-testid="voucher-summary-left-value"]',
          )?.textContent === "175",
      );
      // The counts page on past 100: two pages of 100, and the list's page of 10.
      const pages = (await voucherBodies(page)).map((body) => {
        // Each body shrinks to "size/index", so the first page of 100 reads as "100/1".
        const { size, index } = (body as { paging: { size: number; index: number } }).paging;
        return `${size}/${index}`;
      });
      // The requests may arrive in any order, hence the sort. It compares text, and "/" comes
      // before "0", which is why "10/1" stands ahead of "100/1".
      assert.deepEqual(pages.sort(), ["10/1", "100/1", "100/2"]);
      await auditBothThemes(page, "the merchant's vouchers");

      await vouchers.locator('[data-testid="voucher-card"] >> nth=0').click();
      const detail = topRoute(page, "/creditVoucherDetail");
      await byTestId(detail, "voucher-reference-row").click();
      // The blanks around the reference are deliberate: the strict comparison with "REF-1" below
      // passes only if they were dropped before sending.
      await byTestId(page, "reference-input").fill("  REF-1 ");
      await byTestId(page, "reference-save").click();
      await byTestId(page, "reference-bottom-sheet").waitFor({ state: "detached" });
      const [saved] = await fakeCallsTo(page, "POST", "/ShopMerchantCreditVoucher/UpdateReference");
      assert.equal((saved?.body as { transactionRef?: string }).transactionRef, "REF-1");
      assert.match((await byTestId(detail, "voucher-reference-row").textContent()) ?? "", /REF-1/);
      // Taken before going back, as the mark between old and new requests. With 3 logged so far,
      // the wait below needs a 4th, and slice(3) leaves just the reload.
      const before = (await voucherBodies(page)).length;
      await byTestId(detail, "document-back").click();
      await byTestId(vouchers, "merchant-voucher-list").waitFor(WAIT);
      // The callback runs inside the page and cannot see the test's variables, so the path and the
      // count travel as an argument; "as const" keeps them a typed pair instead of a mixed array.
      await page.waitForFunction(
        ([path, count]) =>
          window.__corvaneFake!.callLog.entries.filter((call) => call.path === path).length >=
          count,
        [VOUCHERS, before + 1] as const,
      );
      // Saving a reference redeems nothing: only the list loads again, not the counts.
      assert.deepEqual(
        (await voucherBodies(page))
          .slice(before)
          .map((body) => (body as { paging: { size: number } }).paging.size),
        [10],
      );
      // The order matters: nth=0 picks the first card and the filter then tests that card.
      // Filtering first would accept the reference on a card further down.
      await vouchers
        .locator('[data-testid="voucher-card"] >> nth=0')
        .filter({ hasText: "REF-1" })
        .waitFor(WAIT);
      await byTestId(vouchers, "document-back").click();

      await byTestId(profile, "profile-entry-shop_transactions").click();
      const payments = topRoute(page, "/myShops");
      await byTestId(payments, "my-shops-list").waitFor(WAIT);
      // The first payments request is the one made on opening, before a chip is touched, so its
      // filters are still an empty list.
      assert.deepEqual((await fakeCallsTo(page, "POST", PAYMENTS))[0]?.body, {
        shopMerchantChannelId: "smc-101",
        paging: { size: 10, index: 1 },
        filters: [],
        sort: { name: "createTime", value: -1 },
      });
      await auditBothThemes(page, "the payments received");

      await byTestId(payments, "my-shops-chip-pending").click();
      // The reload is over when no badge of another status is left. With no badges at all "every"
      // is true as well; the click on the first payment further down is what needs a row to exist.
      await page.waitForFunction(() =>
        [
          ...document.querySelectorAll(
            'section[data-route="/myShops"] [data-testid="transaction-status-badge"]',
          ),
        ].every((badge) => badge.getAttribute("data-status") === "pending"),
      );
      const calls = await fakeCallsTo(page, "POST", PAYMENTS);
      // The last request is the one the chip caused; the earlier one asserted above carried no
      // filter.
      assert.deepEqual((calls.at(-1)?.body as { filters: unknown }).filters, [
        { name: "status", value: 0, matchType: "equal" },
      ]);

      await payments.locator('[data-testid="shop-transaction-open"] >> nth=0').click();
      const payment = topRoute(page, "/myShopsTransactionDetail");
      await byTestId(payment, "shop-payment-detail").waitFor(WAIT);
      await auditBothThemes(page, "a payment's detail");
      // Granted before the copy, because the page both writes the clipboard and is asked to read
      // it back a few lines below.
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      const reference = byTestId(payment, "shop-payment-request-ref");
      await reference.click();
      await page.getByText("The reference is on your clipboard.").waitFor(WAIT);
      assert.match(await page.evaluate(() => navigator.clipboard.readText()), /^REQ-ip-/);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("redeems a scanned voucher at the channel he chooses, once", async () => {
    const { context, page, errors } = await openSetUp(browser);
    try {
      await context.grantPermissions(["camera"]);
      await signIn(page, "tomas@corvane.test");
      // Made once and shared by both scans, so the second attempt presents exactly the same code
      // as the first.
      const picture = await brandedCodePicture(browser, "2026-CV110");
      // Must start on the shell, where the transfer button is; it ends as soon as the picture is
      // handed over, leaving the caller to wait for the screen that follows.
      const scan = async () => {
        await byTestId(page, "transfer-gold-button").click();
        const scanner = topRoute(page, "/qrPayment");
        await byTestId(scanner, "scan-from-gallery").waitFor(WAIT);
        // The wait is started before the click and awaited after it. Awaiting it here would block
        // for good, and starting it after the click could miss the event.
        const chooser = page.waitForEvent("filechooser");
        await byTestId(scanner, "scan-from-gallery").click();
        await (
          await chooser
        ).setFiles({ name: "code.png", mimeType: "image/png", buffer: picture });
      };
      await scan();
      const selector = topRoute(page, "/merchantChannelSelector");
      // count() answers at once without waiting, so the first tile has to be present before the
      // tiles are counted.
      await byTestId(selector, "merchant-channel-tile").first().waitFor(WAIT);
      assert.equal(await byTestId(selector, "merchant-channel-tile").count(), 2);
      await auditBothThemes(page, "the channel selector");
      // Picks smc-102, so the redeem request below must carry the tapped tile's id rather than
      // smc-101, the channel the payments screen opens with in the other test.
      await selector.locator('[data-testid="merchant-channel-tile"][data-id="smc-102"]').click();

      const result = topRoute(page, "/voucherRedemptionResult");
      await byTestId(result, "redemption-title").waitFor(WAIT);
      assert.equal(
        await byTestId(result, "redemption-title").textContent(),
        "Voucher redeemed successfully",
      );
      const redeemed = await fakeCallsTo(page, "POST", "/ShopMerchantCreditVoucher/Redeem");
      assert.deepEqual(
        redeemed.map((call) => call.body),
        [{ serialNumber: "2026-CV110", shopMerchantChannelId: "smc-102" }],
      );
      // The serial number must not end up in the address of the result screen, and the scanner
      // must have left the page by then.
      assert.doesNotMatch(page.url(), /CV110/);
      assert.equal(await topRoute(page, "/qrPayment").count(), 0);
      await auditBothThemes(page, "the redemption result");
      await byTestId(result, "voucher-reference-row").click();
      await byTestId(page, "reference-input").fill("INV-5");
      await byTestId(page, "reference-save").click();
      await byTestId(page, "reference-bottom-sheet").waitFor({ state: "detached" });
      assert.match((await byTestId(result, "voucher-reference-row").textContent()) ?? "", /INV-5/);
      await byTestId(result, "redemption-done").click();
      // The shell has to be back before the next scan, which begins with a button on it.
      await topRoute(page, "/").waitFor(WAIT);

      await scan();
      // The selector and result locators are looked up again at each use, so they work for the
      // second round. The other channel is chosen this time, and the voucher is refused there too.
      await selector.locator('[data-testid="merchant-channel-tile"][data-id="smc-101"]').click();
      await byTestId(result, "redemption-title").waitFor(WAIT);
      assert.equal(
        await byTestId(result, "redemption-message").textContent(),
        "The voucher has been redeemed",
      );
      await auditBothThemes(page, "the failed redemption");
      // Going back from the result must land on the shell, not on the selector or the scanner, and
      // must take the result screen away.
      await page.goBack();
      await topRoute(page, "/").waitFor(WAIT);
      assert.equal(await topRoute(page, "/voucherRedemptionResult").count(), 0);
      // The refused redemption is shown to the merchant: no error is logged for it.
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
