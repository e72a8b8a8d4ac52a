/**
 * The production web build's precaching worker, in Chromium against the production build
 * itself (not the demo the other browser tests use: the demo has no worker). The test builds
 * production twice, marked "A" and "B" in the entry's code, serves one at a time on loopback
 * as the README's hosting notes say (`scripts/bench/servers.ts`, the bench's servers, whose API
 * answers the launch), and opens the app in one browser context, each start a new page.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";

import type { Browser, BrowserContext, Page } from "playwright-core";
import { chromium } from "playwright-core";
import { build, type Plugin } from "vite";

import { apiServer, listen, SELL_PRICE, staticServer } from "../../scripts/bench/servers.ts";
import { SETUP_VALUES, storedTexts } from "../../src/core/utils/storage_keys.test_data.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));
const WAIT = { timeout: 60_000 };

/** Writes `mark` into the entry's code, so the two builds differ as two deployments do. */
function buildMark(mark: string): Plugin {
  return {
    name: "corvane-test-build-mark",
    transform(code, id) {
      if (!id.endsWith("/src/main/entry_staging.ts")) return undefined;
      // Plain JavaScript: the TypeScript is stripped by then.
      return `${code}\nglobalThis.__corvaneBuild = ${JSON.stringify(mark)};\n`;
    },
  };
}

async function buildMarked(outDir: string, mark: string): Promise<void> {
  await build({
    root,
    logLevel: "silent",
    plugins: [buildMark(mark)],
    build: { outDir, emptyOutDir: true },
  });
}

/** One start of the app: a new page of the context, up to the gold price. */
async function start(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto("/");
  await page
    .locator('[data-testid="app-root"] [data-testid="gold-price-card"]')
    .filter({ hasText: SELL_PRICE })
    .waitFor(WAIT);
  return page;
}

const buildOf = (page: Page) =>
  page.evaluate(() => (globalThis as { __corvaneBuild?: string }).__corvaneBuild);

/**
 * Once the page's worker is registered, in control and alone: nothing installing or waiting.
 * Polled from here: `waitForFunction` takes a pending promise for a truthy answer.
 */
async function workerSettled(page: Page): Promise<void> {
  const deadline = Date.now() + WAIT.timeout;
  while (Date.now() < deadline) {
    const settled = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return (
        registration !== undefined &&
        registration.installing === null &&
        registration.waiting === null &&
        registration.active?.state === "activated" &&
        navigator.serviceWorker.controller === registration.active
      );
    });
    if (settled) return;
    await page.waitForTimeout(200);
  }
  throw new Error("The worker did not settle");
}

void describe("the production build's precaching worker", () => {
  const outDir = mkdtempSync(join(tmpdir(), "corvane-worker-"));
  const builds = { A: join(outDir, "a"), B: join(outDir, "b") };
  let deployed = builds.A;
  const requests: string[] = [];
  const api = apiServer(() => 0);
  let site: ReturnType<typeof staticServer>;
  let browser: Browser;
  let context: BrowserContext;

  before(async () => {
    await buildMarked(builds.A, "A");
    await buildMarked(builds.B, "B");
    const apiBase = await listen(api);
    site = staticServer({
      apiBase,
      distDir: () => deployed,
      caching: "hosting",
      onRequest: (path) => requests.push(path),
    });
    const siteBase = await listen(site);
    const args = ["--disable-gpu", "--disable-background-networking", "--no-first-run"];
    // The servers' certificate is made for the run (see `scripts/bench/servers.ts`).
    args.push("--ignore-certificate-errors");
    if (process.getuid?.() === 0) args.push("--no-sandbox");
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args });
    context = await browser.newContext({ baseURL: siteBase });
    await context.addInitScript((choices: Record<string, string>) => {
      for (const [key, value] of Object.entries(choices)) {
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      }
      // The moment a new worker takes the page over.
      navigator.serviceWorker?.addEventListener("controllerchange", () => {
        (globalThis as { __controllerChanged?: boolean }).__controllerChanged = true;
      });
    }, storedTexts(SETUP_VALUES));
  });

  after(async () => {
    await browser?.close();
    api.close();
    site?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  void it("serves the second start from the worker and stores nothing but the build's own files", async () => {
    const first = await start(context);
    assert.equal(await buildOf(first), "A");
    await workerSettled(first);
    await first.close();

    requests.length = 0;
    const page = await context.newPage();
    const fromWorker: string[] = [];
    const fromNetwork: string[] = [];
    page.on("response", (response) => {
      (response.fromServiceWorker() ? fromWorker : fromNetwork).push(response.url());
    });
    await page.goto("/");
    await page
      .locator('[data-testid="gold-price-card"]')
      .filter({ hasText: SELL_PRICE })
      .waitFor(WAIT);
    assert.equal(await buildOf(page), "A");

    // The page, its entry and the language table came from the worker, and never reached the host.
    const origin = new URL(page.url()).origin;
    const fromWorkerPaths = fromWorker.map((url) => new URL(url).pathname);
    assert.ok(
      fromWorkerPaths.includes("/"),
      `the page was not the worker's: ${fromWorkerPaths.join(", ")}`,
    );
    assert.ok(fromWorkerPaths.some((path) => /^\/assets\/index-.+\.js$/.test(path)));
    assert.ok(fromWorkerPaths.includes("/assets/locales/en.json"));
    assert.deepEqual(
      requests.filter((path) => path === "/" || path === "/index.html" || path.endsWith(".js")),
      [],
    );
    // The API's answers went by the worker.
    assert.ok(fromNetwork.some((url) => url.includes("/Home/BeforeLogin")));
    assert.deepEqual(
      fromWorker.filter((url) => new URL(url).origin !== origin),
      [],
    );
    // What it holds: this origin's files, never an API answer or the settings asset.
    const stored = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    assert.ok(stored.length > 0);
    assert.deepEqual(
      stored.filter((url) => new URL(url).origin !== origin || url.includes("/assets/settings/")),
      [],
    );
    await page.close();
  });

  void it("runs a new deployment's code at the start after the one that found it", async () => {
    deployed = builds.B;
    // This start still runs the build its worker holds; meanwhile the new worker takes over.
    const finding = await start(context);
    assert.equal(await buildOf(finding), "A");
    await finding.waitForFunction(
      () => (globalThis as { __controllerChanged?: boolean }).__controllerChanged === true,
      undefined,
      WAIT,
    );
    await workerSettled(finding);
    await finding.close();

    const next = await start(context);
    assert.equal(await buildOf(next), "B");
    await next.close();
  });
});
