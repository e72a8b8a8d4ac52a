/**
 * The payout accounts in the demo at 390x844: "aina" opens her bank accounts from the profile
 * menu and adds an Australian bank account with two statements (the BSB and ABA fields shown), finds it pending in the list,
 * opens it and deletes it with a reason; she opens a rejected USDT wallet and the add-wallet
 * form; "ethan" links an e-wallet whose provider needs a passport by adding a passport first
 * (those two lists open through the demo's test-only hook). Each new screen and sheet is
 * audited in both themes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeCallsTo, launchBrowser } from "../support/browser.ts";
import {
  byTestId,
  openProfile,
  openRoute,
  openSignedIn,
  topRoute,
  WAIT,
} from "../support/flows.ts";

/**
 * Both uploads use these same bytes, so the form has to take two attachments with identical
 * content. The buffer goes straight to the file chooser, and no file on disk is needed.
 */
const STATEMENT = Buffer.from(
  "/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==",
  "base64",
);

/**
 * Adds one statement and returns once its image shows. `nth` is the zero-based place the new image
 * will take, so calls must go 0, then 1: passing 0 for the second upload would be met at once by
 * the first image, and the test would go on too early.
 */
async function attachStatement(page: Page, form: ReturnType<typeof topRoute>, nth: number) {
  await byTestId(form, "attachment-add").click();
  // The listener is registered before the click that opens the chooser, because `waitForEvent`
  // only sees later events. It is awaited after the click; awaiting it here would block until the
  // timeout.
  const chooser = page.waitForEvent("filechooser");
  await byTestId(page, "upload-source-album").click();
  await (
    await chooser
  ).setFiles({ name: "statement.jpg", mimeType: "image/jpeg", buffer: STATEMENT });
  // `nth=1` matches only when two images exist, so this wait also proves that the earlier
  // statement is still there.
  await form.locator(`[data-testid="attachment-image"] >> nth=${nth}`).waitFor(WAIT);
}

