/**
 * `npm run bench:first-price`: how long the public gold price takes to appear on a launch,
 * against the physical limit of that job, in Chromium with a slowed-down CPU.
 *
 * What it does, in one run:
 * - builds production (`dist/`, as `npm run budget` does) and the same with a crash-report DSN
 *   (`dist-bench-dsn/`; its host never answers);
 * - serves the builds gzipped on loopback (`bench/servers.ts`), with the settings asset pointing
 *   the API at a small local server that answers the launch's and the setup screen's requests
 *   and every CORS preflight: `dist/` with nothing cached, `dist/` as the README's hosting notes
 *   say (hashed files immutable, the rest no-cache), and the DSN build with nothing cached;
 * - serves its own floor page: a static page that asks "/Home/BeforeLogin" once, with the
 *   app's headers (so the same preflight), and writes the price;
 * - measures each setting below as a median of 5 loads of the app and of the floor,
 *   interleaved (`bench/loads.ts`):
 *   - web: a fresh context whose store holds the first-run choices; the code comes over the
 *     network (Network.emulateNetworkConditions: 1.6 Mbps both ways, 150 ms round trip) and
 *     the CPU runs 4x slower;
 *   - web first run: the same with nothing stored, until the setup screen takes taps;
 *   - web return: the same network and CPU, in a persistent profile that a first visit left
 *     (the worker installed, the hashed files in the HTTP cache), opened by a new browser;
 *   - device: the code is local, as in the installed app, the CPU runs 4x slower, and the
 *     local API server holds every answer back 150 ms; no worker;
 *   - device after a first run: the DSN build; a first run done through the setup screen in
 *     the same context, then the app loaded again with the cache disabled, 4x CPU, every API
 *     answer 150 ms late and no network throttling;
 *   - android: the device setting inside the Android shell as the entry sees it (its native
 *     bridge answered by the bench, see `bench/page_probe.ts`), on the Android app's copy of the
 *     build (`dist-bench-android/`: no head script, no worker): no early paint.
 *
 * Time to interactive price: the first painted frame in which the app's own gold-price screen
 * holds the price and its sign-in button takes taps (for the first run: the setup screen drawn
 * in its language, its first field taking taps); the blocking time before it likewise, and the
 * main thread's work before it (the renderer main thread's top-level tasks in a light trace).
 *
 * Time to price: from the start of navigation to the first painted frame whose page holds the
 * sell price (the app's price card, the floor's line). LCP: the last largest-contentful-paint
 * entry by then. Total blocking time: the part over 50 ms of every long task that started
 * before the price appeared.
 *
 * `-- --setting NAME` measures that setting alone. `-- --trace` (device setting; `--web`, `--android`, `--first-run`, `--return`: those) makes one load of
 * the app, prints its requests and the start-up's marks in order on the page's clock, its long
 * tasks, and the functions that ran longest (a CPU profile's self time), and stops.
 *
 * Not a test and not in `npm test`: timings depend on the machine and its load. Compare the app
 * with the floor of the same run. The last line printed is the ratios of every setting.
 */
