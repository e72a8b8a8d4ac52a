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
 * - measures three settings, each as a median of 5 cold loads of the app and of the floor,
 *   interleaved (a fresh browser context each time; the store already holds the first-run
 *   choices):
 *   - web: the code comes over the network (Network.emulateNetworkConditions: 1.6 Mbps both
 *     ways, 150 ms round trip) and the CPU runs 4x slower;
 *   - device: the code is local, as in the installed app, the CPU runs 4x slower, and the
 *     local API server holds every answer back 150 ms;
 *   - android: the device setting inside the Android shell as the entry sees it (its native
 *     bridge answered by the bench, see `initScript`): no early paint.
 *
 * Time to interactive price: the first painted frame in which the app's own gold-price screen
 * holds the price and its sign-in button takes taps; the blocking time before it likewise.
 *
 * Time to price: from the start of navigation to the first painted frame whose page holds the
 * sell price (the app's price card, the floor's line). LCP: the last largest-contentful-paint
 * entry by then. Total blocking time: the part over 50 ms of every long task that started
 * before the price appeared.
 *
 * `-- --trace` (device setting; `--web`, `--android`: those) makes one load of the app, prints
 * its requests and the start-up's marks in order on the page's clock, its long tasks, and the
 * functions that ran longest (a CPU profile's self time), and stops.
 *
 * Not a test and not in `npm test`: timings depend on the machine and its load. Compare the app
 * with the floor of the same run. The last line printed is the ratios of every setting.
 */
import { generateKeyPairSync } from "node:crypto";
import { readFileSync, statSync, writeFileSync } from "node:fs";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import { createServer } from "node:https";
import type { AddressInfo } from "node:net";
import { loadavg } from "node:os";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

import forge from "node-forge";
import { type Browser, chromium } from "playwright-core";

import { SETUP_VALUES, storedTexts } from "../src/core/utils/storage_keys.test_data.ts";
import { REMEMBERED_HOST_KEY } from "../src/main/remembered_host.ts";
import { allowingConnections } from "./content_policy.ts";

/** Loads of each page per setting (`-- --loads N` changes it). */
const DEFAULT_LOADS = 5;
const CPU_SLOWDOWN = 4;
const ROUND_TRIP_MS = 150;
/** 1.6 Mbps in bytes per second. */
const WEB_THROUGHPUT = 1_600_000 / 8;
const LOAD_TIMEOUT_MS = 60_000;
const SELL_PRICE = "385.20";

/**
 * `-- --dsn`: the build a release is, with a crash-report DSN. Its ingest host is a name under
 * ".test" that never answers, so no report leaves the machine.
 */
const BENCH_DSN = "https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.test/1";

const root = fileURLToPath(new URL("..", import.meta.url));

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

/**
 * A certificate for 127.0.0.1, made for this run and thrown away with it: the app takes only
 * https servers, so both local servers speak TLS (the floor page pays the same handshakes).
 */
function benchCertificate(): { key: string; cert: string } {
  const { privateKey, publicKey } = generateKeyPairSync("rsa", {
    modulusLength: 2048,
    privateKeyEncoding: { type: "pkcs8", format: "pem" },
    publicKeyEncoding: { type: "spki", format: "pem" },
  });
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(publicKey);
  cert.serialNumber = "01";
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + 86_400_000);
  const name = [{ name: "commonName", value: "127.0.0.1" }];
  cert.setSubject(name);
  cert.setIssuer(name);
  cert.setExtensions([{ name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }] }]);
  cert.sign(forge.pki.privateKeyFromPem(privateKey), forge.md.sha256.create());
  return { key: privateKey, cert: forge.pki.certificateToPem(cert) };
}

const TLS = benchCertificate();

