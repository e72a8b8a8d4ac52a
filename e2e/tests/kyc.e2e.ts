/**
 * Identity verification in the browser against the fake server: the seeded customer "kiki",
 * who has submitted nothing, signs in and lands on "/kycVerification" in manual mode, uploads
 * both sides of the identity card from the picker (fixture pictures), submits, returns to the
 * shell, and the page then shows the pending review. The page passes the accessibility audit in
 * both themes, before and after the upload.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";

import type { Browser, Locator, Page } from "playwright-core";

import { auditBothThemes, expectNoSeriousA11yFindings } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser } from "../support/browser.ts";
import {
  byTestId,
  closeMessageDialog,
  openLogin,
  openRoute,
  openSetUp,
  signInByEmail,
  topRoute,
  WAIT,
} from "../support/flows.ts";

const fixture = (name: string) => fileURLToPath(new URL(`../fixtures/${name}`, import.meta.url));

async function uploadSide(
  page: Page,
  kyc: Locator,
  side: "front" | "back",
  file: string,
  audit = false,
) {
  await byTestId(kyc, `kyc-upload-${side}`).click();
  const chooser = page.waitForEvent("filechooser");
  await byTestId(page, "upload-source-album").click();
  await (await chooser).setFiles(fixture(file));
  // The cropper: the frame as it opens, confirmed.
  const confirm = byTestId(page, "image-crop-confirm").and(page.locator(":not([disabled])"));
  await confirm.waitFor(WAIT);
  if (audit) await auditBothThemes(page, "the picture cropper");
  await confirm.click();
  await byTestId(kyc, `kyc-picture-${side}`)
    .and(page.locator('[data-state="loaded"]'))
    .waitFor(WAIT);
}

void describe("identity verification", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("uploads both sides by hand and then shows the pending review", async () => {
    const { context, page, errors } = await openSetUp(browser);
    try {
      await openLogin(page);
      await signInByEmail(page, "kiki@corvane.test");
      const kyc = topRoute(page, "/kycVerification");
      await byTestId(kyc, "kyc-manual-upload").waitFor(WAIT);
      await auditBothThemes(page, "the identity-verification page");
      assert.equal(await byTestId(kyc, "kyc-submit").isDisabled(), true);

      await uploadSide(page, kyc, "front", "identity_front.png", true);
      await uploadSide(page, kyc, "back", "identity_back.png");
      await expectNoSeriousA11yFindings(page, "the identity-verification page with both sides");
      const uploads = await fakeCallsTo(page, "POST", "/File/UploadByBase64");
      assert.equal(uploads.length, 2);
      await byTestId(kyc, "kyc-submit").and(page.locator(":not([disabled])")).waitFor(WAIT);
      await byTestId(kyc, "kyc-submit").click();
      assert.match(await closeMessageDialog(page), /submitted for review/);
      await topRoute(page, "/").waitFor(WAIT);
      const [submission] = await fakeCallsTo(page, "POST", "/PersonalCenter/AddKyc");
      // The cropped pictures are JPEG files (their Base64 starts with the JPEG marker).
      assert.ok(
        uploads.every((call) =>
          String((call.body as { base64?: unknown }).base64).startsWith("/9j/"),
        ),
      );
      assert.deepEqual(Object.keys(submission?.body as object), ["image1", "image2"]);

      await openRoute(page, "/kycVerification", { IS_MANUAL_UPLOAD: true });
      await byTestId(topRoute(page, "/kycVerification"), "kyc-status-pending").waitFor(WAIT);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
