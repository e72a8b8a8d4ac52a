/**
 * Taking value out in the demo at 390x844: "aina" opens her VESSA card from the home, liquidates
 * IDR 100,000.00 to her bank account (ticking the notes), confirms with the PIN and returns from
 * the result to the shell; she opens her float account's withdrawal, whose limit card counts
 * down; and she collects physical gold at a Jakarta branch (two packages, the PIN, the result,
 * back to the shell). Each new screen and sheet is audited in both themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { type AppPage, fakeCallsTo, launchBrowser } from "../support/browser.ts";
import {
  byTestId,
  GUIDE_SEEN_CHOICES,
  openFirstAccount,
  openRoute,
  openSignedIn,
  storeSetupChoices,
  topRoute,
  typePin,
  WAIT,
} from "../support/flows.ts";

/**
 * Typed into the PIN sheets and expected again in the "pin" header of the confirming requests.
 */
const FAKE_PIN = "246810";

/**
 * Shared sign-in of the three tests below. The choices are stored through the `beforeLoad` hook,
 * so they are in place before the app starts and reads its storage.
 */
function signedIn(browser: Browser, email: string): Promise<AppPage> {
  return openSignedIn(browser, email, {
    beforeLoad: (page) => storeSetupChoices(page, GUIDE_SEEN_CHOICES),
  });
}

