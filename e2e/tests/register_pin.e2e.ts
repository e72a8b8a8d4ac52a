/**
 * The first transaction PIN after signing in to an account without one: the seeded customer
 * "ben" signs in, lands on "/registerPin", sets the PIN (a mismatch first), and reaches the
 * shell. The screen passes the accessibility audit in both themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser, openApp } from "../support/browser.ts";
import {
  byTestId,
  closeMessageDialog,
  NO_ANNOUNCEMENTS,
  openLogin,
  signInByEmail,
  storeSetupChoices,
  topRoute,
  typePin,
  WAIT,
} from "../support/flows.ts";

// Checks that a customer without a PIN cannot pass from the sign-in to the shell until one is set.
// The PIN is entered twice on one view, whose `data-step` tells which entry is due, and the fake
// API's log shows that only a matching pair is sent.
void describe("the first PIN after a sign-in", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("takes a customer without a PIN from the sign-in to the PIN screen and on to the shell", async () => {
    const { context, page, errors } = await openApp(browser, {
      beforeLoad: storeSetupChoices,
      seed: NO_ANNOUNCEMENTS,
    });
    try {
      await openLogin(page);
      await signInByEmail(page, "ben@corvane.test");
      const pin = topRoute(page, "/registerPin");
      await pin.waitFor(WAIT);
      await auditBothThemes(page, "the first-PIN screen");

      await typePin(pin, "012345");
      // Both conditions apply to the same element, so this waits for the second entry to be due
      // before more digits are typed.
      await byTestId(pin, "register-pin-view").and(page.locator('[data-step="2"]')).waitFor(WAIT);
      await typePin(pin, "999999");
      // 999999 differs from 012345, so the view returns to step 1 and the whole pair has to be
      // typed again.
      await byTestId(page, "register-pin-view").and(page.locator('[data-step="1"]')).waitFor(WAIT);
      assert.equal((await fakeCallsTo(page, "POST", "/Account/RegisterSettings")).length, 0);

      await typePin(pin, "012345");
      await typePin(pin, "012345");
      assert.match(await closeMessageDialog(page), /Your PIN has been set/);
      await topRoute(page, "/").waitFor(WAIT);
      const calls = await fakeCallsTo(page, "POST", "/Account/RegisterSettings");
      // The PIN is sent as text, which keeps its leading zero: as a number, 012345 would become
      // 12345. The single entry also proves the mismatch sent nothing.
      assert.deepEqual(
        calls.map((call) => call.body),
        [{ pin: "012345" }],
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
