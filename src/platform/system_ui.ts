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
 * The plugins load only on native. A plugin call that fails is logged and changes nothing else.
 */
import { Capacitor } from "@capacitor/core";
import { reaction } from "mobx";

export type SystemBarMode = "light" | "dark";

function logFailure(error: unknown): void {
  console.warn("A system bar or keyboard call failed", error);
}

/** Scrolls the focused field into view, if a field has the focus. */
export function revealFocusedField(): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return;
  focused.scrollIntoView({ block: "center", behavior: "smooth" });
}

/**
 * Follows `mode` (read inside a MobX reaction, so an observable mode is followed as it changes)
 * with the status bar, and keeps the focused field above the keyboard. Returns the unwiring.
 */
export function installSystemUi(mode: () => SystemBarMode): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let stopped = false;
  const stops: (() => void)[] = [];
  const wire = async (): Promise<void> => {
    const [{ StatusBar, Style }, { Keyboard }] = await Promise.all([
      import("@capacitor/status-bar"),
      import("@capacitor/keyboard"),
    ]);
    if (stopped) return;
    stops.push(
      reaction(
        mode,
        (next) => {
          StatusBar.setStyle({ style: next === "dark" ? Style.Dark : Style.Light }).catch(
            logFailure,
          );
        },
        { fireImmediately: true },
      ),
    );
    const listener = await Keyboard.addListener("keyboardDidShow", revealFocusedField);
    const remove = () => void listener.remove().catch(logFailure);
    if (stopped) remove();
    else stops.push(remove);
  };
  wire().catch(logFailure);
  return () => {
    stopped = true;
    for (const stop of stops.splice(0)) stop();
  };
}
