/**
 * The page's entry (staging build). It stays small: it starts the launch's early requests and
 * price (`early_launch.ts`), asks for the first screen's chunks once that run is over
 * (`preload_staging.ts`; at most `PRELOAD_WAIT_MS` later), and then runs the app
 * (`main_staging.tsx`). The price goes first: at 4x CPU the many preload hints and the chunks'
 * compilation take the main thread, and on a slow link their downloads the bandwidth, just
 * while the early answers arrive. The app waits for the early run (at most `APP_HOLD_MS`), so
 * that evaluating its code does not hold up the answers on a slow CPU; it then takes the early
 * answers over.
 *
 * The early run is off in tests, in demo mode (the fake server starts with the app) and on
 * Android (see `early_launch.ts`). A failure to load the app ends start-up with the plain
 * error text.
 */
// The font faces (style sheet only), so the early price is drawn in the app's font.
import "#/core/theme/fonts";

import { earlyLaunchSettled, startEarlyLaunch } from "#/main/early_launch";
import { preloadStagingFirstScreen, STAGING_SETTINGS_ASSET } from "#/main/preload_staging";
import { showStartupFailure } from "#/main/startup_failure";

import { version as buildVersion } from "../../package.json";

/** How long the chunk preloads wait for the early run at most. */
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
    const early = startEarlyLaunch({
      store: localStorage,
      session: typeof sessionStorage === "undefined" ? undefined : sessionStorage,
      fetch: (url, init) => fetch(url, init),
      base: import.meta.env.BASE_URL,
      settingsAsset: STAGING_SETTINGS_ASSET,
      appVersion: buildVersion,
      startUrl: new URL(location.href),
      doc: document,
    });
    await Promise.race([early, delay(PRELOAD_WAIT_MS)]);
    // The early price's frame first: the hints are one long task.
    await afterNextPaint();
    preloadStagingFirstScreen();
    await earlyLaunchSettled();
  } else {
    preloadStagingFirstScreen();
  }
  const { main } = await import("#/main/main_staging");
  await main();
}

if (import.meta.env.MODE !== "test") start().catch(showStartupFailure);
