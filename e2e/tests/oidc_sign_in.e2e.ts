/**
 * The external sign-on against a real OpenID provider (`oidc-provider` on a loopback port,
 * started here): the demo app goes to the provider's login page, comes back on its own
 * callback, builds its session from the returned ID token (read through the fake server's
 * profile and flags), and signs out through the provider's end-session endpoint.
 *
 * TEST-ONLY wiring: the demo build reads `window.__corvaneOidcProvider` (set here before the
 * page loads) as its provider, and `window.__corvaneDebug` starts the sign-on and the sign-out,
 * since no sign-in screen exists yet.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { expectNoSeriousA11yFindings } from "../support/axe.ts";
import { baseUrl, fakeCallsTo, launchBrowser, openApp } from "../support/browser.ts";
import { startTestProvider, type TestProvider } from "../support/oidc_provider.ts";

const CLIENT_ID = "corvanee2etestclient0000";
const APP_ROOT = '[data-testid="app-root"]';

interface IdTokenClaims {
  iss: string;
  aud: string;
  sub: string;
  nonce?: string;
}

function claimsOf(token: string): IdTokenClaims {
  const payload = token.split(".")[1] ?? "";
  return JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as IdTokenClaims;
}

async function appReady(page: Page): Promise<void> {
  await page.locator(APP_ROOT).waitFor({ state: "visible", timeout: 30_000 });
  await page.waitForFunction(() => window.__corvaneDebug !== undefined);
}

void describe("the external sign-on", () => {
  let browser: Browser;
  let provider: TestProvider;
  const appOrigin = new URL(baseUrl).origin;

  before(async () => {
    provider = await startTestProvider({ appOrigin, clientId: CLIENT_ID });
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await provider?.close();
  });

  void it("signs in through the provider's login page, holds the session of its tokens, and signs out through end-session", async () => {
    const { context, page, errors } = await openApp(browser);
    try {
      // The provider's own pages ask for a web font; this machine has no internet.
      await context.route("https://fonts.googleapis.com/**", (route) =>
        route.fulfill({ status: 200, contentType: "text/css", body: "" }),
      );
      await context.addInitScript(
        (override) => {
          window.__corvaneOidcProvider = override;
        },
        { baseUrl: provider.issuer, clientId: CLIENT_ID },
      );
      await page.reload();
      await appReady(page);

      // Leaves the app for the provider; the promise dies with the page.
      await page.evaluate(() => {
        void window.__corvaneDebug!.signInWithOidc();
      });
      await page.waitForURL((url) => url.origin === provider.issuer, { timeout: 30_000 });
      const authorize = provider.authorizeRequests.at(-1);
      assert.ok(authorize, "the provider saw no authorization request");
      assert.equal(authorize.get("client_id"), CLIENT_ID);
      assert.equal(authorize.get("redirect_uri"), provider.redirectUri);
      assert.equal(authorize.get("code_challenge_method"), "S256");
      assert.equal(authorize.get("scope"), "openid");
      assert.equal(authorize.get("prompt"), "login");
      assert.equal(authorize.get("ui_locales"), "en");

      await page.fill('input[name="login"]', "aina");
      await page.fill('input[name="password"]', "any-password");
      await page.click('button[type="submit"]');
      // The provider asks once to allow the client.
      await page.locator('button[type="submit"]').click({ timeout: 30_000 });

      await page.waitForURL((url) => url.origin === appOrigin, { timeout: 30_000 });
      await appReady(page);
      // The provider's pages belong to the test's provider, not to the app: only the app is audited.
      await page.locator('[data-testid="app-setup-view"]').waitFor({ state: "visible" });
      await expectNoSeriousA11yFindings(page, "the app after the sign-on");
      assert.ok(!page.url().includes("code="), `the code stayed in the address bar: ${page.url()}`);

      const session = await page.evaluate(() => window.__corvaneDebug!.signInWithOidc());
      assert.ok(session, "no session after the sign-on");
      const claims = claimsOf(session.accessToken);
      assert.equal(claims.iss, provider.issuer);
      assert.equal(claims.aud, CLIENT_ID);
      assert.equal(claims.sub, "aina");
      assert.match(claims.nonce ?? "", /^[0-9a-f]{64}$/);
      assert.ok(session.accessTokenExpireTime > Date.now());
      assert.equal(session.customerId, "cust-aina");
      assert.equal(session.fullName, "Aina Rahman");
      assert.equal(session.vessa, true);

      const stored = await page.evaluate(() => window.__corvaneDebug!.storedTokens());
      assert.equal(stored.access, session.accessToken);
      const profileCalls = await fakeCallsTo(page, "GET", "/Account/UserInfo");
      assert.equal(profileCalls.at(-1)?.headers["authorization"], `Bearer ${session.accessToken}`);
      assert.equal((await fakeCallsTo(page, "GET", "/Account/Features")).length, 1);

      await page.evaluate(() => window.__corvaneDebug!.signOut());
      const endSession = provider.endSessionCalls.at(-1);
      assert.ok(endSession, "end-session was not called");
      assert.equal(endSession.method, "POST");
      assert.equal(endSession.status, 200);
      assert.equal(endSession.params["id_token_hint"], session.accessToken);
      assert.equal(endSession.params["client_id"], CLIENT_ID);
      assert.equal(endSession.params["post_logout_redirect_uri"], provider.redirectUri);
      // The session was dropped first; the stored ID token was still the bearer.
      assert.equal(endSession.authorization, `Bearer ${session.accessToken}`);
      assert.equal(await page.evaluate(() => window.__corvaneDebug!.session()), null);
      assert.deepEqual(await page.evaluate(() => window.__corvaneDebug!.storedTokens()), {
        access: null,
        refresh: null,
      });

      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
