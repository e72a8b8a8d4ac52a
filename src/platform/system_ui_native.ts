/**
 * The native half of `system_ui.ts` (see there): loaded only on Android.
 */
import { reaction } from "mobx";

import type { SystemBarMode } from "./system_ui_types";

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
export function installNativeSystemUi(mode: () => SystemBarMode): () => void {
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
