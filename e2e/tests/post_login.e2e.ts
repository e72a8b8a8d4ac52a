/**
 * The checks the shell runs after sign-in, in the browser against the fake server: the terms
 * consent then the consultant agreement (past its deadline: no way back, agreeing goes on), a
 * money-packet link opened as a guest and resumed after the checks, and a post-login
 * announcement that stays hidden for its hours.
 *
 * The app starts set up for Indonesia on the "Global" server. Sign-ins go through the sign-in
 * screen; later ones in the same page through the demo's hook (`signInWithPassword`).
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { auditBothThemes, expectNoSeriousA11yFindings } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser, openApp } from "../support/browser.ts";
import {
  byTestId,
  NO_ANNOUNCEMENTS,
  NO_NOTICES,
  openLogin,
  patchCustomer,
  qrLink,
  signInByEmail,
  signInThroughHook,
  storeSetupChoices,
  topRoute,
  WAIT,
} from "../support/flows.ts";

/**
 * Changes the session without reloading the page, so what the app has stored and the clock
 * installed in the page both carry over. The announcement test depends on this.
 */
async function signInAgain(page: Page, email: string): Promise<void> {
  await page.evaluate(() => window.__corvaneDebug!.signOut());
  await signInThroughHook(page, email);
}

void describe("the checks after sign-in", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser.close();
  });

  // The two pages come in a fixed order: the agreement shows only after the terms have been agreed
  // to, and home only after the agreement.
  void it("asks for the terms, then the consultant agreement past its deadline, which only agreeing leaves", async () => {
    const { context, page, errors } = await openApp(browser, {
      beforeLoad: storeSetupChoices,
      seed: NO_NOTICES,
    });
    try {
      // The customer is changed before signing in because the checks run at sign-in. An outdated
      // terms version on the profile is what brings up the consent page.
      await patchCustomer(page, "ines@corvane.test", {
        profile: { customerTncVersion: "tnc-global-0" },
      });
      await openLogin(page);
      await signInByEmail(page, "ines@corvane.test");

      const gate = topRoute(page, "/customerTncGate");
      await gate.waitFor(WAIT);
      await byTestId(gate, "customer-tnc-checkbox").check();
      await byTestId(gate, "customer-tnc-agree").click();

      const agreement = topRoute(page, "/consultantAgreement");
      await agreement.waitFor(WAIT);
      assert.equal(
        await byTestId(agreement, "consultant-agreement").getAttribute("data-required"),
        "true",
      );
      // `count()` does not wait, but the agreement was already read just above, so a 0 means that
      // the page was drawn without a back button.
      assert.equal(await byTestId(agreement, "consultant-agreement-back").count(), 0);
      await byTestId(agreement, "consultant-agreement-frame").waitFor(WAIT);
      await auditBothThemes(page, "the consultant agreement");

      const agree = byTestId(agreement, "consultant-agreement-agree");
      // Agreeing is possible only once the box is ticked, and no other way out is offered.
      assert.equal(await agree.isDisabled(), true);
      await byTestId(agreement, "consultant-agreement-checkbox").check();
      await agree.click();

      await agreement.waitFor({ state: "detached", timeout: 30_000 });
      await topRoute(page, "/").waitFor(WAIT);
      // A length of 1 checks that the agreement was sent, and sent only once.
      assert.equal(
        (await fakeCallsTo(page, "POST", "/PersonalCenter/AgreeConsultantAgreement")).length,
        1,
      );
      // Only entries that start with "page error" fail the test; other collected messages are let
      // through.
      assert.deepEqual(
        errors.filter((error) => error.startsWith("page error")),
        [],
      );
    } finally {
      await context.close();
    }
  });

  void it("resumes a money-packet link opened as a guest once the checks are over, then drops it", async () => {
    // The link is the address the app starts from, so its payload is read before anyone has signed
    // in.
    const { context, page, errors } = await openApp(browser, {
      path: qrLink({
        type: 6,
        expiredTime: null,
        isDisabled: false,
        data: { wishes: "Selamat Hari Raya!", senderFullName: "Ben Tan", id: "packet-1" },
      }),
      beforeLoad: storeSetupChoices,
      seed: NO_NOTICES,
    });
    try {
      await topRoute(page, "/goldPrice").waitFor(WAIT);
      // The debug hook may appear later than the first route, and the calls below use it without a
      // check.
      await page.waitForFunction(() => window.__corvaneDebug !== undefined);
      // The payload is held while the guest stays on the gold price page: nothing opens yet, but
      // its type, 6, can be read.
      assert.equal(await page.evaluate(() => window.__corvaneDebug!.pendingEntryPayloadType()), 6);

      await openLogin(page);
      await signInByEmail(page, "aina@corvane.test");

      await topRoute(page, "/moneyPacketReceiveScreen").waitFor(WAIT);
      await expectNoSeriousA11yFindings(page, "the money-packet route");
      // `topRoute` here is the debug hook's, which returns the route's name and arguments, not the
      // locator helper. The link's `id`, `senderFullName` and `wishes` become the three arguments;
      // its type and expiry are not passed on.
      assert.deepEqual(await page.evaluate(() => window.__corvaneDebug!.topRoute()), {
        name: "/moneyPacketReceiveScreen",
        arguments: {
          ID: "packet-1",
          SENDER_FULL_NAME: "Ben Tan",
          WISHES_TEXT: "Selamat Hari Raya!",
        },
      });
      // The page stays until it is closed; the payload goes once it has.
      await page.goBack();
      await topRoute(page, "/").waitFor(WAIT);
      // The payload is cleared some time after the page closes, so it is polled. The `undefined`
      // fills the argument slot; without it the options object would be taken as the argument.
      await page.waitForFunction(
        () => window.__corvaneDebug!.pendingEntryPayloadType() === null,
        undefined,
        { timeout: 10_000 },
      );
      assert.deepEqual(
        errors.filter((error) => error.startsWith("page error")),
        [],
      );
    } finally {
      await context.close();
    }
  });

  void it("shows a post-login announcement, then not again within its hours, then again after them", async () => {
    const { context, page } = await openApp(browser, {
      beforeLoad: async (p) => {
        // The clock is installed before the app loads, so the app's dates and timers follow it
        // from the start and the hours can be skipped later.
        await p.clock.install();
        await storeSetupChoices(p);
      },
      seed: NO_ANNOUNCEMENTS,
    });
    try {
      await openLogin(page);
      await signInByEmail(page, "aina@corvane.test");
      const dialog = byTestId(page, "announcement-dialog");
      await dialog.waitFor(WAIT);
      assert.match((await dialog.textContent()) ?? "", /Welcome back/);
      await expectNoSeriousA11yFindings(page, "the post-login announcement");
      await byTestId(dialog, "announcement-close").click();
      await dialog.waitFor({ state: "detached", timeout: 30_000 });

      // Within its 24 hours: the next sign-in asks, and shows nothing.
      const asked = (await fakeCallsTo(page, "GET", "/Server/NoticeAfterLogin")).length;
      // 23 hours is still inside the 24; the 2 hours added later make 25, which is past them.
      await page.clock.fastForward("23:00:00");
      await signInAgain(page, "aina@corvane.test");
      // Waits until the notice has been asked for once more than before. Without this, the check
      // for no dialog could pass simply because the request had not yet been made.
      await page.waitForFunction(
        (before) =>
          window.__corvaneFake!.callLog.entries.filter(
            (call) => call.path === "/Server/NoticeAfterLogin",
          ).length > before,
        asked,
        { timeout: 10_000 },
      );
      // The request is logged before its answer is handled, so a dialog shown by mistake gets half
      // a second to appear.
      await page.waitForTimeout(500);
      assert.equal(await dialog.count(), 0);

      // After them: shown again.
      await page.clock.fastForward("02:00:00");
      await signInAgain(page, "aina@corvane.test");
      await dialog.waitFor(WAIT);
    } finally {
      await context.close();
    }
  });
});
