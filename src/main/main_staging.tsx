/**
 * The app's start-up in the staging build: it fixes the environment before anything reads it.
 * The page's entry (`entry_staging.ts`) runs it once the launch's early requests are out.
 *
 * Order: (demo builds only) the fake server; the key-value store, registered for everyone; the
 * push platform; the environment; a web sign-on answer in the address bar; its settings (the stored region, else "Global"); then
 * `bootstrap`, not awaited. A failure on the way ends start-up with a plain error text on the
 * page.
 */
import { AppConfig, Environment } from "#/core/utils/app_config";
import { bootstrap, showStartupFailure } from "#/main/corvane_app";
import { KeyValueStore } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { warmHttpClient } from "#/services/api_service";
import { completePendingWebSignIn } from "#/services/oidc_service";

/**
 * What start-up can do before it runs: the HTTP client's modules (preloaded, not yet run)
 * evaluate, so the launch's first requests need not wait for them.
 */
export function warmUp(): void {
  warmHttpClient();
}

export async function main(): Promise<void> {
  // Unless the entry did so already: the HTTP client's modules evaluate while the store and the
  // settings load.
  warmUp();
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
  bootstrap().catch(showStartupFailure);
}
