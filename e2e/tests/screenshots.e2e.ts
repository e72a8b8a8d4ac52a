/**
 * The main screens, photographed at 390 x 844 into `e2e/screens/` (ignored by git), each checked
 * as it is shot: no `img` broken, no picture of the app's own (`data-asset`) left as its
 * placeholder, no text wider than its box, no two controls on top of each other, and nothing of
 * a tab's page showing in the ring around the shell's docked button.
 *
 * English runs in both themes; Chinese and Thai, whose texts are the other widths to fit, run
 * in one theme each, two runs at a time, so the languages add little to the run's time.
 *
 * One signed-in page per run: the public screens first, then a sign-in through the demo's hook
 * and every other screen pushed directly by name or reached by the customer's path; each waits
 * for its own content, never for a fixed time.
 */
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";

import type { Browser, Locator, Page } from "playwright-core";

import { launchBrowser } from "../support/browser.ts";
import {
  byTestId,
  openFirstAccount,
  openLogin,
  openRoute,
  openSetUp,
  qrLink,
  SETUP_CHOICES,
  signInThroughHook,
  storeSetupChoices,
  topRoute,
  typePin,
  WAIT,
} from "../support/flows.ts";
import { screenFaults } from "../support/screen_faults.ts";

const SCREENS_DIR = fileURLToPath(new URL("../screens/", import.meta.url));

const SHOP_PAYLOAD = {
  type: 3,
  expiredTime: null,
  isDisabled: false,
  data: {
    name: "Kedai Emas Sentosa",
    shopMerchantId: "merchant-1",
    countryRegionId: "cr-my",
    countryRegionName: "Malaysia",
    fiatCurrencyCode: "MYR",
    fiatCurrencyId: "fc-myr",
    shopMerchantLogoUrl: "https://web-my.staging.corvane.test/images/sentosa-logo.png",
    shopMerchantChannelId: "channel-1",
  },
};

const REFERRAL = {
  type: 0,
  expiredTime: null,
  isDisabled: false,
  data: {
    code: "REF-01",
    inviteCode: "INVITE-AINA",
    countryRegionId: "cr-id",
    countryRegionName: "Indonesia",
    vessaId: "vessa-1",
    vessaAccountNo: "VESSA-000001",
    id: "cust-aina",
    name: "Aina Rahman",
  },
};

/** A merchant bill (type 5) whose countdown has ten minutes left when the run starts. */
const billPayload = () => ({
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
    expiredOn: Date.now() + 10 * 60_000,
    merchantReference: "REF-bill-open",
    billUrl: "https://web-my.staging.corvane.test/bill/bill-open",
    id: "bill-open",
  },
});

const AINA_PIN = "246810";

interface Shot {
  name: string;
  /** Brings the screen up; resolves to where it is (the checks look there and in overlays). */
  open: (page: Page) => Promise<Locator>;
  /** Leaves the screen after its picture, when the next one cannot simply cover it. */
  leave?: (page: Page) => Promise<void>;
}

const route =
  (name: string, args: Record<string, unknown> = {}) =>
  async (page: Page) => {
    await openRoute(page, name, args);
    return topRoute(page, name);
  };

/** The shell's tab page scrolled until the first `selector` sits at `block` of it. */
const scrollTab = async (page: Page, selector: string, block: ScrollLogicalPosition) => {
  const shell = topRoute(page, "/");
  const target = shell.locator(selector).first();
  await target.waitFor(WAIT);
  await target.evaluate((element, at) => element.scrollIntoView({ block: at }), block);
  return shell;
};

const tab =
  (testId: string, content = '[data-testid="tab-page"]') =>
  async (page: Page) => {
    const shell = topRoute(page, "/");
    // The tabs come first after the sign-in, while the shell is the top screen.
    await shell.waitFor(WAIT);
    await byTestId(shell, testId).click();
    await shell.locator(`[data-testid="${testId}"][aria-current="page"]`).waitFor(WAIT);
    await shell.locator(content).first().waitFor(WAIT);
    return shell;
  };

