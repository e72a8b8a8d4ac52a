/**
 * The page's entry (staging build). It stays small: it starts the launch's early requests and
 * price (`early_launch.ts`), asks for the first screen's chunks once those requests are out
 * (`preload_staging.ts`; at most `PRELOAD_WAIT_MS` later), and then runs the app
 * (`main_staging.tsx`). While the answers are on their way the main thread has nothing to do:
 * the chunks are fetched and compiled then, not run, so the app's code is in when the early
 * run is over. The app waits for that run (at most `APP_HOLD_MS`) and the frame of its price,
 * so that evaluating its code (one long task on a slow CPU) holds up neither the answers nor
 * the paint; it then takes the early answers over.
 *
 * The early run is off in tests, in demo mode (the fake server starts with the app) and on
 * Android (see `early_launch.ts`). A failure to load the app ends start-up with the plain
 * error text.
 */
// The font faces (style sheet only), so the early price is drawn in the app's font.
import "#/core/theme/fonts";

import { earlyLaunchSettled, earlyRequestsOut, startEarlyLaunch } from "#/main/early_launch";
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

async function start(): Promise<void> {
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
    // While the answers are on their way the main thread is free: the app's chunks come in
    // (fetched and compiled, not run) in the meantime.
    preloadStagingFirstScreen();
    await earlyLaunchSettled();
    // The early price's frame first: evaluating the app is one long task.
    await afterNextPaint();
  } else {
    preloadStagingFirstScreen();
  }
  const { main } = await import("#/main/main_staging");
  await main();
}

if (import.meta.env.MODE !== "test") start().catch(showStartupFailure);
