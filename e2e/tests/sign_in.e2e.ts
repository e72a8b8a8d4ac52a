/**
 * Signing in from the public gold-price screen: by mobile number with the remembered identity,
 * the country-server switch of a 10072 answer, wrong credentials, the terms consent gate that
 * the shell opens after sign-in, and the external sign-on button against a real OpenID provider
 * (`oidc-provider` on loopback, as in `oidc_sign_in.e2e.ts`).
 *
 * The app starts set up for Indonesia on the "Global" server (the keys are written before the
 * app loads, and only when absent, so a reload keeps what the app stored). The fake server's
 * customers: "aina" (Global, +62 812 0000 0001), "farid" (the MY server).
 *
 * Credentials reach the fake RSA-encrypted with the test-only key; the test reads them back with
 * its private half to check what the app sent.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { expectNoSeriousA11yFindings } from "../support/axe.ts";
import { baseUrl, fakeCallsTo, launchBrowser, openApp } from "../support/browser.ts";
import {
  byTestId,
  decryptSent,
  NO_ANNOUNCEMENTS,
  openLogin,
  PASSWORD,
  patchCustomer,
  signInByEmail,
  stored,
  storeSetupChoices,
  topRoute,
  WAIT,
} from "../support/flows.ts";
import { startTestProvider, type TestProvider } from "../support/oidc_provider.ts";

const API_GLOBAL = "https://api-global.staging.corvane.test";
const API_MY = "https://api-my.staging.corvane.test";
/**
 * Given both to the test provider and to the app's override below; the two must agree for the
 * provider to recognise the app.
 */
const CLIENT_ID = "corvanee2etestclient0000";
const AINA = "aina@corvane.test";

/** Opens the sign-in screen and audits it (once per test: the later visits skip it). */
async function openAuditedLogin(page: Page): Promise<void> {
  await openLogin(page);
  await expectNoSeriousA11yFindings(page, "sign-in");
}

/**
 * Returns the sign-in requests in the order sent, on whichever host, so the tests can index them
 * and compare hosts.
 */
async function loginCalls(page: Page) {
  return fakeCallsTo(page, "POST", "/account/login");
}

