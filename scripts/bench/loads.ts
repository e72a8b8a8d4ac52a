/**
 * The first-price benchmark's loads: how one load of a page is started and measured in each
 * setting (`Setting`), from a fresh context, from a persistent profile that an earlier visit
 * left (the worker installed, the HTTP cache holding the hashed files), or after a completed
 * first run in the same context.
 *
 * Each load gives the first painted frame holding the price, the frame in which the app's own
 * screen takes taps, the blocking time before each, LCP, and the main thread's work before the
 * interactive frame: the time of the top-level tasks of the page's renderer main thread in a
 * light trace of the load ("toplevel" events), up to the probe's "bench:interactive" mark.
 *
 * Runs under Node's type stripping: erasable syntax only, no path aliases.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  type Page,
} from "playwright-core";

import { SETUP_VALUES, storedTexts } from "../../src/core/utils/storage_keys.test_data.ts";
import { REMEMBERED_HOST_KEY } from "../../src/main/remembered_host.ts";
import { initScript, type ProbeOptions } from "./page_probe.ts";
import { type Profile, topFunctions, topTotals } from "./profile.ts";
import { SELL_PRICE } from "./servers.ts";

export const CPU_SLOWDOWN = 4;
const LOAD_TIMEOUT_MS = 60_000;

export interface Setting {
  name: string;
  network: { latency: number; throughput: number } | undefined;
  apiDelayMs: number;
  /** The page's entry believes it runs inside the Android app: no early paint. */
  nativeShell: boolean;
  /**
   * Where the load starts: a fresh context whose store holds the first-run choices ("stored"),
   * an empty one ("first run", ending at the setup screen), a profile an earlier visit left
   * ("return"), or a page after a completed first run in the same context, its cache disabled
   * ("after first run").
   */
  start: "stored" | "first run" | "return" | "after first run";
  /**
   * Which site serves the build: no caching, the hosting notes' caching, the DSN build, or the
   * Android app's copy of the build (no head script, no worker).
   */
  site: "plain" | "hosting" | "dsn" | "android";
  /** The installed app has no worker: the device settings block them. */
  serviceWorkers: "allow" | "block";
}

export interface Load {
  /** The first painted frame holding the price (the early paint's or the app's). */
  price: number;
  /** The first painted frame of the app's own screen holding it, buttons on. */
  interactive: number;
  lcp: number;
  /** Blocking time before `price`. */
  tbt: number;
  /** Blocking time before `interactive`. */
  tbtInteractive: number;
  /** The main thread's task time before the interactive frame (as reported, see above). */
  mainThread: number;
}

/** How the bench's Chromium is started. */
export interface Launch {
  executablePath: string;
  args: string[];
}

const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/** The value after `flag` on the command line, if any. */
export function argument(flag: string): string | undefined {
  const at = process.argv.indexOf(flag);
  return at < 0 ? undefined : process.argv[at + 1];
}

const ms = (value: number): string => `${Math.round(value)} ms`;

function probeFor(setting: Setting, apiBase: string, stored: boolean): ProbeOptions {
  return {
    choices: stored ? storedTexts(SETUP_VALUES) : {},
    remembered: stored
      ? { [REMEMBERED_HOST_KEY]: JSON.stringify({ region: SETUP_VALUES.REGION, host: apiBase }) }
      : {},
    sellPrice: SELL_PRICE,
    nativeShell: setting.nativeShell,
    screen: setting.start === "first run" ? "setup" : "gold-price",
  };
}

