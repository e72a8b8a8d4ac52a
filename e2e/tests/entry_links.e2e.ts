/**
 * Entry links and scanned codes in the demo: the guest sheets a link opens, a link typed into
 * the address bar (asked of the web host; a page load starts signed out), the sign-in that
 * resumes it, the link pages "/entry" and "/qr", a refused link, the merchant bill's countdown,
 * and the guest scanner reading a picture of the invitation link the fake hands out.
 *
 * TEST-ONLY wiring: the link pages are opened with `window.__corvaneDebug.openRoute`, as the
 * platform's link routing would open them.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { auditBothThemes } from "../support/axe.ts";
import { fakeState, launchBrowser, openApp } from "../support/browser.ts";
import {
  byTestId,
  closeMessageDialog,
  NO_ANNOUNCEMENTS,
  NO_NOTICES,
  qrLink,
  signInByEmail,
  storeSetupChoices,
  topRoute,
  WAIT,
} from "../support/flows.ts";
import { brandedCodePicture } from "../support/qr_pictures.ts";

/** A foreign https origin the fake answers entry codes on. */
const LINK_HOST = "https://go.corvane-links.test";

const TRANSFER = {
  type: 4,
  expiredTime: null,
  isDisabled: false,
  data: { accountNo: "VESSA-000777", customerName: "Ben Tan", id: "acc-ben" },
};

const BILL = {
  type: 5,
  expiredTime: null,
  isDisabled: false,
  data: {
    shopMerchantId: "merchant-1",
    shopMerchantChannelId: "channel-1",
    name: "Kedai Emas Sentosa",
    shopMerchantLogoUrl: null,
    fiatCurrencyId: "fc-myr",
    fiatCurrencyCode: "MYR",
    billAmount: 250.5,
    requiredLorvanAmount: 250.5,
    expiredOn: 0,
    merchantReference: "REF-bill-open",
    billUrl: "https://web-my.staging.corvane.test/bill/bill-open",
    id: "bill-open",
  },
};

async function debugReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__corvaneDebug !== undefined);
}

/** Opens a link page ("/entry?c=...", "/qr?p=...") as the platform's link routing would. */
async function openLinkPage(page: Page, link: string): Promise<void> {
  await debugReady(page);
  await page.evaluate((route) => window.__corvaneDebug!.openRoute(route), link);
}

const pendingType = (page: Page) =>
  page.evaluate(() => window.__corvaneDebug!.pendingEntryPayloadType());

