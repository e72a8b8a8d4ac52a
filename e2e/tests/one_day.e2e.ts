/**
 * One day of a customer in the demo at 390x844: "aina" notes her VESSA holding on the home,
 * sends 0.5 g to Budi through the scanner, and finds on the screens she returns to (the home's
 * card, the account detail) that the holding fell by exactly 0.5 g, and that the newest row of
 * the account's recent transactions opens the transfer with the same amount and weight.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "../support/browser.ts";
import {
  byTestId,
  GUIDE_SEEN_CHOICES,
  openSignedIn,
  storeSetupChoices,
  topRoute,
  typePin,
  WAIT,
} from "../support/flows.ts";
import { brandedCodePicture } from "../support/qr_pictures.ts";

const FAKE_PIN = "246810";
const FAKE_TAC = "123456";
const VESSA = '[data-testid="carousel-entry"][data-entry="acc-aina-vessa"]';

/** The grams a card or a detail shows ("12.34567 g"), in milligrams. */
async function milligrams(page: Page, selector: string): Promise<number> {
  const text = await page.locator(selector).first().innerText();
  const match = /(\d+)\.(\d{5}) g/.exec(text);
  assert.ok(match, `no holding in ${text}`);
  return Number(match[1]) * 1000 + Number(match[2]) / 100;
}

void describe("one day of a customer", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("moves aina's VESSA holding by a transfer to Budi, and its newest row opens it", async () => {
    const { context, page, errors } = await openSignedIn(browser, "aina@corvane.test", {
      beforeLoad: (opened) => storeSetupChoices(opened, GUIDE_SEEN_CHOICES),
    });
    try {
      await page.locator(VESSA).waitFor(WAIT);
      const start = await milligrams(page, VESSA);

      await context.grantPermissions(["camera"]);
      await byTestId(page, "transfer-gold-button").click();
      const scanner = topRoute(page, "/qrPayment");
      await byTestId(scanner, "scan-from-gallery").waitFor(WAIT);
      const picture = await brandedCodePicture(browser, "RCV-acc-budi-vessa");
      const chooser = page.waitForEvent("filechooser");
      await byTestId(scanner, "scan-from-gallery").click();
      await (await chooser).setFiles({ name: "code.png", mimeType: "image/png", buffer: picture });
      const transfer = topRoute(page, "/transferGold");
      await byTestId(transfer, "transfer-receiver-name").waitFor(WAIT);
      await byTestId(transfer, "transfer-tab-weight").click();
      await byTestId(transfer, "weight-text-field").locator("input").pressSequentially("50000");
      await byTestId(transfer, "transfer-description").locator("input").fill("Lunch");
      await byTestId(transfer, "transfer-continue").click();
      const sheet = byTestId(page, "payment-detail-sheet");
      await sheet.waitFor(WAIT);
      await byTestId(sheet, "payment-detail-confirm").click();
      const pin = byTestId(page, "authentication-pin-sheet");
      await pin.waitFor(WAIT);
      await typePin(pin, FAKE_PIN);
      const channels = byTestId(page, "request-tac-sheet");
      await channels.waitFor(WAIT);
      await byTestId(channels, "request-tac-submit").click();
      const tac = topRoute(page, "/tacVerificationScreen");
      await byTestId(tac, "tac-input").fill(FAKE_TAC);
      const result = topRoute(page, "/transferSuccessful");
      await byTestId(result, "transfer-detail-card").waitFor(WAIT);
      await byTestId(result, "transfer-done").click();
      await topRoute(page, "/").waitFor(WAIT);

      // The home's card, then the account detail, show the holding less 0.5 g.
      await page.waitForFunction(
        ([selector, expected]) => {
          const text = document.querySelector<HTMLElement>(selector!)?.innerText ?? "";
          return text.includes(`${expected} g`);
        },
        [VESSA, ((start - 500) / 1000).toFixed(5)] as const,
        { timeout: 10_000 },
      );
      await page.locator(VESSA).click();
      const detail = topRoute(page, "/accountDetail");
      await detail
        .locator('[data-testid="recent-transactions"][data-state="success"]')
        .waitFor(WAIT);
      assert.equal(await milligrams(page, '[data-testid="account-detail-view"]'), start - 500);

      const newest = byTestId(detail, "account-history-item").first();
      const rowText = await newest.innerText();
      assert.match(rowText, /Transfer to GA00099999/);
      const amount = /IDR [\d,]+\.\d{2}/.exec(rowText)?.[0];
      assert.ok(amount, `no amount in ${rowText}`);
      await newest.locator("button").click();
      const opened = topRoute(page, "/transactionDetail");
      await byTestId(opened, "transaction-detail-view").waitFor(WAIT);
      await page.waitForFunction((text) => document.body.innerText.includes(text), amount, {
        timeout: 5_000,
      });
      assert.match(await opened.innerText(), /0\.50000 g/);
      assert.deepEqual(
        errors.filter((error) => !error.includes("camera")),
        [],
      );
    } finally {
      await context.close();
    }
  });
});
