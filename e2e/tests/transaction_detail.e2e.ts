/**
 * The pending transactions in the demo: a pending bank-in top-up takes two receipts, each
 * confirmed with the chosen company bank; a pending crypto top-up takes its wallet and
 * reference and is confirmed. Every screen reached is audited in both themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser, openApp } from "../support/browser.ts";
import {
  byTestId,
  NO_ANNOUNCEMENTS,
  openLogin,
  signInByEmail,
  storeSetupChoices,
  topRoute,
  WAIT,
} from "../support/flows.ts";

/** Nothing shows after the sign-in: the shell at once. */
const QUIET = { ...NO_ANNOUNCEMENTS, app: { noticesAfterLogin: [] } };

/** A one-pixel JPEG, as a picked receipt. */
const RECEIPT = Buffer.from(
  "/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==",
  "base64",
);

/**
 * Relies on the page having been opened with the setup choices stored and the quiet seed: no setup
 * screen and no notice then stands between the login and the shell awaited here.
 */
async function signIn(page: Page): Promise<void> {
  await openLogin(page);
  await signInByEmail(page, "aina@corvane.test");
  await topRoute(page, "/").waitFor(WAIT);
}

/**
 * Opens the page directly through the app's debug hook, without going through a list. The function
 * runs inside the browser and cannot see variables of the test, so the reference is handed over as
 * an argument.
 */
async function openDetail(page: Page, referenceId: string): Promise<void> {
  await page.evaluate(
    (id) =>
      window.__corvaneDebug!.openRoute("/transactionDetail", {
        REFERENCE_ID: id,
        TRANSACTION_TYPE: "topUp",
      }),
    referenceId,
  );
  // Both kinds of top-up share this container; the callers then wait for the part that belongs to
  // their kind.
  await byTestId(topRoute(page, "/transactionDetail"), "top-up-detail").waitFor(WAIT);
}

/**
 * Ends once the file is handed over, not when the receipt is shown. The caller must wait for the
 * image before adding another.
 */
async function uploadReceipt(page: Page): Promise<void> {
  const detail = topRoute(page, "/transactionDetail");
  await byTestId(detail, "attachment-add").click();
  // Created before the click so that the event cannot be missed, and awaited after it because the
  // click is what triggers it.
  const chooser = page.waitForEvent("filechooser");
  await byTestId(page, "upload-source-album").click();
  await (await chooser).setFiles({ name: "receipt.jpg", mimeType: "image/jpeg", buffer: RECEIPT });
}

void describe("the pending top-ups", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("a pending bank-in top-up takes two receipts, each confirmed with the chosen bank", async () => {
    const { context, page, errors } = await openApp(browser, {
      beforeLoad: storeSetupChoices,
      seed: QUIET,
    });
    try {
      await signIn(page);
      // The reference `tu-2001` names the transaction; the requests below carry the id of its
      // payment order, `po-2001`.
      await openDetail(page, "tu-2001");
      const detail = topRoute(page, "/transactionDetail");
      await byTestId(detail, "bank-in-detail-layout").waitFor(WAIT);
      await auditBothThemes(page, "the pending bank-in top-up");

      await uploadReceipt(page);
      // The first image must show before the second upload begins. After that, `nth=1` stands for
      // the second image, as the index starts at zero.
      await byTestId(detail, "attachment-image").first().waitFor(WAIT);
      await uploadReceipt(page);
      await detail.locator('[data-testid="attachment-image"] >> nth=1').waitFor(WAIT);

      const confirms = await fakeCallsTo(page, "POST", "/Payment/ConfirmBankInPaymentOrder");
      // No submit button is pressed: each upload sends its own confirmation, so two receipts make
      // two calls.
      assert.equal(confirms.length, 2);
      for (const call of confirms) {
        const body = call.body as Record<string, unknown>;
        assert.deepEqual(Object.keys(body), [
          "id",
          "bankReceipts",
          "bankReceipt",
          "SelectedPaymentBankId",
        ]);
        assert.equal(body["id"], "po-2001");
        assert.equal(body["SelectedPaymentBankId"], "cb-1");
        // Each call names one uploaded file by its path below `uploads/`. The upload within a new
        // top-up differs: it sends both receipts in one list and leaves this field null.
        assert.match(String(body["bankReceipt"]), /^uploads\//);
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("a pending crypto top-up takes its wallet and reference and is confirmed", async () => {
    const { context, page, errors } = await openApp(browser, {
      beforeLoad: storeSetupChoices,
      seed: QUIET,
    });
    try {
      await signIn(page);
      await openDetail(page, "tu-2002");
      const detail = topRoute(page, "/transactionDetail");
      const submit = byTestId(detail, "crypto-submit");
      await submit.waitFor(WAIT);
      await auditBothThemes(page, "the pending crypto top-up");
      // Neither a wallet nor a reference is given yet, so the button must be disabled. The click
      // further down waits by itself until it is enabled.
      assert.equal(await submit.isDisabled(), true);

      await byTestId(detail, "crypto-network").click();
      await page.getByRole("option", { name: "USDT, ERC20" }).click();
      // The address belongs to the chosen network, so its appearance shows that the choice was
      // taken before the reference is typed.
      await byTestId(detail, "crypto-wallet-address").waitFor(WAIT);
      await byTestId(detail, "crypto-reference").fill("0xfeedbeef");
      await submit.click();

      // A plain timeout would not tell whether the request went out. The calls and the page's
      // markup are printed here, since the context is closed in the `finally` and neither can be
      // read afterwards.
      try {
        await byTestId(detail, "pending-hint")
          .filter({ hasText: "Pending Approval" })
          .waitFor(WAIT);
      } catch (error) {
        console.log(
          JSON.stringify(await fakeCallsTo(page, "POST", "/Payment/ConfirmCryptoPaymentOrder")),
          await page.content(),
        );
        // Thrown again so that the test still fails with the original timeout.
        throw error;
      }
      const confirms = await fakeCallsTo(page, "POST", "/Payment/ConfirmCryptoPaymentOrder");
      // Comparing the whole list of bodies checks the number of calls and their content together:
      // a second confirmation would fail as well as a wrong field.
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
});