/** Before the sign-in. */
const PUBLIC_SHOTS: Shot[] = [
  { name: "gold-price", open: async (page) => topRoute(page, "/goldPrice") },
  {
    name: "login",
    open: async (page) => {
      await openLogin(page);
      return topRoute(page, "/login");
    },
  },
  {
    name: "register",
    open: async (page) => {
      await page.evaluate((link) => window.__corvaneDebug!.openRoute(link), qrLink(REFERRAL));
      const form = topRoute(page, "/register");
      await byTestId(form, "register-full-name").waitFor(WAIT);
      return form;
    },
  },
  { name: "forgot-password", open: route("/forgotPassword") },
  { name: "password-completed", open: route("/passwordCompleted") },
  {
    name: "merchant-bill-sheet",
    open: async (page) => {
      await page.evaluate((link) => window.__corvaneDebug!.openRoute(link), qrLink(billPayload()));
      const sheet = byTestId(page, "instant-lorvan-sheet");
      // The countdown's first second has passed: it shows minutes and seconds.
      await byTestId(sheet, "merchant-bill-countdown").getByText(/\d/).waitFor(WAIT);
      return sheet;
    },
    // Left (the close, then its confirmation), the entry ends on the prices, where the
    // sign-in starts.
    leave: async (page) => {
      await byTestId(page, "entry-sheet-close").click();
      await byTestId(page, "confirm-dialog").getByRole("button").first().click();
      await byTestId(page, "instant-lorvan-sheet").waitFor({ state: "detached", timeout: 30_000 });
      await topRoute(page, "/goldPrice").waitFor(WAIT);
    },
  },
];

/** After the sign-in, as the seeded ordinary customer. */
const SIGNED_IN_SHOTS: Shot[] = [
  { name: "home", open: tab("nav-tab-home", '[data-testid="account-carousel"]') },
  { name: "shop-tab", open: tab("nav-tab-shop") },
  { name: "lorvana-tab", open: tab("nav-tab-lorvana") },
  { name: "morav-tab", open: tab("nav-tab-morav", '[data-testid="morav-products"]') },
  {
    // The MORAV tab's visit has told the home which plans are limited offers.
    name: "home-morav-after-visit",
    open: async (page) => {
      await tab("nav-tab-home", '[data-testid="account-carousel"]')(page);
      return scrollTab(page, '[data-testid="morav-glance-line"]', "center");
    },
  },
  {
    // A line of the list right at the bar, the docked button's notch beside it.
    name: "home-scrolled",
    open: async (page) => scrollTab(page, '[data-testid="morav-glance-line"]', "end"),
  },
  {
    name: "account-detail",
    open: async (page) => {
      await tab("nav-tab-home", '[data-testid="account-carousel"]')(page);
      await openFirstAccount(page);
      return topRoute(page, "/accountDetail");
    },
  },
  {
    name: "transfer-type-sheet",
    open: async (page) => {
      await byTestId(topRoute(page, "/accountDetail"), "account-action-transfer")
        .locator("button")
        .click();
      const sheet = byTestId(page, "transfer-type-sheet");
      await sheet.waitFor(WAIT);
      return sheet;
    },
  },
  {
    name: "money-packet-home",
    open: async (page) => {
      await byTestId(page, "transfer-type-money-packet").click();
      const home = topRoute(page, "/transferMoneyPacket");
      await home.locator('[data-testid="money-packet-recent"][data-state="success"]').waitFor(WAIT);
      return home;
    },
  },
  {
    name: "money-packet-preview",
    open: async (page) => {
      await openRoute(page, "/moneyPacketPreviewScreen", {
        amount: 1234.56,
        NO_OF_RECIPIENT: 5,
        WISHES_TEXT: "Selamat Hari Raya",
        DISTRIBUTION_METHOD: 1,
        CURRENCY: "IDR",
        ID: "acc-aina-vessa",
        WEIGHT: 0.76586,
      });
      const preview = topRoute(page, "/moneyPacketPreviewScreen");
      await byTestId(preview, "money-packet-create-confirm").waitFor(WAIT);
      return preview;
    },
  },
  {
    name: "money-packet-created",
    open: async (page) => {
      await byTestId(
        topRoute(page, "/moneyPacketPreviewScreen"),
        "money-packet-create-confirm",
      ).click();
      const pinSheet = byTestId(page, "authentication-pin-sheet");
      await pinSheet.waitFor(WAIT);
      await typePin(pinSheet, AINA_PIN);
      return topRoute(page, "/moneyPacketCreatedScreen");
    },
  },
  { name: "top-up-successful", open: route("/topUpSuccessful", { REFERENCE_ID: "tu-1001" }) },
  { name: "top-up-pending", open: route("/topUpPending", { REFERENCE_ID: "tu-stuck" }) },
  { name: "profile", open: route("/profile") },
  { name: "my-profile", open: route("/myProfile") },
  { name: "settings", open: route("/settings") },
  { name: "about-us", open: route("/aboutUs") },
  { name: "customer-service", open: route("/customerService") },
  { name: "invite-friend", open: route("/inviteFriend") },
  { name: "invite-shop-merchant", open: route("/inviteShopMerchant") },
  { name: "kyc-verification", open: route("/kycVerification") },
  { name: "register-completed", open: route("/registerCompleted") },
  { name: "bind-account-success", open: route("/bindAccountSuccess") },
  { name: "transaction-fail", open: route("/transactionFail", { REASON: "Insufficient balance" }) },
  { name: "top-up", open: route("/topUp", { ID: "acc-aina-vessa" }) },
  {
    name: "withdraw",
    open: route("/withdraw", { ID: "acc-aina-float", LIQUIDATE: false, COMMISSION: false }),
  },
  { name: "physical-withdraw", open: route("/physicalWithdraw", { ID: "acc-aina-vessa" }) },
  { name: "receive-gold", open: route("/receiveGold") },
  { name: "qr-payment", open: route("/qrPayment") },
  { name: "pending-transactions", open: route("/pendingTransaction") },
  { name: "bank-accounts", open: route("/bankAccount") },
  { name: "add-bank-account", open: route("/addBankAccount") },
  { name: "e-wallets", open: route("/eWalletList") },
  { name: "credit-vouchers", open: route("/creditVoucher") },
  { name: "my-morav", open: route("/myMorav") },
  {
    name: "money-packet-detail",
    open: route("/moneyPacketDetailScreen", { REFERENCE_ID: "mp-101", CURRENCY: "IDR" }),
  },
  {
    name: "money-packet-receive",
    open: route("/moneyPacketReceiveScreen", {
      ID: "mp-101",
      SENDER_FULL_NAME: "Aina Rahman",
      WISHES_TEXT: "Selamat Hari Raya",
    }),
  },
  { name: "nearby-shops", open: route("/nearbyShops") },
  {
    name: "convert-lorvan",
    open: async (page) => {
      await page.evaluate((link) => window.__corvaneDebug!.openRoute(link), qrLink(SHOP_PAYLOAD));
      const convert = topRoute(page, "/convertLorvan");
      await byTestId(convert, "convert-gold-account").waitFor(WAIT);
      return convert;
    },
  },
  {
    name: "convert-lorvan-bill",
    open: async (page) => {
      await page.evaluate((link) => window.__corvaneDebug!.openRoute(link), qrLink(billPayload()));
      const convert = topRoute(page, "/convertLorvan");
      await byTestId(convert, "bill-countdown").waitFor(WAIT);
      await byTestId(convert, "convert-gold-account").waitFor(WAIT);
      return convert;
    },
  },
];

