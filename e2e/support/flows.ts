/**
 * Steps several browser tests share: the app set up for Indonesia on the "Global" server (the
 * choices are written before the app loads, only when absent, so a reload keeps what the app
 * stored), the first run through the setup screen, the page locators, the seeded customers'
 * changes, the ways from the gold-price screen to a signed-in customer, and the screens most
 * tests start from (the profile, the first account's detail).
 */
import assert from "node:assert/strict";

import forge from "node-forge";
import type { Browser, Locator, Page } from "playwright-core";

import { storedTexts } from "../../src/core/utils/storage_keys.test_data.ts";
import { DEV_RSA_PRIVATE_KEY_PEM } from "../../src/fake/dev-keys/dev_keys.ts";
import { type AppPage, fakeState, openApp, type OpenOptions, seedFake } from "./browser.ts";

export const WAIT = { state: "visible", timeout: 30_000 } as const;
export const PASSWORD = "Corvane#2024";
/** The pre-login announcements would cover the gold-price screen's login button. */
export const NO_ANNOUNCEMENTS = { noticeBeforeLogin: { announcements: [] } };
/** Nothing before the sign-in and nothing after it: the shell at once. */
export const NO_NOTICES = { ...NO_ANNOUNCEMENTS, app: { noticesAfterLogin: [] } };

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

export const SETUP_CHOICES: Record<string, unknown> = {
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

/** The setup choices with the home's entity-switch guide seen: it would cover a screen pushed over the home. */
export const GUIDE_SEEN_CHOICES: Record<string, unknown> = {
  ...SETUP_CHOICES,
  ENTITY_SWITCHER_GUIDE_SEEN: true,
};

/** Writes `choices` (each key absent so far) before the app loads. */
export async function storeSetupChoices(
  page: Page,
  choices: Record<string, unknown> = SETUP_CHOICES,
): Promise<void> {
  await page.addInitScript((choices: Record<string, string>) => {
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(choices)) {
      const name = `CapacitorStorage.${key}`;
      if (localStorage.getItem(name) === null) localStorage.setItem(name, value);
    }
  }, storedTexts(choices));
}

export async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((name) => localStorage.getItem(name), `CapacitorStorage.${key}`);
  return raw === null ? undefined : (JSON.parse(raw) as unknown);
}

export const topRoute = (page: Page, name: string): Locator =>
  page.locator(`section[data-testid="route-page"][data-route="${name}"]:not([aria-hidden])`);

export const byTestId = (scope: Page | Locator, id: string): Locator =>
  scope.locator(`[data-testid="${id}"]`);

export interface SetupRun {
  /** The language item's text; default "English". */
  language?: string;
  /** The country item's text; default "Malaysia". */
  country?: string;
  /** Runs while the language sheet is open, before the choice (an audit of the sheet). */
  onLanguageSheet?: () => Promise<void>;
}

/** A first run through the setup screen's own pickers: the language, the country, MYR. */
export async function completeSetup(page: Page, run: SetupRun = {}): Promise<void> {
  const setup = byTestId(page, "app-setup-view");
  await setup.waitFor(WAIT);
  await setup.locator('[data-testid="app-setup-step-0"] input').click();
  const languages = byTestId(page, "language-bottom-sheet");
  await languages.waitFor(WAIT);
  await run.onLanguageSheet?.();
  await languages
    .locator('[data-testid="language-item"]')
    .filter({ hasText: run.language ?? "English" })
    .click();
  await setup.locator('[data-testid="app-setup-next"]').click();

  await setup.locator('[data-testid="app-setup-step-1"] input').click();
  const countries = byTestId(page, "select-country-dialog");
  await countries
    .locator('[data-testid="country-info-item"]')
    .filter({ hasText: run.country ?? "Malaysia" })
    .click();
  await countries.waitFor({ state: "detached" });
  await setup.locator('[data-testid="app-setup-next"]').click();

  await setup.locator('[data-testid="app-setup-step-2"] input').click();
  await page
    .locator('[data-testid="select-currency"] [data-testid="currency-item"]')
    .filter({ hasText: /^MYR$/ })
    .click();
  await setup.locator('[data-testid="app-setup-step-2"] input[value="MYR"]').waitFor(WAIT);
  await setup.locator('[data-testid="app-setup-next"]').click();
}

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

