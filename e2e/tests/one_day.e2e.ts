/**
 * One day of a customer in the demo at 390x844: "aina" notes her VESSA holding on the home,
 * tops up IDR 100,000.00 through the demo gateway, sends 0.5 g to Budi through the scanner,
 * then sends a money packet of IDR 155,300.00 (0.1 g). After each step she finds on the screens she returns to (the home's card, the
 * account detail) that the holding moved by exactly the step's grams, and that the newest row
 * of the account's recent transactions opens the step with the same amount.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "../support/browser.ts";
import {
  byTestId,
  GUIDE_SEEN_CHOICES,
  openRoute,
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

/** The grams a card or a detail shows ("12.34567 g"), in hundred-thousandths of a gram. */
async function holding(page: Page, selector: string): Promise<number> {
  const text = await page.locator(selector).first().innerText();
  const match = /(\d+)\.(\d{5}) g/.exec(text);
  assert.ok(match, `no holding in ${text}`);
  return Number(match[1]) * 100_000 + Number(match[2]);
}

const grams = (units: number) =>
  `${Math.floor(units / 100_000)}.${String(units % 100_000).padStart(5, "0")} g`;

/** Waits until the home's VESSA card shows `units`. */
async function homeShows(page: Page, units: number): Promise<void> {
  await page.waitForFunction(
    ([selector, expected]) =>
      (document.querySelector<HTMLElement>(selector!)?.innerText ?? "").includes(expected!),
    [VESSA, grams(units)] as const,
    { timeout: 10_000 },
  );
}

/**
 * Opens the VESSA account from the home (unless it is open), checks it holds `units`, and opens its newest recent
 * row, which must read `row` and open a detail showing the row's own amount. Returns the
 * opened detail's text.
 */
async function newestRowOpens(
  page: Page,
  units: number,
  row: RegExp,
  route = "/transactionDetail",
  fromHome = true,
): Promise<string> {
  if (fromHome) await page.locator(VESSA).click();
  const detail = topRoute(page, "/accountDetail");
  await detail.locator('[data-testid="recent-transactions"][data-state="success"]').waitFor(WAIT);
  assert.equal(await holding(page, '[data-testid="account-detail-view"]'), units);
  const newest = byTestId(detail, "account-history-item").first();
  const rowText = await newest.innerText();
  assert.match(rowText, row);
  const amount = /IDR [\d,]+\.\d{2}/.exec(rowText)?.[0];
  assert.ok(amount, `no amount in ${rowText}`);
  await newest.locator("button").click();
  const opened = topRoute(page, route);
  await opened.waitFor(WAIT);
  await page.waitForFunction((text) => document.body.innerText.includes(text), amount, {
    timeout: 5_000,
  });
  return opened.innerText();
}

void describe("one day of a customer", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("moves aina's VESSA holding by a top-up, a transfer to Budi and a money packet, and each newest row opens it", async () => {
    const { context, page, errors } = await openSignedIn(browser, "aina@corvane.test", {
      beforeLoad: (opened) => storeSetupChoices(opened, GUIDE_SEEN_CHOICES),
    });
    try {
      await page.locator(VESSA).waitFor(WAIT);
      const start = await holding(page, VESSA);

      // IDR 100,000.00 at the sell price of IDR 1,612,000.00 a gram buys 0.06203 g.
      await openRoute(page, "/topUp", { ID: "acc-aina-vessa" });
      const form = topRoute(page, "/topUp");
      await byTestId(form, "top-up-form").waitFor(WAIT);
      await byTestId(form, "number-text-field").locator("input").pressSequentially("10000000");
      await byTestId(form, "payment-method-field").click();
      const methods = byTestId(page, "payment-method-sheet");
      await methods.getByText("FPX Online Banking").click();
      await methods.waitFor({ state: "detached", timeout: 30_000 });
      await byTestId(form, "top-up-continue").click();
      const order = byTestId(page, "top-up-detail-sheet");
      await order.waitFor(WAIT);
      await byTestId(order, "top-up-detail-confirm").click();
      const pay = page
        .frameLocator('[data-testid="payment-gateway-frame"]')
        .getByRole("link", { name: "Pay now" });
      await pay.waitFor(WAIT);
      await pay.click();
      const paid = topRoute(page, "/topUpSuccessful");
      await byTestId(paid, "top-up-detail-card").waitFor(WAIT);
      await byTestId(paid, "top-up-done").click();
      await topRoute(page, "/").waitFor(WAIT);
      const toppedUp = start + 6203;
      await homeShows(page, toppedUp);
      assert.match(await newestRowOpens(page, toppedUp, /IDR 100,000\.00/), /IDR 100,000\.00/);
      await page.goBack();
      await page.goBack();
      await topRoute(page, "/").waitFor(WAIT);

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
      await homeShows(page, toppedUp - 50_000);
      const transferred = await newestRowOpens(page, toppedUp - 50_000, /Transfer to GA00099999/);
      assert.match(transferred, /0\.50000 g/);
      await page.goBack();
      await page.goBack();
      await topRoute(page, "/").waitFor(WAIT);

      // A packet of IDR 155,300.00 at the buy price of IDR 1,553,000.00 a gram is 0.1 g.
      await page.locator(VESSA).click();
      const account = topRoute(page, "/accountDetail");
      await byTestId(account, "account-action-transfer").locator("button").click();
      const kinds = byTestId(page, "transfer-type-sheet");
      await kinds.waitFor(WAIT);
      await byTestId(kinds, "transfer-type-money-packet").click();
      const packets = topRoute(page, "/transferMoneyPacket");
      await byTestId(packets, "money-packet-create").click();
      const create = topRoute(page, "/createMoneyPacket");
      await byTestId(create, "create-money-packet-form").waitFor(WAIT);
      await byTestId(create, "number-text-field").locator("input").pressSequentially("15530000");
      await byTestId(create, "money-packet-recipients-field").getByRole("textbox").fill("2");
      await byTestId(create, "money-packet-wishes-field").getByRole("textbox").fill("Selamat");
      await byTestId(create, "money-packet-preview").click();
      const preview = topRoute(page, "/moneyPacketPreviewScreen");
      await byTestId(preview, "money-packet-create-confirm").click();
      const packetPin = byTestId(page, "authentication-pin-sheet");
      await packetPin.waitFor(WAIT);
      await typePin(packetPin, FAKE_PIN);
      await topRoute(page, "/moneyPacketCreatedScreen").waitFor(WAIT);
      await page.goBack();
      await topRoute(page, "/accountDetail").waitFor(WAIT);
      // The transfer-type sheet stays under the road it opened; she closes it.
      if (await kinds.isVisible()) {
        await page.keyboard.press("Escape");
        await kinds.waitFor({ state: "detached", timeout: 30_000 });
      }
      const sent = toppedUp - 50_000 - 10_000;
      await newestRowOpens(page, sent, /IDR 155,300\.00/, "/moneyPacketDetailScreen", false);
      assert.deepEqual(
        errors.filter((error) => !error.includes("camera")),
        [],
      );
    } finally {
      await context.close();
    }
  });
});
