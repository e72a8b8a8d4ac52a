/**
 * One day of a customer in the demo at 390x844: "aina" notes her VESSA holding on the home,
 * tops up IDR 100,000.00 through the demo gateway, sends 0.5 g to Budi through the scanner,
 * sends a money packet of IDR 155,300.00 (0.1 g), buys a MORAV 5X unit through the gateway and
 * repays USD 98.50 of "lv-101" from VESSA (1 g). After each step she finds on the screens she
 * returns to (the home's card and glances, the account detail, the History screen, the tabs,
 * the plan list, the convert) that the figures moved by exactly the step, that the newest row
 * of the account's recent transactions is the History screen's newest too, and that it opens
 * the step with the row's own amount, dated today. All in one page load: the home is left for
 * the tabs and loads again on return.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Locator, Page } from "playwright-core";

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

/** An amount a figure shows ("USD 17,934.00"), in cents. */
async function cents(scope: Locator, id: string): Promise<number> {
  const text = await byTestId(scope, id).first().innerText();
  const match = /(-?[\d,]+)\.(\d{2})/.exec(text);
  assert.ok(match, `no amount in ${text}`);
  const whole = Number(match[1]!.replaceAll(",", ""));
  return whole * 100 + Math.sign(whole || 1) * Number(match[2]);
}

const usd = (value: number) =>
  `USD ${(value / 100).toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** Polls `done` (the screens reload in the background) until it holds, or fails with `what`. */
async function waitUntil(done: () => Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 50; tries += 1) {
    if (await done()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.fail(`${what}: not within 10 s`);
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
  shown?: string,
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
  await historyNewestIs(page, detail, newest);
  await newest.locator("button").click();
  const opened = topRoute(page, route);
  await opened.waitFor(WAIT);
  await page.waitForFunction((text) => document.body.innerText.includes(text), shown ?? amount, {
    timeout: 5_000,
  });
  const text = await opened.innerText();
  // The detail of a row written today is dated today, on the same clock as the row.
  if (route === "/transactionDetail") assert.ok(text.includes(await today(page)), text);
  return text;
}

/** Today on the page's clock, as the detail screens write a date ("28/12/2026"). */
function today(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const two = (value: number) => String(value).padStart(2, "0");
    return `${two(now.getUTCDate())}/${two(now.getUTCMonth() + 1)}/${now.getUTCFullYear()}`;
  });
}

/**
 * The account's History screen (its "see all") lists `newest`, the recent block's newest row,
 * first, with the same id and text; back on the account detail afterwards.
 */
async function historyNewestIs(page: Page, detail: Locator, newest: Locator): Promise<void> {
  const id = await newest.getAttribute("data-id");
  const text = await newest.innerText();
  await byTestId(detail, "see-all").click();
  const history = topRoute(page, "/historyList");
  const first = byTestId(history, "account-history-item").first();
  await first.waitFor(WAIT);
  assert.equal(await first.getAttribute("data-id"), id);
  const listed = await first.innerText();
  for (const part of text.split("\n").filter((line) => !/\d{1,2}:\d{2}/.test(line))) {
    assert.ok(
      listed.includes(part),
      `the History screen's newest row reads ${listed}, not ${part}`,
    );
  }
  await page.goBack();
  await detail.waitFor(WAIT);
}

