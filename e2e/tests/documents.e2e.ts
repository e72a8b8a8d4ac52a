/**
 * The document screens in the demo: "/pdfWeb" builds through the app's own registrations (its
 * controller finds the general repository by name) and shows a fake PDF's page.
 *
 * TEST-ONLY wiring: no built screen links to a PDF yet, so `window.__corvaneDebug.openRoute`
 * opens the route as a document button will.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import { expectNoSeriousA11yFindings } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser, openApp } from "../support/browser.ts";
import { openRoute, topRoute, WAIT } from "../support/flows.ts";

const SAMPLE_PDF = "https://cms.staging.corvane.test/documents/sample.pdf";

void describe("the PDF screen", () => {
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
});
