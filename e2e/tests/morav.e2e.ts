/**
 * The MORAV tab and the purchase screen in the demo at 390x844: "aina" opens the MORAV tab from
 * the shell and sees the totals and the cards in display order; "purchase" on the 10X card
 * opens the purchase screen, whose price-lock ring counts down; 50 units bring the payment
 * methods, the gateway method offers the 10X Ez plan, and the switch reloads the Ez plan's
 * sheet under its own name. From the VESSA balance, 50 units are more than it covers: the
 * server's refusal shows and nothing is bought; 20 units are paid and wait on the pending
 * screen. A USDT purchase goes on to the crypto payment screen: the reference, submit, the
 * completed page of a purchase in process. The tab and the screens are audited in both themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Locator, Page } from "playwright-core";

import { auditBothThemes, expectNoSeriousA11yFindings } from "../support/axe.ts";
import { fakeCallsTo, fakeState, launchBrowser, seedFake } from "../support/browser.ts";
import { byTestId, openSetUp, signIn, topRoute, WAIT } from "../support/flows.ts";

/** mm:ss as seconds. */
function seconds(text: string | null): number {
  // "01:30" gives 1 * 60 + 30 = 90. Null or an empty text gives 0, because the defaults are empty
  // strings and `Number("")` is 0. Text that is not a number gives NaN, which fails the range
  // check made on the result.
  const [minutes = "", rest = ""] = (text ?? "").split(":");
  return Number(minutes) * 60 + Number(rest);
}

/**
 * Signs in and waits until the product list reports its "content" state, so callers may read the
 * cards straight away without further waiting.
 */
async function openMoravTab(page: Page): Promise<void> {
  await signIn(page, "aina@corvane.test");
  const shell = topRoute(page, "/");
  await byTestId(shell, "nav-tab-morav").click();
  await shell.locator('[data-testid="morav-products"][data-state="content"]').waitFor(WAIT);
}

/** From the 10X card of the open MORAV tab to its purchase form. */
async function openTenXPurchase(page: Page): Promise<Locator> {
  // The card is chosen by its exact name attribute. A text filter on "10X" would also match the
  // 10X Ez and 10X Pro cards.
  const tenX = topRoute(page, "/").locator(
    '[data-testid="morav-product-card"][data-morav-name="MORAV10X"]',
  );
  await byTestId(tenX, "morav-purchase-button").click();
  const purchase = topRoute(page, "/moravPurchase");
  await byTestId(purchase, "morav-purchase-form").waitFor(WAIT);
  // The returned locator is scoped to the purchase route, so the callers' look-ups do not pick up
  // elements of the shell beneath it.
  return purchase;
}

/** aina's VESSA balance in grams, as the fake holds it. */
async function vessaGrams(page: Page): Promise<string> {
  const state = (await fakeState(page)) as {
    general: { accounts: Record<string, { id: string; balance: string }[]> };
  };
  // The balance stays the string the fake stores, so two readings can be compared exactly, with no
  // rounding. The `!` marks rely on aina's account being in the fake; without it this line throws.
  return state.general.accounts["cust-aina"]!.find((row) => row.id === "acc-aina-vessa")!.balance;
}

/**
 * A 10X order of `units` paid from the VESSA balance, up to its confirmation sheet; `seed`
 * goes into the fake once she is signed in.
 */
