/**
 * Registration from a referral link at launch, to the first PIN and the shell: "/qr?p=..." of
 * type 0 (the referrer "aina", known only to the Global server, so the MY lookup fails first),
 * the form (Indonesia's rules ask for the date of birth), consent, password, the sign-up code,
 * the congratulation, the first PIN, and the shell with FIRST_TIME_LOGIN true. Each new screen
 * passes the accessibility audit in both themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser, openApp } from "../support/browser.ts";
import {
  byTestId,
  closeMessageDialog,
  decryptSent,
  NO_ANNOUNCEMENTS,
  qrLink,
  stored,
  storeSetupChoices,
  topRoute,
  typePin,
  WAIT,
} from "../support/flows.ts";

const API_MY = "https://api-my.staging.corvane.test";
const API_GLOBAL = "https://api-global.staging.corvane.test";
const NEW_PASSWORD = "Sinta#Gold2030";

const REFERRAL_PAYLOAD = {
  type: 0,
  expiredTime: null,
  isDisabled: false,
  data: {
    code: "REF-01",
    inviteCode: "INVITE-AINA",
    countryRegionId: "cr-id",
    countryRegionName: "Indonesia",
    vessaId: "vessa-1",
    vessaAccountNo: "VESSA-000001",
    id: "cust-aina",
    name: "Aina Rahman",
  },
};

void describe("registration from a referral link", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("goes from the link through form, consent, password and code to the first PIN and the shell", async () => {
    const { context, page, errors } = await openApp(browser, {
      path: qrLink(REFERRAL_PAYLOAD),
      beforeLoad: storeSetupChoices,
      seed: NO_ANNOUNCEMENTS,
    });
    try {
      const form = topRoute(page, "/register");
      await byTestId(form, "register-full-name").waitFor(WAIT);
      const lookups = await fakeCallsTo(page, "GET", "/Account/GetReferralByCustomerId");
      assert.deepEqual(
        lookups.map((call) => call.host),
        [API_MY, API_GLOBAL],
      );
      assert.match((await byTestId(form, "register-referral").textContent()) ?? "", /Aina Rahman/);
      await auditBothThemes(page, "the registration form");

      await byTestId(form, "register-full-name").locator("input").fill("Sinta Maharani");
      await byTestId(form, "register-id-number").locator("input").fill("3171234567890001");
      // The date of birth through the app's calendar: the year list, 1999, then OK (the day
      // stays today's month and day, in 1999).
      await byTestId(form, "register-date-of-birth").locator("input").click();
      const calendar = byTestId(page, "calendar-date-dialog");
      await calendar.waitFor(WAIT);
      await calendar.locator(".MuiPickersCalendarHeader-switchViewButton").click();
      await calendar.getByRole("radio", { name: "1999" }).click();
      await byTestId(calendar, "calendar-date-ok").click();
      await calendar.waitFor({ state: "detached" });
      const dob = (await byTestId(form, "register-date-of-birth").getAttribute("data-value")) ?? "";
      assert.match(dob, /^1999-\d{2}-\d{2}$/);
      await byTestId(form, "register-method-email").check();
      await byTestId(form, "register-verification").locator("input").fill("sinta@corvane.test");
      await byTestId(form, "register-submit").click();

      const consent = topRoute(page, "/userProtocol");
      await consent.waitFor(WAIT);
      await auditBothThemes(page, "the consent screen");
      assert.equal(await byTestId(consent, "consent-confirm").isDisabled(), true);
      await byTestId(consent, "consent-terms").check();
      await byTestId(consent, "consent-data").check();
      await byTestId(consent, "consent-confirm").click();

      const password = topRoute(page, "/setPassword");
      await password.waitFor(WAIT);
      await byTestId(password, "new-password").locator("input").fill(NEW_PASSWORD);
      await byTestId(password, "repeat-password").locator("input").fill(NEW_PASSWORD);
      await auditBothThemes(page, "the password screen");
      await byTestId(password, "password-next").click();

      const tac = topRoute(page, "/tacVerificationScreen");
      await tac.waitFor(WAIT);
      await byTestId(tac, "tac-timer").waitFor(WAIT);
      await auditBothThemes(page, "the TAC screen");
      // The password step sent the first code: the screen asks for none.
      assert.equal((await fakeCallsTo(page, "POST", "/Account/SendRegisterTAC")).length, 1);
      await byTestId(tac, "tac-input").fill("123456");

      const completed = topRoute(page, "/registerCompleted");
      await completed.waitFor(WAIT);
      await auditBothThemes(page, "the congratulation screen");
      const [registered] = await fakeCallsTo(page, "POST", "/Account/Register");
      const body = registered?.body as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), [
        "fullName",
        "idNumber",
        "countryRegionId",
        "email",
        "phoneNumber",
        "referralId",
        "idType",
        "usernameType",
        "phoneNumberCountryRegionId",
        "password",
        "secondaryName",
        "issuingCountryId",
        "expiryDate",
        "dob",
      ]);
      assert.equal(decryptSent(body["idNumber"]), "3171234567890001");
      assert.equal(decryptSent(body["password"]), NEW_PASSWORD);
      assert.deepEqual(
        {
          countryRegionId: body["countryRegionId"],
          email: body["email"],
          referralId: body["referralId"],
          idType: body["idType"],
          usernameType: body["usernameType"],
          issuingCountryId: body["issuingCountryId"],
          expiryDate: body["expiryDate"],
          dob: body["dob"],
        },
        {
          countryRegionId: "cr-id",
          email: "sinta@corvane.test",
          referralId: "cust-aina",
          idType: 0,
          usernameType: 1,
          issuingCountryId: null,
          expiryDate: 0,
          dob,
        },
      );
      assert.equal(await stored(page, "USER_NAME"), undefined);

      await byTestId(completed, "register-completed-start").click();
      const pin = topRoute(page, "/registerPin");
      await pin.waitFor(WAIT);
      await typePin(pin, "135790");
      await typePin(pin, "135790");
      assert.match(await closeMessageDialog(page), /Your PIN has been set/);
      await topRoute(page, "/").waitFor(WAIT);
      assert.deepEqual(
        (await fakeCallsTo(page, "POST", "/Account/RegisterSettings")).map((call) => call.body),
        [{ pin: "135790" }],
      );
      // The shell opened as after a registration (FIRST_TIME_LOGIN true): the feature flags
      // and the identity record were prepared on the way.
      assert.equal((await fakeCallsTo(page, "GET", "/Account/Features")).length, 1);
      assert.equal((await fakeCallsTo(page, "GET", "/PersonalCenter/GetKyc")).length >= 1, true);
      // The MY server's refusal of a referrer it does not know is handled: no error logged.
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
