/**
 * Server images never show broken: on the sign-in screen and the country-switch sheet every
 * picture has loaded (natural width above 0) or its placeholder stands in its place, when the
 * fake serves its generated pictures and when every picture answer fails.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { expectNoSeriousA11yFindings } from "../support/axe.ts";
import { launchBrowser, openApp } from "../support/browser.ts";
import {
  byTestId,
  INDONESIA,
  NO_ANNOUNCEMENTS,
  openLogin,
  SETUP_CHOICES,
  signInByEmail,
  storeSetupChoices,
  WAIT,
} from "../support/flows.ts";

/**
 * The "/flags/" path in this address is what the error filter at the end of the test matches, so
 * the two must change together.
 */
const FLAGGED_INDONESIA = {
  ...INDONESIA,
  flag: "https://web-global.staging.corvane.test/flags/id.png",
};

/**
 * Passed as `beforeLoad`, so the choices are handed over before the app starts. APP_COUNTRY comes
 * after the spread and therefore replaces any value SETUP_CHOICES holds for it.
 */
async function storeFlaggedCountry(page: Page): Promise<void> {
  await storeSetupChoices(page, { ...SETUP_CHOICES, APP_COUNTRY: FLAGGED_INDONESIA });
}

interface ImageReport {
  images: { src: string; complete: boolean; naturalWidth: number; visible: boolean }[];
  pictures: { state: string | null; placeholder: boolean }[];
}

/** Waits until no shared image is still loading, then reports every picture on the page. */
async function settledImages(page: Page): Promise<ImageReport> {
  // This also succeeds at once when no picture has been rendered yet, so callers first wait for
  // the selector or the sheet. The `undefined` fills the page function's argument slot; without it
  // the timeout object would be taken as that argument.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-state="loading"]').length === 0,
    undefined,
    { timeout: 15_000 },
  );
  // DOM nodes cannot leave the page, so the callback returns plain values. `visible` reads only
  // the image's own opacity, not that of its ancestors.
  return page.evaluate(() => ({
    images: [...document.querySelectorAll("img")].map((img) => ({
      src: img.src,
      complete: img.complete,
      naturalWidth: img.naturalWidth,
      visible: getComputedStyle(img).opacity !== "0",
    })),
    pictures: [...document.querySelectorAll('[data-testid="country-flag"]')].map((picture) => ({
      state: picture.getAttribute("data-state"),
      placeholder: picture.querySelector('[data-testid="country-flag-placeholder"]') !== null,
    })),
  }));
}

function assertNoBrokenImage(report: ImageReport, where: string): void {
  // Fully transparent images are skipped, since the user cannot see them. Both conditions are
  // needed: a failed image can report `complete` as true with a natural width of 0.
  for (const image of report.images.filter((entry) => entry.visible)) {
    assert.equal(
      image.complete && image.naturalWidth > 0,
      true,
      `${where}: ${image.src} is broken`,
    );
  }
  // An empty list would pass the loop below without checking anything.
  assert.ok(report.pictures.length > 0, `${where}: no flag shown`);
  for (const picture of report.pictures) {
    assert.equal(
      picture.state === "loaded" || picture.placeholder,
      true,
      `${where}: ${picture.state}`,
    );
  }
}

void describe("server images", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  // Registers two tests, one with served pictures and one where the "*" pattern makes the picture
  // answers fail.
  for (const failing of [false, true]) {
    void it(`show no broken image on the sign-in screen and the switch sheet${failing ? " when every picture fails" : ""}`, async () => {
      const { context, page, errors } = await openApp(browser, {
        beforeLoad: storeFlaggedCountry,
        seed: { ...NO_ANNOUNCEMENTS, ...(failing ? { images: { failing: ["*"] } } : {}) },
      });
      try {
        await openLogin(page);
        await byTestId(page, "app-country-selector").waitFor(WAIT);
        const login = await settledImages(page);
        assertNoBrokenImage(login, "sign-in screen");
        await expectNoSeriousA11yFindings(
          page,
          `sign-in with ${failing ? "failed" : "served"} pictures`,
        );
        // One loaded flag is enough here, while the sheet below needs all of its flags loaded.
        // Without this check, a run showing only placeholders would pass.
        if (!failing) assert.ok(login.pictures.some((picture) => picture.state === "loaded"));

        await signInByEmail(page, "farid@corvane.test");
        await byTestId(page, "switch-country-sheet").waitFor(WAIT);
        const sheet = await settledImages(page);
        assertNoBrokenImage(sheet, "switch sheet");
        await expectNoSeriousA11yFindings(
          page,
          `switch sheet with ${failing ? "failed" : "served"} pictures`,
        );
        if (failing) assert.ok(sheet.pictures.every((picture) => picture.placeholder));
        else assert.ok(sheet.pictures.every((picture) => picture.state === "loaded"));
        // Errors that mention a flag address are dropped in both runs, because the failing run
        // provokes them; anything else fails the test.
        assert.deepEqual(
          errors.filter((error) => !error.includes("/flags/")),
          [],
        );
      } finally {
        await context.close();
      }
    });
  }
});
