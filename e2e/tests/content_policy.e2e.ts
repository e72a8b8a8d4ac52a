/**
 * The production page under its own content policy (`scripts/content_policy.ts`), which the
 * demo build does not carry: this file builds production into a folder of its own and serves it
 * with Vite's preview server. The company's hosts are answered in the test process by the same
 * fake server the demo runs (its handlers loaded through Vite), behind Playwright's routes, so
 * every request the page makes still passes the browser's policy check first.
 *
 * The build names an own web host's page as the server-status page, so the maintenance notice
 * frames it ("/webView"); the page's public key is the test key, which the fake decrypts with.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer as createNetServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";

import { getResponse, type RequestHandler } from "msw";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build, createServer, preview, type PreviewServer, type ViteDevServer } from "vite";

import { DEV_RSA_PUBLIC_KEY_PEM } from "../../src/fake/dev-keys/dev_keys.ts";
import { launchBrowser, openApp } from "../support/browser.ts";
import {
  byTestId,
  NO_NOTICES,
  PASSWORD,
  signInByEmail,
  storeSetupChoices,
  topRoute,
  WAIT,
} from "../support/flows.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));
const STATUS_PAGE = "https://web-global.staging.corvane.test/status";
const COMPANY_HOSTS = /^https:\/\/[a-z0-9.-]+\.corvane\.test\//;

interface Violation {
  directive: string;
  blocked: string;
}

interface FakeState {
  reset(): void;
  seed(patch: Record<string, unknown>): void;
}

declare global {
  interface Window {
    __policyViolations?: Violation[];
    __injectedRan?: boolean;
  }
}

let workDir: string;
let site: PreviewServer;
let fake: ViteDevServer;
let handlers: readonly RequestHandler[];
let fakeState: FakeState;
let browser: Browser;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address
          ? resolve(address.port)
          : reject(new Error("no port")),
      );
    });
  });
}

async function buildProduction(outDir: string, envDir: string): Promise<void> {
  const saved = { ...process.env };
  for (const name of Object.keys(process.env))
    if (name.startsWith("VITE_")) delete process.env[name];
  process.env.NODE_ENV = "production";
  process.env.VITE_SERVER_STATUS_URL = STATUS_PAGE;
  // The content-management host the post-login checks read (the tests' own, `.env.test`).
  process.env.VITE_CMS_HOST_STAGING = "https://cms.staging.corvane.test";
  try {
    await build({
      root,
      mode: "production",
      logLevel: "warn",
      envDir,
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

/** Answers the company's hosts from the fake server, and the page's key with the test key. */
async function routeCompanyHosts(context: BrowserContext, siteUrl: string): Promise<void> {
  await context.route(COMPANY_HOSTS, async (route) => {
    const request = route.request();
    const body = request.postDataBuffer();
    const response = await getResponse(
      handlers as RequestHandler[],
      new Request(request.url(), {
        method: request.method(),
        headers: await request.allHeaders(),
        body: body && request.method() !== "GET" ? new Uint8Array(body) : undefined,
      }),
    );
    if (!response) return route.fulfill({ status: 404, body: "" });
    await route.fulfill({
      status: response.status,
      headers: Object.fromEntries(response.headers),
      body: Buffer.from(await response.arrayBuffer()),
    });
  });
  await context.route(STATUS_PAGE, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: '<!doctype html><title>Status</title><h1 id="status">All systems operational</h1>',
    }),
  );
  await context.route(`${siteUrl}lib/core/secret/public.pem`, (route) =>
    route.fulfill({ contentType: "application/x-pem-file", body: DEV_RSA_PUBLIC_KEY_PEM }),
  );
}

/** Opens the production page set up, with the policy's violations collected from the start. */
async function openProduction(): Promise<{
  context: BrowserContext;
  page: Page;
  errors: string[];
}> {
  const url = site.resolvedUrls?.local[0];
  if (!url) throw new Error("The preview server has no address");
  return openApp(browser, {
    path: url,
    beforeLoad: async (page) => {
      await routeCompanyHosts(page.context(), url);
      await storeSetupChoices(page);
      await page.addInitScript(() => {
        if (window !== window.top) return;
        window.__policyViolations = [];
        document.addEventListener("securitypolicyviolation", (event) => {
          window.__policyViolations?.push({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
          });
        });
      });
    },
  });
}

const violations = (page: Page): Promise<Violation[]> =>
  page.evaluate(() => window.__policyViolations ?? []);