function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      resolve(`https://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

/** The API: the launch's answers in the server's envelope, each held back `delay()` ms. */
function apiServer(delay: () => number): Server {
  return createServer(TLS, (request: IncomingMessage, response: ServerResponse) => {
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

/** `distDir` gzipped, the settings asset pointing at `apiBase`, the floor page at "/floor". */
function staticServer(apiBase: string, distDir: string): Server {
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
  return createServer(TLS, (request, response) => {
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
      // The page's policy names the settings' hosts; the bench's settings point elsewhere.
      if (extname(served) === ".html") body = allowingConnections(body.toString("utf8"), [apiBase]);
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
  /** The first painted frame holding the price (the early paint's or the app's). */
  price: number;
  /** The first painted frame of the app's own gold-price screen holding it, buttons on. */
  interactive: number;
  lcp: number;
  /** Blocking time before `price`. */
  tbt: number;
  /** Blocking time before `interactive`. */
  tbtInteractive: number;
}

/** Installed before any page script: the first-run choices and the timing observers. */
function initScript({
  choices,
  remembered,
  sellPrice,
  nativeShell,
}: {
  choices: Record<string, string>;
  /** What an earlier launch left besides the choices (the API host the early run remembers). */
  remembered: Record<string, string>;
  sellPrice: string;
  nativeShell: boolean;
}): void {
  for (const [key, value] of Object.entries(choices)) {
    localStorage.setItem(`CapacitorStorage.${key}`, value);
  }
  for (const [key, value] of Object.entries(remembered)) localStorage.setItem(key, value);
  if (nativeShell) {
    // What the page's entry finds first inside the Android app: the native bridge, its plugins
    // answered as the device's are (the store from the page's storage, no launch link, HTTP
    // through fetch: the local API answers CORS, where the device's native client would need
    // no preflight). The Capacitor runtime takes the object over once it loads and says "web",
    // so the app itself still talks to the local server through its web client.
    (window as unknown as { Capacitor: unknown }).Capacitor = {
      isNativePlatform: () => true,
      nativePromise: async (plugin: string, method: string, options: Record<string, unknown>) => {
        if (plugin === "Preferences" && method === "get") {
          return { value: localStorage.getItem(`CapacitorStorage.${String(options["key"])}`) };
        }
        if (plugin === "App" && method === "getLaunchUrl") return {};
        if (plugin === "CapacitorHttp" && method === "request") {
          const response = await fetch(String(options["url"]), {
            method: String(options["method"]),
            headers: options["headers"] as Record<string, string>,
          });
          const headers: Record<string, string> = {};
          response.headers.forEach((value, name) => (headers[name] = value));
          return {
            status: response.status,
            headers,
            data: await response.text(),
            url: response.url,
          };
        }
        throw new Error(`${plugin}.${method} is not emulated`);
      },
    };
  }
  const bench = {
    price: 0,
    interactive: 0,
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
  // The app's own screen (not the early paint, which lies outside the app's root) holds the
  // price and its sign-in button takes taps. The floor page is its own app: its price counts.
  const usable = (): boolean => {
    const floor = document.getElementById("price");
    if (floor) return floor.textContent.includes(sellPrice);
    const view = document.querySelector('[data-testid="app-root"] [data-testid="gold-price-view"]');
    const card = view?.querySelector('[data-testid="gold-price-card"]');
    const button = view?.querySelector<HTMLButtonElement>('[data-testid="login-button"]');
    return (
      card?.textContent.includes(sellPrice) === true &&
      button !== null &&
      button !== undefined &&
      !button.disabled &&
      button.closest("[inert]") === null
    );
  };
  // When each step of the launch first shows, for the trace.
  const steps = ["app-root", "splash-screen", "gold-price-view", "place-holder", "gold-price-card"];
  let priceSeen = false;
  let usableSeen = false;
  // The frame that paints it; the bench hears of the end through its binding.
  const atNextFrame = (mark: (at: number) => void): void => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        mark(performance.now());
        if (bench.price !== 0 && bench.interactive !== 0) {
          (window as unknown as { __benchDone?: () => void }).__benchDone?.();
        }
      }, 0),
    );
  };
  const observer = new MutationObserver(() => {
    for (const step of steps) {
      if (bench.marks[step] === undefined && document.querySelector(`[data-testid="${step}"]`)) {
        bench.marks[step] = performance.now();
      }
    }
    if (!priceSeen && shown()) {
      priceSeen = true;
      atNextFrame((at) => (bench.price = at));
    }
    if (!usableSeen && usable()) {
      usableSeen = true;
      bench.marks["app's price"] = performance.now();
      atNextFrame((at) => (bench.interactive = at));
    }
    if (priceSeen && usableSeen) observer.disconnect();
  });
  // From the document's start: the early paint can come before DOMContentLoaded, which waits
  // for the entry's module to have run.
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

function frameKey({ callFrame }: ProfileNode): string {
  const { functionName, url, lineNumber, columnNumber } = callFrame;
  const where = url ? `${url.split("/").at(-1)}:${lineNumber + 1}:${columnNumber + 1}` : "";
  return `${functionName || "(anonymous)"} ${where}`.trim();
}

function selfTimes(profile: Profile): Map<number, number> {
  const self = new Map<number, number>();
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, index) => {
    self.set(id, (self.get(id) ?? 0) + (deltas[index + 1] ?? 0) / 1000);
  });
  return self;
}

/**
 * The named functions of the page's own scripts with the most total time (with what they
 * call; a recursive call counted once): where the work of a launch step starts.
 */
function topTotals(profile: Profile, count = 25): string[] {
  const self = selfTimes(profile);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  const visit = (node: ProfileNode, open: Set<string>): number => {
    const key = frameKey(node);
    const counted =
      node.callFrame.url !== "" && node.callFrame.functionName !== "" && !open.has(key);
    if (counted) open.add(key);
    let total = self.get(node.id) ?? 0;
    for (const child of node.children ?? []) {
      const childNode = byId.get(child);
      if (childNode) total += visit(childNode, open);
    }
    if (counted) {
      open.delete(key);
      totals.set(key, (totals.get(key) ?? 0) + total);
    }
    return total;
  };
  const root = profile.nodes[0];
  if (root) visit(root, new Set());
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, time]) => `  ${ms(time).padStart(8)}  ${key}`);
}

/** The functions with the most self time in a CPU profile. */
function topFunctions(profile: Profile, count = 20): string[] {
  const self = selfTimes(profile);
  const byFrame = new Map<string, number>();
  for (const node of profile.nodes) {
    const key = frameKey(node);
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
  apiBase: string,
  setting: Setting,
  trace = false,
): Promise<Load> {
  const { network } = setting;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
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
      remembered: {
        [REMEMBERED_HOST_KEY]: JSON.stringify({ region: SETUP_VALUES.REGION, host: apiBase }),
      },
      sellPrice: SELL_PRICE,
      nativeShell: setting.nativeShell,
    });
    // `-- --chrome-trace FILE`: the browser's own timeline of the load (parsing, style, layout,
    // script compilation and evaluation), for a trace viewer.
    const chromeTrace = trace ? argument("--chrome-trace") : undefined;
    if (chromeTrace) {
      await browser.startTracing(page, {
        path: chromeTrace,
        categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8", "blink"],
      });
    }
    // The page says when it is done through a binding: polling it (`waitForFunction`) would
    // evaluate Playwright's own script in the page (some 70 ms at 4x CPU) in the middle of the
    // launch, after the floor's request is out but before the app's entry runs.
    let done: () => void = () => {};
    const finished = new Promise<void>((resolve) => (done = resolve));
    await page.exposeFunction("__benchDone", () => done());
    await page.goto(url, { waitUntil: "commit", timeout: LOAD_TIMEOUT_MS });
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      finished,
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`no usable price within ${LOAD_TIMEOUT_MS} ms`)),
          LOAD_TIMEOUT_MS,
        );
      }),
    ])
      .finally(() => clearTimeout(timer))
      .catch(async (error: unknown) => {
        // Say what the page held instead, so a changed screen reads as such and not as slowness.
        const held = await page
          .evaluate(() => ({
            marks: (window as unknown as { __bench?: { marks: object } }).__bench?.marks,
            button: document.querySelector('[data-testid="login-button"]')?.outerHTML.slice(0, 300),
            inert: document.querySelector("[inert]")?.outerHTML.slice(0, 300),
            text: document.body.innerText.slice(0, 600),
          }))
          .catch(() => undefined);
        console.error("the price never became usable; the page held:", held);
        throw error;
      });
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
      // The page's own resource timings and marks: one time base with the steps below.
      const timeline = await page.evaluate(() => [
        ...performance.getEntriesByType("resource").map((entry) => {
          const resource = entry as PerformanceResourceTiming;
          return [resource.startTime, resource.responseEnd, new URL(resource.name).pathname];
        }),
        ...performance.getEntriesByType("navigation").flatMap((entry) => {
          const page = entry as PerformanceNavigationTiming;
          return [
            [page.requestStart, page.responseEnd, "the page"],
            [page.domInteractive, page.domInteractive, "page: parsed (DOM interactive)"],
            [
              page.domContentLoadedEventStart,
              page.domContentLoadedEventEnd,
              "page: DOMContentLoaded",
            ],
          ];
        }),
        ...performance
          .getEntriesByType("mark")
          .map((entry) => [entry.startTime, entry.startTime, `mark ${entry.name}`]),
      ]);
      console.log("requests and marks (page time):");
      for (const [start, end, what] of timeline.sort((a, b) => Number(a[0]) - Number(b[0]))) {
        console.log(
          `  ${ms(Number(start)).padStart(8)} -> ${ms(Number(end)).padStart(8)}  ${what}`,
        );
      }
      console.log("first shown:");
      for (const [step, at] of Object.entries(marks))
        console.log(`  ${ms(at).padStart(8)}  ${step}`);
      console.log("long tasks (start, duration):");
      for (const [start, duration] of tasks)
        console.log(`  ${ms(start).padStart(8)}  ${ms(duration)}`);
      if (chromeTrace) await browser.stopTracing();
      const saveTo = argument("--profile");
      if (saveTo) writeFileSync(saveTo, JSON.stringify(profile));
      console.log("most self time (whole load, throttled):");
      for (const line of topFunctions(profile)) console.log(line);
      console.log("most total time, the page's own functions (whole load, throttled):");
      for (const line of topTotals(profile)) console.log(line);
    }
    return await page.evaluate(() => {
      const bench = (
        window as unknown as {
          __bench: {
            price: number;
            interactive: number;
            lcp: number;
            longTasks: [number, number][];
          };
        }
      ).__bench;
      const blockingBefore = (end: number): number =>
        bench.longTasks
          .filter(([start]) => start < end)
          .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
      return {
        price: bench.price,
        interactive: bench.interactive,
        lcp: bench.lcp,
        tbt: blockingBefore(bench.price),
        tbtInteractive: blockingBefore(bench.interactive),
      };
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
  /** The page's entry believes it runs inside the Android app: no early paint. */
  nativeShell: boolean;
}

const SETTINGS: Setting[] = [
  {
    name: "web",
    network: { latency: ROUND_TRIP_MS, throughput: WEB_THROUGHPUT },
    apiDelayMs: 0,
    nativeShell: false,
  },
  { name: "device", network: undefined, apiDelayMs: ROUND_TRIP_MS, nativeShell: false },
  { name: "android", network: undefined, apiDelayMs: ROUND_TRIP_MS, nativeShell: true },
];

/** The value after `flag` on the command line, if any. */
function argument(flag: string): string | undefined {
  const at = process.argv.indexOf(flag);
  return at < 0 ? undefined : process.argv[at + 1];
}

async function main(): Promise<void> {
  // `-- --trace`: one load of the app in the device setting (`-- --trace --web`: the web
  // setting, `--android`: the android one), its requests in order, and stop.
  const trace = process.argv.includes("--trace");
  const traceName = process.argv.includes("--web")
    ? "web"
    : process.argv.includes("--android")
      ? "android"
      : "device";
  const traceSetting = SETTINGS.find((setting) => setting.name === traceName) ?? SETTINGS[1]!;
  const loads = Number(argument("--loads") ?? DEFAULT_LOADS);
  if (!Number.isInteger(loads) || loads < 1) throw new Error("--loads takes a whole number");
  const withDsn = process.argv.includes("--dsn");
  // A trace builds with the functions' own names (still compressed), so its profile reads;
  // its timings are then a little off the real build's.
  const names = trace && process.argv.includes("--names");
  // A build with a DSN or with names goes to a folder of its own: `dist/` stays the budget's.
  const distDir = join(root, names ? "dist-bench-names" : withDsn ? "dist-bench-dsn" : "dist");
  console.log(`Building production${withDsn ? " with a crash-report DSN" : ""} ...`);
  if (withDsn) process.env.VITE_SENTRY_DSN = BENCH_DSN;
  const { build } = await import("vite");
  await build({
    root,
    logLevel: "warn",
    build: {
      outDir: distDir,
      emptyOutDir: true,
      ...(names ? { rolldownOptions: { output: { minify: { mangle: false } } } } : {}),
    },
  });

  let apiDelay = 0;
  const api = apiServer(() => apiDelay);
  const apiBase = await listen(api);
  const site = staticServer(apiBase, distDir);
  const siteBase = await listen(site);
  const args = [
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    // The run's own certificate (see `benchCertificate`).
    "--ignore-certificate-errors",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });

  const ratios: string[] = [];
  if (trace) {
    apiDelay = traceSetting.apiDelayMs;
    console.log(`trace, ${traceSetting.name} setting:`);
    const load = await coldLoad(browser, `${siteBase}/`, apiBase, traceSetting, true);
    console.log(`time to price ${ms(load.price)}, blocking time ${ms(load.tbt)}`);
    console.log(
      `time to interactive price ${ms(load.interactive)}, blocking time ${ms(load.tbtInteractive)}`,
    );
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
      await coldLoad(browser, `${siteBase}/floor`, apiBase, setting);
      await coldLoad(browser, `${siteBase}/`, apiBase, setting);
      for (let i = 0; i < loads; i += 1) {
        floor.push(await coldLoad(browser, `${siteBase}/floor`, apiBase, setting));
        app.push(await coldLoad(browser, `${siteBase}/`, apiBase, setting));
      }
      const loadsOf = (pick: (load: Load) => number, of: Load[] = app): string =>
        of.map((load) => ms(pick(load))).join(", ");
      const floorPrice = median(floor.map((load) => load.price));
      const appPrice = median(app.map((load) => load.price));
      const appInteractive = median(app.map((load) => load.interactive));
      const ratio = appPrice / floorPrice;
      const interactiveRatio = appInteractive / floorPrice;
      console.log(`${setting.name}:`);
      console.log(
        `  floor                      ${ms(floorPrice)}  (loads: ${loadsOf((l) => l.price, floor)})`,
      );
      console.log(
        `  time to price              ${ms(appPrice)}  (loads: ${loadsOf((l) => l.price)})`,
      );
      console.log(`  ratio                      x${ratio.toFixed(2)}`);
      console.log(`  blocking time              ${ms(median(app.map((load) => load.tbt)))}`);
      console.log(`  LCP                        ${ms(median(app.map((load) => load.lcp)))}`);
      console.log(
        `  time to interactive price  ${ms(appInteractive)}  (loads: ${loadsOf((l) => l.interactive)})`,
      );
      console.log(`  ratio                      x${interactiveRatio.toFixed(2)}`);
      console.log(
        `  blocking time before it    ${ms(median(app.map((load) => load.tbtInteractive)))}  (loads: ${loadsOf((l) => l.tbtInteractive)})`,
      );
      ratios.push(
        `${setting.name} x${ratio.toFixed(2)} (interactive x${interactiveRatio.toFixed(2)})`,
      );
    }
  } finally {
    await browser.close();
    api.close();
    site.close();
  }
  console.log(
    `load average ${loadavg()
      .map((value) => value.toFixed(2))
      .join(" ")}`,
  );
  console.log(`ratio${withDsn ? " (with a DSN)" : ""}: ${ratios.join(", ")}`);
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
