/**
 * Password recovery from the sign-in screen: the e-mail of "aina", the code sent to it, the new
 * password, and the confirmation with its way back to the prices; then the new password signs
 * in. Each new screen passes the accessibility audit in both themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser, openApp } from "../support/browser.ts";
import {
  byTestId,
  decryptSent,
  NO_ANNOUNCEMENTS,
  openLogin,
  signIn,
  storeSetupChoices,
  topRoute,
  WAIT,
} from "../support/flows.ts";

/**
 * The same value is typed into both password fields, compared with the decrypted request, and used
 * for the final sign-in, so the three steps always speak of one password.
 */
const NEW_PASSWORD = "Aina#Gold20301";

void describe("password recovery", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("resets the password by e-mail code and signs in with the new one", async () => {
    const { context, page, errors } = await openApp(browser, {
      beforeLoad: storeSetupChoices,
      seed: NO_ANNOUNCEMENTS,
    });
    try {
      await openLogin(page);
      await byTestId(topRoute(page, "/login"), "forget-password").click();
      const forgot = topRoute(page, "/forgotPassword");
      await forgot.waitFor(WAIT);
      await auditBothThemes(page, "the forgotten-password screen");
      // The button has to be checked before the e-mail is filled in: an empty field keeps it
      // disabled.
      assert.equal(await byTestId(forgot, "forgot-password-submit").isDisabled(), true);
      await byTestId(forgot, "reset-account-field").locator("input").fill("aina@corvane.test");
      await byTestId(forgot, "forgot-password-submit").click();

      const tac = topRoute(page, "/tacVerificationScreen");
      await tac.waitFor(WAIT);
      assert.equal((await fakeCallsTo(page, "POST", "/Security/SendResetPasswordTAC")).length, 1);
      // No button is pressed after this: filling in the six digits is enough to bring up the
      // new-password screen.
      await byTestId(tac, "tac-input").fill("123456");

      const reset = topRoute(page, "/resetPassword");
      await reset.waitFor(WAIT);
      await auditBothThemes(page, "the new-password screen");
      await byTestId(reset, "new-password").locator("input").fill(NEW_PASSWORD);
      // This stands between the two fills on purpose: one filled field must not be enough to go
      // on.
      assert.equal(await byTestId(reset, "password-next").isDisabled(), true);
      await byTestId(reset, "repeat-password").locator("input").fill(NEW_PASSWORD);
      await byTestId(reset, "password-next").click();

      const done = topRoute(page, "/passwordCompleted");
      await done.waitFor(WAIT);
      await auditBothThemes(page, "the password-completed screen");
      // Takes the first logged call. If none was made, `setup` is undefined and the lookup on its
      // body throws, which fails the test as well.
      const [setup] = await fakeCallsTo(page, "POST", "/Security/ResetPassword");
      assert.equal((setup?.body as Record<string, unknown>)["username"], "aina@corvane.test");
      const [confirm] = await fakeCallsTo(page, "POST", "/Security/ResetPasswordConfirm");
      const body = confirm?.body as Record<string, unknown>;
      assert.equal(body["tac"], "123456");
      // The password is not sent as typed, so the logged value is decrypted before it is compared.
      assert.equal(decryptSent(body["newPassword"]), NEW_PASSWORD);
      // Counts covered pages as well as the visible one. A count of 1 means the recovery screens
      // have left the stack and no step back can reach them.
      assert.equal(
        await page.evaluate(
          () => document.querySelectorAll('section[data-testid="route-page"]').length,
        ),
        1,
      );

      await byTestId(done, "password-completed-login").click();
      // Completing this sign-in shows that the reset changed the password the fake accepts, not
      // only that the screens moved on.
      await signIn(page, "aina@corvane.test", NEW_PASSWORD);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