async function orderTenXFromVessa(
  page: Page,
  units: string,
  seed?: Record<string, unknown>,
): Promise<Locator> {
  await openMoravTab(page);
  // Seeding comes before the purchase screen opens, so the order placed later already meets the
  // changed rule.
  if (seed) await seedFake(page, seed);
  const purchase = await openTenXPurchase(page);
  await purchase.locator('[data-testid="morav-units-field"] input').fill(units);
  // The payment method field is awaited because it appears after the units have been entered.
  await byTestId(purchase, "morav-payment-method").waitFor(WAIT);
  await purchase.locator('[data-testid="morav-payment-method"] input').click();
  await byTestId(page, "payment-method-sheet")
    .locator('[data-testid="payment-method-item"]')
    .filter({ hasText: "VESSA account" })
    .click();
  // The continue button lies behind the payment sheet, so the sheet has to be gone from the DOM
  // before the click.
  await byTestId(page, "payment-method-sheet").waitFor({ state: "detached", timeout: 30_000 });
  await byTestId(purchase, "morav-purchase-continue").click();
  const sheet = byTestId(page, "morav-purchase-detail-sheet");
  await sheet.waitFor(WAIT);
  // At this point nothing has been ordered: the box on the sheet is not ticked yet and confirming
  // is left to the caller. That lets a test read balances or amounts first.
  return sheet;
}