/** From the gold-price screen through the sign-in screen to the shell "/". */
export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await openLogin(page);
  await signInByEmail(page, email, password);
  await topRoute(page, "/").waitFor(WAIT);
}

/**
 * The app opened set up (`storeSetupChoices`) with nothing announced before or after the
 * sign-in (`NO_NOTICES`); `options` replace either.
 */
export function openSetUp(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  return openApp(browser, { seed: NO_NOTICES, beforeLoad: storeSetupChoices, ...options });
}

/** As `openSetUp`, then `email` signed in on the shell. */
export async function openSignedIn(
  browser: Browser,
  email: string,
  options: OpenOptions = {},
): Promise<AppPage> {
  const opened = await openSetUp(browser, options);
  try {
    await signIn(opened.page, email);
  } catch (error) {
    await opened.context.close();
    throw error;
  }
  return opened;
}

/** From the shell's header to the loaded profile. */
export async function openProfile(page: Page): Promise<Locator> {
  await byTestId(page, "header-profile-button").click();
  const profile = topRoute(page, "/profile");
  await byTestId(profile, "profile-loaded").waitFor({ state: "attached", timeout: 30_000 });
  return profile;
}

/** From the home's account carousel to the first account's detail. */
export async function openFirstAccount(page: Page): Promise<Locator> {
  const carousel = byTestId(page, "account-carousel");
  await carousel.waitFor(WAIT);
  await carousel.locator('[data-testid="carousel-entry"]').first().click();
  const detail = topRoute(page, "/accountDetail");
  await detail.waitFor(WAIT);
  return detail;
}

/** A sign-in through the demo's hook (`signInWithPassword`), as the sign-in screen does it. */
export async function signInThroughHook(page: Page, email: string): Promise<void> {
  await page.waitForFunction(() => window.__corvaneDebug !== undefined);
  const session = await page.evaluate(
    ([name, password]) => window.__corvaneDebug!.signInWithPassword(name!, password!),
    [email, PASSWORD],
  );
  assert.ok(session, "the sign-in gave no session");
  await topRoute(page, "/").waitFor(WAIT);
}

/** The app link "/qr?p=..." that carries `payload` (its JSON, base64). */
export function qrLink(payload: unknown): string {
  const p = Buffer.from(JSON.stringify(payload), "utf8").toString("base64");
  return `/qr?p=${encodeURIComponent(p)}`;
}

/** Opens `name` through the demo's hook, as a screen's button will, and waits for it. */
export async function openRoute(
  page: Page,
  name: string,
  args: Record<string, unknown> = {},
): Promise<void> {
  await page.waitForFunction(() => window.__corvaneDebug !== undefined);
  await page.evaluate(([route, values]) => window.__corvaneDebug!.openRoute(route, values), [
    name,
    args,
  ] as const);
  await topRoute(page, name).waitFor(WAIT);
}

interface SeededCustomer {
  email: string;
  profile: Record<string, unknown>;
  features: Record<string, boolean>;
}

/**
 * Changes the seeded customer `email` in the page's fake server before a sign-in: `profile`
 * fields are merged into the profile, `features` replaces the customer's flags.
 */
export async function patchCustomer(
  page: Page,
  email: string,
  patch: { profile?: Record<string, unknown>; features?: Record<string, boolean> },
): Promise<void> {
  const auth = (await fakeState(page))["auth"] as { customers: SeededCustomer[] };
  const customers = auth.customers.map((entry) =>
    entry.email === email
      ? { ...entry, ...patch, profile: { ...entry.profile, ...patch.profile } }
      : entry,
  );
  await seedFake(page, { auth: { customers } });
}

/** A credential the app sent RSA-encrypted, read back with the test-only private key. */
export function decryptSent(base64Text: unknown): string {
  const key = forge.pki.privateKeyFromPem(DEV_RSA_PRIVATE_KEY_PEM) as forge.pki.rsa.PrivateKey;
  return forge.util.decodeUtf8(
    key.decrypt(forge.util.decode64(String(base64Text)), "RSAES-PKCS1-V1_5"),
  );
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
