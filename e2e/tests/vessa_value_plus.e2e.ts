/**
 * VESSA Value Plus in the demo: "vivi" (norvik) taps the Value Plus card of the home, sees her
 * totals and three recent orders, buys MYR 1,000.00 by online banking, ticks the terms (after
 * reading them over the sheet), pays on the demo's fake gateway and lands on the successful
 * screen once the order reads as paid; done returns to the shell. The order list filters by a
 * start date and opens an unpaid bank-in order. Every screen is audited in both themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser } from "../support/browser.ts";
import { byTestId, openRoute, openSignedIn, topRoute, WAIT } from "../support/flows.ts";

/**
 * Waits for an element to leave the DOM, which is stricter than it being hidden. The `as const`
 * keeps "detached" a literal type; widened to string, it would not fit the options of Playwright's
 * `waitFor`.
 */
const DETACHED = { state: "detached", timeout: 30_000 } as const;

// Both tests share one browser, but each signs in through its own context and closes it in
// `finally`, so a failed assertion leaves no open session for the next test. The `void` marks the
// promises of node:test as deliberately not awaited, which the no-floating-promises lint rule
// demands.
void describe("VESSA Value Plus", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // `browser` stays unassigned when the launch fails; the `?.` keeps this hook from adding a
    // second error to the real one.
    await browser?.close();
  });

  void it("buys by online banking from the home's card and ends on the successful screen", async () => {
    const { context, page, errors } = await openSignedIn(browser, "vivi@corvane.test");
    try {
      await topRoute(page, "/")
        .locator('[data-testid="carousel-entry"][data-entry="value-plus"]')
        .click();
      const home = topRoute(page, "/vessaValuePlusDetail");
      await byTestId(home, "vessa-value-plus-card").waitFor(WAIT);
      const recent = byTestId(home, "vessa-value-plus-recent-orders");
      await recent.waitFor(WAIT);
      // `count()` reads the DOM at once without retrying, so the wait for the surrounding section
      // has to come first.
      assert.equal(await recent.locator('[data-testid="account-history-item"]').count(), 3);
      await auditBothThemes(page, "Value Plus home page");

      await home.getByRole("button", { name: "Purchase" }).click();
      const form = topRoute(page, "/vessaValuePlusPurchase");
      await byTestId(form, "vessa-value-plus-purchase-form").waitFor(WAIT);
      const amount = form.locator('[data-testid="number-text-field"] input');
      await amount.click();
      // The field takes bare digits, and the last two become the decimals: 100000 reads as
      // 1,000.00. Pressing the keys one by one lets the field format after each of them.
      await amount.pressSequentially("100000");
      assert.equal(await amount.inputValue(), "1,000.00");
      // The test picks no payment method, so the form has to offer FPX by itself; the order body
      // checked at the end relies on it.
      assert.match((await byTestId(form, "payment-method-field").textContent()) ?? "", /FPX/);
      await auditBothThemes(page, "Value Plus purchase");

      await byTestId(form, "vessa-value-plus-continue").click();
      const sheet = byTestId(page, "vessa-value-plus-confirm-sheet");
      await sheet.waitFor(WAIT);
      assert.equal(
        await byTestId(sheet, "vessa-value-plus-confirm-amount").textContent(),
        "MYR 1,000.00",
      );
      // Ticked before the terms are opened, so that the check after coming back can show that the
      // tick outlived the visit.
      await sheet.getByRole("checkbox").check();
      await auditBothThemes(page, "Value Plus confirmation sheet");

      await byTestId(sheet, "vessa-value-plus-tnc-link").click();
      const terms = topRoute(page, "/vessaValuePlusTnc");
      const frame = page.frameLocator('iframe[data-testid="customer-tnc-frame"]');
      // This wait gives the next assertion its meaning: a count of 0 in a frame that has not
      // loaded yet would prove nothing.
      await frame.getByRole("heading", { name: "VESSA Value Plus terms" }).waitFor(WAIT);
      // The terms' own script and handler never ran.
      assert.equal(await frame.locator("body[data-hacked]").count(), 0);
      await auditBothThemes(page, "Value Plus terms");
      await byTestId(terms, "document-back").click();
      await terms.waitFor(DETACHED);
      await sheet.waitFor(WAIT);
      assert.equal(await sheet.getByRole("checkbox").isChecked(), true);
      await byTestId(sheet, "vessa-value-plus-confirm").click();

      // A frame locator is lazy: nothing is looked up until the wait below, so it may be built
      // before the gateway's frame exists.
      const pay = page
        .frameLocator('[data-testid="payment-gateway-frame"]')
        .getByRole("link", { name: "Pay now" });
      await pay.waitFor(WAIT);
      await pay.click();

      const done = topRoute(page, "/vessaValuePlusSuccessful");
      await byTestId(done, "vessa-value-plus-successful-card").waitFor(WAIT);
      assert.equal(
        await byTestId(done, "vessa-value-plus-successful-amount").textContent(),
        "MYR 1,000.00",
      );
      await auditBothThemes(page, "Value Plus successful screen");
      const orders = await fakeCallsTo(page, "POST", "/VESSAValuePlus/ConfirmOrder");
      // Comparing the whole list also proves that exactly one order was posted. The amount travels
      // as a string without the grouping comma: "1,000.00" on the screen is "1000.00" here.
      assert.deepEqual(
        orders.map((call) => call.body),
        [{ amountInFiat: "1000.00", paymentMethod: 1, paymentAccountId: "pm-fpx" }],
      );

      await byTestId(done, "vessa-value-plus-done").click();
      await topRoute(page, "/").waitFor(WAIT);
      // Compared last, so that errors collected at any earlier step, the return to the shell
      // included, fail the test.
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("filters the order list by a start date and opens an unpaid bank-in", async () => {
    const { context, page, errors } = await openSignedIn(browser, "vivi@corvane.test");
    try {
      await openRoute(page, "/vessaValuePlusOrderList");
      const list = topRoute(page, "/vessaValuePlusOrderList");
      const rows = list.locator('[data-testid="account-history-item"]');
      // Playwright's strict mode rejects a wait on a locator that matches several elements, hence
      // `first()`.
      await rows.first().waitFor(WAIT);
      await auditBothThemes(page, "Value Plus order list");

      await byTestId(list, "vessa-value-plus-order-filter").click();
      const filter = byTestId(page, "list-filter-sheet");
      await filter.waitFor(WAIT);
      // The day of the newest seeded order (the seeds stand on the demo's clock).
      const day = await page.evaluate(() => {
        const slice = window.__corvaneFake!.state.snapshot()["vessaValuePlus"] as {
          orders: { customerId: string; createTime: number }[];
        };
        const newest = slice.orders.find((order) => order.customerId === "cust-vivi")!;
        return new Date(newest.createTime).toISOString().slice(0, 10);
      });
      await byTestId(filter, "list-filter-from-input").fill(day);
      await byTestId(filter, "list-filter-apply").click();
      await filter.waitFor(DETACHED);
      // The disappearance of this older order shows that the filtered answer has been rendered;
      // the request and the row count are read only after it.
      await list
        .locator('[data-testid="account-history-item"][data-id="vvp-106"]')
        .waitFor(DETACHED);
      // A date and time without a zone is parsed as local time, so the midnight is computed in the
      // page, whose time zone the app uses too. The day goes in as an argument because the
      // callback cannot see this test's variables.
      const start = await page.evaluate((text) => new Date(`${text}T00:00:00`).getTime(), day);
      const sent = await fakeCallsTo(page, "POST", "/VESSAValuePlus/List");
      // Opening the list already sent a request, so the last one is the filtered one. The range is
      // "start,end"; with no end date chosen, nothing follows the comma.
      assert.deepEqual(sent.at(-1)?.body, {
        Paging: { Size: 10, Index: 1 },
        Filters: [{ Name: "CreateTime", Value: `${start},`, MatchType: "range" }],
        Sort: { Name: "CreateTime", Value: -1 },
      });
      // `rows` is evaluated anew at each use, so this counts the filtered list and not the one
      // first shown.
      assert.equal(await rows.count(), 5);

      await list.locator('[data-testid="account-history-item"][data-id="vvp-105"]').click();
      const detail = topRoute(page, "/vessaValuePlusOrderDetail");
      await byTestId(detail, "vessa-value-plus-pending-hint").waitFor(WAIT);
      await byTestId(detail, "vessa-value-plus-upload-receipt").waitFor(WAIT);
      await auditBothThemes(page, "Value Plus order detail");
      await byTestId(detail, "vessa-value-plus-upload-receipt").click();
      await topRoute(page, "/uploadBankReceipt").waitFor(WAIT);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
