/**
 * The app's start-up in the staging build: it fixes the environment before anything reads it.
 * The page's entry (`entry_staging.ts`) starts it (`warmUp`) once the launch's early requests
 * are out, and runs the rest (`main`) once the early run is over.
 *
 * Order: the HTTP client's modules (unless the early run's answers are on offer: then its first
 * request that was not sent early, or its warm-up after the first frame, loads them, outside the
 * first screen's window); (demo builds only) the fake server; the key-value store, registered
 * for everyone; the push platform; the environment; a web sign-on answer in the address bar;
 * its settings (the stored region, else "Global"); then `bootstrap`, not awaited. A failure on
 * the way ends start-up with a plain error text on the page.
 */
import { loadAppFonts } from "#/core/theme/font_loader";
import { AppConfig, Environment } from "#/core/utils/app_config";
import { bootstrap, showStartupFailure } from "#/main/corvane_app";
import { earlyAnswersOnOffer } from "#/platform/early_answers";
import { KeyValueStore } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { warmHttpClient } from "#/services/api_service";
import { completePendingWebSignIn } from "#/services/oidc_service";

let prepared: Promise<void> | undefined;

/**
 * Start-up up to the root, once for the next `main`: the HTTP client's modules load and evaluate
 * (when the launch needs them now) while the store and the settings load. The entry starts it
 * while the early answers are on their way, so that only `bootstrap` is left once they are in.
 */
export function warmUp(): Promise<void> {
  prepared ??= prepare();
  return prepared;
}

async function prepare(): Promise<void> {
  // Now that the app's code is in: asked for earlier, by the early price's text, the font file
  // would share a slow link with the app's chunks.
  loadAppFonts();
  if (!earlyAnswersOnOffer()) warmHttpClient();
  if (import.meta.env.MODE === "demo") {
    const { startDemoServer } = await import("#/fake/browser");
    await startDemoServer();
  }
  const store = await KeyValueStore.open();
  locator.put(KeyValueStore, store, { permanent: true });
  // The UI binding needs no initialisation on the web.
  await AppConfig.setupNotificationService();
  AppConfig.environment = Environment.staging;
  // Before the root shows: the navigator rewrites the address bar, and an authorization code
  // lives only about a minute.
  completePendingWebSignIn();
  await AppConfig.getSetEnvSetting();
  performance.mark("launch:settings read");
}

/** Start-up: the rest of `warmUp` (or all of it, when nobody started it), then `bootstrap`. */
export async function main(): Promise<void> {
  const ready = prepared ?? prepare();
  prepared = undefined;
  await ready;
  bootstrap().catch(showStartupFailure);
}
