/**
 * The payment gateway page and the transaction result pages in the demo.
 *
 * The gateway is the demo's fake one: plain pages of the app's own origin ("/fake-gateway/"),
 * which the page frames and reads. It returns true (paid, to be checked), false (declined) or
 * nothing (left by confirmation) to its opener.
 *
 * TEST-ONLY wiring: no built flow opens these pages yet, so `window.__corvaneDebug.openRoute`
 * opens them as the payment flows will, and `routeResult` reads what the page closed with.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { baseUrl, launchBrowser, openApp } from "../support/browser.ts";
import {
  byTestId,
  NO_ANNOUNCEMENTS,
  openRoute,
  storeSetupChoices,
  topRoute,
  WAIT,
} from "../support/flows.ts";

const gatewayPage = (file: string) => new URL(`/fake-gateway/${file}`, baseUrl).href;

const FPX = {
  data: gatewayPage("pay.html?order=po-1"),
  callbackUrlSucc: gatewayPage("success.html"),
  callbackUrlFail: gatewayPage("fail.html"),
};

async function routeResult(page: Page): Promise<unknown> {
  const handle = await page.waitForFunction(() => {
    const result = window.__corvaneDebug!.routeResult();
    return result.settled ? { value: result.value } : undefined;
  });
  return ((await handle.jsonValue()) as { value: unknown }).value;
}

void describe("payments end on their result pages", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("the gateway page returns true, false or nothing to its opener", async () => {
    const { context, page, errors } = await openApp(browser, {
      seed: NO_ANNOUNCEMENTS,
      beforeLoad: storeSetupChoices,
    });
    try {
      await topRoute(page, "/goldPrice").waitFor(WAIT);
      const pay = (name: string) =>
        page.frameLocator('[data-testid="payment-gateway-frame"]').getByRole("link", { name });

      await openRoute(page, "/paymentGatewayWebView", { FPX, IS_CHIP_PAYMENT: false });
      await pay("Pay now").waitFor(WAIT);
      await auditBothThemes(page, "payment gateway page");
      await pay("Pay now").click();
      assert.equal(await routeResult(page), true);
      await topRoute(page, "/goldPrice").waitFor(WAIT);

      await openRoute(page, "/paymentGatewayWebView", { FPX, IS_CHIP_PAYMENT: false });
      await pay("Decline").click();
      assert.equal(await routeResult(page), false);
      await topRoute(page, "/goldPrice").waitFor(WAIT);

      await openRoute(page, "/paymentGatewayWebView", { FPX });
      await pay("Pay now").waitFor(WAIT);
      // Declining the question keeps the payment; confirming leaves with no result.
      await byTestId(page, "payment-gateway-back").click();
      const question = byTestId(page, "confirm-dialog");
      await question.getByRole("button", { name: "Back" }).click();
      await question.waitFor({ state: "detached" });
      assert.equal(
        (await page.evaluate(() => window.__corvaneDebug!.routeResult())).settled,
        false,
      );
      await byTestId(page, "payment-gateway-back").click();
      await question.getByRole("button", { name: "Confirm" }).click();
      assert.equal(await routeResult(page), null);
      await topRoute(page, "/goldPrice").waitFor(WAIT);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("the fail and success pages keep the back to their own buttons", async () => {
    const { context, page, errors } = await openApp(browser, {
      seed: NO_ANNOUNCEMENTS,
      beforeLoad: storeSetupChoices,
    });
    try {
      await topRoute(page, "/goldPrice").waitFor(WAIT);
      await openRoute(page, "/transactionFail", {
        REASON: "The bank declined the payment.",
        SHOW_VIEW_DETAIL_BUTTON: true,
        VIEW_DETAIL_ROUTE: "/topUpPending",
        VIEW_DETAIL_ARGUMENTS: { REFERENCE_ID: "tu-stuck" },
      });
      const fail = topRoute(page, "/transactionFail");
      await fail.getByText("The bank declined the payment.").waitFor(WAIT);
      await auditBothThemes(page, "transaction fail page");
      await byTestId(fail, "transaction-fail-done").click();
      await topRoute(page, "/goldPrice").waitFor(WAIT);

      await openRoute(page, "/transactionSuccess", {});
      await auditBothThemes(page, "transaction success page");
      await page.goBack();
      await topRoute(page, "/goldPrice").waitFor(WAIT);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
