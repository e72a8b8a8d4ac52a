/**
 * The main screens, photographed in both themes at 390 x 844 into `e2e/screens/` (ignored by
 * git), each checked as it is shot: no `img` broken, no picture of the app's own (`data-asset`)
 * left as its placeholder, no text wider than its box, no two controls on top of each other.
 *
 * One signed-in page per theme: the public screens first, then a sign-in through the demo's
 * hook and every other screen pushed directly by name; each waits for its own content, never
 * for a fixed time.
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
  signInThroughHook,
  topRoute,
  WAIT,
} from "../support/flows.ts";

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

interface Shot {
  name: string;
  /** Brings the screen up; resolves to where it is (the checks look there and in overlays). */
  open: (page: Page) => Promise<Locator>;
}

const route =
  (name: string, args: Record<string, unknown> = {}) =>
  async (page: Page) => {
    await openRoute(page, name, args);
    return topRoute(page, name);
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
];

/** After the sign-in, as the seeded ordinary customer. */
const SIGNED_IN_SHOTS: Shot[] = [
  { name: "home", open: tab("nav-tab-home", '[data-testid="account-carousel"]') },
  { name: "shop-tab", open: tab("nav-tab-shop") },
  { name: "lorvana-tab", open: tab("nav-tab-lorvana") },
  { name: "morav-tab", open: tab("nav-tab-morav", '[data-testid="morav-products"]') },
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
];

export interface ScreenFault {
  kind: "broken image" | "asset placeholder" | "text overflow" | "controls overlap";
  what: string;
}

/** Waits until the screen's pictures and spinners are done (bounded), then looks for faults. */
async function screenFaults(page: Page, where: Locator): Promise<ScreenFault[]> {
  // The screen's data first (its loaders and spinners; one that stays, such as a polling read,
  // only bounds the wait), then the app's own pictures it shows, which are small files.
  await page
    .waitForFunction(
      () => document.querySelectorAll('.MuiSkeleton-root, [role="progressbar"]').length === 0,
      undefined,
      { timeout: 8_000 },
    )
    .catch(() => undefined);
  await page
    .waitForFunction(
      () => document.querySelectorAll('[data-state="loading"]').length === 0,
      undefined,
      { timeout: 8_000 },
    )
    .catch(() => undefined);
  await page.evaluate(() => document.fonts.ready);
  const screen = await where.elementHandle();
  return page.evaluate((top) => {
    const faults: { kind: ScreenFault["kind"]; what: string }[] = [];
    const scopes: Element[] = [
      ...(top ? [top] : []),
      ...document.querySelectorAll('.MuiModal-root:not([aria-hidden="true"]), .MuiPopover-root'),
    ];
    const inScope = (element: Element) => scopes.some((scope) => scope.contains(element));
    const shown = (element: Element): boolean => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const rect = element.getBoundingClientRect();
      // Under 2 pixels: a text for screen readers only, not drawn.
      if (rect.width < 2 || rect.height < 2) return false;
      if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth)
        return false;
      const style = getComputedStyle(element);
      return style.visibility !== "hidden" && style.opacity !== "0";
    };
    const describe = (element: Element): string => {
      const id = element.closest("[data-testid]")?.getAttribute("data-testid") ?? "";
      const text = (element.textContent ?? "").trim().slice(0, 40);
      return `${element.tagName.toLowerCase()}${id ? ` in ${id}` : ""} "${text}"`;
    };

    for (const image of document.images) {
      if (!inScope(image) || !shown(image)) continue;
      if (image.complete && image.naturalWidth === 0)
        faults.push({ kind: "broken image", what: image.src });
    }
    for (const picture of document.querySelectorAll("[data-asset]")) {
      if (inScope(picture) && picture.getAttribute("data-state") !== "loaded")
        faults.push({ kind: "asset placeholder", what: picture.getAttribute("data-asset") ?? "" });
    }
    for (const scope of scopes) {
      for (const element of scope.querySelectorAll("*")) {
        const ownText = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
        );
        if (!ownText || !shown(element)) continue;
        const style = getComputedStyle(element);
        // An ellipsis or a scrolling box overflows on purpose.
        if (style.textOverflow === "ellipsis" || /auto|scroll/.test(style.overflowX)) continue;
        if (style.display === "inline" || element.clientWidth === 0) continue;
        if (element.scrollWidth > element.clientWidth + 1)
          faults.push({
            kind: "text overflow",
            what: `${describe(element)} ${element.scrollWidth} > ${element.clientWidth}`,
          });
      }
    }
    const controls = scopes
      .flatMap((scope) => [
        ...scope.querySelectorAll(
          'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"]',
        ),
      ])
      .filter(shown);
    // Content that scrolls under a fixed bar or a floating button is not an overlap; two
    // controls in the same scrolling box (or both fixed) are.
    const scroller = (element: Element): Element | null => {
      for (let up = element.parentElement; up; up = up.parentElement) {
        const overflowY = getComputedStyle(up).overflowY;
        if (/auto|scroll/.test(overflowY) && up.scrollHeight > up.clientHeight) return up;
      }
      return null;
    };
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i]!;
        const b = controls[j]!;
        if (a.contains(b) || b.contains(a) || scroller(a) !== scroller(b)) continue;
        const ra = a.getBoundingClientRect();
        const rb = b.getBoundingClientRect();
        const width = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const height = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (width > 2 && height > 2)
          faults.push({ kind: "controls overlap", what: `${describe(a)} / ${describe(b)}` });
      }
    }
    return faults;
  }, screen);
}

void describe("screenshots of the main screens", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
    mkdirSync(SCREENS_DIR, { recursive: true });
  });

  after(async () => {
    await browser?.close();
  });

  for (const theme of ["dark", "light"] as const) {
    void it(`shows every main screen whole in the ${theme} theme`, async () => {
      const { context, page } = await openSetUp(browser, { theme });
      const faults: string[] = [];
      const shoot = async (shot: Shot, index: number) => {
        const where = await shot.open(page);
        await where.waitFor(WAIT);
        for (const fault of await screenFaults(page, where))
          faults.push(`${shot.name}: ${fault.kind}: ${fault.what}`);
        const file = `${theme}-${String(index).padStart(2, "0")}-${shot.name}.png`;
        // CSS pixels: 390 x 844 files, quick to write and to look through.
        await page.screenshot({
          path: `${SCREENS_DIR}${file}`,
          animations: "disabled",
          scale: "css",
        });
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
