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

import type { Browser } from "playwright-core";

import { SETUP_VALUES } from "../../src/core/utils/storage_keys.test_data.ts";
import { expectNoSeriousA11yFindings } from "../support/axe.ts";
import { baseUrl, fakeCallsTo, launchBrowser, openApp } from "../support/browser.ts";
import { qrLink, storeSetupChoices, topRoute, WAIT } from "../support/flows.ts";

const PENDING_KEY = "CapacitorStorage.PENDING_DEEP_LINK_URI";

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
      await topRoute(page, "/appSetup").waitFor(WAIT);
      await expectNoSeriousA11yFindings(page, "app setup");
      assert.equal(await page.evaluate(() => location.pathname), "/appSetup");
      assert.deepEqual(await fakeCallsTo(page, "GET", "/Setting/CheckAppVersion"), []);
    } finally {
      await context.close();
    }
  });

  void it("only stores a qr link delivered while the app runs, and routes it at the next launch", async () => {
    const { context, page, errors } = await openApp(browser, {
      beforeLoad: (newPage) => storeSetupChoices(newPage, SETUP_VALUES),
    });
    try {
      await topRoute(page, "/goldPrice").waitFor(WAIT);
      const link = qrLink(REFERRAL_PAYLOAD);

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

      await topRoute(page, "/register").waitFor(WAIT);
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
