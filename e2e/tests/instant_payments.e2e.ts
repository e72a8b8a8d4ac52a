/**
 * An instant payment to a shop merchant in the demo at 390x844: "aina", signed in, opens a shop
 * channel's "/qr?p=" link; the convert screen shows the merchant, she types 12.50, picks the
 * no-top-up option in the funding sheet, ticks the agreement and confirms with her PIN; the
 * result screen waits under its overlay while the payment settles (the seeded reads move from
 * pending through processing to paid), then shows it paid with its VESSA and MORAV rewards, and
 * "done" returns to the shell. Every new screen and the sheet are audited in both themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser } from "../support/browser.ts";
import {
  byTestId,
  NO_NOTICES,
  openSignedIn,
  qrLink,
  topRoute,
  typePin,
  WAIT,
} from "../support/flows.ts";

const PIN = "246810";
/** The statuses of the payment's reads: pending long enough that the overlay is seen. */
const READS = [0, 0, 0, 0, 4, 1];

const SHOP = {
  type: 3,
  expiredTime: null,
  isDisabled: false,
  data: {
    name: "Kedai Emas Sentosa",
    shopMerchantId: "merchant-1",
    countryRegionId: "cr-my",
    countryRegionName: "Malaysia",
    fiatCurrencyCode: "MYR",
    fiatCurrencyId: "fc-myr",
    shopMerchantLogoUrl: "https://web-my.staging.corvane.test/images/sentosa-logo.png",
    shopMerchantChannelId: "channel-1",
  },
};

async function openLink(page: Page, link: string): Promise<void> {
  await page.waitForFunction(() => window.__corvaneDebug !== undefined);
  await page.evaluate((route) => window.__corvaneDebug!.openRoute(route), link);
}

/**
 * The shell's checks after sign-in drop a pending payload when they end, so a link opened while
 * they run would be lost: wait for their last request (the announcements), then a moment.
 */
async function postLoginChecksDone(page: Page): Promise<void> {
  const deadline = Date.now() + 30_000;
  while ((await fakeCallsTo(page, "GET", "/Server/NoticeAfterLogin")).length === 0) {
    if (Date.now() > deadline) throw new Error("The checks after sign-in did not end");
    await page.waitForTimeout(200);
  }
  await page.waitForTimeout(1500);
}

void describe("instant payments to shop merchants", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("pays a shop channel's code from VESSA and follows the payment to its result", async () => {
    const { context, page, errors } = await openSignedIn(browser, "aina@corvane.test", {
      seed: { ...NO_NOTICES, lorvana: { paymentReads: READS } },
    });
    try {
      await postLoginChecksDone(page);
      await openLink(page, qrLink(SHOP));

      const convert = topRoute(page, "/convertLorvan");
      await byTestId(convert, "convert-gold-account").waitFor(WAIT);
      assert.equal(await byTestId(convert, "merchant-name").textContent(), "Kedai Emas Sentosa");
      const amount = convert.locator('[data-testid="number-text-field"] input');
      await amount.click();
      await amount.pressSequentially("1250");
      assert.equal(await amount.inputValue(), "12.50");
      await auditBothThemes(page, "instant payment: convert screen");
      await byTestId(convert, "convert-lorvan-continue").click();

      const sheet = byTestId(page, "top-up-option-sheet");
      await sheet.waitFor(WAIT);
      assert.deepEqual(await sheet.getByRole("tab").allTextContents(), [
        "No top-up",
        "Partial top-up",
        "Full top-up",
      ]);
      await auditBothThemes(page, "instant payment: funding sheet");
      await sheet.getByRole("checkbox").check();
      await byTestId(sheet, "top-up-option-continue").click();

      const pin = byTestId(page, "authentication-pin-sheet");
      await pin.waitFor(WAIT);
      await typePin(pin, PIN);

      const result = topRoute(page, "/instantLorvanSuccess");
      await byTestId(result, "instant-lorvan-waiting-overlay").waitFor(WAIT);
      await byTestId(result, "instant-lorvan-success-header").waitFor(WAIT);
      await byTestId(result, "instant-lorvan-waiting-overlay").waitFor({
        state: "detached",
        timeout: 30_000,
      });
      assert.match(
        (await byTestId(result, "instant-lorvan-amount").textContent()) ?? "",
        /MYR 12\.50/,
      );
      await byTestId(result, "vessa-rewards").getByText("GOLDBACK").waitFor(WAIT);
      await byTestId(result, "morav-rewards").getByText("MORAV-GIFT-01").waitFor(WAIT);
      await auditBothThemes(page, "instant payment: result");

      const [request] = await fakeCallsTo(page, "POST", "/InstantLORVAN/RequestQRPayment");
      assert.deepEqual(request?.body, { purchaseAmount: 12.5, shopMerchantChannelId: "channel-1" });
      const [confirm] = await fakeCallsTo(page, "POST", "/InstantLORVAN/ConfirmQRPayment");
      assert.equal(confirm?.headers["pin"], PIN);
      assert.deepEqual(Object.keys((confirm?.body ?? {}) as object).sort(), [
        "ShopMerchantPaymentTransactionId",
        "paymentOptionId",
      ]);
      assert.equal(
        (await fakeCallsTo(page, "GET", "/InstantLORVAN/PaymentTransactionDetail")).length,
        READS.length,
      );

      await byTestId(result, "instant-lorvan-done").click();
      await topRoute(page, "/").waitFor(WAIT);
      assert.equal(await topRoute(page, "/instantLorvanSuccess").count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