/** The page's own figures, once it reported its interactive frame. */
function pageFigures(page: Page): Promise<Omit<Load, "mainThread">> {
  return page.evaluate(() => {
    const bench = (
      window as unknown as {
        __bench: { price: number; interactive: number; lcp: number; longTasks: [number, number][] };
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
}

/** Prints what a trace load saw: requests, marks, long tasks and the CPU profile's top. */
async function printTrace(page: Page, profile: Profile): Promise<void> {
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
      const nav = entry as PerformanceNavigationTiming;
      return [
        [nav.requestStart, nav.responseEnd, "the page"],
        [nav.domInteractive, nav.domInteractive, "page: parsed (DOM interactive)"],
        [nav.domContentLoadedEventStart, nav.domContentLoadedEventEnd, "page: DOMContentLoaded"],
      ];
    }),
    ...performance
      .getEntriesByType("mark")
      .map((entry) => [entry.startTime, entry.startTime, `mark ${entry.name}`]),
  ]);
  console.log("requests and marks (page time):");
  for (const [start, end, what] of timeline.sort((a, b) => Number(a[0]) - Number(b[0]))) {
    console.log(`  ${ms(Number(start)).padStart(8)} -> ${ms(Number(end)).padStart(8)}  ${what}`);
  }
  console.log("first shown:");
  for (const [step, at] of Object.entries(marks)) console.log(`  ${ms(at).padStart(8)}  ${step}`);
  console.log("long tasks (start, duration):");
  for (const [start, duration] of tasks) console.log(`  ${ms(start).padStart(8)}  ${ms(duration)}`);
  const saveTo = argument("--profile");
  if (saveTo) writeFileSync(saveTo, JSON.stringify(profile));
  console.log("most self time (whole load, throttled):");
  for (const line of topFunctions(profile)) console.log(line);
  console.log("most total time, the page's own functions (whole load, throttled):");
  for (const line of topTotals(profile)) console.log(line);
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Ends the session's trace and reads it back. */
async function endTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const complete = new Promise<string>((resolve) =>
    cdp.once("Tracing.tracingComplete", (event) => resolve(event.stream ?? "")),
  );
  await cdp.send("Tracing.end");
  const handle = await complete;
  let text = "";
  for (;;) {
    const chunk = await cdp.send("IO.read", { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, "base64").toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send("IO.close", { handle });
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/**
 * The time of the top-level tasks on the main thread of the renderer that marked
 * "bench:interactive", up to the mark (a task running across it counts up to it).
 */
export function mainThreadWork(events: readonly TraceEvent[]): number {
  const mark = events.find((event) => event.name === "bench:interactive");
  if (!mark) return Number.NaN;
  const main = events.find(
    (event) =>
      event.ph === "M" &&
      event.name === "thread_name" &&
      event.pid === mark.pid &&
      event.args?.name === "CrRendererMain",
  );
  const tid = main?.tid ?? mark.tid;
  const tasks = events
    .filter(
      (event) =>
        event.pid === mark.pid &&
        event.tid === tid &&
        event.ph === "X" &&
        (event.name === "RunTask" || event.name === "ThreadControllerImpl::RunTask") &&
        event.ts < mark.ts,
    )
    .sort((a, b) => a.ts - b.ts);
  let total = 0;
  // A task nested in one already counted (a nested run loop) is not counted again.
  let countedUntil = Number.NEGATIVE_INFINITY;
  for (const task of tasks) {
    const end = Math.min(task.ts + (task.dur ?? 0), mark.ts);
    if (task.ts < countedUntil) continue;
    total += end - task.ts;
    countedUntil = end;
  }
  return total / 1000;
}

/**
 * One measured load of `url` in `page`, throttled as `setting` says, until the page reports its
 * interactive frame.
 */
async function measure(
  context: BrowserContext,
  page: Page,
  url: string,
  setting: Setting,
  probe: ProbeOptions,
  options: { trace?: boolean; browser?: Browser; cacheDisabled?: boolean } = {},
): Promise<Load> {
  const { network } = setting;
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Tracing.start", {
    categories: "toplevel,blink.user_timing,__metadata",
    transferMode: "ReturnAsStream",
  });
  if (options.trace) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await cdp.send("Profiler.start");
  }
  if (network || options.cacheDisabled) await cdp.send("Network.enable");
  if (options.cacheDisabled) await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  if (network) {
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: network.latency,
      downloadThroughput: network.throughput,
      uploadThroughput: network.throughput,
    });
  }
  await page.addInitScript(initScript, probe);
  // `-- --chrome-trace FILE`: the browser's own timeline of the load (parsing, style, layout,
  // script compilation and evaluation), for a trace viewer.
  const chromeTrace = options.trace ? argument("--chrome-trace") : undefined;
  if (chromeTrace && options.browser) {
    await options.browser.startTracing(page, {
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
        () => reject(new Error(`no usable screen within ${LOAD_TIMEOUT_MS} ms`)),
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
      console.error("the screen never became usable; the page held:", held);
      throw error;
    });
  const mainThread = mainThreadWork(await endTrace(cdp));
  // Let the observers deliver what the price frame produced.
  await page.waitForTimeout(300);
  if (options.trace) {
    const { profile } = await cdp.send("Profiler.stop");
    if (chromeTrace && options.browser) await options.browser.stopTracing();
    await printTrace(page, profile as Profile);
  }
  return { ...(await pageFigures(page)), mainThread };
}

