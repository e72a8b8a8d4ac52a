/**
 * Follows one instant payment until the server settles it: at most `maxAttempts` reads,
 * `INSTANT_LORVAN_POLL_INTERVAL_MS` apart, the first at once.
 *
 * Invariants:
 * - One read in flight at a time: the next wait starts only after the previous read answered.
 * - `stop()` ends the run: the pending wait is cancelled, no further read starts, and an answer
 *   that arrives after it is neither passed to `onUpdate` nor decided on; `run` then resolves
 *   undefined. The owner stops it when its screen closes, so nothing outlives the screen.
 * - A failed read ends the run at once and reaches the caller; nothing is retried here.
 */
import {
  type InstantLorvanPayment,
  InstantLorvanStatus,
  instantLorvanStatusOf,
} from "../models/lorvana_payment";

export const INSTANT_LORVAN_POLL_INTERVAL_MS = 2000;
export const INSTANT_LORVAN_POLL_ATTEMPTS = 15;

export const InstantLorvanPollOutcome = {
  success: "success",
  failure: "failure",
  stillPending: "stillPending",
  timedOut: "timedOut",
} as const;
export type InstantLorvanPollOutcome =
  (typeof InstantLorvanPollOutcome)[keyof typeof InstantLorvanPollOutcome];

export interface InstantLorvanPollResult {
  outcome: Exclude<InstantLorvanPollOutcome, "stillPending">;
  /** The last payment read; undefined only when a read returned nothing. */
  payment: InstantLorvanPayment | undefined;
}

/** A wait that can be cancelled: resolves after `ms`, or at once with false when cancelled. */
export type PollDelay = (ms: number, signal: AbortSignal) => Promise<boolean>;

export function defaultDelay(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve(false);
      return;
    }
    const timer = setTimeout(() => {
      signal.removeEventListener("abort", onAbort);
      resolve(true);
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    signal.addEventListener("abort", onAbort, { once: true });
  });
}

export interface InstantLorvanPaymentPollerOptions {
  fetch: () => Promise<InstantLorvanPayment | undefined>;
  onUpdate: (payment: InstantLorvanPayment) => void;
  delay?: PollDelay;
  maxAttempts?: number;
}

export class InstantLorvanPaymentPoller {
  private readonly fetch: InstantLorvanPaymentPollerOptions["fetch"];
  private readonly onUpdate: InstantLorvanPaymentPollerOptions["onUpdate"];
  private readonly delay: PollDelay;
  private readonly maxAttempts: number;
  private readonly stopper = new AbortController();

  constructor(options: InstantLorvanPaymentPollerOptions) {
    this.fetch = options.fetch;
    this.onUpdate = options.onUpdate;
    this.delay = options.delay ?? defaultDelay;
    this.maxAttempts = options.maxAttempts ?? INSTANT_LORVAN_POLL_ATTEMPTS;
  }

  get isStopped(): boolean {
    return this.stopper.signal.aborted;
  }

  stop(): void {
    this.stopper.abort();
  }

  /** The outcome and the last payment; undefined when stopped first; fails when a read fails. */
  async run(): Promise<InstantLorvanPollResult | undefined> {
    for (let attempt = 1; ; attempt++) {
      const payment = await this.fetch();
      if (this.isStopped) return undefined;
      if (payment === undefined) return { outcome: InstantLorvanPollOutcome.failure, payment };
      this.onUpdate(payment);
      const status = instantLorvanStatusOf(payment.status);
      if (status === InstantLorvanStatus.success) {
        return { outcome: InstantLorvanPollOutcome.success, payment };
      }
      if (status === InstantLorvanStatus.failed || status === InstantLorvanStatus.cancelled) {
        return { outcome: InstantLorvanPollOutcome.failure, payment };
      }
      if (attempt >= this.maxAttempts) {
        return { outcome: InstantLorvanPollOutcome.timedOut, payment };
      }
      const waited = await this.delay(INSTANT_LORVAN_POLL_INTERVAL_MS, this.stopper.signal);
      if (!waited || this.isStopped) return undefined;
    }
  }
}
