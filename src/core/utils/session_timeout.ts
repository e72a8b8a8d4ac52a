/**
 * Idle logout: the time the app first left the foreground, and the verdict when it comes back.
 *
 * The verdict compares wall-clock times (`Date.now()`) at the return instead of running a timer:
 * a timer of a suspended WebView or a background tab does not fire, a clock reading does not
 * miss. Only the first departure counts (an inactive moment, then a pause, keeps the first
 * time); a return within the limit stops the clock; a return after 15 whole minutes or more
 * (14 minutes 59 seconds counts as 14) runs `onTimeout`. A clock set back while away gives a
 * negative span, which counts as within the limit.
 *
 * Accepted limitation: the timeout is only acted on at a return to the foreground; an app left
 * in the background for hours signs out at its next return, not before.
 *
 * `SessionManager` has at most one current instance in the process: constructing one gives the
 * current instance, and `dispose` forgets it, so the next shell starts with a fresh one.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

import { errorText } from "./app_config";

export const SESSION_TIMEOUT_MINUTES = 15;
const MINUTE_MS = 60_000;

let currentManager: SessionManager | undefined;

export class SessionManager {
  timeoutMinutes = SESSION_TIMEOUT_MINUTES;
  /** Epoch milliseconds of the first departure since the last return in time; none while here. */
  lastInactiveTime: number | undefined = undefined;
  onTimeout: (() => void) | undefined = undefined;

  constructor() {
    if (currentManager) return currentManager;
    // The constructed object itself becomes the one current instance.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    currentManager = this;
  }

  /** The app left the foreground (or stopped taking input): the first departure starts the clock. */
  recordLastActiveTime(now: number = Date.now()): void {
    if (this.lastInactiveTime === undefined) this.lastInactiveTime = now;
  }

  /** The app is back in the foreground. */
  onActive(now: number = Date.now()): void {
    if (this.lastInactiveTime === undefined) return;
    const awayMinutes = Math.trunc((now - this.lastInactiveTime) / MINUTE_MS);
    if (awayMinutes < this.timeoutMinutes) {
      this.lastInactiveTime = undefined;
      return;
    }
    this.onTimeout?.();
  }

  dispose(): void {
    this.onTimeout = undefined;
    this.lastInactiveTime = undefined;
    if (currentManager === this) currentManager = undefined;
  }
}

/**
 * Calls `onChange(true)` when the app comes to the foreground and `onChange(false)` when it
 * leaves it: the app state on Android, the page visibility on the web. Returns the function
 * that stops listening.
 */
export function observeAppLifecycle(onChange: (active: boolean) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    let stopped = false;
    const handle = App.addListener("appStateChange", ({ isActive }) => {
      if (!stopped) onChange(isActive);
    });
    return () => {
      stopped = true;
      handle
        .then((listener) => listener.remove())
        .catch((error: unknown) =>
          console.error("Removing the app state listener failed", errorText(error)),
        );
    };
  }
  const listener = (): void => onChange(document.visibilityState === "visible");
  document.addEventListener("visibilitychange", listener);
  return () => document.removeEventListener("visibilitychange", listener);
}
