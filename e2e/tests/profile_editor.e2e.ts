/**
 * The customer's own data in the demo: a personal customer (hadi) opens his profile from the
 * header, edits the "other" occupation in the editor and saves, changes his picture from the
 * album and sees it on the profile, names his estate as nominee, and reads the customer-service
 * channels. Every screen reached is audited in both themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";

import type { Browser } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser } from "../support/browser.ts";
import {
  byTestId,
  closeMessageDialog,
  decryptSent,
  openProfile,
  openSignedIn,
  topRoute,
  WAIT,
} from "../support/flows.ts";

/**
 * Takes the same personal customer through two separate sign-ins: one changes his occupation and
 * picture, the other names his nominee and reads the service channels. Both open an entry of the
 * profile, act on it, wait for the screen to confirm, and only then compare the request the fake
 * API received. In the first the order of the steps counts, because the occupation's save must be
 * the first update in the log and the picture's the second. `fixture` resolves a name against this
 * module's own address, so the picture is found from any working directory.
 */
const fixture = (name: string) => fileURLToPath(new URL(`../fixtures/${name}`, import.meta.url));

void describe("the profile editor, nominee and customer service", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("a personal customer edits his occupation and changes his picture from the album", async () => {
    const { context, page, errors } = await openSignedIn(browser, "hadi@corvane.test");
    try {
      const profile = await openProfile(page);

      await byTestId(profile, "profile-entry-my_profile").click();
      const editor = topRoute(page, "/myProfile");
      await byTestId(editor, "my-profile-basic").waitFor(WAIT);
      // The attribute is text, so it is compared with "false"; a missing attribute would be null
      // and fail too.
      assert.equal(await byTestId(editor, "passport-block").getAttribute("data-locked"), "false");
      await auditBothThemes(page, "the profile editor's basic info");

      await byTestId(editor, "segment-moreinfo").click();
      await byTestId(editor, "my-profile-editable").waitFor(WAIT);
      // Nothing has been edited yet, so there is nothing to save; the occupation picked below is
      // what makes the later click on this button possible.
      assert.equal(await byTestId(editor, "my-profile-save").isDisabled(), true);
      await auditBothThemes(page, "the profile editor's form");

      // The occupation is not typed here: clicking the field opens a picker as a route of its own,
      // and the choice there returns to the editor.
      await byTestId(editor, "field-occupation").locator("input").click();
      const picker = topRoute(page, "/selectOccupation");
      await picker.getByText("Employee").waitFor(WAIT);
      // `hasText` matches any part of the text, ignoring case, and the click throws if several
      // items match, so "Other" has to appear in one item only.
      await byTestId(picker, "occupation-item").filter({ hasText: "Other" }).click();
      // The kit's text fields grow with their text: each is a text area.
      const other = byTestId(editor, "field-other-occupation").getByRole("textbox");
      await other.waitFor(WAIT);
      await other.fill("Wedding photographer");
      await byTestId(editor, "my-profile-save").click();
      await page.getByText("Updated successfully").waitFor(WAIT);
      // Takes the first update sent. The typed text goes out as `occupation` while the id stays
      // that of the "other" entry, so both are checked together.
      const [saved] = await fakeCallsTo(page, "POST", "/PersonalCenter/UpdateEditableProfile");
      assert.deepEqual(
        [
          (saved!.body as Record<string, unknown>)["occupation"],
          (saved!.body as Record<string, unknown>)["occupationId"],
        ],
        ["Wedding photographer", "occ-other"],
      );

      await byTestId(editor, "my-profile-picture").click();
      const sheet = byTestId(page, "upload-profile-sheet");
      await sheet.waitFor(WAIT);
      await auditBothThemes(page, "the picture source sheet");
      // The listener has to exist before the click that opens the chooser, or the event could pass
      // unseen.
      const chooser = page.waitForEvent("filechooser");
      await byTestId(sheet, "upload-source-album").click();
      await (await chooser).setFiles(fixture("profile_picture.png"));
      // The second locator holds the click back until the button is enabled: while it is disabled
      // nothing matches, and Playwright keeps waiting.
      await byTestId(page, "image-crop-confirm").and(page.locator(":not([disabled])")).click();
      // Waits for the picture itself, not just its element: the locator matches only once
      // `data-state` is "loaded".
      await byTestId(editor, "my-profile-picture-picked")
        .and(page.locator('[data-state="loaded"]'))
        .waitFor(WAIT);
      assert.equal((await fakeCallsTo(page, "POST", "/File/UploadByBase64")).length, 1);
      const updates = await fakeCallsTo(page, "POST", "/PersonalCenter/UpdateEditableProfile");
      // The picture is saved by itself, without the save button: one update for the occupation and
      // one for the picture make 2. That is why the key is read from `updates[1]`.
      assert.equal(updates.length, 2);
      const key = (updates[1]!.body as Record<string, unknown>)["profilePictureObjectKey"];
      // `String` turns a missing key into "undefined", which then fails the pattern as an ordinary
      // mismatch.
      assert.match(String(key), /^uploads\//);

      await byTestId(editor, "page-back").click();
      // The profile beneath the editor must show the new picture on return, without being opened
      // again.
      await byTestId(profile, "profile-avatar-picked")
        .and(page.locator('[data-state="loaded"]'))
        .waitFor(WAIT);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("a personal customer names his estate and reads the customer-service channels", async () => {
    const { context, page, errors } = await openSignedIn(browser, "hadi@corvane.test");
    try {
      const profile = await openProfile(page);

      await byTestId(profile, "profile-entry-beneficiary").click();
      const nominee = topRoute(page, "/nominee");
      await byTestId(nominee, "nominee-form").waitFor(WAIT);
      await auditBothThemes(page, "the nominee form");
      await byTestId(nominee, "nominee-submit-type").locator("input").click();
      const typeSheet = byTestId(page, "nominee-type-sheet");
      await typeSheet.waitFor(WAIT);
      await auditBothThemes(page, "the nominee type sheet");
      await byTestId(typeSheet, "nominee-type-estate").click();
      await byTestId(nominee, "nominee-estate-layout").waitFor(WAIT);
      // Choosing the estate is not enough to submit; the button stays disabled until the tick
      // below.
      assert.equal(await byTestId(nominee, "nominee-submit").isDisabled(), true);
      await byTestId(nominee, "nominee-estate-tick").locator("input").check();
      await byTestId(nominee, "nominee-submit").click();
      const text = await closeMessageDialog(page);
      assert.match(text, /nominee has been set/);
      // Closing the message leads back to the profile with no click on a back button, and the
      // customer-service step starts from there.
      await profile.waitFor(WAIT);
      const [call] = await fakeCallsTo(page, "POST", "/PersonalCenter/AddBeneficiary");
      const body = call!.body as Record<string, unknown>;
      // `nric` travels encrypted, so it is decrypted and checked by itself. The copy compared
      // below has it overwritten, which lets all the other fields be matched literally.
      assert.equal(decryptSent(body["nric"]), "");
      // The strict comparison covers the whole body: an extra field, a missing one, or a
      // `relationshipId` that is not exactly null fails.
      assert.deepEqual(
        { ...body, nric: "" },
        {
          nric: "",
          name: "",
          contact: "",
          email: "",
          relationshipId: null,
          isEstate: true,
          isSet: false,
        },
      );

      await byTestId(profile, "profile-entry-customer_service").click();
      const service = topRoute(page, "/customerService");
      await byTestId(service, "customer-service-rows").waitFor(WAIT);
      // `innerText` follows the rendered layout, so label and number may be parted by a line
      // break; `\s+` accepts that as well as a blank.
      assert.match(
        await byTestId(service, "customer-service-phone").innerText(),
        /Phone\s+\+60320000000/,
      );
      await auditBothThemes(page, "the customer service");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