void describe("entry links and scanned codes", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  void it("a guest's transfer link opens its sheet; the sign-in resumes it with the link's values", async () => {
    const { context, page, errors } = await openApp(browser, {
      path: `${qrLink(TRANSFER)}&currency=MYR&amount=1234.5&ref=INV-9`,
      beforeLoad: storeSetupChoices,
      seed: NO_NOTICES,
    });
    try {
      const sheet = byTestId(page, "vessa-transfer-sheet");
      await sheet.waitFor(WAIT);
      assert.equal(await byTestId(sheet, "vessa-transfer-amount").textContent(), "MYR 1,234.50");
      await sheet.getByText("Ben Tan").waitFor(WAIT);
      await auditBothThemes(page, "guest transfer sheet");
      // The back asks first; declining keeps the sheet and the payload.
      await byTestId(sheet, "entry-sheet-close").click();
      await byTestId(page, "confirm-dialog").getByRole("button", { name: "Back" }).click();
      assert.equal(await pendingType(page), 4);

      await byTestId(sheet, "entry-sheet-login").click();
      await topRoute(page, "/login").waitFor(WAIT);
      await signInByEmail(page, "aina@corvane.test");
      await topRoute(page, "/transferGold").waitFor(WAIT);
      assert.deepEqual(await page.evaluate(() => window.__corvaneDebug!.topRoute()), {
        name: "/transferGold",
        arguments: {
          RECEIVER_ACCOUNT_NO: "VESSA-000777",
          ID: null,
          currency: "MYR",
          amount: 1234.5,
          ref: "INV-9",
        },
      });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("a shop link typed into the address bar offers registration and sign-in, the sign-in opens the payment, and typed again it starts signed out", async () => {
    // The page's own address stands for the web host: the code is asked there. A page load
    // starts signed out, so the link goes the guest's way and waits for the sign-in.
    const { context, page, errors } = await openApp(browser, {
      path: "/entry?c=SHOP01",
      beforeLoad: storeSetupChoices,
      seed: NO_NOTICES,
    });
    try {
      const sheet = byTestId(page, "instant-lorvan-sheet");
      await sheet.waitFor(WAIT);
      await byTestId(sheet, "entry-sheet-register").waitFor(WAIT);
      await sheet.getByText("Kedai Emas Sentosa").waitFor(WAIT);
      await auditBothThemes(page, "guest instant-payment sheet");
      await byTestId(sheet, "entry-sheet-login").click();
      await topRoute(page, "/login").waitFor(WAIT);
      await signInByEmail(page, "aina@corvane.test");
      await topRoute(page, "/convertLorvan").waitFor(WAIT);
      assert.equal(await pendingType(page), 3);

      // Typed again by the signed-in customer in the same tab: the page load ends the sign-in
      // (the session lives in memory only), so the link takes the guest's road again.
      await page.goto(new URL("/entry?c=SHOP02", page.url()).toString());
      await byTestId(page, "instant-lorvan-sheet").getByText("Kedai Emas Sentosa").waitFor(WAIT);
      await byTestId(page, "entry-sheet-login").waitFor(WAIT);
      assert.equal(await pendingType(page), 3);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("the link pages show the loader and leave: a code to its sheet, a bad link to the start", async () => {
    const { context, page, errors } = await openApp(browser, {
      beforeLoad: storeSetupChoices,
      seed: NO_ANNOUNCEMENTS,
    });
    try {
      await topRoute(page, "/goldPrice").waitFor(WAIT);
      await openLinkPage(page, `/entry?c=TRANSFER01&HOST_URL=${encodeURIComponent(LINK_HOST)}`);
      await byTestId(page, "vessa-transfer-sheet").waitFor(WAIT);
      assert.equal(await topRoute(page, "/entry").count(), 1);
      await auditBothThemes(page, "entry link page under its sheet");

      // A transfer link with a currency but no amount is refused.
      await byTestId(page, "entry-sheet-close").click();
      await byTestId(page, "confirm-dialog").getByRole("button", { name: "Confirm" }).click();
      await topRoute(page, "/goldPrice").waitFor(WAIT);
      await openLinkPage(page, `${qrLink(TRANSFER)}&currency=MYR`);
      await byTestId(page, "entry-view").waitFor(WAIT);
      const message = await closeMessageDialog(page);
      assert.match(message, /invalid|not valid/i);
      await topRoute(page, "/goldPrice").waitFor(WAIT);
      assert.equal(await pendingType(page), null);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("a bill's countdown starts at 01m :30s and its expiry ends on the prices, the payload cleared", async () => {
    const { context, page, errors } = await openApp(browser, {
      beforeLoad: async (newPage) => {
        await storeSetupChoices(newPage);
        await newPage.clock.install();
      },
      seed: NO_ANNOUNCEMENTS,
    });
    try {
      await topRoute(page, "/goldPrice").waitFor(WAIT);
      await debugReady(page);
      // From here on the page's time moves only when the test moves it: frame by frame until
      // the sheet shows, then the countdown's first second.
      const start = (await page.evaluate(() => Date.now())) + 1_000;
      await page.clock.pauseAt(start);
      const bill = { ...BILL, data: { ...BILL.data, expiredOn: start + 90_400 } };
      await openLinkPage(page, qrLink(bill));
      const sheet = byTestId(page, "instant-lorvan-sheet");
      const countdown = byTestId(sheet, "merchant-bill-countdown");
      for (let frame = 0; frame < 15 && !(await countdown.isVisible()); frame++) {
        await page.clock.runFor(20);
        await page.waitForTimeout(100);
      }
      assert.equal(await countdown.textContent(), "- -");
      await page.clock.runFor(1_000);
      assert.equal(await countdown.textContent(), "01m :30s");
      // The audit waits for a quiet page, which takes a running clock.
      await page.clock.resume();
      await auditBothThemes(page, "merchant bill sheet");
      assert.equal(await pendingType(page), 5);

      await page.clock.runFor(92_000);
      const message = await closeMessageDialog(page);
      assert.match(message, /expired/i);
      await topRoute(page, "/goldPrice").waitFor(WAIT);
      assert.equal(await pendingType(page), null);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  void it("the guest scanner reads a picture of the invitation link the fake hands out, and works without a camera", async () => {
    const { context, page, errors } = await openApp(browser, {
      beforeLoad: storeSetupChoices,
      seed: NO_ANNOUNCEMENTS,
    });
    try {
      await topRoute(page, "/goldPrice").waitFor(WAIT);
      // A headless browser lists no camera: the price screen's button opens the scanner all the
      // same, which says the camera cannot be used and still reads a picture.
      await byTestId(topRoute(page, "/goldPrice"), "scan-to-register-button").click();
      const scanner = topRoute(page, "/scanQrCode");
      await byTestId(scanner, "scan-from-gallery").waitFor(WAIT);
      await byTestId(scanner, "scanner-error").waitFor(WAIT);
      await auditBothThemes(page, "guest QR scanner");

      // aina's invitation link, as her profile and "Invite Friends" hand it out.
      const auth = (await fakeState(page))["auth"] as {
        customers: { username: string; profile: { referralUrl: string } }[];
      };
      const link = auth.customers.find((entry) => entry.username === "aina")!.profile.referralUrl;
      const picture = await brandedCodePicture(browser, link);
      const chooser = page.waitForEvent("filechooser");
      await byTestId(scanner, "scan-from-gallery").click();
      await (await chooser).setFiles({ name: "code.png", mimeType: "image/png", buffer: picture });
      const form = topRoute(page, "/register");
      await form.waitFor(WAIT);
      await byTestId(form, "register-full-name").waitFor(WAIT);
      assert.match((await byTestId(form, "register-referral").textContent()) ?? "", /Aina Rahman/);
      // The MY server knows no Global referrer and says so first: an answer the lookup
      // handles, so no error is logged for it.
      assert.deepEqual(
        errors.filter((error) => !error.includes("camera")),
        [],
      );
    } finally {
      await context.close();
    }
  });
});
