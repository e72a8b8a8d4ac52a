/**
 * The moment the first screen is interactive, for the work that must not compete with it (the
 * crash-report library, the route readers and the later screens' table, zod's message table):
 * the launch flow's first run is over (the screen it opens takes the answers it already has)
 * and the page is next idle; at the latest `FIRST_SCREEN_LATEST_MS` after the call, for a
 * launch that waits on the user (a first run's setup).
 */
import { earlyPaintClosed } from "#/platform/early_paint";

/** The latest moment, counted from the call (a first run's setup). */
export const FIRST_SCREEN_LATEST_MS = 10_000;
/** How long it waits for an idle moment once the launch's first run is over. */
const IDLE_TIMEOUT_MS = 2000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function nextIdleMoment(timeout: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, timeout);
  });
}

export function firstScreenInteractive(): Promise<void> {
  return Promise.race([
    earlyPaintClosed().then(() => nextIdleMoment(IDLE_TIMEOUT_MS)),
    delay(FIRST_SCREEN_LATEST_MS),
  ]);
}