/** A load from a fresh context: "stored" and "first run". */
export async function coldLoad(
  browser: Browser,
  url: string,
  apiBase: string,
  setting: Setting,
  trace = false,
): Promise<Load> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: setting.serviceWorkers });
  try {
    const page = await context.newPage();
    const probe = probeFor(setting, apiBase, setting.start !== "first run");
    return await measure(context, page, url, setting, probe, { trace, browser });
  } finally {
    await context.close();
  }
}

/**
 * A return visit: a profile that a first visit left (its launch over, the worker installed and
 * in control), opened again by a new browser process. Before the measured load the process
 * loads a page of another origin once (`warmUpUrl`), as the shared browser of the other
 * settings has done before theirs.
 */
export async function returnLoad(
  launch: Launch,
  url: string,
  warmUpUrl: string,
  apiBase: string,
  setting: Setting,
  trace = false,
): Promise<Load> {
  const profileDir = mkdtempSync(join(tmpdir(), "corvane-bench-profile-"));
  const open = (): Promise<BrowserContext> =>
    chromium.launchPersistentContext(profileDir, {
      ...PHONE,
      executablePath: launch.executablePath,
      args: launch.args,
      headless: true,
      serviceWorkers: "allow",
    });
  try {
    const first = await open();
    const visit = first.pages()[0] ?? (await first.newPage());
    await visit.addInitScript(initScript, probeFor(setting, apiBase, true));
    await visit.goto(url, { timeout: LOAD_TIMEOUT_MS });
    await visit.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: LOAD_TIMEOUT_MS,
    });
    await first.close();

    const again = await open();
    try {
      const warmUp = again.pages()[0] ?? (await again.newPage());
      await warmUp.goto(warmUpUrl, { timeout: LOAD_TIMEOUT_MS });
      const page = await again.newPage();
      await warmUp.close();
      // Nothing is written: the store holds what the first visit left.
      return await measure(again, page, url, setting, probeFor(setting, apiBase, false), { trace });
    } finally {
      await again.close();
    }
  } finally {
    rmSync(profileDir, { recursive: true, force: true });
  }
}

/**
 * A load after a completed first run in the same context: the setup done through its screen
 * (English, Malaysia, MYR), the gold price shown, that page closed; then the app loaded again
 * with the cache disabled.
 */
export async function afterFirstRunLoad(
  browser: Browser,
  url: string,
  apiBase: string,
  setting: Setting,
): Promise<Load> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: setting.serviceWorkers });
  try {
    const first = await context.newPage();
    await first.goto(url, { timeout: LOAD_TIMEOUT_MS });
    await completeSetup(first);
    await first
      .locator('[data-testid="gold-price-card"]')
      .filter({ hasText: SELL_PRICE })
      .waitFor({ timeout: LOAD_TIMEOUT_MS });
    await first.close();
    const page = await context.newPage();
    const probe = probeFor(setting, apiBase, false);
    return await measure(context, page, url, setting, probe, { cacheDisabled: true });
  } finally {
    await context.close();
  }
}

/** The first run's setup through its screen, as a customer does it. */
async function completeSetup(page: Page): Promise<void> {
  const wait = { timeout: LOAD_TIMEOUT_MS };
  const setup = page.locator('[data-testid="app-setup-view"]');
  const next = setup.locator('[data-testid="app-setup-next"]');
  await setup.locator('[data-testid="app-setup-step-0"] input').click(wait);
  await page
    .locator('[data-testid="language-bottom-sheet"] [data-testid="language-item"]')
    .filter({ hasText: "English" })
    .click(wait);
  await next.click(wait);
  await setup.locator('[data-testid="app-setup-step-1"] input').click(wait);
  const countries = page.locator('[data-testid="select-country-dialog"]');
  await countries
    .locator('[data-testid="country-info-item"]')
    .filter({ hasText: "Malaysia" })
    .click(wait);
  await countries.waitFor({ state: "detached", ...wait });
  await next.click(wait);
  await setup.locator('[data-testid="app-setup-step-2"] input').click(wait);
  await page
    .locator('[data-testid="select-currency"] [data-testid="currency-item"]')
    .filter({ hasText: /^MYR$/ })
    .click(wait);
  await setup.locator('[data-testid="app-setup-step-2"] input[value="MYR"]').waitFor(wait);
  await next.click(wait);
}
