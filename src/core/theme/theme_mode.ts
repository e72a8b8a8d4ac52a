/**
 * The app's theme mode, kept by the root: start-up sets it from the dark-mode preference and the
 * settings page changes it. Until it is set the root follows the system's mode.
 */
import { action, observable } from "mobx";

export type ThemeMode = "light" | "dark";

const mode = observable.box<ThemeMode | undefined>(undefined);

/** The mode set by the app, or undefined while none has been set. */
export function currentThemeMode(): ThemeMode | undefined {
  return mode.get();
}

export const changeThemeMode = action("theme#changeThemeMode", (next: ThemeMode | undefined) => {
  mode.set(next);
});

/** The mode the root shows: the one set, else the system's. */
export function effectiveThemeMode(): ThemeMode {
  const set = mode.get();
  if (set) return set;
  const prefersDark =
    typeof window !== "undefined" &&
    typeof window.matchMedia === "function" &&
    window.matchMedia("(prefers-color-scheme: dark)").matches;
  return prefersDark ? "dark" : "light";
}