void describe("withdraw and liquidate", () => {
  let browser: Browser;

  // One browser serves all three tests; separate contexts keep their sessions and recorded
  // requests apart.
  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // If the launch failed there is no browser to close, and the `?.` lets the launch error stand
    // alone.
    await browser?.close();
  });

  void it("liquidates VESSA gold to a bank account and returns to the shell", async () => {
    const { context, page, errors } = await signedIn(browser, "aina@corvane.test");
    try {
      const detail = await openFirstAccount(page);
      // The test id sits on an element around the button, so the click is aimed at the button
      // inside it.
      await byTestId(detail, "account-action-liquidate").locator("button").click();
      const typeSheet = byTestId(page, "withdrawal-type-sheet");
      await byTestId(typeSheet, "withdrawal-type-liquidate").click();

      const form = topRoute(page, "/withdraw");
      await byTestId(form, "withdraw-form").waitFor(WAIT);
      // The last two digits typed are the decimals: 10000000 becomes 100,000.00, the amount that
      // the confirmation sheet, the result and the request body are checked against.
      await byTestId(form, "number-text-field").locator("input").pressSequentially("10000000");
      await byTestId(form, "select-payout-method").click();
      const types = byTestId(page, "payout-type-sheet");
      // The sheet has to be on screen before the audit, which would otherwise examine the form
      // behind it.
      await types.waitFor(WAIT);
      await auditBothThemes(page, "payout type sheet");
      await types.getByText("Bank Account", { exact: true }).click();
      const methods = byTestId(page, "payout-method-sheet");
      await byTestId(methods, "payout-method-item").first().click();
      // The same test id marks a method in this sheet and the chosen method on the form. Once the
      // sheet is gone, the wait scoped to the form shows that the choice arrived there.
      await methods.waitFor({ state: "detached" });
      await byTestId(form, "payout-method-item").waitFor(WAIT);
      await auditBothThemes(page, "liquidate form");

      await byTestId(form, "withdraw-continue").click();
      const sheet = byTestId(page, "withdraw-detail-sheet");
      await sheet.waitFor(WAIT);
      assert.equal(await byTestId(sheet, "withdraw-detail-amount").textContent(), "IDR 100,000.00");
      const confirm = byTestId(sheet, "withdraw-detail-confirm");
      // Checked before the notes are ticked: the confirm button must stay disabled until then. The
      // later click needs no wait of its own, as Playwright holds a click until the button is
      // enabled.
      assert.equal(await confirm.isDisabled(), true);
      await auditBothThemes(page, "liquidate confirmation sheet");
      await byTestId(sheet, "withdraw-detail-agree").click();
      await confirm.click();

      const pin = byTestId(page, "authentication-pin-sheet");
      await pin.waitFor(WAIT);
      await typePin(pin, FAKE_PIN);

      const result = topRoute(page, "/withdrawSuccessful");
      await byTestId(result, "withdraw-result-card").waitFor(WAIT);
      assert.equal(
        await byTestId(result, "withdraw-result-amount").textContent(),
        "IDR 100,000.00",
      );
      await auditBothThemes(page, "liquidate result");
      const [sent] = await fakeCallsTo(page, "POST", "/Liquidate/ConfirmLiquidate");
      // The PIN travels as a header; the exact comparison of the body below would fail if it were
      // repeated there.
      assert.equal(sent?.headers["pin"], FAKE_PIN);
      // The amount is sent with two decimals and no grouping comma. The chosen payout method goes
      // in `PayoutAccountId`, while the two account ids that this path does not use carry "-". An
      // extra or missing field fails the comparison.
      assert.deepEqual(sent?.body, {
        liquidateAmount: "100000.00",
        accountType: 0,
        goldAccountId: "acc-aina-vessa",
        bankAccountId: "-",
        receivingPaymentMethod: 0,
        fromAccountId: "-",
        PayoutAccountId: "pm-bank-1",
      });

      await byTestId(result, "withdraw-done").click();
      await topRoute(page, "/").waitFor(WAIT);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("shows a float account's available amount with its refresh count-down", async () => {
    const { context, page, errors } = await signedIn(browser, "aina@corvane.test");
    try {
      // This is the same route as the liquidate form of the first test; the parameters name the
      // float account and switch liquidation off.
      await openRoute(page, "/withdraw", {
        ID: "acc-aina-float",
        LIQUIDATE: false,
        COMMISSION: false,
      });
      const form = topRoute(page, "/withdraw");
      const card = byTestId(form, "available-amount");
      await card.waitFor(WAIT);
      // The count-down's text changes as it runs, so the test waits for some text instead of a
      // given value. A missing element counts as empty text, and the polling goes on until it
      // appears.
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="available-amount-countdown"]')?.textContent ?? "")
            .length > 0,
      );
      await auditBothThemes(page, "float withdrawal form");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("withdraws physical gold at a pick-up branch and returns to the shell", async () => {
    const { context, page, errors } = await signedIn(browser, "aina@corvane.test");
    try {
      const detail = await openFirstAccount(page);
      await byTestId(detail, "account-action-liquidate").locator("button").click();
      // The same sheet as in the liquidation test, but the other choice, which leads to a route of
      // its own.
      await byTestId(byTestId(page, "withdrawal-type-sheet"), "withdrawal-type-physical").click();

      const form = topRoute(page, "/physicalWithdraw");
      await byTestId(form, "physical-withdraw-form").waitFor(WAIT);
      // Country, state and branch are filled in this order, each from its own sheet, going from
      // the widest area to the single branch.
      await byTestId(form, "country-field").locator("input").click();
      const countries = byTestId(page, "select-country-sheet");
      await countries.waitFor(WAIT);
      await auditBothThemes(page, "country sheet");
      await countries.getByText("Indonesia", { exact: true }).click();
      await byTestId(form, "state-field").locator("input").click();
      await byTestId(page, "select-state-sheet").getByText("DKI Jakarta").click();
      await byTestId(form, "branch-field").locator("input").click();
      await byTestId(page, "select-branch-sheet").getByText("Corvane Jakarta Pusat").click();
      const next = byTestId(page, "physical-withdraw-next");
      // A click would wait for the enabled button by itself, but the audit comes first and is
      // meant to see the form in its completed state.
      await page.waitForFunction(
        () =>
          !(document.querySelector('[data-testid="physical-withdraw-next"]') as HTMLButtonElement)
            ?.disabled,
      );
      await auditBothThemes(page, "physical withdrawal form");
      await next.click();

      const packages = byTestId(page, "gold-package-sheet");
      await packages.waitFor(WAIT);
      const rows = byTestId(packages, "gold-package-row");
      // Each row is ticked before its quantity is filled in: one piece of the first package and
      // two of the second, so the order covers more than one package and more than one piece.
      await rows.nth(0).getByRole("checkbox").click();
      await rows.nth(0).getByRole("textbox").fill("1");
      await rows.nth(1).getByRole("checkbox").click();
      await rows.nth(1).getByRole("textbox").fill("2");
      await auditBothThemes(page, "gold package sheet");
      await byTestId(packages, "gold-package-continue").click();

      const sheet = byTestId(page, "physical-withdraw-detail-sheet");
      await sheet.waitFor(WAIT);
      const card = byTestId(sheet, "physical-withdraw-detail-card");
      // The card holds more text than the fee, so a pattern looks for the amount within it. The
      // sheet writes the currency after the number, whereas the result card below writes it
      // before.
      assert.match((await card.textContent()) ?? "", /12\.50 USD/);
      await auditBothThemes(page, "physical withdrawal confirmation sheet");
      await byTestId(sheet, "physical-withdraw-confirm").click();
      const pin = byTestId(page, "authentication-pin-sheet");
      await pin.waitFor(WAIT);
      await typePin(pin, FAKE_PIN);

      const result = topRoute(page, "/physicalWithdrawSuccess");
      const resultCard = byTestId(result, "physical-withdraw-result-card");
      await resultCard.waitFor(WAIT);
      assert.match((await resultCard.textContent()) ?? "", /USD 12\.50/);
      await auditBothThemes(page, "physical withdrawal result");
      const [validation] = await fakeCallsTo(page, "POST", "/PhysicalWithdrawal/ValidateAddress");
      const [confirmed] = await fakeCallsTo(
        page,
        "POST",
        "/PhysicalWithdrawal/ConfirmPhysicalWithdrawal",
      );
      // The order confirmed must be the very one that was validated, field for field. Had neither
      // request been sent, this would compare undefined with undefined; the PIN check on the next
      // line fails in that case.
      assert.deepEqual(confirmed?.body, validation?.body);
      assert.equal(confirmed?.headers["pin"], FAKE_PIN);
      // Validation comes before the PIN sheet, so its request must carry no PIN.
      assert.equal(validation?.headers["pin"], undefined);

      // Leaves by the browser's back instead of a button: from the result, history must lead to
      // the shell and not back into the finished form.
      await page.goBack();
      await topRoute(page, "/").waitFor(WAIT);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
