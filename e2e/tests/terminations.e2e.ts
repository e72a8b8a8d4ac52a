/**
 * The terminations in the demo at 390x844. "aina" terminates 10 of the 25 units of her active
 * plan "mo-101" from its order detail: the bank transfer, her approved bank from the
 * approved-bank sheet (found among the payout accounts by its number), the confirmation sheet with the profit-sharing choice, her PIN; the
 * pending screen, the completed screen and the termination's detail. She then terminates her
 * gold convert "lv-101" from the LORVAN tab's list: the float account, her PIN, the completed
 * screen and the terminated account's detail. Every new screen and sheet is audited in both
 * themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser } from "../support/browser.ts";
import { byTestId, openRoute, openSignedIn, topRoute, typePin, WAIT } from "../support/flows.ts";

/**
 * One value serves both ends: it is typed into the PIN sheet and later expected unchanged in the
 * `pin` header of the request.
 */
const PIN = "246810";
/**
 * For the screens that follow a submitted request. `as const` keeps `state` the literal "visible";
 * as a plain string it would not fit the options `waitFor` accepts.
 */
const LONG_WAIT = { state: "visible", timeout: 40_000 } as const;

// The tests share one browser, but each signs in within its own context and reads the calls of its
// own page, so a count of one terminator call in one test is not disturbed by the other.
void describe("the terminations", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // The type says `Browser`, yet the variable is still undefined when the launch threw; `?.`
    // keeps this hook from adding a second error that hides the first.
    await browser?.close();
  });

  void it("terminates 10 units of a plan to a bank account and opens the termination", async () => {
    const { context, page, errors } = await openSignedIn(browser, "aina@corvane.test");
    try {
      await openRoute(page, "/moravOrderDetail", { ID: "mo-101" });
      const order = topRoute(page, "/moravOrderDetail");
      await byTestId(order, "morav-termination-entry").locator("button").click();

      // A locator is resolved anew at each use, so this one may be built before the route exists.
      // The wait on the form is what holds the test until it is there.
      const form = topRoute(page, "/moravTermination");
      await byTestId(form, "morav-termination-form").waitFor(WAIT);
      // `textContent` reads once and the comparison is not retried, which is why the form is
      // waited for first. The figure is compared as text.
      assert.equal(await byTestId(form, "morav-termination-available").textContent(), "25");
      await auditBothThemes(page, "MORAV termination");
      await form.locator('[data-testid="morav-termination-units"] input').fill("10");
      const method = byTestId(form, "morav-termination-method");
      await method.waitFor(WAIT);
      await method.locator("input").click();
      const methods = byTestId(page, "received-method-sheet");
      await methods.waitFor(WAIT);
      // The e-wallet has no account and is not offered.
      assert.deepEqual(
        await methods.locator('[data-testid="received-method-item"]').allTextContents(),
        ["Bank transfer", "Float account"],
      );
      // The list just asserted makes "Bank transfer" the first item, so the positional click that
      // follows is certain to choose it; the request further down carries that choice as "2".
      await auditBothThemes(page, "received-method sheet");
      await methods.locator('[data-testid="received-method-item"]').first().click();
      // Waiting for the sheet to leave the page shows that the choice closed it, and leaves the
      // form uncovered for the next field.
      await methods.waitFor({ state: "detached", timeout: 30_000 });

      // The method has to be chosen before the account: after the bank transfer this field opens
      // the approved-bank sheet, while the float account in the next test leads to the
      // payout-account sheet.
      await byTestId(form, "morav-termination-account").locator("input").click();
      const banks = byTestId(page, "approved-bank-sheet");
      await banks.waitFor(WAIT);
      await banks.locator('[data-testid="approved-bank-item"]').first().click();
      await banks.waitFor({ state: "detached", timeout: 30_000 });
      // The field joins name, number and currency in one text. The request below carries the name
      // and the number as separate fields and has no currency.
      assert.equal(
        await form.locator('[data-testid="morav-termination-account"] input').inputValue(),
        "Bank Sentosa (1234567890) - IDR",
      );

      await byTestId(form, "morav-termination-continue").click();
      const sheet = byTestId(page, "morav-termination-sheet");
      await sheet.waitFor(WAIT);
      // The options are awaited apart from the sheet so that the audit covers them too. No option
      // is clicked, so the `profitSharingOption` of 2 in the request is the sheet's preset choice.
      await byTestId(sheet, "profit-sharing-options").waitFor(WAIT);
      await auditBothThemes(page, "MORAV termination confirmation");
      await byTestId(sheet, "morav-termination-confirm").click();
      const pin = byTestId(page, "authentication-pin-sheet");
      await pin.waitFor(WAIT);
      await typePin(pin, PIN);

      const pending = topRoute(page, "/moravTerminationPending");
      await pending.waitFor(LONG_WAIT);
      // Read after the pending screen shows, when the request has been sent. A length of one also
      // catches a confirmation that was submitted twice.
      const sent = await fakeCallsTo(page, "POST", "/MORAV/MoravTerminator");
      assert.equal(sent.length, 1);
      assert.equal(sent[0]?.headers["pin"], PIN);
      // Strict comparison: an extra field, a missing one or `units` as "10" instead of 10 fails.
      // The key `TerimaintionMethod` must match letter by letter.
      assert.deepEqual(sent[0]?.body, {
        orderId: "mo-101",
        units: 10,
        TerimaintionMethod: "2",
        accountNo: "1234567890",
        bankName: "Bank Sentosa",
        profitSharingOption: 2,
      });

      // Nothing is clicked between the pending and the completed screen; the app moves on by
      // itself, hence the longer wait.
      const completed = topRoute(page, "/transactionCompleted");
      await byTestId(completed, "transaction-completed-view").waitFor(LONG_WAIT);
      await byTestId(completed, "transaction-completed-view-detail").click();
      const detail = topRoute(page, "/moravTerminationDetail");
      await byTestId(detail, "morav-termination-detail").waitFor(WAIT);
      // `count` answers at once without waiting, so a zero means something only because the detail
      // was awaited first.
      assert.equal(await byTestId(detail, "morav-termination-convert").count(), 0);
      await auditBothThemes(page, "MORAV termination detail");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("terminates a gold convert to the float account and opens the account", async () => {
    const { context, page, errors } = await openSignedIn(browser, "aina@corvane.test");
    try {
      const shell = topRoute(page, "/");
      await byTestId(shell, "nav-tab-lorvana").click();
      await byTestId(shell, "lorvana-converted").locator("button").click();
      const list = topRoute(page, "/lorvanaAccountList");
      await list.locator('[data-testid="lorvana-account-row"][data-id="lv-101"]').click();
      const account = topRoute(page, "/lorvanaAccountDetail");
      await byTestId(account, "lorvana-detail-actions").waitFor(WAIT);
      await byTestId(account, "lorvana-detail-terminate").locator("button").click();

      const form = topRoute(page, "/convertTerminate");
      await byTestId(form, "convert-terminate-content").waitFor(WAIT);
      // A null text becomes an empty string, so a missing figure fails as a mismatch. The pattern
      // is unanchored and may sit inside a longer text.
      assert.match(
        (await byTestId(form, "convert-terminate-net-cash-out").textContent()) ?? "",
        /USD 737\.00 \/ 7\.48223/,
      );
      await auditBothThemes(page, "gold-convert termination");
      await byTestId(form, "convert-terminate-method").locator("input").click();
      const methods = byTestId(page, "received-method-sheet");
      await methods
        .locator('[data-testid="received-method-item"]')
        .filter({ hasText: "Float account" })
        .click();
      await methods.waitFor({ state: "detached", timeout: 30_000 });
      await byTestId(form, "convert-terminate-account").locator("input").click();
      const accounts = byTestId(page, "payout-account-sheet");
      await accounts.waitFor(WAIT);
      await auditBothThemes(page, "payout account sheet");
      await accounts.locator('[data-testid="payout-account-row"]').first().click();
      await accounts.waitFor({ state: "detached", timeout: 30_000 });

      await byTestId(form, "convert-terminate-button").click();
      const pin = byTestId(page, "authentication-pin-sheet");
      await pin.waitFor(WAIT);
      await typePin(pin, PIN);

      const completed = topRoute(page, "/transactionCompleted");
      await byTestId(completed, "transaction-completed-view").waitFor(LONG_WAIT);
      const sent = await fakeCallsTo(page, "POST", "/LORVANA/LorvanTerminator");
      assert.equal(sent.length, 1);
      assert.equal(sent[0]?.headers["pin"], PIN);
      // The test picks no reason and no type, so `terminateReason` and `terminateType` are what
      // the form sends by itself. The first payout row gives `acc-aina-float`, and the float
      // method is sent as 0.
      assert.deepEqual(sent[0]?.body, {
        lorvanId: "lv-101",
        terminateType: 99,
        terminateReason: "Profit",
        payoutAccountId: "acc-aina-float",
        payoutMethod: 0,
      });
      await byTestId(completed, "transaction-completed-view-detail").click();
      const terminated = topRoute(page, "/lorvanaAccountDetail");
      await terminated.waitFor(WAIT);
      await terminated.locator('[data-testid="lorvana-detail-headline"]').waitFor(WAIT);
      // The same actions block was visible on this route before the termination. The headline is
      // awaited first, since a page still loading would also count zero.
      assert.equal(await byTestId(terminated, "lorvana-detail-actions").count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
