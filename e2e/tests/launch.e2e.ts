/**
 * The launch flow in the browser: the first start, and an app link that arrives while the app
 * runs.
 *
 * A web page cannot receive app links while it is open, so the test delivers one through the
 * app's hook for that, the window event "corvane:app-link" (see `app_link_service.ts`). The
 * store is read and written through the page's localStorage, where `@capacitor/preferences`
 * keeps each key as "CapacitorStorage." + key holding the JSON text of the value.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { expectNoSeriousA11yFindings } from "../support/axe.ts";
import { baseUrl, fakeCallsTo, launchBrowser, openApp } from "../support/browser.ts";

const PENDING_KEY = "CapacitorStorage.PENDING_DEEP_LINK_URI";

const SETUP_CHOICES: Record<string, unknown> = {
  REGION: "MY",
  LANGUAGE: { id: "", name: "English", code: "en", isSystemDefault: true },
  APP_COUNTRY: {
    id: "cr-my",
    name: "Malaysia",
    code: "MY",
    sortString: "M",
    phonePrefix: "+60",
    flag: null,
    isSystemDefault: true,
    isAllowPhysicalWithdrawal: true,
    hasLocalServer: true,
    androidPackageName: null,
    androidAppStoreUrl: null,
    iosPackageName: null,
    iosAppStoreUrl: null,
    registerTips: null,
    localServerWebBaseUrl: null,
    isoAlpha3: "MYS",
  },
  CURRENCY: {
    id: "fc-myr",
    name: "Malaysian Ringgit",
    code: "MYR",
    symbol: "RM",
    isSystemDefault: true,
  },
};

/** A registration referral, the payload type whose route shows where the link went. */
const REFERRAL_PAYLOAD = {
  type: 0,
  expiredTime: null,
  isDisabled: false,
  data: {
    code: "REF-01",
    inviteCode: "INVITE7",
    countryRegionId: "cr-my",
    countryRegionName: "Malaysia",
    vessaId: "vessa-7",
    vessaAccountNo: "VESSA-000777",
    id: "cust-referrer",
    name: "Chen Wei",
  },
};

function topRoute(page: Page, name: string) {
  return page.locator(`section[data-testid="route-page"][data-route="${name}"]`);
}

async function storeSetupChoices(page: Page): Promise<void> {
  await page.addInitScript(
    (choices: Record<string, string>) => {
      // Init scripts run in every frame; only the app's own page has the storage.
      if (window !== window.top) return;
      for (const [key, value] of Object.entries(choices)) {
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      }
    },
    Object.fromEntries(Object.entries(SETUP_CHOICES).map(([k, v]) => [k, JSON.stringify(v)])),
  );
}

void describe("the launch flow", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it('opens "/appSetup" on an empty store', async () => {
    const { context, page } = await openApp(browser);
    try {
      await topRoute(page, "/appSetup").waitFor({ state: "visible", timeout: 30_000 });
      await expectNoSeriousA11yFindings(page, "app setup");
      assert.equal(await page.evaluate(() => location.pathname), "/appSetup");
      assert.deepEqual(await fakeCallsTo(page, "GET", "/Setting/CheckAppVersion"), []);
    } finally {
      await context.close();
    }
  });

  void it("only stores a qr link delivered while the app runs, and routes it at the next launch", async () => {
    const { context, page, errors } = await openApp(browser, { beforeLoad: storeSetupChoices });
    try {
      await topRoute(page, "/goldPrice").waitFor({ state: "visible", timeout: 30_000 });
      const p = Buffer.from(JSON.stringify(REFERRAL_PAYLOAD), "utf8").toString("base64");
      const link = `/qr?p=${encodeURIComponent(p)}`;

      await page.evaluate((url) => {
        window.dispatchEvent(new CustomEvent("corvane:app-link", { detail: { url } }));
      }, link);

      const stored = await page.waitForFunction(
        (key) => localStorage.getItem(key) ?? false,
        PENDING_KEY,
        { timeout: 10_000 },
      );
      assert.equal(JSON.parse(String(await stored.jsonValue())), new URL(link, baseUrl).href);
      await page.waitForTimeout(300);
      assert.equal(await page.evaluate(() => location.pathname), "/goldPrice");
      assert.equal(await topRoute(page, "/goldPrice").isVisible(), true);

      // The next launch.
      await page.reload();

      await topRoute(page, "/register").waitFor({ state: "visible", timeout: 30_000 });
      await expectNoSeriousA11yFindings(page, "the link's registration route");
      assert.equal(await page.evaluate(() => location.pathname), "/register");
      assert.equal(await page.evaluate((key) => localStorage.getItem(key), PENDING_KEY), null);
      // A routed link leaves the next step to the entry flow: no maintenance check, no price.
      assert.deepEqual(await fakeCallsTo(page, "GET", "/Server/UpcomingMaintenance"), []);
      assert.deepEqual(
        errors.filter((error) => error.startsWith("page error")),
        [],
      );
    } finally {
      await context.close();
    }
  });
});
