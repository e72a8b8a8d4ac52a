/**
 * The profile in the demo: a consultant merchant opens his profile from the header (shops
 * above the consultant block), pages his network to page 2, opens a member's detail and goes
 * back, opens the friend invitation and its QR sheet, and logs out to the gold price. Every
 * screen reached is audited in both themes.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { after, before, describe, it } from "node:test";

import jsQR from "jsqr";
import type { Browser, Page } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser } from "../support/browser.ts";
import { byTestId, openProfile, openSignedIn, topRoute, WAIT } from "../support/flows.ts";

/**
 * Follows one customer through a single long test in which each step starts from the screen the
 * previous one left open. The `profile` and `summary` locators are made once and used again after
 * each return, so every "document-back" has to land where the next click expects. One helper reads
 * the page numbers the app asked for from the fake API's log. The other turns the saved PNG back
 * into text, which must equal this link exactly, invite code included.
 */
const REFERRAL_LINK = "https://web-global.staging.corvane.test/register?_inviteCode=INVITE-HENDRA";

/** The text of the QR code in a PNG: the browser decodes the picture, jsQR reads it. */
async function decodeQr(page: Page, png: Buffer): Promise<string | undefined> {
  // jsQR needs raw pixels, so the page's own image decoder and canvas produce them. The PNG goes
  // in as base64 text because arguments to `evaluate` must be serializable.
  const { width, height, data } = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    // Without this wait the image may not be loaded yet: its natural size would be 0 and nothing
    // would be drawn.
    await image.decode();
    const canvas = document.createElement("canvas");
    // The canvas takes the picture's natural size, so no scaling blurs the code's modules. Each
    // pixel gives four numbers (RGBA): 100x100 pixels make 40,000.
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) };
  }, png.toString("base64"));
  // The pixels came back as a plain array, so the clamped byte array jsQR takes is rebuilt here.
  // It returns null when it finds no code, which becomes undefined and fails the caller's
  // comparison.
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data;
}

/**
 * Keeps the order of the calls and any repeats, so callers can check the sequence and not just
 * which pages were loaded.
 */
async function pagesAsked(page: Page): Promise<number[]> {
  const calls = await fakeCallsTo(page, "POST", "/Account/GetConsultantDownLine");
  return calls.map((call) => (call.body as { paging: { index: number } }).paging.index);
}

void describe("the profile", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("a consultant merchant reaches his network, a member, the invitation, and logs out", async () => {
    const { context, page, errors } = await openSignedIn(browser, "hendra@corvane.test");
    try {
      const profile = await openProfile(page);
      // `evaluateAll` returns the matches in document order, so the comparison below checks the
      // order of the blocks and that there are no others.
      const blocks = await profile
        .locator('[data-testid^="profile-block-"]')
        .evaluateAll((all) => all.map((block) => block.getAttribute("data-testid")));
      assert.deepEqual(blocks, [
        "profile-block-my_shops",
        "profile-block-consultant",
        "profile-block-profile",
        "profile-block-general",
      ]);
      // `count` does not wait, so a zero means something only because the blocks have already been
      // read from the rendered profile.
      assert.equal(await byTestId(profile, "profile-entry-invite_shop_merchant").count(), 0);
      await auditBothThemes(page, "the profile");

      await byTestId(profile, "profile-entry-network").click();
      const summary = topRoute(page, "/consultantSummary");
      const list = byTestId(summary, "consultant-all-list");
      await list.waitFor(WAIT);
      await auditBothThemes(page, "the consultant summary");
      assert.equal((await pagesAsked(page))[0], 1);
      // The browser clamps `scrollTop` to its maximum, so setting the full height lands at the end
      // of the list.
      await byTestId(summary, "consultant-all-list-scroller").evaluate((scroller) => {
        scroller.scrollTop = scroller.scrollHeight;
      });
      await summary
        .locator('[data-testid="consultant-member-card"][data-id="m-411"]')
        .waitFor(WAIT);
      // Only the first two requests are compared, so a further page loaded by the same scroll is
      // allowed. The wait for "m-411" above makes sure the list has moved on before the log is
      // read.
      assert.deepEqual((await pagesAsked(page)).slice(0, 2), [1, 2]);

      await summary.locator('[data-testid="consultant-member-card"][data-id="m-412"]').click();
      const detail = topRoute(page, "/consultantMemberDetail");
      await byTestId(detail, "consultant-member-detail").waitFor(WAIT);
      await auditBothThemes(page, "a member's detail");
      await byTestId(detail, "document-back").click();
      await summary.waitFor(WAIT);
      await byTestId(summary, "consultant-tab-group").click();
      await byTestId(summary, "consultant-group-list").waitFor(WAIT);
      await byTestId(summary, "document-back").click();

      await byTestId(profile, "profile-entry-invite_friend").click();
      const invite = topRoute(page, "/inviteFriend");
      await byTestId(invite, "invite-friend-view").waitFor(WAIT);
      await auditBothThemes(page, "the friend invitation");
      await byTestId(invite, "show-qr-code").click();
      const sheet = byTestId(page, "referral-qr-sheet");
      await sheet.waitFor(WAIT);
      await byTestId(sheet, "branded-qr-image").waitFor(WAIT);
      await auditBothThemes(page, "the referral QR sheet");
      // On the web the save is a download: the PNG decodes to the referral link.
      const download = page.waitForEvent("download");
      // The wait for the download is set up before this click; set up afterwards, it could miss a
      // quick download.
      await byTestId(sheet, "referral-qr-save").click();
      const saved = await download;
      assert.match(saved.suggestedFilename(), /^qr_\d+\.png$/);
      // The file must be read while the context is open: Playwright deletes a context's downloads
      // when it closes.
      const png = readFileSync((await saved.path())!);
      assert.equal(await decodeQr(page, png), REFERRAL_LINK);
      await byTestId(sheet, "referral-qr-close").click();
      // Waiting for the sheet to leave the DOM keeps it from covering the back button clicked
      // next.
      await sheet.waitFor({ state: "detached" });
      await byTestId(invite, "document-back").click();

      await byTestId(profile, "profile-logout").click();
      await page.getByRole("button", { name: "Confirm" }).click();
      await topRoute(page, "/goldPrice").waitFor(WAIT);
      // Read after the gold price is on top, when the logout has gone through; exactly one request
      // is expected.
      assert.equal((await fakeCallsTo(page, "POST", "/Account/Logout")).length, 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
