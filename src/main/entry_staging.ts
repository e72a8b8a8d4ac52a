/**
 * The page's entry (staging build). It stays small: it starts the launch's early requests and
 * price (`early_launch.ts`), asks for the first screen's chunks once those requests are out
 * (`preload_staging.ts`; at most `PRELOAD_WAIT_MS` later), and imports the app
 * (`main_staging.tsx`, in two tasks: `importApp`) at once: while the answers are on their way the main thread has nothing
 * else to do, so the app's modules and then its HTTP client's evaluate in that time (on the
 * device, where the code is local, they are in before the answers). The app's start-up waits
 * for the early run (at most `APP_HOLD_MS`) and the frame of its price, so that it does not
 * hold up the paint; it then takes the early answers over.
 *
 * The early run is off in tests, in demo mode (the fake server starts with the app) and on
 * Android (see `early_launch.ts`). A failure to load the app ends start-up with the plain
 * error text.
 */
// The font faces (style sheet only), so the early price is drawn in the app's font.
import "#/core/theme/fonts";

import { earlyLaunchSettled, earlyRequestsOut, startEarlyLaunch } from "#/main/early_launch";
import type * as MainModule from "#/main/main_staging";
import { preloadStagingFirstScreen, STAGING_SETTINGS_ASSET } from "#/main/preload_staging";
import { showStartupFailure } from "#/main/startup_failure";

import { version as buildVersion } from "../../package.json";

/** How long the chunk preloads wait for the early requests to be out at most. */
const PRELOAD_WAIT_MS = 1000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Once the next frame is drawn (a hidden page draws none: at most a second). */
function afterNextPaint(): Promise<void> {
  return Promise.race([
    new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    delay(1000),
  ]);
}

/** True inside the Android app, where the native bridge is there before any page script. */
function isNativeShell(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true || "androidBridge" in window;
}

/**
 * The app's code in two tasks: the chunk of its libraries first (React's module is in it), then
 * its own code, so that neither evaluation is one long task in the way of the early price.
 */
async function importApp(): Promise<typeof MainModule> {
  await import("react-dom/client");
  await delay(0);
  return import("#/main/main_staging");
}

async function start(): Promise<void> {
  performance.mark("launch:entry");
  if (import.meta.env.MODE !== "demo" && !isNativeShell()) {
    void startEarlyLaunch({
      store: localStorage,
      session: typeof sessionStorage === "undefined" ? undefined : sessionStorage,
      fetch: (url, init) => fetch(url, init),
      base: import.meta.env.BASE_URL,
      settingsAsset: STAGING_SETTINGS_ASSET,
      appVersion: buildVersion,
      startUrl: new URL(location.href),
      doc: document,
    });
    await Promise.race([earlyRequestsOut(), delay(PRELOAD_WAIT_MS)]);
    performance.mark("launch:early requests out");
    preloadStagingFirstScreen();
    // While the answers are on their way the main thread is free: the app's code runs then
    // (its chunks evaluate as they arrive, then the HTTP client's), and only its start-up waits
    // for the early run's outcome and the frame of its price.
    const app = importApp();
    app.then((module) => module.warmUp()).catch(() => {});
    await earlyLaunchSettled();
    performance.mark("launch:early run over");
    await afterNextPaint();
    const { main } = await app;
    await main();
    return;
  }
  preloadStagingFirstScreen();
  const { main } = await importApp();
  await main();
}

if (import.meta.env.MODE !== "test") start().catch(showStartupFailure);
