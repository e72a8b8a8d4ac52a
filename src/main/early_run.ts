/**
 * Where the launch's early run stands (`early_launch.ts` starts it), for the entry that waits on
 * it. Kept apart from the run's own code so that the entry, on a page whose head script already
 * started the run (`early_head.ts`), loads none of that code a second time; the state is shared
 * with that script's copy (`early_shared.ts`).
 */
import { earlyShared } from "#/platform/early_shared";

/**
 * How long the entry holds the app's code back for the early price at most. The app's gate
 * needs the same answers, so holding costs it only its own start-up time after them; a cap
 * too short lets that start-up (one long task at 4x CPU) land just before the paint.
 */
export const APP_HOLD_MS = 3000;

export type EarlyOutcome = "off" | "painted" | "not painted";

interface RunState {
  /** True once a run was started on this page. */
  started: boolean;
  current: Promise<EarlyOutcome>;
  requestsOut: Promise<void>;
}

export const earlyRunState = earlyShared("run", (): RunState => ({
  started: false,
  current: Promise.resolve("off"),
  requestsOut: Promise.resolve(),
}));

/** True once a run was started on this page (by its head script or by the entry). */
export function earlyLaunchStarted(): boolean {
  return earlyRunState.started;
}

/**
 * Resolves once the current run's three GETs are out (or the run asked nothing, or it is
 * over): from then on the page waits for the network, and the main thread is free.
 */
export function earlyRequestsOut(): Promise<void> {
  return earlyRunState.requestsOut;
}

/** The current run's outcome, or "late" once `ms` have passed, whichever comes first. */
export function earlyLaunchSettled(ms: number = APP_HOLD_MS): Promise<EarlyOutcome | "late"> {
  return Promise.race([
    earlyRunState.current,
    new Promise<"late">((resolve) => setTimeout(() => resolve("late"), ms)),
  ]);
}