void describe("the MORAV tab and purchase", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  // One test follows a single purchase screen from the tab to the switched plan, so the call
  // counts in it cover the whole visit: one payment method request before the switch and two
  // product sheets in total.
  void it("shows the ordered cards, counts the price lock and switches 10X to 10X Ez", async () => {
    const { context, page, errors } = await openSetUp(browser);
    try {
      await openMoravTab(page);
      const shell = topRoute(page, "/");
      assert.match((await byTestId(shell, "morav-total-value").textContent()) ?? "", /38,415\.00/);
      // The names are read in DOM order, so the comparison below checks the order of the cards as
      // well as which cards exist. `evaluateAll` does not wait; it depends on the "content" state
      // awaited in `openMoravTab`.
      const names = await shell
        .locator('[data-testid="morav-product-card"]')
        .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-morav-name")));
      assert.deepEqual(names, ["MORAV5X", "MORAV10X", "MORAV10X Ez", "MORAV10X Pro", "MORAV20X"]);
      const tenX = shell.locator('[data-testid="morav-product-card"][data-morav-name="MORAV10X"]');
      assert.match((await byTestId(tenX, "morav-units-left").textContent()) ?? "", /1,500/);
      await auditBothThemes(page, "MORAV tab");

      const purchase = await openTenXPurchase(page);
      assert.equal(await byTestId(purchase, "morav-purchase-title").textContent(), "10X");
      const countdown = byTestId(purchase, "price-lock-countdown");
      // This first reading is the baseline for the wait below. The lower bound of 80 leaves the
      // screen just under ten seconds to load before the lock is read.
      const first = seconds(await countdown.textContent());
      assert.ok(first > 80 && first <= 90, `the lock starts near 90 s, not ${first}`);
      // The callback runs inside the browser and cannot reach `seconds`, so it parses mm:ss itself
      // and receives the selector and the baseline as arguments. It resolves as soon as the ring
      // shows less than the first reading, which proves that it moves.
      await page.waitForFunction(
        ([selector, start]) => {
          const text = document.querySelector(selector as string)?.textContent ?? "";
          const [m = "", s = ""] = text.split(":");
          return Number(m) * 60 + Number(s) < (start as number);
        },
        ['[data-testid="price-lock-countdown"]', first] as const,
        { timeout: 10_000 },
      );
      await auditBothThemes(page, "MORAV purchase");

      await purchase.locator('[data-testid="morav-units-field"] input').fill("50");
      await byTestId(purchase, "morav-payment-method").waitFor(WAIT);
      // Entering the units must lead to exactly one request for payment methods.
      const asked = await fakeCallsTo(page, "GET", "/PaymentMethodSelector/MORAVPay_New");
      assert.equal(asked.length, 1);
      // Query values are strings, so the strict comparison expects "50", "false" and "0" and not a
      // number or a boolean.
      assert.deepEqual(asked[0]?.query, {
        units: "50",
        product: "MORAV10X",
        isAdvancePay: "false",
        entity: "0",
      });

      await purchase.locator('[data-testid="morav-payment-method"] input').click();
      const sheet = byTestId(page, "payment-method-sheet");
      await sheet.waitFor(WAIT);
      await sheet
        .locator('[data-testid="payment-method-item"]')
        .filter({ hasText: "Online banking" })
        .click();
      // The offer is looked up on the page and not inside the purchase route. It shows after the
      // gateway method has been chosen for the plain 10X plan.
      const switchButton = byTestId(page, "morav-10x-ez-switch");
      await switchButton.waitFor(WAIT);
      await expectNoSeriousA11yFindings(page, "MORAV 10X Ez offer");
      await switchButton.click();

      // The wait is on "10X Ez", a text the old title "10X" does not contain, so it cannot end
      // before the switch has taken effect.
      await purchase
        .locator('[data-testid="morav-purchase-title"]', { hasText: "10X Ez" })
        .waitFor(WAIT);
      // Two product sheets were loaded in this order, one on opening the screen and one for the
      // switch. This shows that the Ez plan is fetched under its own name and not derived from the
      // first sheet.
      const sheets = await fakeCallsTo(page, "GET", "/MORAV/MoravPurchase");
      assert.deepEqual(
        sheets.map((call) => call.query["name"]),
        ["MORAV10X", "MORAV10X Ez"],
      );
      // Switching the plan clears the 50 units typed for the old one, so they have to be entered
      // again for the new plan.
      assert.equal(
        await purchase.locator('[data-testid="morav-units-field"] input').inputValue(),
        "",
      );
      assert.match(
        (await byTestId(purchase, "morav-purchase-description").textContent()) ?? "",
        /Ez plan/,
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("refuses 50 units that the VESSA balance cannot cover, with the server's message", async () => {
    const { context, page, errors } = await openSetUp(browser);
    try {
      const sheet = await orderTenXFromVessa(page, "50");
      // Read after the sheet is open and before the confirmation, so that any debit made by the
      // refused order would show as a difference. The name hides the imported `before` hook inside
      // this test.
      const before = await vessaGrams(page);
      await sheet.locator('input[type="checkbox"]').check();
      await byTestId(sheet, "morav-purchase-confirm").click();
      const snackbar = byTestId(page, "snackbar");
      await snackbar.waitFor(WAIT);
      assert.match((await snackbar.textContent()) ?? "", /balance is not enough/);
      // The purchase form has to be the top route still. The customer stays where she can change
      // the units, and the pending screen must not have opened.
      await byTestId(topRoute(page, "/moravPurchase"), "morav-purchase-form").waitFor(WAIT);
      assert.equal(await topRoute(page, "/moravPurchasePending").count(), 0);
      assert.equal(await vessaGrams(page), before);
      // The refusal comes before the payment step, so the request that would confirm the payment
      // must not have been sent.
      assert.equal(
        (await fakeCallsTo(page, "POST", "/Payment/ConfirmVESSAPaymentOrder")).length,
        0,
      );
      await expectNoSeriousA11yFindings(page, "MORAV purchase refused");
      // The refused request is written to the developer log; the page itself fails nowhere.
      assert.deepEqual(
        errors.filter((error) => !error.includes("balance is not enough")),
        [],
      );
    } finally {
      await context.close();
    }
  });

  void it("buys 20 units from the VESSA balance and waits on the pending screen until it is paid", async () => {
    const { context, page, errors } = await openSetUp(browser);
    try {
      // Stops at the open confirmation sheet, where the amounts are read before anything is sent.
      const sheet = await orderTenXFromVessa(page, "20");
      // 20 units of a tenth of 5 g at USD 102.25, and 1.00 a unit of fee, in rupiah.
      assert.match((await sheet.textContent()) ?? "", /IDR 16,436,880\.93/);
      // The dollar amount is expected without a thousands separator, while the rupiah amount above
      // has them.
      assert.match((await sheet.textContent()) ?? "", /USD 1022\.60/);
      const confirm = byTestId(sheet, "morav-purchase-confirm");
      // The button stays disabled until the box is ticked. The audit that follows therefore sees
      // the sheet in this first state, and the tick has to come before the click.
      assert.equal(await confirm.isDisabled(), true);
      await auditBothThemes(page, "MORAV purchase confirmation");
      await sheet.locator('input[type="checkbox"]').check();
      await confirm.click();

      const pending = topRoute(page, "/moravPurchasePending");
      await byTestId(pending, "morav-pending-view").waitFor(WAIT);
      await auditBothThemes(page, "MORAV purchase pending");
      const created = await fakeCallsTo(page, "POST", "/MORAV/CreateMoravOrder");
      assert.equal(created.length, 1);
      // Comparing the key list fixes the set of fields and their order: an added, missing or moved
      // field fails here. The values are left unchecked.
      assert.deepEqual(Object.keys(created[0]?.body as object), [
        "userId",
        "units",
        "moravProduct",
        "paymentMethod",
        "paymentAccountId",
        "entity",
      ]);
      const paid = await fakeCallsTo(page, "POST", "/Payment/ConfirmVESSAPaymentOrder");
      assert.equal(paid.length, 1);
      // Paying for this order sends no PIN header, unlike the creation of a money packet.
      assert.equal(paid[0]?.headers["pin"], undefined);

      // Pending twice (at 0 and 5 s), then paid.
      const completed = topRoute(page, "/transactionCompleted");
      const completedView = byTestId(completed, "transaction-completed-view");
      // The longer timeout leaves room for the status checks at 0 and 5 seconds, which still
      // answer "pending", and for the later one that answers "paid".
      await completedView.waitFor({ state: "visible", timeout: 40_000 });
      assert.match((await completedView.textContent()) ?? "", /Purchase successful/);
      await byTestId(completed, "transaction-completed-view-detail").click();
      const detail = topRoute(page, "/moravOrderDetail");
      await byTestId(detail, "morav-order-detail").waitFor(WAIT);
      // The detail is awaited first, so the zero means that this order offers no termination
      // entry, not that the screen was still loading.
      assert.equal(await byTestId(detail, "morav-termination-entry").count(), 0);
      await auditBothThemes(page, "MORAV order detail");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("buys 50 units in USDT and confirms the transfer on the crypto payment screen", async () => {
    const { context, page, errors } = await openSetUp(browser);
    try {
      // The steps up to the sheet are written out here because `orderTenXFromVessa` picks the
      // VESSA balance, and this purchase needs another payment method.
      await openMoravTab(page);
      const shell = topRoute(page, "/");
      const tenX = shell.locator('[data-testid="morav-product-card"][data-morav-name="MORAV10X"]');
      await byTestId(tenX, "morav-purchase-button").click();
      const purchase = topRoute(page, "/moravPurchase");
      await byTestId(purchase, "morav-purchase-form").waitFor(WAIT);
      await purchase.locator('[data-testid="morav-units-field"] input').fill("50");
      await byTestId(purchase, "morav-payment-method").waitFor(WAIT);
      await purchase.locator('[data-testid="morav-payment-method"] input').click();
      // The item is found by its visible label, so a changed wording of the method in the fake or
      // the app would leave this click without a target.
      await byTestId(page, "payment-method-sheet")
        .locator('[data-testid="payment-method-item"]')
        .filter({ hasText: "Cryptocurrency (USDT)" })
        .click();
      await byTestId(page, "payment-method-sheet").waitFor({ state: "detached", timeout: 30_000 });
      await byTestId(purchase, "morav-purchase-continue").click();
      const sheet = byTestId(page, "morav-purchase-detail-sheet");
      await sheet.waitFor(WAIT);
      await sheet.locator('input[type="checkbox"]').check();
      await byTestId(sheet, "morav-purchase-confirm").click();

      const payment = topRoute(page, "/moravCryptocurrencyPayment");
      const address = byTestId(payment, "crypto-wallet-address");
      await address.waitFor(WAIT);
      // The test id sits on the input itself, so its value can be read directly. The reference
      // field below carries its id on a wrapper, hence the extra `locator("input")`.
      assert.equal(await address.inputValue(), "TXyZ9cRvAne5sT3m8pQk2LwDfG7hJ4uB1o");
      await auditBothThemes(page, "MORAV crypto payment");
      await byTestId(payment, "crypto-reference").locator("input").fill("0xfeedbeef");
      await byTestId(payment, "crypto-payment-submit").click();

      const completed = topRoute(page, "/transactionCompleted");
      const completedView = byTestId(completed, "transaction-completed-view");
      await completedView.waitFor(WAIT);
      // Submitting a reference does not mean that the money has arrived. The completed page must
      // therefore speak of a purchase in process and not of the success shown for the VESSA
      // balance.
      assert.match((await completedView.textContent()) ?? "", /Processing your purchase/);
      const confirms = await fakeCallsTo(page, "POST", "/Payment/ConfirmCryptoPaymentOrder");
      assert.equal(confirms.length, 1);
      const body = confirms[0]?.body as Record<string, unknown>;
      // The key list fixes the fields and their order, so an extra field in the confirmation fails
      // the test.
      assert.deepEqual(Object.keys(body), [
        "PaymentOrderId",
        "PaymentToCryptoId",
        "PaymentReferenceNo",
      ]);
      // The request names the receiving wallet by its id and not by the address shown on the
      // screen.
      assert.equal(body["PaymentToCryptoId"], "cw-trc20");
      await byTestId(completed, "transaction-completed-view-detail").click();
      await byTestId(topRoute(page, "/moravOrderDetail"), "morav-order-detail").waitFor(WAIT);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  // The order of 20 units sits exactly on the seeded threshold of 20, which counts as unfilled.
  // Without that seed the same order is paid, as the earlier purchase of 20 units shows.
  void it("turns an order left unfilled to rejected, and retries it from the order detail", async () => {
    const { context, page, errors } = await openSetUp(browser);
    try {
      // The fake leaves an order of 20 units or more unfilled.
      const sheet = await orderTenXFromVessa(page, "20", { morav: { unfilledFromUnits: 20 } });
      await sheet.locator('input[type="checkbox"]').check();
      await byTestId(sheet, "morav-purchase-confirm").click();

      const pending = topRoute(page, "/moravPurchasePending");
      // The view is already on the screen while the order is pending, so the wait has to be on the
      // `data-failed` attribute. It turns "true" once a later status check reports the failure,
      // which explains the long timeout.
      await pending
        .locator('[data-testid="morav-pending-view"][data-failed="true"]')
        .waitFor({ state: "visible", timeout: 40_000 });
      assert.equal(await byTestId(pending, "morav-pending-title").textContent(), "Rejected");
      await expectNoSeriousA11yFindings(page, "MORAV purchase rejected");
      await byTestId(pending, "morav-pending-view-detail").click();

      const detail = topRoute(page, "/moravOrderDetail");
      await byTestId(detail, "morav-unfilled-card").waitFor(WAIT);
      await byTestId(detail, "morav-retry-order").click();
      // Dialogs can be in the DOM together, so `last()` takes the one added last.
      const confirmDialog = page.locator('[role="dialog"]').last();
      await confirmDialog.getByRole("button", { name: "Confirm" }).click();
      // The result text has to be there before OK is pressed. Otherwise `last()` on the next line
      // could still point at the confirmation dialog.
      await page.locator('[role="dialog"]').filter({ hasText: "filled again" }).waitFor(WAIT);
      await page.locator('[role="dialog"]').last().getByRole("button", { name: "OK" }).click();
      await byTestId(detail, "morav-order-detail").waitFor(WAIT);
      // The unfilled card leaving the DOM shows that the detail took up the new state of the order
      // after the retry, with no need to open it again.
      await byTestId(detail, "morav-unfilled-card").waitFor({ state: "detached", timeout: 30_000 });
      // Confirming once must send one retry, since a second request would ask for the same order
      // to be filled twice.
      const retried = await fakeCallsTo(page, "POST", "/MORAV/RetryUnfilledOrder");
      assert.equal(retried.length, 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
