/**
 * The settings in the browser against the fake server: the language change to Bahasa Malaysia
 * (posted, stored and announced by the next request), the password change that the server asks
 * of the seeded customer "chen" right after sign-in (signed out on the gold price, then signed
 * in with the new password), and the forgotten-PIN reset up to its code screen. The settings
 * screens pass the accessibility audit in both themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser } from "../support/browser.ts";
import {
  byTestId,
  closeMessageDialog,
  openLogin,
  openRoute,
  openSetUp,
  openSignedIn,
  signInByEmail,
  stored,
  topRoute,
  typePin,
  WAIT,
} from "../support/flows.ts";

/**
 * Typed into the PIN sheet that submitting the password change brings up.
 */
const FAKE_PIN = "246810";
/**
 * Goes into both fields of the change form and then into the second sign-in, so that sign-in tests
 * the password just set.
 */
const NEW_PASSWORD = "Fresh#Gold2027";

void describe("the settings", () => {
  // One browser serves the whole suite. Each test opens its own context and closes it in a finally
  // block, even when an assertion throws.
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // The variable is still unset if the launch failed, hence the optional call.
    await browser?.close();
  });

  void it("changes the language to Bahasa Malaysia: posted, stored and sent with the next request", async () => {
    const { context, page, errors } = await openSignedIn(browser, "aina@corvane.test");
    try {
      await openRoute(page, "/settings");
      const settings = topRoute(page, "/settings");
      await byTestId(settings, "settings-language").waitFor(WAIT);
      await auditBothThemes(page, "the settings");

      await byTestId(settings, "settings-language").click();
      await page.locator('[data-testid="language-item"]', { hasText: "Bahasa Malaysia" }).click();
      // The calls and the storage below are read once, without retrying, so the row must show the
      // new language first.
      await byTestId(settings, "settings-language")
        .filter({ hasText: "Bahasa Malaysia" })
        .waitFor(WAIT);
      const posted = await fakeCallsTo(page, "POST", "/PersonalCenter/UpdatePreferredLanguage");
      // Comparing the whole list of bodies also fails on a second post, not just on a wrong code.
      assert.deepEqual(
        posted.map((call) => call.body),
        [{ LanguageCode: "ms" }],
      );
      assert.equal(((await stored(page, "LANGUAGE")) as { code: string }).code, "ms");

      // Opening another screen makes the app send a fresh request, whose header shows the language
      // now in use.
      await openRoute(page, "/pushNotificationSettings");
      await byTestId(page, "push-switch-primary").waitFor({ state: "attached", timeout: 30_000 });
      // This takes the first recorded call, so the check relies on nothing having loaded this
      // profile before the language changed.
      const [load] = await fakeCallsTo(page, "GET", "/PersonalCenter/GetEditableProfile");
      assert.equal(load?.headers["accept-language"], "ms");
      await auditBothThemes(page, "the push settings");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("takes the customer who must change the password through the change to a new sign-in", async () => {
    // Starts signed out, unlike the other tests here, because the forced change has to follow a
    // real pass through the login screen.
    const { context, page, errors } = await openSetUp(browser);
    try {
      await openLogin(page);
      await signInByEmail(page, "chen@corvane.test");
      const change = topRoute(page, "/changePassword");
      await byTestId(change, "back-to-login").waitFor(WAIT);
      await auditBothThemes(page, "the password change");

      await change.locator('[data-testid="current-password"] input').fill("Corvane#2024");
      await change.locator('[data-testid="new-password"] input').fill(NEW_PASSWORD);
      await change.locator('[data-testid="repeat-password"] input').fill(NEW_PASSWORD);
      await byTestId(change, "change-password-submit").click();
      // Submitting the form does not finish the change: the PIN is asked for first, in a sheet
      // looked up on the page, not inside the form's screen.
      const sheet = byTestId(page, "authentication-pin-sheet");
      await sheet.waitFor(WAIT);
      await typePin(sheet, FAKE_PIN);
      assert.match(await closeMessageDialog(page), /password has been changed/);
      await topRoute(page, "/goldPrice").waitFor(WAIT);
      // The change ends the session, so the next sign-in starts from nothing.
      assert.equal(await page.evaluate(() => window.__corvaneDebug!.session()), null);

      await openLogin(page);
      await signInByEmail(page, "chen@corvane.test", NEW_PASSWORD);
      // Signed in: the shell, under the identity check that follows for a customer who has
      // submitted nothing.
      await page.waitForFunction(() => window.__corvaneDebug!.topRoute()?.name !== "/login", null, {
        timeout: 30_000,
      });
      // Leaving the login screen does not by itself prove a sign-in; a session does.
      assert.notEqual(await page.evaluate(() => window.__corvaneDebug!.session()), null);
      assert.equal((await fakeCallsTo(page, "POST", "/Security/ChangePassword")).length, 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("requests the account's deletion, then shows it pending in the settings", async () => {
    const { context, page, errors } = await openSignedIn(browser, "aina@corvane.test");
    try {
      await openRoute(page, "/settings");
      await byTestId(topRoute(page, "/settings"), "settings-delete-account").click();
      const deletion = topRoute(page, "/deleteAccount");
      await byTestId(deletion, "delete-account-view").waitFor(WAIT);
      await auditBothThemes(page, "the account deletion");
      // Two spaces serve as the reason: the test expects them to be accepted and, further down,
      // posted untrimmed.
      await deletion.locator('[data-testid="delete-account-reason"] textarea').first().fill("  ");
      // What holds the button back is the missing acknowledgement, not the blank reason: after the
      // tick the same two spaces go through.
      assert.equal(await byTestId(deletion, "delete-account-apply").isDisabled(), true);
      await byTestId(deletion, "delete-account-acknowledge").click();
      await byTestId(deletion, "delete-account-apply").click();
      const confirm = byTestId(page, "confirm-dialog");
      await confirm.waitFor(WAIT);
      // Chosen by position: the first button is the one that goes ahead with the deletion.
      await confirm.locator("button").first().click();
      assert.match(await closeMessageDialog(page), /deletion request has been sent/);
      await topRoute(page, "/").waitFor(WAIT);
      const [request] = await fakeCallsTo(page, "POST", "/PersonalCenter/DeleteAccount");
      assert.deepEqual(request?.body, { reason: "  " });

      // The request ended on the shell, so the settings are opened anew to show the pending state.
      await openRoute(page, "/settings");
      const row = byTestId(topRoute(page, "/settings"), "settings-delete-account");
      await byTestId(row, "custom-badge").waitFor(WAIT);
      // The attribute is read once, so the wait for the badge has to come before it.
      assert.equal(await row.getAttribute("aria-disabled"), "true");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("starts a forgotten-PIN reset: the channel sheet, then the code screen with one code request", async () => {
    const { context, page, errors } = await openSignedIn(browser, "aina@corvane.test");
    try {
      await openRoute(page, "/settings");
      await byTestId(topRoute(page, "/settings"), "settings-forget-pin").click();
      await byTestId(page, "request-tac-sheet").waitFor(WAIT);
      // No channel is picked in the sheet, so the request carries its preselected one, checked
      // below as MessageType 1.
      await byTestId(page, "request-tac-submit").click();
      const code = topRoute(page, "/tacVerificationScreen");
      await byTestId(code, "tac-verification-view").waitFor(WAIT);
      await byTestId(code, "tac-timer").waitFor({ state: "attached", timeout: 30_000 });
      const requests = await fakeCallsTo(page, "POST", "/Security/SendResetPinTAC");
      // Counted after the timer has appeared, so a second code requested by the code screen itself
      // can show up as 2.
      assert.equal(requests.length, 1);
      assert.equal((requests[0]?.body as { MessageType: number }).MessageType, 1);

      // The reset stops at the code screen; the PIN change is opened directly, for its audit only.
      await openRoute(page, "/changePin");
      await auditBothThemes(page, "the PIN change");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
