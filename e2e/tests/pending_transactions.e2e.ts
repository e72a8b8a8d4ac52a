/**
 * The pending transactions in the demo: from the pending list, a pending bank-in top-up takes
 * two receipts, each confirmed with the chosen company bank, and a pending crypto top-up takes
 * its wallet and reference and is confirmed; the list's entity tag switches that list only;
 * an owed payout converts to the float account and the list comes back 600 ms later. Every
 * screen reached is audited in both themes.
 *
 * TEST-ONLY wiring: no built screen links to the pending list or the request-convert list yet,
 * so `window.__corvaneDebug.openRoute` opens them as the home's buttons will.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser } from "../support/browser.ts";
import {
  byTestId,
  GUIDE_SEEN_CHOICES,
  openRoute,
  openSignedIn,
  stored,
  storeSetupChoices,
  topRoute,
  WAIT,
} from "../support/flows.ts";

/** A one-pixel JPEG, as a picked receipt. */
const RECEIPT = Buffer.from(
  "/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==",
  "base64",
);

/** Opens the pending list and, from it, the detail of the row `id`. */
async function openPendingDetail(page: Page, id: string): Promise<void> {
  // The list is opened here each time, so a caller can start from any screen. The click waits for
  // the row to load. `id` is the top-up's own id, such as "tu-2001", while the confirmation
  // requests carry the payment order's, "po-2001".
  await openRoute(page, "/pendingTransaction");
  const list = topRoute(page, "/pendingTransaction");
  await list.locator(`[data-testid="pending-row"][data-id="${id}"]`).click();
  await byTestId(topRoute(page, "/transactionDetail"), "top-up-detail").waitFor(WAIT);
}

/**
 * Returns as soon as the file is handed to the chooser, before the upload has ended, so callers
 * must wait for the attachment image themselves.
 */
async function uploadReceipt(page: Page): Promise<void> {
  const detail = topRoute(page, "/transactionDetail");
  await byTestId(detail, "attachment-add").click();
  // Listening starts before the click that opens the chooser; an event fired earlier would be
  // missed and the wait would time out.
  const chooser = page.waitForEvent("filechooser");
  await byTestId(page, "upload-source-album").click();
  await (await chooser).setFiles({ name: "receipt.jpg", mimeType: "image/jpeg", buffer: RECEIPT });
}

