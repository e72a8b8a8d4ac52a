/**
 * Steps several browser tests share: the app set up for Indonesia on the "Global" server (the
 * choices are written before the app loads, only when absent, so a reload keeps what the app
 * stored), the page locators, and the way from the gold-price screen to a signed-in customer.
 */
import type { Locator, Page } from "playwright-core";

export const WAIT = { state: "visible", timeout: 30_000 } as const;
export const PASSWORD = "Corvane#2024";
/** The pre-login announcements would cover the gold-price screen's login button. */
export const NO_ANNOUNCEMENTS = { noticeBeforeLogin: { announcements: [] } };

export const INDONESIA = {
  id: "cr-id",
  name: "Indonesia",
  code: "ID",
  sortString: "I",
  phonePrefix: "+62",
  flag: null,
  isSystemDefault: false,
  isAllowPhysicalWithdrawal: false,
  hasLocalServer: false,
  androidPackageName: null,
  androidAppStoreUrl: null,
  iosPackageName: null,
  iosAppStoreUrl: null,
  registerTips: null,
  localServerWebBaseUrl: null,
  isoAlpha3: "IDN",
};

const SETUP_CHOICES: Record<string, unknown> = {
  REGION: "Global",
  LANGUAGE: { id: "", name: "English", code: "en", isSystemDefault: true },
  APP_COUNTRY: INDONESIA,
  CURRENCY: {
    id: "fc-idr",
    name: "Indonesian Rupiah",
    code: "IDR",
    symbol: "Rp",
    isSystemDefault: false,
  },
};

export async function storeSetupChoices(page: Page): Promise<void> {
  await page.addInitScript(
    (choices: Record<string, string>) => {
      if (window !== window.top) return;
      for (const [key, value] of Object.entries(choices)) {
        const name = `CapacitorStorage.${key}`;
        if (localStorage.getItem(name) === null) localStorage.setItem(name, value);
      }
    },
    Object.fromEntries(Object.entries(SETUP_CHOICES).map(([k, v]) => [k, JSON.stringify(v)])),
  );
}

export async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((name) => localStorage.getItem(name), `CapacitorStorage.${key}`);
  return raw === null ? undefined : (JSON.parse(raw) as unknown);
}

export const topRoute = (page: Page, name: string): Locator =>
  page.locator(`section[data-testid="route-page"][data-route="${name}"]:not([aria-hidden])`);

export const byTestId = (scope: Page | Locator, id: string): Locator =>
  scope.locator(`[data-testid="${id}"]`);

/** From the gold-price screen to the sign-in screen. */
export async function openLogin(page: Page): Promise<void> {
  await topRoute(page, "/goldPrice").waitFor(WAIT);
  await byTestId(page, "login-button").click();
  await topRoute(page, "/login").waitFor(WAIT);
}

export async function signInByEmail(page: Page, email: string, password = PASSWORD): Promise<void> {
  const login = topRoute(page, "/login");
  await login.locator('[data-testid="login-account-field"] input').fill(email);
  await login.locator('[data-testid="login-password-field"] input').fill(password);
  await login.locator('[data-testid="login-submit"]').click();
}

/** Presses the keys of a PIN pad, one digit after the other. */
export async function typePin(scope: Locator, digits: string): Promise<void> {
  for (const digit of digits) await byTestId(scope, `pin-key-${digit}`).click();
}

/** Closes the one-button message dialog on screen with its button. */
export async function closeMessageDialog(page: Page): Promise<string> {
  const dialog = page
    .locator('[role="dialog"]')
    .filter({ has: page.locator("button") })
    .last();
  await dialog.waitFor(WAIT);
  const text = (await dialog.textContent()) ?? "";
  await dialog.locator("button").last().click();
  await dialog.waitFor({ state: "detached", timeout: 30_000 });
  return text;
}
