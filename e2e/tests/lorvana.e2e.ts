/**
 * The LORVAN tab and the gold advance in the demo at 390x844: "aina" (tarsel) opens the LORVAN
 * tab from the shell and sees the sums of her three converts in rupiah with the buy price; the
 * gold advance opens the convert screen, where she picks the other gold account, types 150.00
 * (of the USD 221.32 its gold allows), keeps the first payout method, ticks the agreement in the
 * confirmation sheet and confirms; the result screen's "done" returns to the tab, which reloads.
 * Every screen and sheet on the way is audited in both themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser } from "../support/browser.ts";
import { byTestId, openSignedIn, topRoute, WAIT } from "../support/flows.ts";

void describe("the LORVAN tab and the gold advance", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("shows the holdings and draws an advance from another gold account", async () => {
    const { context, page, errors } = await openSignedIn(browser, "aina@corvane.test");
    try {
      const shell = topRoute(page, "/");
      await byTestId(shell, "nav-tab-lorvana").click();
      await shell.locator('[data-testid="lorvana-holdings"][data-state="content"]').waitFor(WAIT);
      assert.match(
        (await byTestId(shell, "lorvana-total-value").textContent()) ?? "",
        /IDR 69,885,000\.00/,
      );
      assert.match(
        (await byTestId(shell, "lorvana-buy-price-value").textContent()) ?? "",
        /IDR 1,553,000\.00/,
      );
      await auditBothThemes(page, "LORVAN tab");

      await byTestId(shell, "lorvana-gold-advance").click();
      const convert = topRoute(page, "/convertLorvan");
      const chosen = byTestId(convert, "convert-gold-account");
      await chosen.waitFor(WAIT);
      await byTestId(convert, "payout-method-item").waitFor(WAIT);
      await auditBothThemes(page, "convert screen");

      await chosen.click();
      const accounts = byTestId(page, "gold-account-sheet");
      await accounts.waitFor(WAIT);
      await auditBothThemes(page, "gold account sheet");
      await accounts
        .locator('[data-testid="gold-account-item"][data-account-id="acc-aina-joint"]')
        .click();
      await accounts.waitFor({ state: "detached", timeout: 30_000 });
      assert.match((await chosen.textContent()) ?? "", /GA00012346/);

      const amount = convert.locator('[data-testid="number-text-field"] input');
      await amount.click();
      await amount.pressSequentially("15000");
      assert.equal(await amount.inputValue(), "150.00");
      await byTestId(convert, "convert-lorvan-continue").click();

      const detail = byTestId(page, "convert-detail-sheet");
      await detail.waitFor(WAIT);
      const tick = detail.getByRole("checkbox");
      await tick.waitFor(WAIT);
      assert.equal(await byTestId(detail, "convert-detail-confirm").isDisabled(), true);
      await auditBothThemes(page, "convert confirmation");
      await tick.click();
      const summaries = (await fakeCallsTo(page, "GET", "/Account/CustomerHomeSummary")).length;
      await byTestId(detail, "convert-detail-confirm").click();

      const result = topRoute(page, "/convertLorvanSuccessful");
      await result.waitFor(WAIT);
      assert.match(
        (await byTestId(result, "convert-result-value").textContent()) ?? "",
        /USD 150\.00/,
      );
      const sent = await fakeCallsTo(page, "POST", "/LORVANA/RequestLORVAN");
      assert.equal(sent.length, 1);
      assert.deepEqual(sent[0]?.body, {
        bankAccountId: "pm-bank-1",
        bankAccountNo: "1234567890",
        vessaId: "acc-aina-joint",
        payMoney: "150.0",
        EWalletId: null,
        payoutMethod: 1,
        payoutAccountId: null,
      });
      await result.locator('[data-testid="agreement-link-layout"]').waitFor(WAIT);
      await auditBothThemes(page, "convert result");

      await byTestId(result, "convert-result-done").click();
      await shell.locator('[data-testid="lorvana-holdings"][data-state="content"]').waitFor(WAIT);
      // "done" reloads the tab: a new home summary is asked for.
      for (let tries = 0; tries < 60; tries += 1) {
        if ((await fakeCallsTo(page, "GET", "/Account/CustomerHomeSummary")).length > summaries) {
          break;
        }
        await page.waitForTimeout(500);
      }
      assert.ok(
        (await fakeCallsTo(page, "GET", "/Account/CustomerHomeSummary")).length > summaries,
        "the tab did not reload",
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
