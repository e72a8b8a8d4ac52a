/**
 * `npm run bench:first-price`: how long the public gold price takes to appear on a cold launch,
 * against the physical limit of that job, in Chromium with a slowed-down CPU.
 *
 * What it does, in one run:
 * - builds production (`dist/`, as `npm run budget` does);
 * - serves `dist/` gzipped on loopback, with the settings asset pointing the API at a small
 *   local server that answers the launch's requests (version check, maintenance, the price,
 *   the announcements) and every CORS preflight;
 * - serves its own floor page: a static page that asks "/Home/BeforeLogin" once, with the
 *   app's headers (so the same preflight), and writes the price;
 * - measures two settings, each as a median of 5 cold loads of the app and of the floor,
 *   interleaved (a fresh browser context each time; the store already holds the first-run
 *   choices):
 *   - web: the code comes over the network (Network.emulateNetworkConditions: 1.6 Mbps both
 *     ways, 150 ms round trip) and the CPU runs 4x slower;
 *   - device: the code is local, as in the installed app, the CPU runs 4x slower, and the
 *     local API server holds every answer back 150 ms.
 *
 * Time to price: from the start of navigation to the first painted frame whose page holds the
 * sell price (the app's price card, the floor's line). LCP: the last largest-contentful-paint
 * entry by then. Total blocking time: the part over 50 ms of every long task that started
 * before the price appeared.
 *
 * `-- --trace` (device setting; `-- --trace --web`: web) makes one load of the app, prints its
 * requests in order, its long tasks, and the functions that ran longest (a CPU profile's self
 * time), and stops.
 *
 * Not a test and not in `npm test`: timings depend on the machine and its load. Compare the app
 * with the floor of the same run. The last line printed is the ratio of both settings.
 */
import { readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

import { type Browser, chromium } from "playwright-core";

import { SETUP_VALUES, storedTexts } from "../src/core/utils/storage_keys.test_data.ts";

const LOADS = 5;
const CPU_SLOWDOWN = 4;
const ROUND_TRIP_MS = 150;
/** 1.6 Mbps in bytes per second. */
const WEB_THROUGHPUT = 1_600_000 / 8;
const LOAD_TIMEOUT_MS = 60_000;
const SELL_PRICE = "385.20";

const root = fileURLToPath(new URL("..", import.meta.url));
const distDir = join(root, "dist");

const APP_VERSION = (
  JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string }
).version;

/** The server's answers, by path. */
const ANSWERS: Record<string, unknown> = {
  "/Setting/CheckAppVersion": {
    action: 0,
    lowestVersionCode: APP_VERSION,
    latestVersionCode: APP_VERSION,
    message: null,
    downloadUrl: "https://store.corvane.test/app",
    webUrl: "https://corvane.test",
  },
  "/Server/UpcomingMaintenance": { isUpcomingMaintenance: false, upcomingMaintenanceMessage: "" },
  "/Server/NoticeBeforeLogin": [],
  "/Home/BeforeLogin": {
    priceUpdateTime: Date.UTC(2026, 0, 15, 9, 30, 0),
    tarselSellPrice: SELL_PRICE,
    tarselBuyPrice: "371.45",
    fiatCurrencyCode: "MYR",
    lmePrice: "83.1234",
    moravItemList: [
      {
        name: "MORAV 12",
        tarselSellPrice: "390.10",
        tarselBuyPrice: "372.00",
        fiatCurrencyCode: "MYR",
      },
      {
        name: "MORAV 24",
        tarselSellPrice: "392.50",
        tarselBuyPrice: "373.25",
        fiatCurrencyCode: "MYR",
      },
    ],
    authMode: 0,
  },
};

const CORS_HEADERS: Record<string, string> = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Allow-Headers": "app-platform, app-version, accept-language, authorization",
};

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

