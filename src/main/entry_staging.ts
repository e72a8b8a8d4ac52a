/**
 * The page's entry (staging build). It stays small: unless the page's head script has done so
 * already (`early_head.ts`, in the production page), it starts the launch's early requests and
 * price (`early_launch.ts`, loaded then), asks for the first screen's chunks once those
 * requests are out (`first_screen_preload.ts`: the setup screen's on a first run; at most
 * `PRELOAD_WAIT_MS` later), and imports
 * the app (`main_staging.tsx`, in two tasks: `importApp`) at once: while the answers are on
 * their way the main thread has nothing else to do, so the app's modules and then its HTTP
 * client's evaluate in that time (on the device, where the code is local, they are in before the
 * answers). The app's start-up waits for the early run (at most `APP_HOLD_MS`) and the frame of
 * its price, so that it does not hold up the paint; it then takes the early answers over.
 * Inside the Android app the run sends its requests only, through the native bridge
 * (`native_early_launch.ts`), and the app starts at once.
 *
 * The early run is off in tests and in demo mode (the fake server starts with the app). A
 * failure to load the app ends start-up with the plain error text.
 */
import type { EarlyLaunchEnv } from "#/main/early_launch";
import { earlyLaunchSettled, earlyLaunchStarted, earlyRequestsOut } from "#/main/early_run";
import { launchChunks, preloadFirstScreen } from "#/main/first_screen_preload";
import type * as MainModule from "#/main/main_staging";
import { nativeBridgeOf } from "#/main/native_bridge";
import { STAGING_SETTINGS_ASSET } from "#/main/staging_settings";
import { showStartupFailure } from "#/main/startup_failure";

import { version as buildVersion } from "../../package.json";

/** How long the chunk preloads wait for the early requests to be out at most. */
const PRELOAD_WAIT_MS = 1000;
/** How long the entry waits for the native store and the launch link at most (Android). */
const NATIVE_READ_WAIT_MS = 250;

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

/**
 * The app's code in two tasks: the chunk of its libraries first (React's module is in it), then
 * its own code, so that neither evaluation is one long task in the way of the early price.
 */
async function importApp(): Promise<typeof MainModule> {
  await import("react-dom/client");
  await delay(0);
  return import("#/main/main_staging");
}

type PageEnv = Omit<EarlyLaunchEnv, "store" | "session">;

async function start(): Promise<void> {
  performance.mark("launch:entry");
  const bridge = nativeBridgeOf(window);
  const env: PageEnv = {
    fetch: (url, init) => fetch(url, init),
    base: import.meta.env.BASE_URL,
    settingsAsset: STAGING_SETTINGS_ASSET,
    appVersion: buildVersion,
    startUrl: new URL(location.href),
    doc: document,
  };
  // Only the web paints: inside the app its splash screen shows first.
  const painting = import.meta.env.MODE !== "demo" && !bridge;
  // The production page's head script has started the run already (`early_head.ts`).
  if (painting && !earlyLaunchStarted()) {
    const { startEarlyLaunch } = await import("#/main/early_launch");
    void startEarlyLaunch({
      ...env,
      store: localStorage,
      session: typeof sessionStorage === "undefined" ? undefined : sessionStorage,
      remembered: localStorage,
    });
  } else if (import.meta.env.MODE !== "demo" && bridge) {
    // Inside the Android app: the requests only (`native_early_launch.ts`). The bridge answers
    // within milliseconds; should it not, the app starts without the run.
    let waiting = true;
    await Promise.race([
      Promise.all([import("#/main/native_early_launch"), import("#/main/early_launch")])
        .then(([native, { startEarlyLaunch }]) =>
          native.startNativeEarlyLaunch(bridge, env, () => waiting, startEarlyLaunch),
        )
        .catch(() => {}),
      delay(NATIVE_READ_WAIT_MS),
    ]);
    waiting = false;
  }
  await Promise.race([earlyRequestsOut(), delay(PRELOAD_WAIT_MS)]);
  performance.mark("launch:early requests out");
  // The many hints take the main thread a while (4x CPU): after the requests, not before them.
  preloadFirstScreen(launchChunks(bridge ? undefined : localStorage));
  // While the answers are on their way the main thread is free: the app's code runs then (its
  // chunks evaluate as they arrive, then the HTTP client's), and under a paint only its
  // start-up waits for the early run's outcome and the frame of its price.
  const app = importApp();
  if (painting) {
    app.then((module) => module.warmUp()).catch(() => {});
    await earlyLaunchSettled();
    performance.mark("launch:early run over");
    await afterNextPaint();
  }
  const { main } = await app;
  await main();
}

if (import.meta.env.MODE !== "test") start().catch(showStartupFailure);
