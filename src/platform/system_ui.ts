/**
 * Android's system bars and keyboard, wired once at the root; nothing happens on the web.
 *
 * - Status bar: its icons follow the app's theme mode, light icons on the dark theme and dark
 *   icons on the light one (`@capacitor/status-bar`). The WebView is drawn edge to edge
 *   (Capacitor's system-bar insets handling, `capacitor.config.ts`); the screens keep their
 *   content inside the safe areas with `env(safe-area-inset-*)`.
 * - Keyboard: the window shrinks above the keyboard (`adjustResize` in the manifest, and the
 *   keyboard plugin's `resizeOnFullScreen`, which edge to edge needs). Once it is open, the
 *   focused field is scrolled into the middle of what is left, so it is never behind it.
 *
 * On native only, the wiring and the plugins load after the first render
 * (`system_ui_native.ts`); the web loads none of it. A plugin call that fails is logged and
 * changes nothing else.
 */
import { Capacitor } from "@capacitor/core";

import type { SystemBarMode } from "./system_ui_types";

export type { SystemBarMode } from "./system_ui_types";

/**
 * Follows `mode` (read inside a MobX reaction, so an observable mode is followed as it changes)
 * with the status bar, and keeps the focused field above the keyboard. Returns the unwiring.
 */
export function installSystemUi(mode: () => SystemBarMode): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let stop: (() => void) | undefined;
  let stopped = false;
  import("./system_ui_native")
    .then(({ installNativeSystemUi }) => {
      if (!stopped) stop = installNativeSystemUi(mode);
    })
    .catch((error: unknown) => console.warn("The system bars could not be wired", error));
  return () => {
    stopped = true;
    stop?.();
  };
}