/**
 * The browser's console reports of what the policy refused, from every frame: a framed HTML
 * page (a document text, which inherits the policy) reports there, out of the page's reach.
 */
const refusals = (errors: string[]): string[] =>
  errors.filter((error) => /Content Security Policy/.test(error));

/** Errors other than the policy's refusals. */
const appErrors = (errors: string[]): string[] =>
  errors.filter((error) => !/Content Security Policy/.test(error));

void describe("the production page under its content policy", () => {
  before(async () => {
    workDir = mkdtempSync(join(tmpdir(), "corvane-policy-"));
    const outDir = join(workDir, "dist");
    const envDir = join(workDir, "env");
    await buildProduction(outDir, envDir);
    site = await preview({
      root,
      mode: "production",
      logLevel: "warn",
      envDir,
      build: { outDir },
      preview: { host: "127.0.0.1", port: await freePort(), strictPort: true },
    });
    fake = await createServer({
      root,
      configFile: false,
      resolve: { alias: { "#": join(root, "src") } },
      appType: "custom",
      server: { middlewareMode: true, hmr: false, ws: false },
      logLevel: "warn",
    });
    ({ handlers } = (await fake.ssrLoadModule("/src/fake/handlers/index.ts")) as {
      handlers: readonly RequestHandler[];
    });
    ({ fakeState } = (await fake.ssrLoadModule("/src/fake/state.ts")) as { fakeState: FakeState });
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await site?.close();
    await fake?.close();
    if (workDir) rmSync(workDir, { recursive: true, force: true });
  });

  void it("shows the first screen and signs in with nothing refused, and refuses an injected inline script", async () => {
    fakeState.reset();
    fakeState.seed(NO_NOTICES);
    const { context, page, errors } = await openProduction();
    try {
      const policy = await page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute("content");
      assert.match(policy ?? "", /script-src 'self' 'sha256-/);
      await topRoute(page, "/goldPrice").waitFor(WAIT);
      await byTestId(page, "gold-price-card").first().waitFor(WAIT);

      await byTestId(page, "login-button").click();
      const login = topRoute(page, "/login");
      await login.waitFor(WAIT);
      // The terms are server HTML in a frame made from a document text, with the app's script.
      await login.locator('[data-testid="login-tnc-notice"] button').click();
      const viewer = topRoute(page, "/customerTncViewer");
      await byTestId(viewer, "customer-tnc-version").waitFor(WAIT);
      await viewer.locator("iframe[srcdoc]").waitFor(WAIT);
      await page.waitForTimeout(500);
      await page.goBack();
      await login.waitFor(WAIT);
      await signInByEmail(page, "aina@corvane.test", PASSWORD);
      await topRoute(page, "/").waitFor(WAIT);
      assert.deepEqual(await violations(page), []);
      assert.deepEqual(refusals(errors), []);

      const ran = await page.evaluate(async () => {
        const script = document.createElement("script");
        script.textContent = "window.__injectedRan = true;";
        document.head.append(script);
        await new Promise((resolve) => setTimeout(resolve, 100));
        return window.__injectedRan === true;
      });
      assert.equal(ran, false, "the injected inline script ran");
      assert.deepEqual(await violations(page), [
        { directive: "script-src-elem", blocked: "inline" },
      ]);
      assert.deepEqual(appErrors(errors), []);
    } finally {
      await context.close();
    }
  });

  void it("frames an own web host's page (the maintenance notice's status page)", async () => {
    fakeState.reset();
    fakeState.seed({
      ...NO_NOTICES,
      app: {
        noticesAfterLogin: [],
        maintenance: { isUpcomingMaintenance: true, upcomingMaintenanceMessage: "Upgrade at 2 AM" },
      },
    });
    const { context, page, errors } = await openProduction();
    try {
      const notice = byTestId(page, "maintenance-dialog");
      await notice.waitFor(WAIT);
      await byTestId(notice, "maintenance-status-page").click();
      await topRoute(page, "/webView").waitFor(WAIT);
      const frame = topRoute(page, "/webView").frameLocator('[data-testid="web-view-page"]');
      await frame.locator("#status").waitFor(WAIT);
      assert.deepEqual(await violations(page), []);
      assert.deepEqual(refusals(errors), []);
      assert.deepEqual(appErrors(errors), []);
    } finally {
      await context.close();
    }
  });
});