// The tests share one browser, but each opens its own context and closes it in `finally`, so a
// failed assertion leaves no page behind for the next test.
void describe("payout accounts", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // If the launch itself failed, `browser` is still undefined here; the optional call keeps a
    // second error from covering the first.
    await browser?.close();
  });

  // The number of cards goes 4, 5, 4 as the account is added and deleted. The steps depend on each
  // other and on the four accounts the list starts with.
  void it("adds an Australian bank account, finds it pending and deletes it", async () => {
    const { context, page, errors } = await openSignedIn(browser, "aina@corvane.test");
    try {
      const profile = await openProfile(page);
      await byTestId(profile, "profile-entry-bank_account").click();
      // A locator is looked up again at each use, so `list` and the cards taken from it work again
      // after the form and the detail have closed.
      const list = topRoute(page, "/bankAccount");
      await byTestId(list, "bank-account-list").waitFor(WAIT);
      assert.equal(await byTestId(list, "bank-account-card").count(), 4);
      await auditBothThemes(page, "bank account list");

      await byTestId(list, "payout-add-button").click();
      const form = topRoute(page, "/addBankAccount");
      await byTestId(form, "add-bank-account-form").waitFor(WAIT);
      const submit = byTestId(form, "add-bank-account-submit");
      // The field keeps digits only: the letters and the space of "12ab34 56" are dropped, leaving
      // "123456", which is also the value expected in the request body.
      await byTestId(form, "bank-account-no").locator("input").fill("12ab34 56");
      assert.equal(await byTestId(form, "bank-account-no").locator("input").inputValue(), "123456");
      await byTestId(form, "bank-name").locator("input").fill("Commonwealth Bank");
      await byTestId(form, "bank-holder-name").locator("input").fill("Aina Rahman");
      // "aina" is an international customer: the SWIFT code and the bank address are required.
      await byTestId(form, "bank-swift-code").locator("input").fill("CTBAAU2S");
      await byTestId(form, "bank-address").locator("input").fill("1 Harbour St, Sydney");

      await byTestId(form, "bank-country").locator("input").click();
      const countries = byTestId(page, "select-country-dialog");
      await countries
        .locator('[data-testid="country-info-item"]')
        .filter({ hasText: "Australia" })
        .click();
      await countries.waitFor({ state: "detached" });
      // The BSB field is filled only after Australia has been chosen and the dialog has gone; the
      // wait gives the form time to show it.
      await byTestId(form, "bank-bsb-number").waitFor(WAIT);
      await byTestId(form, "bank-bsb-number").locator("input").fill("062000");
      await byTestId(form, "bank-aba-number").locator("input").fill("026009593");

      await byTestId(form, "bank-currency").locator("input").click();
      const currencies = byTestId(page, "currency-bottom-sheet");
      await currencies
        .locator('[data-testid="currency-sheet-item"]')
        .filter({ hasText: "USD" })
        .click();
      await currencies.waitFor({ state: "detached" });
      // Every text field, the country and the currency are set by now, and the form still refuses
      // to submit: the statements are what is left to add.
      assert.equal(await submit.isDisabled(), true);

      await attachStatement(page, form, 0);
      await attachStatement(page, form, 1);
      // With two statements attached the add tile is removed, not just disabled, hence a count of
      // 0.
      assert.equal(await byTestId(form, "attachment-add").count(), 0);
      await auditBothThemes(page, "add bank account form");
      // `click` waits for the button to be enabled, so this step also checks that the statements
      // completed the form.
      await submit.click();

      await topRoute(page, "/bankAccount").waitFor(WAIT);
      // The call log is read after the list is back on top, when the create request has been made.
      const [created] = await fakeCallsTo(page, "POST", "/BankAccount/Create");
      const body = created?.body as Record<string, string>;
      // The attachments travel as one comma-separated string, so only their number is compared:
      // two parts give 2. A missing string gives undefined and fails, as does any extra key in the
      // body.
      assert.deepEqual(
        { ...body, bankAccountAttachment: body.bankAccountAttachment?.split(",").length },
        {
          bankName: "Commonwealth Bank",
          accountHolderName: "Aina Rahman",
          accountSWIFTCode: "CTBAAU2S",
          countryRegionId: "cr-au",
          fiatCurrencyId: "fc-usd",
          bankAddress: "1 Harbour St, Sydney",
          accountBSBNumber: "062000",
          accountFedABANumber: "026009593",
          bankAccountNo: "123456",
          bankAccountAttachment: 2,
        },
      );
      const cards = byTestId(list, "bank-account-card");
      // Index 4 is the fifth card, which exists only once the new account has joined the first
      // four.
      await cards.nth(4).waitFor(WAIT);
      // The card shows the bank name with the country in brackets. Reading its text and clicking
      // it both need exactly one match, so a second card with this text would fail the test.
      const card = cards.filter({ hasText: "Commonwealth Bank (Australia)" });
      assert.match((await card.textContent()) ?? "", /pending/i);

      await card.click();
      const detail = topRoute(page, "/bankAccountDetail");
      await byTestId(detail, "bank-account-detail").waitFor(WAIT);
      assert.match((await byTestId(detail, "info-note-card").textContent()) ?? "", /pending/i);
      // The two statements uploaded in the form come back as two images on the detail.
      assert.equal(await detail.locator('[data-testid="attachment-image"]').count(), 2);
      await auditBothThemes(page, "bank account detail");

      await byTestId(detail, "bank-account-delete").click();
      const sheet = byTestId(page, "delete-account-sheet");
      await sheet.waitFor(WAIT);
      // Deleting needs a reason: confirm stays disabled while the text is empty.
      assert.equal(await byTestId(sheet, "delete-account-confirm").isDisabled(), true);
      await byTestId(sheet, "delete-account-reason").fill("I closed this account");
      await auditBothThemes(page, "delete reason sheet");
      await byTestId(sheet, "delete-account-confirm").click();

      await topRoute(page, "/bankAccount").waitFor(WAIT);
      // `count()` does not wait, so the fourth card is awaited first to be sure that the list is
      // filled before it is counted.
      await cards.nth(3).waitFor(WAIT);
      assert.equal(await cards.count(), 4);
      const [deleted] = await fakeCallsTo(page, "POST", "/BankAccount/Delete");
      // Comparing the key arrays checks their order as well as their names, so the body must be
      // built as `id`, then `deleteReason`.
      assert.deepEqual(Object.keys(deleted?.body as object), ["id", "deleteReason"]);
      assert.equal(
        (deleted?.body as { deleteReason: string }).deleteReason,
        "I closed this account",
      );
      // Errors are gathered while the page runs; checking them last covers every step above.
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("pages the USDT wallets, opens a rejected one and the add form", async () => {
    const { context, page, errors } = await openSignedIn(browser, "aina@corvane.test");
    try {
      await openRoute(page, "/usdtWallet");
      const list = topRoute(page, "/usdtWallet");
      const cards = byTestId(list, "usdt-wallet-card");
      await cards.first().waitFor(WAIT);
      await auditBothThemes(page, "USDT wallet list");
      // Ten cards are the first page alone, so this has to be read before anything scrolls the
      // list to its end.
      assert.equal(await cards.count(), 10);
      // The end of the first page brings the second one in.
      await byTestId(list, "usdt-wallet-list")
        .locator(":scope > *")
        .last()
        .scrollIntoViewIfNeeded();
      // Index 11 is the twelfth card: with ten on the first page, it can only come from the
      // second.
      await cards.nth(11).waitFor(WAIT);

      // The text filter may match several wallets, and a click needs a single target, hence
      // `first()`.
      await cards.filter({ hasText: "Rejected" }).first().click();
      const detail = topRoute(page, "/usdtWalletDetail");
      await byTestId(detail, "usdt-wallet-detail").waitFor(WAIT);
      assert.match((await byTestId(detail, "info-note-card").textContent()) ?? "", /rejected/i);
      await auditBothThemes(page, "USDT wallet detail");
      // Going back puts the wallet list on top again, where the add button is looked up next.
      await page.goBack();

      await byTestId(list, "payout-add-button").click();
      const form = topRoute(page, "/addUsdtWallet");
      await byTestId(form, "add-usdt-wallet-form").waitFor(WAIT);
      await byTestId(form, "wallet-network").locator("input").click();
      const networks = byTestId(page, "network-type-sheet");
      await networks.waitFor(WAIT);
      await auditBothThemes(page, "network type sheet");
      await byTestId(networks, "network-type-item").filter({ hasText: "TRC20" }).click();
      await networks.waitFor({ state: "detached" });
      await byTestId(form, "wallet-address").locator("input").fill("T9Ab 9Ab");
      // The address typed above is not accepted: its problem message shows, and submit stays
      // disabled although a network has been chosen.
      await byTestId(form, "wallet-address-problem").waitFor(WAIT);
      await auditBothThemes(page, "add USDT wallet form");
      assert.equal(await byTestId(form, "add-usdt-wallet-submit").isDisabled(), true);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  // The path goes down through four routes, from the wallet list to the link form, the passport
  // list and the passport form, and returns through the same ones. Each locator is therefore used
  // again on the way back.
  void it("links an e-wallet whose provider needs a passport, adding the passport first", async () => {
    const { context, page, errors } = await openSignedIn(browser, "ethan@corvane.test");
    try {
      await openRoute(page, "/eWalletList");
      const list = topRoute(page, "/eWalletList");
      await byTestId(list, "e-wallet-add-tile").waitFor(WAIT);
      await auditBothThemes(page, "e-wallet list");
      await byTestId(list, "e-wallet-add-tile").click();

      const linking = topRoute(page, "/addEWallet");
      await byTestId(linking, "add-e-wallet-form").waitFor(WAIT);
      // A provider is already selected when the form opens. The provider sheet below is opened for
      // its audit and closed without a choice, so the link request still carries this one.
      assert.match(
        (await byTestId(linking, "provider-type-card").textContent()) ?? "",
        /ShopeePay/,
      );
      const add = byTestId(linking, "add-e-wallet-submit");
      // A selected provider is not enough: the button stays disabled until a passport has been
      // chosen too.
      assert.equal(await add.isDisabled(), true);
      await byTestId(linking, "e-wallet-provider-item").click();
      const providers = byTestId(page, "e-wallet-provider-sheet");
      await providers.waitFor(WAIT);
      await auditBothThemes(page, "e-wallet provider sheet");
      await byTestId(providers, "sheet-close").click();
      await providers.waitFor({ state: "detached" });
      await auditBothThemes(page, "add e-wallet form");

      await byTestId(linking, "choose-passport").click();
      const passports = topRoute(page, "/passportList");
      await byTestId(passports, "passport-add-tile").waitFor(WAIT);
      await auditBothThemes(page, "passport list");
      await byTestId(passports, "passport-add-tile").click();

      const form = topRoute(page, "/addPassport");
      await byTestId(form, "add-passport-form").waitFor(WAIT);
      const submit = byTestId(form, "add-passport-submit");
      // The full name comes filled in, and the test leaves it as it is; an empty field here would
      // mean that the prefill was lost.
      assert.notEqual(await byTestId(form, "passport-full-name").locator("input").inputValue(), "");
      // The spaces in the passport number are kept. The same text is expected in both requests and
      // on the card, unlike the bank account number, which is reduced to digits.
      await byTestId(form, "passport-number").locator("input").fill("K 0098 761");
      await byTestId(form, "passport-country").locator("input").click();
      const countries = byTestId(page, "select-country-dialog");
      await countries
        .locator('[data-testid="country-info-item"]')
        .filter({ hasText: "Malaysia" })
        .click();
      await countries.waitFor({ state: "detached" });
      await byTestId(form, "passport-expiry").locator("input").click();
      const calendar = byTestId(page, "calendar-date-dialog");
      await calendar.waitFor(WAIT);
      // No day is picked: OK accepts the date the calendar opens with.
      await byTestId(calendar, "calendar-date-ok").click();
      await calendar.waitFor({ state: "detached" });
      await auditBothThemes(page, "add passport form");
      await submit.click();

      await byTestId(passports, "passport-list").waitFor(WAIT);
      const [added] = await fakeCallsTo(page, "POST", "/Account/AddIdentity");
      assert.equal((added?.body as { IdType: number }).IdType, 1);
      assert.equal((added?.body as { IdentityNumber: string }).IdentityNumber, "K 0098 761");
      // Choosing the card closes the passport list and hands the passport to the link form, where
      // the same kind of card then shows.
      await byTestId(passports, "passport-card").filter({ hasText: "K 0098 761" }).click();

      await byTestId(linking, "passport-card").waitFor(WAIT);
      await add.click();
      await byTestId(list, "e-wallet-list").waitFor(WAIT);
      // `textContent` needs exactly one match, so this also checks that the list holds a single
      // linked wallet.
      assert.match((await byTestId(list, "e-wallet-card").textContent()) ?? "", /ShopeePay/);
      const [linked] = await fakeCallsTo(page, "POST", "/EWallet/LinkEWallet");
      // The passport is passed by type, number and country only; its name and expiry date are not
      // part of this body. The country id follows from choosing Malaysia in the passport form.
      assert.deepEqual(linked?.body, {
        EWalletProviderType: 4,
        IdType: 1,
        IdentityNumber: "K 0098 761",
        CountryRegionId: "cr-my",
      });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
