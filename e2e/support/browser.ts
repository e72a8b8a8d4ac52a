/**
 * What every browser test needs: a Chromium launched headless with a phone-sized context, the
 * page's console errors and uncaught errors collected so a test can assert there were none,
 * and access to the demo's fake server (`window.__corvaneFake`).
 *
 * The fake server runs inside the page (msw's worker hands each request to the page), so its
 * state lives as long as the page: a reload starts from the seed again. To start the app on
 * other data, pass `seed` to `openApp`; it is applied before the app's first request.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { chromium } from "playwright-core";

import type { LoggedCall } from "../../src/fake/call_log.ts";

export const baseUrl = process.env.CORVANE_E2E_BASE_URL ?? "";

/**
 * `fakeCamera`: the browser's own test camera (a moving pattern), granted without a prompt, for
 * the screens that take a live picture.
 */
export async function launchBrowser(options: { fakeCamera?: boolean } = {}): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!baseUrl || !executablePath) {
    throw new Error(
      "Run the browser tests with `npm run test:e2e` (it serves the demo and finds Chromium)",
    );
  }
  const args = [
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
  ];
  if (options.fakeCamera) {
    args.push("--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream");
  }
  // Chromium refuses to start its sandbox as root (CI containers).
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath, headless: true, args });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors, in order. */
  errors: string[];
}

export interface OpenOptions {
  /** Path under the base URL; default "/". */
  path?: string;
  /** Fake state to apply before the app's first request (`fakeState.seed`). */
  seed?: Record<string, unknown>;
  locale?: string;
  /**
   * The theme the app starts in ("USE_DARK_MODE" written before the app loads); default the
   * app's own default, dark.
   */
  theme?: "light" | "dark";
  /** Runs on the new page before it loads the app (init scripts, `page.clock.install`). */
  beforeLoad?: (page: Page) => Promise<void>;
}

/** A fresh phone-sized context (390x844, touch, scale 3) with the app opened in it. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? "en-US",
    timezoneId: "UTC",
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") {
      const where = message.location();
      errors.push(
        `console.error: ${message.text()}${where.url ? ` (${where.url}:${where.lineNumber})` : ""}`,
      );
    }
  });
  page.on("pageerror", (error) => errors.push(`page error: ${error.stack ?? error.message}`));
  if (options.theme) {
    await page.addInitScript((dark) => {
      // Init scripts run in every frame; only the app's own page has the storage.
      if (window !== window.top) return;
      localStorage.setItem("CapacitorStorage.USE_DARK_MODE", JSON.stringify(dark));
    }, options.theme === "dark");
  }
  if (options.seed) {
    await page.addInitScript((seed) => {
      window.__corvaneFakeSeed = seed;
    }, options.seed);
  }
  await options.beforeLoad?.(page);
  await page.goto(new URL(options.path ?? "/", baseUrl).toString());
  return { context, page, errors };
}

async function fakeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__corvaneFake !== undefined);
}

/** Every call the app made to the fake server since the page opened or the last reset. */
export async function fakeCalls(page: Page): Promise<LoggedCall[]> {
  await fakeReady(page);
  return page.evaluate(() => window.__corvaneFake!.callLog.entries);
}

export async function fakeCallsTo(page: Page, method: string, path: string): Promise<LoggedCall[]> {
  const calls = await fakeCalls(page);
  return calls.filter((call) => call.method === method.toUpperCase() && call.path === path);
}

/** A copy of the fake state, slice by slice. */
export async function fakeState(page: Page): Promise<Record<string, unknown>> {
  await fakeReady(page);
  return page.evaluate(() => window.__corvaneFake!.state.snapshot());
}

export async function seedFake(page: Page, patch: Record<string, unknown>): Promise<void> {
  await fakeReady(page);
  await page.evaluate((value) => window.__corvaneFake!.seed(value), patch);
}

export async function resetFake(page: Page): Promise<void> {
  await fakeReady(page);
  await page.evaluate(() => window.__corvaneFake!.reset());
}
