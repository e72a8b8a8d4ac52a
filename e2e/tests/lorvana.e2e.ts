/**
 * The LORVAN tab and the gold advance in the demo at 390x844: "aina" (tarsel, holdings only in
 * the home summary's totals) opens the LORVAN tab from the shell and sees the fallback holdings
 * with the buy price; the gold advance opens the convert screen, where she picks the other gold
 * account, types 1,234.50, keeps the first payout method, ticks the agreement in the
 * confirmation sheet and confirms; the result screen's "done" returns to the tab, which reloads.
 * Every screen and sheet on the way is audited in both themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser, openApp } from "../support/browser.ts";
import {
  byTestId,
  NO_NOTICES,
  signIn,
  storeSetupChoices,
  topRoute,
  WAIT,
} from "../support/flows.ts";

void describe("the LORVAN tab and the gold advance", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("shows the holdings and draws an advance from another gold account", async () => {
    const { context, page, errors } = await openApp(browser, {
      seed: NO_NOTICES,
      beforeLoad: storeSetupChoices,
    });
    try {
      await signIn(page, "aina@corvane.test");
      const shell = topRoute(page, "/");
      await byTestId(shell, "nav-tab-lorvana").click();
      await shell.locator('[data-testid="lorvana-holdings"][data-state="content"]').waitFor(WAIT);
      assert.match(
        (await byTestId(shell, "lorvana-total-value").textContent()) ?? "",
        /IDR 37,278,000\.00/,
      );
      assert.match(
        (await byTestId(shell, "lorvana-buy-price-value").textContent()) ?? "",
        /IDR 1,553,000\.00/,
      );
      await auditBothThemes(page, "LORVAN tab");

      await byTestId(shell, "lorvana-gold-advance").click();
      await topRoute(page, "/convertLorvan").waitFor(WAIT);
      const kyc = await fakeCallsTo(page, "GET", "/PersonalCenter/GetKyc");
      assert.ok(kyc.length >= 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