/** The floor: one request with the app's headers, then the price as text. */
function floorPage(apiBase: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<link rel="icon" href="data:," /><title>Floor</title></head>
<body><p id="price">…</p>
<script>
fetch(${JSON.stringify(`${apiBase}/Home/BeforeLogin?fiatCurrencyId=fc-myr&countryRegionId=cr-my`)}, {
  headers: { "app-platform": "3", "app-version": ${JSON.stringify(APP_VERSION)}, "accept-language": "en" },
})
  .then((response) => response.json())
  .then((body) => {
    document.getElementById("price").textContent = "Sell " + body.data.fiatCurrencyCode + " " + body.data.tarselSellPrice + "/g";
  });
</script></body></html>`;
}

function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

/** The API: the launch's answers in the server's envelope, each held back `delay()` ms. */
function apiServer(delay: () => number): Server {
  return createServer((request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? "/", "http://api").pathname;
    const answer = (): void => {
      if (request.method === "OPTIONS") {
        response.writeHead(204, CORS_HEADERS).end();
        return;
      }
      const found = path in ANSWERS;
      const body = found
        ? { code: 0, message: "", data: ANSWERS[path] }
        : { code: 1, message: `No answer for ${path}`, data: null };
      response
        .writeHead(200, { ...CORS_HEADERS, "Content-Type": "application/json" })
        .end(JSON.stringify(body));
    };
    const ms = delay();
    if (ms > 0) setTimeout(answer, ms);
    else answer();
  });
}

/** `dist/` gzipped, the settings asset pointing at `apiBase`, the floor page at "/floor". */
function staticServer(apiBase: string): Server {
  const cache = new Map<string, Buffer>();
  const settings = JSON.stringify(
    Object.fromEntries(
      ["MY", "Global"].map((region) => [
        region,
        {
          appApiHost: apiBase,
          webApiHost: apiBase,
          wiseaiApiToken: "",
          wiseaiApiUrl: apiBase,
          cmsHostUrl: apiBase,
        },
      ]),
    ),
  );
  const floor = floorPage(apiBase);
  return createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://app").pathname);
    let body: string | Buffer | undefined;
    let type = "text/html; charset=utf-8";
    if (path === "/floor") {
      body = floor;
    } else if (/^\/assets\/settings\/env_\w+\.json$/.test(path)) {
      body = settings;
      type = "application/json";
    } else {
      const file = normalize(join(distDir, path));
      const stat = file.startsWith(distDir) ? statSync(file, { throwIfNoEntry: false }) : undefined;
      const served = stat?.isFile() ? file : join(distDir, "index.html");
      body = readFileSync(served);
      type = CONTENT_TYPES[extname(served)] ?? "application/octet-stream";
    }
    let zipped = cache.get(path);
    if (!zipped) {
      zipped = gzipSync(body);
      cache.set(path, zipped);
    }
    response.writeHead(200, {
      "Content-Type": type,
      "Content-Encoding": "gzip",
      "Cache-Control": "no-store",
    });
    response.end(zipped);
  });
}

interface Load {
  price: number;
  lcp: number;
  tbt: number;
}

/** Installed before any page script: the first-run choices and the timing observers. */
function initScript({
  choices,
  sellPrice,
}: {
  choices: Record<string, string>;
  sellPrice: string;
}): void {
  for (const [key, value] of Object.entries(choices)) {
    localStorage.setItem(`CapacitorStorage.${key}`, value);
  }
  const bench = {
    price: 0,
    lcp: 0,
    longTasks: [] as [number, number][],
    marks: {} as Record<string, number>,
  };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  const shown = (): boolean => {
    const card = document.querySelector('[data-testid="gold-price-card"]');
    const floor = document.getElementById("price");
    return (card?.textContent ?? floor?.textContent ?? "").includes(sellPrice);
  };
  // When each step of the launch first shows, for the trace.
  const steps = ["app-root", "splash-screen", "gold-price-view", "place-holder", "gold-price-card"];
  const observer = new MutationObserver(() => {
    for (const step of steps) {
      if (bench.marks[step] === undefined && document.querySelector(`[data-testid="${step}"]`)) {
        bench.marks[step] = performance.now();
      }
    }
    if (bench.price !== 0 || !shown()) return;
    observer.disconnect();
    // The frame that paints it.
    requestAnimationFrame(() => setTimeout(() => (bench.price = performance.now()), 0));
  });
  document.addEventListener("DOMContentLoaded", () => {
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** The functions with the most self time in a CPU profile. */
function topFunctions(
  profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] },
  count = 20,
): string[] {
  const self = new Map<number, number>();
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, index) => {
    self.set(id, (self.get(id) ?? 0) + (deltas[index + 1] ?? 0) / 1000);
  });
  const byFrame = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const where = url ? `${url.split("/").at(-1)}:${lineNumber + 1}:${columnNumber + 1}` : "";
    const key = `${functionName || "(anonymous)"} ${where}`.trim();
    byFrame.set(key, (byFrame.get(key) ?? 0) + (self.get(node.id) ?? 0));
  }
  return [...byFrame]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, time]) => `  ${ms(time).padStart(8)}  ${key}`);
}

async function coldLoad(
  browser: Browser,
  url: string,
  network: { latency: number; throughput: number } | undefined,
  trace = false,
): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const started = Date.now();
    if (trace) {
      page.on("requestfinished", (request) => {
        const timing = request.timing();
        const path = new URL(request.url()).pathname;
        console.log(
          `  ${String(Math.round(timing.startTime - started + timing.requestStart)).padStart(6)} ` +
            `-> ${String(Math.round(timing.startTime - started + timing.responseEnd)).padStart(6)} ms  ${request.method()} ${path}`,
        );
      });
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    if (trace) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    if (network) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: network.latency,
        downloadThroughput: network.throughput,
        uploadThroughput: network.throughput,
      });
    }
    await page.addInitScript(initScript, {
      choices: storedTexts(SETUP_VALUES),
      sellPrice: SELL_PRICE,
    });
    await page.goto(url, { waitUntil: "commit", timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(
      () => (window as unknown as { __bench?: { price: number } }).__bench?.price !== 0,
      undefined,
      { timeout: LOAD_TIMEOUT_MS, polling: 100 },
    );
    // Let the observers deliver what the price frame produced.
    await page.waitForTimeout(300);
    if (trace) {
      const { profile } = await cdp.send("Profiler.stop");
      const { longTasks: tasks, marks } = await page.evaluate(
        () =>
          (
            window as unknown as {
              __bench: { longTasks: [number, number][]; marks: Record<string, number> };
            }
          ).__bench,
      );
      console.log("first shown:");
      for (const [step, at] of Object.entries(marks))
        console.log(`  ${ms(at).padStart(8)}  ${step}`);
      console.log("long tasks (start, duration):");
      for (const [start, duration] of tasks)
        console.log(`  ${ms(start).padStart(8)}  ${ms(duration)}`);
      console.log("most self time (whole load, throttled):");
      for (const line of topFunctions(profile)) console.log(line);
    }
    return await page.evaluate(() => {
      const bench = (
        window as unknown as {
          __bench: { price: number; lcp: number; longTasks: [number, number][] };
        }
      ).__bench;
      const tbt = bench.longTasks
        .filter(([start]) => start < bench.price)
        .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
      return { price: bench.price, lcp: bench.lcp, tbt };
    });
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function chromiumPath(): string {
  for (const candidate of [
    process.env.CHROMIUM_PATH,
    "/usr/bin/chromium",
    "/usr/bin/chromium-browser",
  ]) {
    if (candidate && statSync(candidate, { throwIfNoEntry: false })) return candidate;
  }
  throw new Error("No Chromium found: set CHROMIUM_PATH");
}

const ms = (value: number): string => `${Math.round(value)} ms`;

interface Setting {
  name: string;
  network: { latency: number; throughput: number } | undefined;
  apiDelayMs: number;
}

const SETTINGS: Setting[] = [
  {
    name: "web",
    network: { latency: ROUND_TRIP_MS, throughput: WEB_THROUGHPUT },
    apiDelayMs: 0,
  },
  { name: "device", network: undefined, apiDelayMs: ROUND_TRIP_MS },
];

async function main(): Promise<void> {
  // `-- --trace`: one load of the app in the device setting (`-- --trace --web`: the web
  // setting), its requests in order, and stop.
  const trace = process.argv.includes("--trace");
  const traceSetting = SETTINGS.find(
    (setting) => setting.name === (process.argv.includes("--web") ? "web" : "device"),
  );
  console.log("Building production ...");
  const { build } = await import("vite");
  await build({ root, logLevel: "warn" });

  let apiDelay = 0;
  const api = apiServer(() => apiDelay);
  const apiBase = await listen(api);
  const site = staticServer(apiBase);
  const siteBase = await listen(site);
  const args = [
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });

  const ratios: string[] = [];
  if (trace) {
    apiDelay = traceSetting?.apiDelayMs ?? ROUND_TRIP_MS;
    const load = await coldLoad(browser, `${siteBase}/`, traceSetting?.network, true);
    console.log(`time to price ${ms(load.price)}, blocking time ${ms(load.tbt)}`);
    await browser.close();
    api.close();
    site.close();
    return;
  }
  try {
    for (const setting of SETTINGS) {
      apiDelay = setting.apiDelayMs;
      const app: Load[] = [];
      const floor: Load[] = [];
      // One warm-up of each, not counted: the first load of a process is slower for both.
      await coldLoad(browser, `${siteBase}/floor`, setting.network);
      await coldLoad(browser, `${siteBase}/`, setting.network);
      for (let i = 0; i < LOADS; i += 1) {
        floor.push(await coldLoad(browser, `${siteBase}/floor`, setting.network));
        app.push(await coldLoad(browser, `${siteBase}/`, setting.network));
      }
      const appPrice = median(app.map((load) => load.price));
      const floorPrice = median(floor.map((load) => load.price));
      const ratio = appPrice / floorPrice;
      console.log(`${setting.name}:`);
      console.log(
        `  time to price  ${ms(appPrice)}  (loads: ${app.map((l) => ms(l.price)).join(", ")})`,
      );
      console.log(
        `  floor          ${ms(floorPrice)}  (loads: ${floor.map((l) => ms(l.price)).join(", ")})`,
      );
      console.log(`  ratio          x${ratio.toFixed(2)}`);
      console.log(`  LCP            ${ms(median(app.map((load) => load.lcp)))}`);
      console.log(`  blocking time  ${ms(median(app.map((load) => load.tbt)))}`);
      ratios.push(`${setting.name} x${ratio.toFixed(2)}`);
    }
  } finally {
    await browser.close();
    api.close();
    site.close();
  }
  console.log(`ratio: ${ratios.join(", ")}`);
}

if (import.meta.main) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
