/**
 * The production page's first script, inline in its head (`scripts/early_head_script.ts`
 * bundles it into `index.html`): it starts the launch's early run (`early_launch.ts`) while the
 * page is still being parsed, so the settings asset, the language tables and the launch's three
 * GETs are asked for with the page instead of after the entry's chunk has come over the network.
 * The run paints the price as soon as its answers are in; the entry then finds the run started
 * (`early_run.ts`) and only waits on it. Its state is shared with the app's copies of the early
 * modules (`early_shared.ts`).
 *
 * Nothing here inside the Android app (the entry sends the requests through the native bridge,
 * and its splash screen shows first) or when the run cannot start; the entry then does what it
 * does on a page without this script. Never throws.
 */
import { startEarlyLaunch } from "#/main/early_launch";
import { nativeBridgeOf } from "#/main/native_bridge";
import { STAGING_SETTINGS_ASSET } from "#/main/staging_settings";

import { version as buildVersion } from "../../package.json";

/** The build's base URL, written in by the bundling (`import.meta.env` is the app's build's). */
declare const __EARLY_HEAD_BASE__: string;
/** The paint's texts of every language table, written in by the bundling. */
declare const __EARLY_HEAD_TEXTS__: Readonly<Record<string, Readonly<Record<string, string>>>>;

try {
  if (!nativeBridgeOf(window)) {
    performance.mark("launch:head");
    void startEarlyLaunch({
      fetch: (url, init) => fetch(url, init),
      base: __EARLY_HEAD_BASE__,
      settingsAsset: STAGING_SETTINGS_ASSET,
      appVersion: buildVersion,
      startUrl: new URL(location.href),
      doc: document,
      store: localStorage,
      session: typeof sessionStorage === "undefined" ? undefined : sessionStorage,
      remembered: localStorage,
      texts: __EARLY_HEAD_TEXTS__,
    });
  }
} catch (error) {
  // A storage the browser refuses (a privacy setting): the entry's own run reports it again.
  console.warn("The early run did not start in the page's head", error);
}
