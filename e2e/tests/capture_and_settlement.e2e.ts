/**
 * The camera capture, the settlement program and the binding's success page in the browser
 * against the fake server. The browser runs its own test camera: each picture is a live shot
 * through the camera screen's shutter. A device without a camera is played by hiding the
 * camera list once: the camera screen says so and offers no picture from the device. The
 * seeded customer "yuni", whose settlement is due, goes from the home's card through both
 * steps to a fresh shell without the card. Every screen passes the accessibility audit in both
 * themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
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

/** From an empty box through the camera screen's shutter to the cropped picture. */
async function captureByShutter(page: Page, box: string): Promise<void> {
  const submission = topRoute(page, "/iziSubmission");
  await byTestId(submission, box).click();
  const camera = topRoute(page, "/iziCamera");
  await byTestId(camera, "izi-camera-shutter").waitFor(WAIT);
  // The shutter takes the preview's frame: wait until the preview shows one.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("video")].some((video) => video.videoWidth > 0),
  );
  await byTestId(camera, "izi-camera-shutter").click();
  await byTestId(page, "image-crop-confirm").and(page.locator(":not([disabled])")).click();
  await byTestId(submission, `${box}-picture`)
    .and(page.locator('[data-state="loaded"]'))
    .waitFor(WAIT);
}

void describe("camera capture, settlement and binding", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser({ fakeCamera: true });
  });

  after(async () => {
    await browser?.close();
  });

  void it("captures the card and the selfie live and submits them; without a camera it says so", async () => {
    const { context, page, errors } = await openSetUp(browser);
    try {
      await openLogin(page);
      await signInByEmail(page, "vera@corvane.test");
      const kyc = topRoute(page, "/kycVerification");
      await byTestId(kyc, "kyc-ekyc-upload").waitFor(WAIT);
      await byTestId(kyc, "kyc-verify").click();
      await topRoute(page, "/iziSubmission").waitFor(WAIT);
      await auditBothThemes(page, "the camera capture");

      // No camera listed, until the camera screen has said so.
      await page.evaluate(() => {
        const devices = navigator.mediaDevices;
        const list = devices.enumerateDevices.bind(devices);
        devices.enumerateDevices = async () => [];
        Object.assign(window, { restoreCameras: () => (devices.enumerateDevices = list) });
      });
      await byTestId(topRoute(page, "/iziSubmission"), "izi-selfie").click();
      const noCamera = byTestId(topRoute(page, "/iziCamera"), "izi-camera-failed");
      await noCamera.waitFor(WAIT);
      assert.match(await noCamera.innerText(), /camera could not be started/);
      assert.equal(await noCamera.getByRole("button").count(), 1, "only the retry is offered");
      await auditBothThemes(page, "the camera screen without a camera");
      await page.evaluate(() => (window as unknown as { restoreCameras(): void }).restoreCameras());
      await byTestId(topRoute(page, "/iziCamera"), "izi-camera-close").click();
      await topRoute(page, "/iziSubmission").waitFor(WAIT);

      await captureByShutter(page, "izi-identity-card");
      await captureByShutter(page, "izi-selfie");
      await byTestId(page, "izi-submit").click();
      assert.match(await closeMessageDialog(page), /submitted for verification/);
      await topRoute(page, "/").waitFor(WAIT);
      const [sent] = await fakeCallsTo(page, "POST", "/VerihubsEKYC/AddEkyc");
      assert.deepEqual(Object.keys(sent?.body as object), ["idcard", "selfie"]);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("takes a customer whose settlement is due through both steps to a shell without the card", async () => {
    const { context, page, errors } = await openSetUp(browser);
    try {
      await openLogin(page);
      await signInByEmail(page, "yuni@corvane.test");
      const shell = topRoute(page, "/");
      await byTestId(shell, "settlement-card").waitFor(WAIT);
      await byTestId(shell, "settlement-card").locator("button").click();

      const step1 = topRoute(page, "/settlementProgramStep1Screen");
      await byTestId(step1, "pdf-viewer-widget").waitFor(WAIT);
      await auditBothThemes(page, "the settlement program, step 1");
      assert.equal(await byTestId(step1, "settlement-accept").isDisabled(), true);
      await byTestId(step1, "settlement-acknowledge").click();
      await byTestId(step1, "settlement-accept").click();

      const step2 = topRoute(page, "/settlementProgramStep2Screen");
      await byTestId(step2, "pdf-viewer-widget").waitFor(WAIT);
      await byTestId(step2, "settlement-agree").click();
      await step2.locator('[data-testid="settlement-email"] input').fill("yuni@corvane");
      assert.equal(await byTestId(step2, "settlement-accept").isDisabled(), true);
      await step2.locator('[data-testid="settlement-email"] input').fill("yuni@corvane.test");
      await auditBothThemes(page, "the settlement program, step 2");
      await byTestId(step2, "settlement-accept").click();

      await topRoute(page, "/").waitFor(WAIT);
      await byTestId(topRoute(page, "/"), "home-view").waitFor(WAIT);
      assert.equal(await byTestId(topRoute(page, "/"), "settlement-card").count(), 0);
      const bodies = (await fakeCallsTo(page, "POST", "/PersonalCenter/AcceptAgreement")).map(
        (call) => call.body as Record<string, unknown>,
      );
      assert.deepEqual(
        bodies.map((body) => body["AgreementType"]),
        [1, 2, 3],
      );
      assert.deepEqual(JSON.parse(String(bodies[2]?.["Metadata"])), {
        contractDeliveryMethod: 0,
        deliverTo: "yuni@corvane.test",
      });

      await openRoute(page, "/bindAccountSuccess");
      await auditBothThemes(page, "the binding's success page");
      await byTestId(page, "bind-success-done").click();
      await topRoute(page, "/").waitFor(WAIT);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