/** The runs: English in both themes, the other scripts in one theme each. */
const RUNS = [
  { language: "en", name: "English", theme: "dark" },
  { language: "en", name: "English", theme: "light" },
  { language: "zh", name: "中文", theme: "dark" },
  { language: "th", name: "ภาษาไทย", theme: "light" },
] as const;

void describe("screenshots of the main screens", { concurrency: 2 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
    mkdirSync(SCREENS_DIR, { recursive: true });
  });

  after(async () => {
    await browser?.close();
  });

  for (const { language, name, theme } of RUNS) {
    void it(`shows every main screen whole in ${name}, in the ${theme} theme`, async () => {
      const { context, page } = await openSetUp(browser, {
        theme,
        beforeLoad: (newPage) =>
          storeSetupChoices(newPage, {
            ...SETUP_CHOICES,
            LANGUAGE: { id: "", name, code: language, isSystemDefault: language === "en" },
          }),
      });
      const faults: string[] = [];
      const shoot = async (shot: Shot, index: number) => {
        const where = await shot.open(page);
        await where.waitFor(WAIT);
        for (const fault of await screenFaults(page, where))
          faults.push(`${shot.name}: ${fault.kind}: ${fault.what}`);
        const file = `${language}-${theme}-${String(index).padStart(2, "0")}-${shot.name}.png`;
        // CSS pixels: 390 x 844 files, quick to write and to look through.
        await page.screenshot({
          path: `${SCREENS_DIR}${file}`,
          animations: "disabled",
          scale: "css",
        });
        await shot.leave?.(page);
      };
      try {
        let index = 0;
        for (const shot of PUBLIC_SHOTS) await shoot(shot, index++);
        await signInThroughHook(page, "aina@corvane.test");
        for (const shot of SIGNED_IN_SHOTS) await shoot(shot, index++);
      } finally {
        await context.close();
      }
      assert.deepEqual(faults, []);
    });
  }
});