// Each test signs in within its own context and closes it in `finally`, so receipts, confirmations
// and logged calls of one test are not counted in another.
void describe("the pending transactions", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  // No submit button is pressed in this test: picking a receipt is enough to upload it and send
  // its confirmation.
  void it("a pending bank-in top-up takes two receipts, each confirmed with the chosen bank", async () => {
    const { context, page, errors } = await openSignedIn(browser, "aina@corvane.test");
    try {
      await openRoute(page, "/pendingTransaction");
      await byTestId(topRoute(page, "/pendingTransaction"), "pending-list").waitFor(WAIT);
      await auditBothThemes(page, "the pending list");
      await openPendingDetail(page, "tu-2001");
      const detail = topRoute(page, "/transactionDetail");
      await byTestId(detail, "bank-in-detail-layout").waitFor(WAIT);
      await auditBothThemes(page, "the pending bank-in top-up");

      await uploadReceipt(page);
      // The first image must show before the second upload starts, so that the two are handled one
      // after the other. The wait for index 1 further down then means two images.
      await byTestId(detail, "attachment-image").first().waitFor(WAIT);
      await uploadReceipt(page);
      await detail.locator('[data-testid="attachment-image"] >> nth=1').waitFor(WAIT);

      const confirms = await fakeCallsTo(page, "POST", "/Payment/ConfirmBankInPaymentOrder");
      // Two receipts must give two requests, one each, and not a single one carrying both.
      assert.equal(confirms.length, 2);
      for (const call of confirms) {
        const body = call.body as Record<string, unknown>;
        // The arrays are compared in order, so the order of the body's keys is checked too.
        assert.deepEqual(Object.keys(body), [
          "id",
          "bankReceipts",
          "bankReceipt",
          "SelectedPaymentBankId",
        ]);
        assert.equal(body["id"], "po-2001");
        // The test never picks a bank, so "cb-1" is the one the detail had selected by itself.
        assert.equal(body["SelectedPaymentBankId"], "cb-1");
        // The receipt is sent as the path its upload was stored under, not as the image data.
        assert.match(String(body["bankReceipt"]), /^uploads\//);
      }
      // Each confirmation reloaded the list behind the detail from its first page.
      const pages = await fakeCallsTo(page, "POST", "/AllTransaction/PendingPaymentList");
      // One load on opening plus one after each of the two confirmations makes 3. It is a lower
      // bound because this test opens the list route twice, once for the audit and once in
      // `openPendingDetail`.
      assert.ok(pages.length >= 3, `the list was loaded ${pages.length} times`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  // Submit begins disabled and is clicked only after the network and the reference are set; the
  // click waits for it to become enabled.
  void it("a pending crypto top-up takes its wallet and reference and is confirmed", async () => {
    const { context, page, errors } = await openSignedIn(browser, "aina@corvane.test");
    try {
      await openPendingDetail(page, "tu-2002");
      const detail = topRoute(page, "/transactionDetail");
      const submit = byTestId(detail, "crypto-submit");
      await submit.waitFor(WAIT);
      await auditBothThemes(page, "the pending crypto top-up");
      assert.equal(await submit.isDisabled(), true);

      // The block starts on the first wallet; another network is chosen from its sheet.
      await byTestId(detail, "crypto-wallet-address").waitFor(WAIT);
      await byTestId(detail, "drop-down-field").locator("input").click();
      await byTestId(page, "crypto-network-option").filter({ hasText: "USDT, ERC20" }).click();
      await byTestId(detail, "crypto-reference").locator("input").fill("0xfeedbeef");
      await submit.click();

      // The hint changes once the confirmation has been accepted, so waiting for it ensures that
      // the request is in the log before the log is read.
      await byTestId(detail, "pending-hint").filter({ hasText: "Pending Approval" }).waitFor(WAIT);
      const confirms = await fakeCallsTo(page, "POST", "/Payment/ConfirmCryptoPaymentOrder");
      // Comparing the whole list of bodies proves that exactly one confirmation was sent, and with
      // the ERC20 wallet chosen in the sheet, not the one preselected.
      assert.deepEqual(
        confirms.map((call) => call.body),
        [
          {
            PaymentOrderId: "po-2002",
            PaymentToCryptoId: "cw-erc20",
            PaymentReferenceNo: "0xfeedbeef",
          },
        ],
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("the entity tag switches only this list; the app's entity stays", async () => {
    const { context, page, errors } = await openSignedIn(browser, "sari@corvane.test", {
      beforeLoad: (page) => storeSetupChoices(page, GUIDE_SEEN_CHOICES),
    });
    try {
      // Taken before the list opens, to be compared with the stored value after the switch. A tag
      // that wrote its choice to the app's setting would make the two differ.
      const appEntity = await stored(page, "SELECTED_ENTITY");
      await openRoute(page, "/pendingTransaction");
      const list = topRoute(page, "/pendingTransaction");
      const tag = byTestId(list, "pending-entity-tag");
      await byTestId(list, "pending-list").waitFor(WAIT);
      // The tag is read only after the list has loaded, when it shows the entity in use.
      const before = await tag.textContent();
      await tag.click();
      // The test works from either starting entity. If the tag reads NORVIK, it picks "tarsel" and
      // expects the query value "0"; otherwise it picks "norvik" and expects "1".
      const other = before?.includes("NORVIK") ? "tarsel" : "norvik";
      await byTestId(page, `entity-row-${other}`).click();
      await tag.filter({ hasText: other === "norvik" ? "NORVIK" : "Tarsel" }).waitFor(WAIT);
      await byTestId(list, "pending-list").waitFor(WAIT);
      const pages = await fakeCallsTo(page, "POST", "/AllTransaction/PendingPaymentList");
      // The last logged call is the one made after the switch; earlier ones still carry the first
      // entity. Query values are compared as strings.
      assert.equal(pages.at(-1)?.query["entity"], other === "norvik" ? "1" : "0");
      assert.deepEqual(await stored(page, "SELECTED_ENTITY"), appEntity);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("a payout converts to the float account and the list returns 600 ms later", async () => {
    const { context, page, errors } = await openSignedIn(browser, "aina@corvane.test");
    try {
      await openRoute(page, "/requestConvertScreen");
      const list = topRoute(page, "/requestConvertScreen");
      await byTestId(list, "request-convert-list").waitFor(WAIT);
      await auditBothThemes(page, "the request-convert list");
      // The row is found by the payout's id, which is the same `transactionId` the conversion
      // request must send.
      await list.locator('[data-testid="pending-payment-row"][data-id="pp-1"]').click();
      const detail = topRoute(page, "/requestConvertDetailScreen");
      await byTestId(detail, "request-convert-detail").waitFor(WAIT);
      await auditBothThemes(page, "the request-convert detail");

      // The payout log: one order in each status, one of them without a reference.
      await byTestId(detail, "view-payment-log").click();
      const log = topRoute(page, "/paymentLogList");
      await byTestId(log, "payment-log-list").waitFor(WAIT);
      assert.equal(await byTestId(log, "partial-payment-item").count(), 6);
      await auditBothThemes(page, "the payout log");
      // The log was opened over the detail, so going back uncovers it, and the `detail` locator
      // finds it again.
      await page.goBack();
      await byTestId(
        topRoute(page, "/requestConvertDetailScreen"),
        "request-convert-detail",
      ).waitFor(WAIT);

      await byTestId(detail, "request-convert-button").click();
      // Taken before the click, so the measured time can be longer than the page's own delay but
      // never shorter. If the request took 200 ms, closing after the delay gives about 800, while
      // closing at once gives 200 and fails.
      const confirmed = Date.now();
      await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
      await page.getByText("Successful").first().waitFor(WAIT);
      const converts = await fakeCallsTo(
        page,
        "POST",
        "/AllTransaction/ConvertPendingPayToCustomerTransactionToFloat",
      );
      assert.deepEqual(
        converts.map((call) => call.body),
        [{ transactionId: "pp-1", transactionType: 15 }],
      );
      // The section is found by its route and not through `topRoute`, since what matters is that
      // the detail has left the page, not just that something covers it.
      await page
        .locator('section[data-route="/requestConvertDetailScreen"]')
        .waitFor({ state: "detached", timeout: 30_000 });
      assert.ok(Date.now() - confirmed >= 600, "the detail closed before 600 ms");
      await topRoute(page, "/requestConvertScreen").waitFor(WAIT);
      // `count()` does not wait, so the list must be showing before the converted payout's row is
      // counted; otherwise a list still loading would give 0 as well.
      await byTestId(list, "request-convert-list").waitFor(WAIT);
      assert.equal(
        await list.locator('[data-testid="pending-payment-row"][data-id="pp-1"]').count(),
        0,
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