void describe("signing in", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("by mobile number reaches the shell; remember me fills the form next time, and unticking it forgets", async () => {
    const { context, page, errors } = await openApp(browser, {
      beforeLoad: storeSetupChoices,
      seed: NO_ANNOUNCEMENTS,
    });
    try {
      await openAuditedLogin(page);
      const login = topRoute(page, "/login");
      await login.locator('[data-testid="login-method-mobile"]').click();
      await login.locator('[data-testid="country-selector"]').click();
      const picker = byTestId(page, "select-country-dialog");
      // The audit needs a filled list, so the first country is awaited before the dialog is
      // checked.
      await picker.locator('[data-testid="country-info-item"]').first().waitFor(WAIT);
      await expectNoSeriousA11yFindings(page, "phone-prefix country picker");
      await picker
        .locator('[data-testid="country-info-item"]')
        .filter({ hasText: "Indonesia" })
        .click();
      // The form under the dialog is filled only once the dialog has gone.
      await picker.waitFor({ state: "detached" });
      // Typed without the country prefix. The request below carries "+6281200000001", the chosen
      // +62 joined to these digits, while USER_NAME keeps just the digits.
      await login.locator('[data-testid="mobile-number-input"]').fill("81200000001");
      await login.locator('[data-testid="login-password-field"] input').fill(PASSWORD);
      await login.locator('[data-testid="remember-me"]').check();
      await login.locator('[data-testid="login-submit"]').click();

      await topRoute(page, "/").waitFor(WAIT);
      await byTestId(page, "home-view").waitFor(WAIT);
      await expectNoSeriousA11yFindings(page, "signed-in shell");
      const [call] = await loginCalls(page);
      assert.equal(call?.host, API_GLOBAL);
      const body = call?.body as Record<string, string>;
      assert.equal(decryptSent(body["username"]), "+6281200000001");
      assert.equal(decryptSent(body["password"]), PASSWORD);
      assert.equal(await stored(page, "LOGIN_METHOD"), "mobile");
      assert.equal(await stored(page, "USER_NAME"), "81200000001");
      // COUNTRY is stored as an object, so only its id is compared.
      assert.equal(((await stored(page, "COUNTRY")) as { id?: string } | undefined)?.id, "cr-id");

      // The next visit: the form comes back filled, the password does not.
      await page.reload();
      await openLogin(page);
      const again = topRoute(page, "/login");
      assert.equal(
        await again.locator('[data-testid="login-account-field"]').getAttribute("data-method"),
        "mobile",
      );
      assert.equal(
        await again.locator('[data-testid="mobile-number-input"]').inputValue(),
        "81200000001",
      );
      assert.equal(
        await again.locator('[data-testid="country-selector-prefix"]').textContent(),
        "+62",
      );
      assert.equal(await again.locator('[data-testid="remember-me"]').isChecked(), true);
      // The account is filled in but the password is not, and that alone must keep the button
      // disabled.
      assert.equal(await again.locator('[data-testid="login-submit"]').isDisabled(), true);

      // Unticking by itself is not checked; the stored identity is looked at after the sign-in
      // that follows has succeeded.
      await again.locator('[data-testid="remember-me"]').uncheck();
      await again.locator('[data-testid="login-password-field"] input').fill(PASSWORD);
      await again.locator('[data-testid="login-submit"]').click();
      await topRoute(page, "/").waitFor(WAIT);
      // The shell can show before the stored keys are gone, so the test waits for the removal
      // instead of reading once. This reads localStorage directly, with the storage prefix, where
      // a missing key is null; the stored helper gives undefined for one.
      await page.waitForFunction(() => localStorage.getItem("CapacitorStorage.COUNTRY") === null);
      assert.equal(await stored(page, "LOGIN_METHOD"), undefined);
      assert.equal(await stored(page, "USER_NAME"), undefined);

      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("offers the country switch on a 10072 answer: declining sends nothing, accepting signs in on the new host", async () => {
    const { context, page, errors } = await openApp(browser, {
      beforeLoad: storeSetupChoices,
      seed: NO_ANNOUNCEMENTS,
    });
    try {
      await openAuditedLogin(page);
      // This customer belongs to the MY server while the app is set up for Global, which is what
      // brings the 10072 answer.
      await signInByEmail(page, "farid@corvane.test");
      const sheet = byTestId(page, "switch-country-sheet");
      await sheet.waitFor(WAIT);
      await expectNoSeriousA11yFindings(page, "country-switch sheet");
      assert.match(
        (await sheet.locator('[data-testid="switch-country-detected"]').textContent()) ?? "",
        /Malaysia/,
      );
      // Closing the sheet is the way to decline. The loading dialog must go too before the log is
      // read, so that a request still under way would not be overlooked.
      await sheet.locator('[data-testid="sheet-close"]').click();
      await byTestId(page, "loading-dialog").waitFor({ state: "detached", timeout: 30_000 });
      assert.equal((await loginCalls(page)).length, 1);
      // Declining leaves both stored choices as they were: the country and the server region.
      assert.equal(((await stored(page, "APP_COUNTRY")) as { id: string }).id, "cr-id");
      assert.equal(await stored(page, "REGION"), "Global");

      // Nothing is typed again: the form kept the account and password through the declined
      // switch, and submitting asks the Global server a second time.
      await topRoute(page, "/login").locator('[data-testid="login-submit"]').click();
      await sheet.waitFor(WAIT);
      await sheet.locator('[data-testid="switch-and-login"]').click();

      await topRoute(page, "/").waitFor(WAIT);
      const calls = await loginCalls(page);
      // Three requests in all: the declined attempt, the repeated one, and the one the accepted
      // switch sends by itself to the MY host.
      assert.deepEqual(
        calls.map((call) => call.host),
        [API_GLOBAL, API_GLOBAL, API_MY],
      );
      assert.equal(
        decryptSent((calls[2]?.body as Record<string, string>)["username"]),
        "farid@corvane.test",
      );
      // The switch is lasting: country and region are both stored anew, in step with each other.
      assert.equal(((await stored(page, "APP_COUNTRY")) as { id: string }).id, "cr-my");
      assert.equal(await stored(page, "REGION"), "MY");

      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("shows the server's message for wrong credentials and keeps what was typed", async () => {
    const { context, page, errors } = await openApp(browser, {
      beforeLoad: storeSetupChoices,
      seed: NO_ANNOUNCEMENTS,
    });
    try {
      await openAuditedLogin(page);
      await signInByEmail(page, "aina@corvane.test", "not-the-password");

      // The message marks the end of the attempt; only then do the field values below show what a
      // refusal leaves behind.
      await page.getByText("Invalid user name or password").waitFor(WAIT);
      await expectNoSeriousA11yFindings(page, "sign-in with the error snackbar");
      const login = topRoute(page, "/login");
      assert.equal(
        await login.locator('[data-testid="login-account-field"] input').inputValue(),
        "aina@corvane.test",
      );
      assert.equal(
        await login.locator('[data-testid="login-password-field"] input').inputValue(),
        "not-the-password",
      );
      // A refused sign-in must not store an identity to remember.
      assert.equal(await stored(page, "LOGIN_METHOD"), undefined);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("blocks on the current terms: agreeing posts the version and goes on; without a skip, closing signs out", async () => {
    const { context, page, errors } = await openApp(browser, {
      beforeLoad: storeSetupChoices,
      seed: NO_ANNOUNCEMENTS,
    });
    try {
      // Patched before signing in, so the profile the app loads already names an older version.
      // The server's current one is tnc-global-1, and the difference opens the gate.
      await patchCustomer(page, AINA, { profile: { customerTncVersion: "tnc-global-0" } });
      await openAuditedLogin(page);
      await signInByEmail(page, "aina@corvane.test");
      const gate = topRoute(page, "/customerTncGate");
      await gate.waitFor(WAIT);
      await gate.locator('[data-testid="customer-tnc-version"]').waitFor(WAIT);
      await expectNoSeriousA11yFindings(page, "terms gate");
      // The box is ticked before the agree button is used, following the order a customer has to
      // take.
      await gate.locator('[data-testid="customer-tnc-checkbox"]').check();
      await gate.locator('[data-testid="customer-tnc-agree"]').click();
      await gate.waitFor({ state: "detached", timeout: 30_000 });
      const agreed = await fakeCallsTo(page, "POST", "/PersonalCenter/AgreeCustomerTnc");
      assert.equal(agreed.length, 1);
      // The version sent is the current one shown at the gate, not the tnc-global-0 in the
      // customer's profile, and it travels in the query rather than the body.
      assert.deepEqual(agreed[0]?.query, { version: "tnc-global-1" });
      await topRoute(page, "/").waitFor(WAIT);

      // A customer who may no longer postpone the terms.
      await page.reload();
      // A reload gives the page a new window, so the fake server has to be there again before the
      // customer can be patched.
      await page.waitForFunction(() => window.__corvaneFake !== undefined);
      // Puts the old version back after the agreement above and withdraws the right to postpone,
      // so that closing the gate takes the other path.
      await patchCustomer(page, AINA, {
        profile: { customerTncVersion: "tnc-global-0", canSkipCustomerTnc: false },
      });
      await openLogin(page);
      await signInByEmail(page, "aina@corvane.test");
      await gate.waitFor(WAIT);
      await gate.locator('[data-testid="customer-tnc-close"]').click();
      const dialog = page.getByRole("dialog");
      await dialog.waitFor(WAIT);
      await expectNoSeriousA11yFindings(page, "terms gate: cannot skip");
      // The role lookup is strict, so this also requires the dialog to have a single button: there
      // is a way to acknowledge, but no choice. Pressing it leads to the sign-in screen.
      await dialog.getByRole("button").click();

      await topRoute(page, "/login").waitFor(WAIT);
      // Closing the gate must not be reported to the server as a postponement.
      assert.deepEqual(await fakeCallsTo(page, "POST", "/PersonalCenter/SkipCustomerTnc"), []);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

void describe("the external sign-on button", () => {
  let browser: Browser;
  let provider: TestProvider;
  // Reduced to scheme, host and port, because it is compared with url.origin when the provider
  // sends the browser back.
  const appOrigin = new URL(baseUrl).origin;

  // The provider starts first; its issuer address is needed by the test's page setup. Each is
  // closed with an optional call, since a failed start leaves the later one undefined.
  before(async () => {
    provider = await startTestProvider({ appOrigin, clientId: CLIENT_ID });
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await provider?.close();
  });

  void it("signs in through the provider's login page and reaches the shell", async () => {
    const { context, page, errors } = await openApp(browser, {
      seed: NO_ANNOUNCEMENTS,
      beforeLoad: async (newPage) => {
        await storeSetupChoices(newPage);
        // An init script runs at each page load, before the page's own scripts. The app is loaded
        // twice here, at the start and on return from the provider, and it needs the override both
        // times. The values go in as an argument because the function is serialised and loses its
        // closure.
        await newPage.addInitScript(
          (override) => {
            window.__corvaneOidcProvider = override;
          },
          { baseUrl: provider.issuer, clientId: CLIENT_ID },
        );
      },
    });
    try {
      // Set on the context, so it holds for the app's pages and the provider's alike: font
      // stylesheets are answered by the test and the run does not depend on that outside host.
      await context.route("https://fonts.googleapis.com/**", (route) =>
        route.fulfill({ status: 200, contentType: "text/css", body: "" }),
      );
      // The button shows once the price (with the server's sign-in mode "both") has arrived.
      await byTestId(page, "gold-price-card").waitFor(WAIT);
      // The card can be present before its price, so a digit in its text is the sign that the
      // answer has come.
      await page.waitForFunction(() =>
        /\d/.test(document.querySelector('[data-testid="gold-price-card"]')?.textContent ?? ""),
      );
      await openLogin(page);
      const login = topRoute(page, "/login");
      assert.equal(await login.getAttribute("data-route"), "/login");
      await login.locator('[data-testid="login-or-divider"]').waitFor(WAIT);
      await expectNoSeriousA11yFindings(page, "sign-in with the external sign-on");
      await login.locator('[data-testid="continue-with-kelio"]').click();

      // Only the origin is compared, as the provider chooses the path and query of its login page.
      await page.waitForURL((url) => url.origin === provider.issuer, { timeout: 30_000 });
      await page.fill('input[name="login"]', "aina");
      await page.fill('input[name="password"]', "any-password");
      await page.click('button[type="submit"]');
      // Signing in at the provider takes a second submit, on the step after the password form,
      // before it returns to the app.
      await page.locator('button[type="submit"]').click({ timeout: 30_000 });
      await page.waitForURL((url) => url.origin === appOrigin, { timeout: 30_000 });

      // Back in the app: the gold-price screen opens the sign-in screen, which takes up the
      // waiting answer by itself.
      await topRoute(page, "/").waitFor(WAIT);
      // The latest profile request is the one to check. A JSON Web Token begins with "ey", the
      // base64url form of an opening brace and quote, so the pattern shows that the app sends such
      // a token as its bearer.
      const profile = await fakeCallsTo(page, "GET", "/Account/UserInfo");
      assert.match(profile.at(-1)?.headers["authorization"] ?? "", /^Bearer ey/);
      // No password sign-in may have taken place on this path, and no method is remembered for the
      // form.
      assert.equal((await fakeCallsTo(page, "POST", "/account/login")).length, 0);
      assert.equal(await stored(page, "LOGIN_METHOD"), undefined);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
