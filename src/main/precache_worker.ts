/**
 * Registers the production web build's precaching worker (`sw.js`, `scripts/precache_worker.ts`)
 * once the first screen is interactive, so that nothing of it runs before the first tap: the
 * app's start-up loads this module then, and Workbox's window helper with it.
 *
 * Only where the build has a worker and it belongs: a production build (not the demo's, whose
 * fake server's worker owns the scope; not the dev server or the tests) in a browser that knows
 * service workers, and never inside the Android app, whose code is local already (its assets
 * carry no `sw.js` either).
 *
 * A failed registration changes nothing but the next visit's speed: it is logged and the app
 * goes on.
 */
import { Capacitor } from "@capacitor/core";

/** Whether this page registers the worker. */
export function wantsPrecacheWorker(
  build: { prod: boolean; mode: string } = {
    prod: import.meta.env.PROD,
    mode: import.meta.env.MODE,
  },
  native: boolean = Capacitor.isNativePlatform(),
  nav: object = navigator,
): boolean {
  return build.prod && build.mode !== "demo" && !native && "serviceWorker" in nav;
}

export async function registerPrecacheWorker(): Promise<void> {
  if (!wantsPrecacheWorker()) return;
  try {
    const { Workbox } = await import("workbox-window");
    const base = import.meta.env.BASE_URL;
    await new Workbox(`${base}sw.js`, { scope: base }).register();
  } catch (error) {
    console.warn(
      "The precaching worker was not registered; the next visit loads from the network",
      error,
    );
  }
}
