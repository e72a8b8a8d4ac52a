/**
 * The public gold price asked for by the launch flow, alongside the version and maintenance
 * checks, so that the gold-price screen can show it the moment the gate lets the app in.
 *
 * Invariants:
 * - One answer at a time, for one country and currency; a new `start` replaces the old one.
 * - Taken at most once, and only for the same country and currency: the first load of the
 *   gold-price screen takes it, every later load asks the server itself.
 * - Never older than one refresh cycle of the screen: an answer started longer ago than
 *   `maxAgeMs` is not handed out (a screen that opens late asks anew).
 * - `drop` forgets it for good: the launch drops it when the gate ends the launch (a forced
 *   update, a disabled app, announced maintenance) or when the run goes elsewhere (an app link).
 * - A failure is never reported here: the taker sees the rejection and runs its own load.
 */
import type { GoldPrice } from "#/shared/models/gold_price";

export interface GoldPriceSource {
  getGoldPrice(fiatCurrencyId: string, countryRegionId: string): Promise<GoldPrice>;
}

interface Held {
  currencyId: string;
  countryId: string;
  startedAt: number;
  answer: Promise<GoldPrice>;
}

export class EarlyGoldPrice {
  private held: Held | undefined = undefined;
  /** The prices of the answers that have arrived. */
  private readonly arrived = new WeakMap<Promise<GoldPrice>, GoldPrice>();
  private readonly maxAgeMs: number;
  private readonly now: () => number;

  constructor(maxAgeMs: number, now: () => number = Date.now) {
    this.maxAgeMs = maxAgeMs;
    this.now = now;
  }

  /** True while an answer is held (started, not yet taken or dropped). */
  get isHeld(): boolean {
    return this.held !== undefined;
  }

  /** Starts the request now; a failure to start counts as a failed request. */
  start(source: GoldPriceSource, currencyId: string, countryId: string): void {
    let answer: Promise<GoldPrice>;
    try {
      answer = source.getGoldPrice(currencyId, countryId);
    } catch (error) {
      answer = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    // The taker handles a failure; one that nobody takes is not an uncaught error.
    answer.then(
      (price) => this.arrived.set(answer, price),
      () => {},
    );
    this.held = { currencyId, countryId, startedAt: this.now(), answer };
  }

  /** The held answer for this country and currency, once; undefined otherwise. */
  take(currencyId: string, countryId: string): Promise<GoldPrice> | undefined {
    const held = this.held;
    this.held = undefined;
    if (!held || held.currencyId !== currencyId || held.countryId !== countryId) return undefined;
    if (this.now() - held.startedAt > this.maxAgeMs) return undefined;
    return held.answer;
  }

  /**
   * The price of an answer that `take` gave, once it has arrived: the screen then shows it in
   * its first frame instead of one frame later.
   */
  arrivedPrice(answer: Promise<GoldPrice>): GoldPrice | undefined {
    return this.arrived.get(answer);
  }

  /**
   * Resolves once the held answer has arrived or failed, or after `ms`, whichever comes first;
   * at once when none is held. The launch opens the screen then, so that an answer arriving
   * with the gate's own shows in the screen's first frame instead of a placeholder's.
   */
  settled(ms: number): Promise<void> {
    const answer = this.held?.answer;
    if (!answer) return Promise.resolve();
    let timer: ReturnType<typeof setTimeout> | undefined;
    return Promise.race([
      answer.then(
        () => {},
        () => {},
      ),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, ms))),
    ]).finally(() => clearTimeout(timer));
  }

  drop(): void {
    this.held = undefined;
  }
}
