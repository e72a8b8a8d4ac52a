/**
 * The document screens in the demo: "/pdfWeb" builds through the app's own registrations (its
 * controller finds the general repository by name) and shows a fake PDF's page; "/webView"
 * opens an outside page that refuses to be framed in a new tab, and frames a page of our own
 * web host (in the demo the fake's page, fetched and shown in a frame without rights, as a
 * frame cannot reach a host the fake answers only in `fetch`).
 *
 * TEST-ONLY wiring: no built screen links to a PDF yet, so `window.__corvaneDebug.openRoute`
 * opens the route as a document button will.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import { expectNoSeriousA11yFindings } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser, openApp } from "../support/browser.ts";
import { byTestId, openRoute, topRoute, WAIT } from "../support/flows.ts";

const SAMPLE_PDF = "https://cms.staging.corvane.test/documents/sample.pdf";
const OUTSIDE_PAGE = "https://status.outside.test/";
const OWN_PAGE = "https://web-global.staging.corvane.test/notices/scam-alert.html";

void describe("the document screens", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("shows the page of a fake PDF and downloads its copy", async () => {
    const { context, page, errors } = await openApp(browser);
    try {
      // A first start ends on the app setup; the PDF screen opens over it.
      await topRoute(page, "/appSetup").waitFor(WAIT);
      await openRoute(page, "/pdfWeb", { URL: SAMPLE_PDF, FILE_NAME: "Sample" });
      const screen = topRoute(page, "/pdfWeb");
      await screen.locator('[data-testid="pdf-page"]:visible').first().waitFor(WAIT);
      await screen.locator('[data-testid="pdf-share"]').waitFor(WAIT);
      assert.equal(await screen.locator('[data-testid="pdf-load-error"]').count(), 0);
      await expectNoSeriousA11yFindings(page, "PDF screen");
      const downloads = await fakeCallsTo(page, "GET", "/documents/sample.pdf");
      assert.ok(downloads.length >= 1, "the document was not fetched from the fake server");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("opens an outside page that refuses framing in a new tab, and frames our own page", async () => {
    const { context, page, errors } = await openApp(browser, {
      beforeLoad: async (opened) => {
        await opened.context().route(OUTSIDE_PAGE, (route) =>
          route.fulfill({
            contentType: "text/html",
            headers: {
              "X-Frame-Options": "DENY",
              "Content-Security-Policy": "frame-ancestors 'none'",
            },
            body: "<!doctype html><title>Status</title><p>All systems normal</p>",
          }),
        );
      },
    });
    try {
      await topRoute(page, "/appSetup").waitFor(WAIT);
      const tab = context.waitForEvent("page");
      await openRoute(page, "/webView", { URL: OUTSIDE_PAGE });
      const opened = await tab;
      await opened.waitForLoadState("domcontentloaded");
      assert.equal(opened.url(), OUTSIDE_PAGE);
      const screen = topRoute(page, "/webView");
      await byTestId(screen, "outside-page-open").waitFor(WAIT);
      assert.equal(await screen.locator("iframe").count(), 0, "the outside page is not framed");
      await expectNoSeriousA11yFindings(page, "an outside page opened in a new tab");
      await opened.close();

      await byTestId(screen, "document-back").click();
      await openRoute(page, "/webView", { URL: OWN_PAGE });
      const frame = topRoute(page, "/webView").locator("iframe");
      await frame.waitFor(WAIT);
      await frame.contentFrame().getByRole("heading", { name: "Beware of scams" }).waitFor(WAIT);
      assert.equal(await frame.getAttribute("sandbox"), "");
      assert.equal(context.pages().length, 1, "our own page opened no tab");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
