/**
 * "Continue with Kelio" in the demo: the app goes to the demo's own provider page on its own
 * origin, which signs a seeded customer in through the authorization-code flow with PKCE (the
 * fake server's token endpoint checks the code against the challenge), and comes back to the
 * shell. A cancel on the page ends on the sign-in screen with no message, as a cancelled
 * sign-on does. The provider page follows the colour scheme and is audited in both.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { describeFindings, seriousFindings } from "../support/axe.ts";
import { baseUrl, launchBrowser } from "../support/browser.ts";
import { byTestId, openLogin, openSetUp, topRoute, WAIT } from "../support/flows.ts";

const appOrigin = new URL(baseUrl).origin;
const PROVIDER = `${appOrigin}/demo-sign-on`;

async function toProviderPage(page: Page): Promise<URLSearchParams> {
  await byTestId(topRoute(page, "/login"), "continue-with-kelio").click();
  await page.waitForURL((url) => url.href.startsWith(`${PROVIDER}/oidc/authenticate`), WAIT);
  await page.locator('button[data-username="aina"]').waitFor(WAIT);
  return new URL(page.url()).searchParams;
}

async function auditProviderPage(page: Page): Promise<void> {
  for (const colorScheme of ["dark", "light"] as const) {
    await page.emulateMedia({ colorScheme });
    const findings = await seriousFindings(page);
    if (findings.length > 0) {
      throw new Error(describeFindings(`the demo sign-on page (${colorScheme})`, findings));
    }
  }
  await page.emulateMedia({ colorScheme: null });
}

function claimsOf(token: string): Record<string, unknown> {
  const payload = token.split(".")[1] ?? "";
  return JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as Record<string, unknown>;
}

void describe("the demo's Kelio sign-on", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("signs aina in through the demo provider page onto the shell, after a cancel that ends on the sign-in screen", async () => {
    const { context, page, errors } = await openSetUp(browser);
    try {
      await openLogin(page);
      const query = await toProviderPage(page);
      assert.equal(query.get("client_id"), "corvanedemoclient0000000");
      assert.equal(query.get("redirect_uri"), `${appOrigin}/oidc/callback`);
      assert.equal(query.get("code_challenge_method"), "S256");
      await auditProviderPage(page);

      await page.click("#cancel");
      await topRoute(page, "/login").waitFor(WAIT);
      assert.equal(await byTestId(page, "snackbar").count(), 0, "a cancel shows no message");
      assert.equal(await page.evaluate(() => window.__corvaneDebug!.session()), null);

      await toProviderPage(page);
      await page.click('button[data-username="aina"]');
      await topRoute(page, "/").waitFor(WAIT);
      assert.ok(!page.url().includes("code="), `the code stayed in the address bar: ${page.url()}`);
      const session = await page.evaluate(() => window.__corvaneDebug!.session());
      assert.ok(session, "no session after the sign-on");
      assert.equal(session.customerId, "cust-aina");
      const claims = claimsOf(session.accessToken);
      assert.equal(claims["iss"], PROVIDER);
      assert.equal(claims["sub"], "aina");

      await page.evaluate(() => window.__corvaneDebug!.signOut());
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
