/**
 * Whether the gold market is open now, followed while the customer is signed in: read when the
 * controller is ready and every 10 seconds until it closes. App-wide and rebuilt on demand; the
 * signed-in shell deletes it when it goes, so the next shell starts with an unknown status.
 *
 * Poll rules: one request in flight at a time (a tick while one is open is skipped); an answer
 * that arrives after closing changes nothing; an answer without a value, or a failure, leaves
 * the flag as it was (a failure is not shown: only a small dot reads the flag).
 */
import { action, makeObservable, observable } from "mobx";

import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { HomeRepository } from "#/repos/home_repository";

export const MARKET_STATUS_POLL_SECONDS = 10;

/** The market-status call of the home repository. */
export interface MarketStatusSource {
  getMarketPlaceStatus(): Promise<boolean | null | undefined>;
}

export class MarketStatusController extends Controller {
  /** Registered by name for the whole app, rebuilt after the shell deletes it. */
  static readonly locatorKey = "MarketStatusController";

  readonly pollPeriodSeconds = MARKET_STATUS_POLL_SECONDS;
  /** True while open, false while closed, undefined while not known yet. */
  isMarketOpen: boolean | undefined = undefined;

  private readonly source: MarketStatusSource;
  private inFlight = false;

  /** `source` for tests; the app's instance asks the home repository. */
  constructor(source?: MarketStatusSource) {
    super();
    this.source = source ?? find(HomeRepository);
    makeObservable<MarketStatusController, "setMarketOpen">(this, {
      isMarketOpen: observable,
      setMarketOpen: action,
    });
  }

  override onReady(): void {
    this.getMarketStatus();
    this.setRepeating(() => this.getMarketStatus(), this.pollPeriodSeconds * 1000);
  }

  /** Starts one status read, unless one is still open. */
  getMarketStatus(): void {
    if (this.inFlight || this.isClosed) return;
    this.inFlight = true;
    this.source
      .getMarketPlaceStatus()
      .then((open) => {
        if (!this.isClosed && typeof open === "boolean") this.setMarketOpen(open);
      })
      .catch(() => {
        // Dropped on purpose: the next tick asks again.
      })
      .finally(() => {
        this.inFlight = false;
      });
  }

  private setMarketOpen(open: boolean): void {
    this.isMarketOpen = open;
  }
}