void describe("one day of a customer", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("moves her figures by a top-up, a transfer to Budi, a money packet, a MORAV purchase and a repayment, and each newest row opens it", async () => {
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
      // The road went on past its first screen: the sheet it left through is closed.
      assert.equal(await kinds.count(), 0);
      const sent = toppedUp - 50_000 - 10_000;
      await newestRowOpens(page, sent, /IDR 155,300\.00/, "/moneyPacketDetailScreen", false);
      await page.goBack();
      await page.goBack();
      await topRoute(page, "/").waitFor(WAIT);

      // One MORAV 5X unit through the demo gateway: its down payment is a fifth of its 5 g at the
      // dollar sell price of USD 102.25 (USD 102.25), its value the 5 g at the buy price of
      // USD 98.50 (USD 492.50); the tab's unit and totals move, VESSA not.
      const shell = topRoute(page, "/");
      await byTestId(shell, "nav-tab-morav").click();
      await shell.locator('[data-testid="morav-products"][data-state="content"]').waitFor(WAIT);
      const fiveX = shell.locator('[data-testid="morav-product-card"][data-morav-name="MORAV5X"]');
      const plan = async () => ({
        units: Number(await byTestId(fiveX, "morav-total-units").innerText()),
        value: await cents(shell, "morav-total-value"),
        invested: await cents(shell, "morav-total-investment"),
      });
      const planBefore = await plan();
      await byTestId(fiveX, "morav-purchase-button").click();
      const purchase = topRoute(page, "/moravPurchase");
      await byTestId(purchase, "morav-purchase-form").waitFor(WAIT);
      await purchase.locator('[data-testid="morav-units-field"] input').fill("1");
      await byTestId(purchase, "morav-payment-method").waitFor(WAIT);
      await purchase.locator('[data-testid="morav-payment-method"] input').click();
      const moravMethods = byTestId(page, "payment-method-sheet");
      await moravMethods
        .locator('[data-testid="payment-method-item"]')
        .filter({ hasText: "Online banking" })
        .click();
      await moravMethods.waitFor({ state: "detached", timeout: 30_000 });
      await byTestId(purchase, "morav-purchase-continue").click();
      const moravSheet = byTestId(page, "morav-purchase-detail-sheet");
      await moravSheet.waitFor(WAIT);
      await moravSheet.locator('input[type="checkbox"]').check();
      await byTestId(moravSheet, "morav-purchase-confirm").click();
      const payPlan = page
        .frameLocator('[data-testid="payment-gateway-frame"]')
        .getByRole("link", { name: "Pay now" });
      await payPlan.waitFor(WAIT);
      await payPlan.click();
      const completed = topRoute(page, "/transactionCompleted");
      await byTestId(completed, "transaction-completed-view").waitFor({ timeout: 40_000 });
      await byTestId(completed, "transaction-completed-close").click();
      await shell.waitFor(WAIT);
      await waitUntil(async () => {
        const now = await plan().catch(() => undefined);
        return (
          now?.units === planBefore.units + 1 &&
          now.value === planBefore.value + 49_250 &&
          now.invested === planBefore.invested + 10_225
        );
      }, "the MORAV tab shows the new unit");
      // The newest active plan is the new order and opens it with its USD 102.25; back on
      // the home, its MORAV glance holds the unit, and VESSA's History has no row for it.
      await byTestId(shell, "morav-active-plans").locator("button").click();
      const plans = topRoute(page, "/myMorav");
      const newestPlan = byTestId(plans, "morav-order-row").first();
      await newestPlan.waitFor(WAIT);
      const planRow = await newestPlan.innerText();
      assert.match(planRow, /MORAV5X/);
      assert.match(planRow, /Down payment: USD 102\.25/);
      await newestPlan.click();
      const planDetail = topRoute(page, "/moravOrderDetail");
      await byTestId(planDetail, "morav-order-detail").waitFor(WAIT);
      const planText = await planDetail.innerText();
      assert.match(planText, /Payment Amount \(USD\)\n102\.25/);
      assert.match(planText, /Online banking/);
      await page.goBack();
      await page.goBack();
      await shell.waitFor(WAIT);
      await byTestId(shell, "nav-tab-home").click();
      await homeShows(page, sent);
      await shell
        .locator('[data-testid="morav-glance-line"][data-morav-name="MORAV5X"]', {
          hasText: `${planBefore.units + 1} Unit`,
        })
        .waitFor(WAIT);
      // Paid by the gateway, the plan wrote no row on VESSA: its newest is still the packet.
      await newestRowOpens(page, sent, /IDR 155,300\.00/, "/moneyPacketDetailScreen");
      await page.goBack();
      await page.goBack();
      await topRoute(page, "/").waitFor(WAIT);

      // A part repayment of USD 98.50 of "lv-101" from VESSA: the fee due of USD 25.50 (1.5 % of
      // the USD 1,700.00 advance) is settled first and the advance falls by the other USD 73.00;
      // at the buy price of USD 98.50 a gram, 1 g leaves VESSA.
      await byTestId(shell, "nav-tab-lorvana").click();
      const tab = async () => {
        await shell.locator('[data-testid="lorvana-holdings"][data-state="content"]').waitFor(WAIT);
        return {
          value: await cents(shell, "lorvana-total-value"),
          holding: await byTestId(shell, "lorvana-total-holding").innerText(),
          advance: await cents(shell, "lorvana-total-advance"),
        };
      };
      const tabBefore = await tab();
      await byTestId(shell, "lorvana-converted").locator("button").click();
      const converts = topRoute(page, "/lorvanaAccountList");
      await converts.locator('[data-testid="lorvana-account-row"][data-id="lv-101"]').click();
      const convert = topRoute(page, "/lorvanaAccountDetail");
      await byTestId(convert, "lorvana-detail-actions").waitFor(WAIT);
      const advance = await cents(convert, "lorvana-detail-headline");
      await byTestId(convert, "lorvana-detail-repay").locator("button").click();
      const repay = topRoute(page, "/payConvert");
      await byTestId(repay, "payment-method-field").waitFor(WAIT);
      await byTestId(repay, "pay-convert-tab-partial").click();
      const repaid = repay.locator('[data-testid="number-text-field"] input');
      await repaid.click();
      await repaid.pressSequentially("9850");
      await byTestId(repay, "payment-method-field").click();
      const repayMethods = byTestId(page, "payment-method-sheet");
      await repayMethods
        .locator('[data-testid="payment-method-item"]')
        .filter({ hasText: "VESSA" })
        .click();
      await repayMethods.waitFor({ state: "detached", timeout: 30_000 });
      await byTestId(repay, "lorvana-payment-continue").click();
      const repaySheet = byTestId(page, "pay-convert-sheet");
      await repaySheet.waitFor(WAIT);
      await byTestId(repaySheet, "payment-sheet-confirm").click();
      const repayPin = byTestId(page, "authentication-pin-sheet");
      await repayPin.waitFor(WAIT);
      await typePin(repayPin, FAKE_PIN);
      const success = topRoute(page, "/transactionSuccess");
      await byTestId(success, "transaction-success-done").click();
      // The result's done reloads the open account: the advance less USD 73.00, no fee due.
      await waitUntil(
        async () => (await cents(convert, "lorvana-detail-headline")) === advance - 7_300,
        "the account shows the lower advance",
      );
      assert.match(await byTestId(convert, "lorvana-detail-contract").innerText(), /USD 0\.00/);
      await page.goBack();
      await page.goBack();
      await shell.waitFor(WAIT);
      // The tab again: the same gold and value, the advance lower by the USD 73.00 restated in
      // rupiah through gold (IDR 1,553,000.00 for USD 98.50), to the cent of its rounding.
      let tabAfter = tabBefore;
      await waitUntil(async () => {
        tabAfter = await tab();
        return tabAfter.advance !== tabBefore.advance;
      }, "the LORVAN tab shows the lower advance");
      assert.equal(tabAfter.holding, tabBefore.holding);
      assert.equal(tabAfter.value, tabBefore.value);
      const restated = Math.round((7_300 * 1_553_000) / 98.5);
      assert.ok(
        Math.abs(tabBefore.advance - tabAfter.advance - restated) <= 1,
        `the tab's advance fell by ${tabBefore.advance - tabAfter.advance} cents, not ${restated}`,
      );
      await byTestId(shell, "nav-tab-home").click();
      const repaidUnits = sent - 100_000;
      await homeShows(page, repaidUnits);
      // The row's own amount is the gold that left VESSA, 1 g, at the rupiah buy price; it opens
      // the account it repaid, as it now stands.
      const idr = (1_553_000 * (sent - repaidUnits)) / 100_000;
      const rowAmount = `IDR ${idr.toLocaleString("en-US", { minimumFractionDigits: 2 })}`;
      const repayment = await newestRowOpens(
        page,
        repaidUnits,
        new RegExp(rowAmount.replace(/[.]/g, "\\.")),
        "/lorvanaAccountDetail",
        true,
        usd(advance - 7_300),
      );
      assert.match(repayment, /LV-101/);
      assert.deepEqual(
        errors.filter((error) => !error.includes("camera")),
        [],
      );
    } finally {
      await context.close();
    }
  });
});
