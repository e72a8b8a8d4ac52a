/**
 * Gold transfer by QR in the demo: the shell's transfer button opens the scanner (the
 * context grants the camera, which a headless browser then fails to start: the scanner shows
 * its error panel and reads pictures), a picture of another customer's receive code opens the
 * transfer, by weight, with the PIN, the TAC step and the result; and the customer's own
 * receive code, account by account.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser } from "../support/browser.ts";
import { byTestId, openSetUp, signIn, topRoute, typePin, WAIT } from "../support/flows.ts";
import { brandedCodePicture } from "../support/qr_pictures.ts";

/**
 * Typed on the PIN sheet and in the TAC step. Both must be values that the fake server accepts, or
 * the transfer would not reach its result.
 */
const FAKE_PIN = "246810";
const FAKE_TAC = "123456";
/** Budi's receive code, as the fake server makes them. */
const BUDI_RECEIVE_CODE = "RCV-acc-budi-vessa";

void describe("gold transfer by QR", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("scans a picture of another customer's code and transfers by weight through the TAC step", async () => {
    const { context, page, errors } = await openSetUp(browser);
    try {
      // Granted before the scanner opens, so the permission is settled by the time it tries the
      // camera. A grant covers the context, which is why each test repeats it.
      await context.grantPermissions(["camera"]);
      await signIn(page, "aina@corvane.test");
      await byTestId(page, "transfer-gold-button").click();
      const scanner = topRoute(page, "/qrPayment");
      await byTestId(scanner, "scan-from-gallery").waitFor(WAIT);
      // The error panel is the expected state here. Waiting for it makes the audit see the settled
      // screen instead of one still trying to start the camera.
      await byTestId(scanner, "scanner-error").waitFor(WAIT);
      await auditBothThemes(page, "QR scanner hub");

      // The picture is finished before the chooser is awaited, so the time it takes to make does
      // not count against that wait's timeout.
      const picture = await brandedCodePicture(browser, BUDI_RECEIVE_CODE);
      const chooser = page.waitForEvent("filechooser");
      await byTestId(scanner, "scan-from-gallery").click();
      await (await chooser).setFiles({ name: "code.png", mimeType: "image/png", buffer: picture });

      const transfer = topRoute(page, "/transferGold");
      await byTestId(transfer, "transfer-receiver-name").waitFor(WAIT);
      assert.equal(
        await byTestId(transfer, "transfer-receiver-name").textContent(),
        "Budi Santoso",
      );
      // The transfer has taken the scanner's place as the top route. The receiver's name is
      // awaited first, because `count` does not wait.
      assert.equal(await topRoute(page, "/qrPayment").count(), 0);
      // Without a call `lookup` is undefined, and `?.` turns that into a failed comparison instead
      // of a type error. The query must hold the code exactly as drawn in the picture.
      const [lookup] = await fakeCallsTo(page, "GET", "/VESSA/GetThirdGoldAccountInfoByQRCode");
      assert.equal(lookup?.query["qrCode"], BUDI_RECEIVE_CODE);
      await auditBothThemes(page, "gold transfer form");

      await byTestId(transfer, "transfer-tab-weight").click();
      // The last five digits are decimals: 150000 reads as 1.50000 g, the value expected on the
      // sheet, on the result and, as a string, in the request.
      await byTestId(transfer, "weight-text-field").locator("input").pressSequentially("150000");
      await byTestId(transfer, "transfer-description").locator("input").fill("Birthday gift");
      await byTestId(transfer, "transfer-continue").click();

      const sheet = byTestId(page, "payment-detail-sheet");
      await sheet.waitFor(WAIT);
      assert.equal(await byTestId(sheet, "payment-detail-value").textContent(), "1.50000 g");
      await byTestId(sheet, "payment-detail-confirm").click();
      const pin = byTestId(page, "authentication-pin-sheet");
      await pin.waitFor(WAIT);
      await typePin(pin, FAKE_PIN);

      const channels = byTestId(page, "request-tac-sheet");
      await channels.waitFor(WAIT);
      // The phone is ticked without a click. The test submits it as it stands, and the request for
      // the code then carries `messageType` "1".
      assert.equal(
        await byTestId(channels, "request-tac-phone").locator("input").isChecked(),
        true,
      );
      await byTestId(channels, "request-tac-submit").click();
      const tac = topRoute(page, "/tacVerificationScreen");
      await byTestId(tac, "tac-verification-view").waitFor(WAIT);
      await byTestId(tac, "tac-input").fill(FAKE_TAC);

      const result = topRoute(page, "/transferSuccessful");
      await byTestId(result, "transfer-detail-card").waitFor(WAIT);
      // Anchored at the start but open at the end, so a unit may follow the number.
      assert.match(
        (await byTestId(result, "transfer-result-value").textContent()) ?? "",
        /^1\.50000/,
      );
      // The document is awaited apart from the card, so that the audit covers the finished result.
      await byTestId(result, "transfer-document").waitFor(WAIT);
      await auditBothThemes(page, "transfer result");

      // The receiver is sent as the account number, not as the scanned code. The strict comparison
      // also fixes the types: the weight is a string and `transferType` a number.
      const [first] = await fakeCallsTo(page, "POST", "/Transfer/Transfer2FA");
      assert.deepEqual(first?.body, {
        TransferFromAccountId: "acc-aina-vessa",
        TransferFromAccountType: 0,
        TransferToAccountNo: "GA00099999",
        transferType: 1,
        transferValue: "1.50000",
        description: "Birthday gift",
      });
      const [otp] = await fakeCallsTo(page, "POST", "/Transfer/RequestOTP");
      assert.deepEqual(otp?.query, { messageType: "1" });
      // A single verification for the one code typed: a form that submitted twice would show up
      // here.
      assert.equal((await fakeCallsTo(page, "POST", "/Transfer/VerifyTransfer")).length, 1);

      await byTestId(result, "transfer-done").click();
      await topRoute(page, "/").waitFor(WAIT);
      assert.equal(await page.evaluate(() => window.__corvaneDebug!.topRoute()?.name), "/");
      // The camera that cannot start leaves messages of its own. Those containing "camera" in
      // lower case are dropped, and any other message still fails the test.
      assert.deepEqual(
        errors.filter((error) => !error.includes("camera")),
        [],
      );
    } finally {
      await context.close();
    }
  });

  void it("shows the customer's own receive code, another account's when chosen, and goes back to the scanner", async () => {
    const { context, page, errors } = await openSetUp(browser);
    try {
      await context.grantPermissions(["camera"]);
      await signIn(page, "aina@corvane.test");
      await byTestId(page, "transfer-gold-button").click();
      const scanner = topRoute(page, "/qrPayment");
      await byTestId(scanner, "qr-payment-my-qr").click();

      const receive = topRoute(page, "/receiveGold");
      await byTestId(receive, "receive-qr-image").waitFor(WAIT);
      // The receive page has replaced the scanner, although its back button leads there again at
      // the end of this test.
      assert.equal(await topRoute(page, "/qrPayment").count(), 0);
      await auditBothThemes(page, "receive-gold QR");

      await byTestId(receive, "account-type-item").click();
      const accounts = byTestId(page, "account-type-sheet");
      await accounts.waitFor(WAIT);
      await accounts.locator('[data-account="acc-aina-joint"] button').click();
      // The item is looked up again with the new account in `data-account`, so the wait ends when
      // the page has switched, not merely when the sheet has closed.
      await receive
        .locator('[data-testid="account-type-item"][data-account="acc-aina-joint"]')
        .waitFor(WAIT);
      const codes = await fakeCallsTo(page, "GET", "/VESSA/GetQRCode");
      // Order and number both count: one code for the account shown first, then one for the joint
      // account. A repeated request for either would fail.
      assert.deepEqual(
        codes.map((call) => call.query["vessaId"]),
        ["acc-aina-vessa", "acc-aina-joint"],
      );
      await byTestId(receive, "receive-qr-image").waitFor(WAIT);

      await byTestId(receive, "document-back").click();
      await byTestId(topRoute(page, "/qrPayment"), "scan-from-gallery").waitFor(WAIT);
      assert.deepEqual(
        errors.filter((error) => !error.includes("camera")),
        [],
      );
    } finally {
      await context.close();
    }
  });

  void it("leaves a transfer opened for a receiver after its question, and the browser's Back then stays in the app", async () => {
    const { context, page, errors } = await openSetUp(browser);
    try {
      await context.grantPermissions(["camera"]);
      await signIn(page, "aina@corvane.test");
      // Some history first: a page visited and left by the browser's Back.
      await page.locator('[data-testid="carousel-entry"][data-entry="acc-aina-vessa"]').click();
      // Without this visit there would be less history, and a Back handled wrongly later on could
      // not land on an earlier page of the app.
      await topRoute(page, "/accountDetail").waitFor(WAIT);
      await page.goBack();
      await topRoute(page, "/").waitFor(WAIT);

      await byTestId(page, "transfer-gold-button").click();
      const scanner = topRoute(page, "/qrPayment");
      await byTestId(scanner, "scan-from-gallery").waitFor(WAIT);
      const picture = await brandedCodePicture(browser, BUDI_RECEIVE_CODE);
      const chooser = page.waitForEvent("filechooser");
      await byTestId(scanner, "scan-from-gallery").click();
      await (await chooser).setFiles({ name: "code.png", mimeType: "image/png", buffer: picture });
      const transfer = topRoute(page, "/transferGold");
      await byTestId(transfer, "transfer-receiver-name").waitFor(WAIT);

      // With a receiver loaded, Back does not leave at once: the page stays and asks first.
      // Confirming the question is what leads to the shell.
      await page.goBack();
      const question = byTestId(page, "confirm-dialog");
      await question.getByText("Leave this page?").waitFor(WAIT);
      await question.getByRole("button", { name: "Confirm" }).click();
      await topRoute(page, "/").waitFor(WAIT);
      // The exit question below has the same test id, so this one has to be gone before the next
      // locator looks for it; otherwise the two could be confused.
      await question.waitFor({ state: "detached", timeout: 30_000 });
      assert.equal(await topRoute(page, "/transferGold").count(), 0);

      // Back twice from the shell: its exit question, then that question closed, and the
      // customer is still signed in on the shell, on the shell's address.
      await page.goBack();
      const exit = byTestId(page, "confirm-dialog");
      await exit.getByText("Exit the app?").waitFor(WAIT);
      // Back on an open question closes it and must not leave the app, so the customer stays on
      // the shell.
      await page.goBack();
      await exit.waitFor({ state: "detached", timeout: 30_000 });
      await topRoute(page, "/").waitFor(WAIT);
      // Three separate views of the same state: the address, the app's own route and a button of
      // the signed-in shell. A match in one does not prove the others.
      assert.equal(new URL(page.url()).pathname, "/");
      assert.equal(await page.evaluate(() => window.__corvaneDebug!.topRoute()?.name), "/");
      await byTestId(page, "transfer-gold-button").waitFor(WAIT);
      assert.deepEqual(
        errors.filter((error) => !error.includes("camera")),
        [],
      );
    } finally {
      await context.close();
    }
  });
});