import { cpSync, rmSync, statSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import { chromium } from "playwright-core";

import { trimAndroidWebAssets } from "./android_web_assets.ts";
import {
  afterFirstRunLoad,
  argument,
  coldLoad,
  type Launch,
  type Load,
  returnLoad,
  type Setting,
} from "./bench/loads.ts";
import { apiServer, listen, staticServer } from "./bench/servers.ts";

/** Loads of each page per setting (`-- --loads N` changes it). */
const DEFAULT_LOADS = 5;
const ROUND_TRIP_MS = 150;
/** 1.6 Mbps in bytes per second. */
const WEB_THROUGHPUT = 1_600_000 / 8;

/**
 * `-- --dsn`: the build a release is, with a crash-report DSN. Its ingest host is a name under
 * ".test" that never answers, so no report leaves the machine.
 */
const BENCH_DSN = "https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.test/1";

const root = fileURLToPath(new URL("..", import.meta.url));

const WEB_NETWORK = { latency: ROUND_TRIP_MS, throughput: WEB_THROUGHPUT };

const SETTINGS: Setting[] = [
  {
    name: "web",
    network: WEB_NETWORK,
    apiDelayMs: 0,
    nativeShell: false,
    start: "stored",
    site: "plain",
    serviceWorkers: "allow",
  },
  {
    name: "web first run",
    network: WEB_NETWORK,
    apiDelayMs: 0,
    nativeShell: false,
    start: "first run",
    site: "plain",
    serviceWorkers: "allow",
  },
  {
    name: "web return",
    network: WEB_NETWORK,
    apiDelayMs: 0,
    nativeShell: false,
    start: "return",
    site: "hosting",
    serviceWorkers: "allow",
  },
  {
    name: "device",
    network: undefined,
    apiDelayMs: ROUND_TRIP_MS,
    nativeShell: false,
    start: "stored",
    site: "plain",
    serviceWorkers: "block",
  },
  {
    name: "device after a first run",
    network: undefined,
    apiDelayMs: ROUND_TRIP_MS,
    nativeShell: false,
    start: "after first run",
    site: "dsn",
    serviceWorkers: "block",
  },
  {
    name: "android",
    network: undefined,
    apiDelayMs: ROUND_TRIP_MS,
    nativeShell: true,
    start: "stored",
    site: "android",
    serviceWorkers: "block",
  },
];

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

async function buildInto(outDir: string, dsn: boolean, names: boolean): Promise<void> {
  const before = process.env.VITE_SENTRY_DSN;
  if (dsn) process.env.VITE_SENTRY_DSN = BENCH_DSN;
  try {
    const { build } = await import("vite");
    await build({
      root,
      logLevel: "warn",
      build: {
        outDir,
        emptyOutDir: true,
        ...(names ? { rolldownOptions: { output: { minify: { mangle: false } } } } : {}),
      },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_SENTRY_DSN;
    else process.env.VITE_SENTRY_DSN = before;
  }
}

function printSetting(name: string, floor: Load[], app: Load[], firstRun: boolean): string {
  const loadsOf = (pick: (load: Load) => number, of: Load[] = app): string =>
    of.map((load) => ms(pick(load))).join(", ");
  const floorPrice = median(floor.map((load) => load.price));
  const appPrice = median(app.map((load) => load.price));
  const appInteractive = median(app.map((load) => load.interactive));
  const ratio = appPrice / floorPrice;
  const interactiveRatio = appInteractive / floorPrice;
  const line = (label: string, value: string): void =>
    console.log(`  ${label.padEnd(34)} ${value}`);
  console.log(`${name}:`);
  line("floor", `${ms(floorPrice)}  (loads: ${loadsOf((l) => l.price, floor)})`);
  if (!firstRun) {
    line("time to price", `${ms(appPrice)}  (loads: ${loadsOf((l) => l.price)})`);
    line("ratio", `x${ratio.toFixed(2)}`);
    line("blocking time", ms(median(app.map((load) => load.tbt))));
    line("LCP", ms(median(app.map((load) => load.lcp))));
  }
  const what = firstRun ? "time to interactive setup" : "time to interactive price";
  line(what, `${ms(appInteractive)}  (loads: ${loadsOf((l) => l.interactive)})`);
  line("ratio", `x${interactiveRatio.toFixed(2)}`);
  line(
    "blocking time before it",
    `${ms(median(app.map((load) => load.tbtInteractive)))}  (loads: ${loadsOf((l) => l.tbtInteractive)})`,
  );
  line(
    "main thread's work before it",
    `${ms(median(app.map((load) => load.mainThread)))}  (loads: ${loadsOf((l) => l.mainThread)})`,
  );
  const main = `main thread ${ms(median(app.map((load) => load.mainThread)))}`;
  return firstRun
    ? `${name} (setup interactive x${interactiveRatio.toFixed(2)}, ${main})`
    : `${name} x${ratio.toFixed(2)} (interactive x${interactiveRatio.toFixed(2)}, ${main})`;
}

async function main(): Promise<void> {
  // `-- --trace`: one load of the app in the device setting (`-- --trace --web`: the web
  // setting, `--android`, `--first-run`, `--return`: those), its requests in order, and stop.
  const trace = process.argv.includes("--trace");
  const traceName = process.argv.includes("--web")
    ? "web"
    : process.argv.includes("--android")
      ? "android"
      : process.argv.includes("--first-run")
        ? "web first run"
        : process.argv.includes("--return")
          ? "web return"
          : "device";
  const traceSetting = SETTINGS.find((setting) => setting.name === traceName) ?? SETTINGS[3]!;
  const loads = Number(argument("--loads") ?? DEFAULT_LOADS);
  if (!Number.isInteger(loads) || loads < 1) throw new Error("--loads takes a whole number");
  const withDsn = process.argv.includes("--dsn");
  // A trace builds with the functions' own names (still compressed), so its profile reads;
  // its timings are then a little off the real build's.
  const names = trace && process.argv.includes("--names");
  // A build with a DSN or with names goes to a folder of its own: `dist/` stays the budget's.
  const distDir = join(root, names ? "dist-bench-names" : withDsn ? "dist-bench-dsn" : "dist");
  const dsnDir = join(root, "dist-bench-dsn");
  const androidDir = join(root, "dist-bench-android");
  console.log(`Building production${withDsn ? " with a crash-report DSN" : ""} ...`);
  await buildInto(distDir, withDsn, names);
  if (!trace && !withDsn) {
    console.log("Building production with a crash-report DSN ...");
    await buildInto(dsnDir, true, false);
  }

  // The Android app's copy, as `cap copy` leaves it.
  rmSync(androidDir, { recursive: true, force: true });
  cpSync(distDir, androidDir, { recursive: true });
  trimAndroidWebAssets(androidDir);

  let apiDelay = 0;
  const api = apiServer(() => apiDelay);
  const apiBase = await listen(api);
  const servers = {
    plain: staticServer({ apiBase, distDir: () => distDir, caching: "no-store" }),
    hosting: staticServer({ apiBase, distDir: () => distDir, caching: "hosting" }),
    dsn: staticServer({ apiBase, distDir: () => dsnDir, caching: "no-store" }),
    android: staticServer({ apiBase, distDir: () => androidDir, caching: "no-store" }),
  };
  const bases = {
    plain: await listen(servers.plain),
    hosting: await listen(servers.hosting),
    dsn: await listen(servers.dsn),
    android: await listen(servers.android),
  };
  const args = [
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    // The run's own certificate (see `bench/servers.ts`).
    "--ignore-certificate-errors",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const launch: Launch = { executablePath: chromiumPath(), args };
  const browser = await chromium.launch({ ...launch, headless: true });
  const close = (): void => {
    api.close();
    for (const server of Object.values(servers)) server.close();
  };

  const ratios: string[] = [];
  if (trace) {
    apiDelay = traceSetting.apiDelayMs;
    console.log(`trace, ${traceSetting.name} setting:`);
    const load =
      traceSetting.start === "return"
        ? await returnLoad(
            launch,
            `${bases.hosting}/`,
            `${bases.plain}/floor`,
            apiBase,
            traceSetting,
            true,
          )
        : await coldLoad(browser, `${bases[traceSetting.site]}/`, apiBase, traceSetting, true);
    console.log(`time to price ${ms(load.price)}, blocking time ${ms(load.tbt)}`);
    console.log(
      `time to interactive ${ms(load.interactive)}, blocking time ${ms(load.tbtInteractive)}, main thread ${ms(load.mainThread)}`,
    );
    await browser.close();
    close();
    return;
  }
  try {
    // `-- --setting NAME`: that setting alone.
    const only = argument("--setting");
    for (const setting of SETTINGS.filter((candidate) => !only || candidate.name === only)) {
      apiDelay = setting.apiDelayMs;
      // The floor is one page and one request: served alike in every setting.
      const floorUrl = `${bases.plain}/floor`;
      const site = setting.site === "dsn" && withDsn ? bases.plain : bases[setting.site];
      const appLoad = (): Promise<Load> => {
        if (setting.start === "return") {
          return returnLoad(launch, `${site}/`, floorUrl, apiBase, setting);
        }
        if (setting.start === "after first run") {
          return afterFirstRunLoad(browser, `${site}/`, apiBase, setting);
        }
        return coldLoad(browser, `${site}/`, apiBase, setting);
      };
      const app: Load[] = [];
      const floor: Load[] = [];
      // One warm-up of each, not counted: the first load of a process is slower for both.
      await coldLoad(browser, floorUrl, apiBase, setting);
      await appLoad();
      for (let i = 0; i < loads; i += 1) {
        floor.push(await coldLoad(browser, floorUrl, apiBase, setting));
        app.push(await appLoad());
      }
      ratios.push(printSetting(setting.name, floor, app, setting.start === "first run"));
    }
  } finally {
    await browser.close();
    close();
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
