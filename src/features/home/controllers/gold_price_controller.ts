/**
 * The public gold-price screen's state: the price of the app's country and currency, a
 * countdown to the next automatic reload, and the version line.
 *
 * Load cycle: every load (the first one, the countdown's, a pull-to-refresh, a retry) empties
 * the price and sets the countdown to 120 at once, waits 300 ms, reads the stored country and
 * currency and starts one request; the load completes when the request has started, not when
 * it answers. The first load of a screen that the launch opened takes the launch's early
 * answer instead (`AppLaunchController.earlyGoldPrice`), without the wait (an answer already
 * in is on the controller as it starts, so the screen's first render holds it); when that early
 * request failed, the screen runs its own load as above, and only that one reports a failure. The countdown ticks every second and, one tick after it reached 0, starts the
 * next load, so loads left alone are 121 seconds apart.
 *
 * Invariants:
 * - Only the newest load may show its answer: a load that a newer one superseded is dropped
 *   when it answers, success or failure (an older, slower answer never replaces a newer price).
 * - The countdown keeps one request in flight: when it runs out while the current load's
 *   request is still open, it waits for that answer instead of starting another one.
 * - Nothing outlives `onClose`: the countdown and the 300 ms wait are controller timers, and an
 *   answer that arrives after closing changes nothing and shows nothing.
 * - A failed load shows the error snackbar and keeps its text in `loadFailure`, so the screen
 *   shows the failure with a retry in place of an endless placeholder.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { AppConfig, type Environment, errorText } from "#/core/utils/app_config";
import { readStored, storageKeys } from "#/core/utils/storage_keys";
import { onConfirm, onError } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { KeyValueStore } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { GoldPriceRepository } from "#/repos/gold_price_repository";
import { tr } from "#/services/localization_service";
import { hasPendingWebSignIn } from "#/services/oidc_service";
import { AppLaunchController } from "#/shared/controllers/app_launch_controller";
import type { CountryInfo } from "#/shared/models/country_info";
import type { Currency } from "#/shared/models/currency";
import type { GoldPrice } from "#/shared/models/gold_price";

/** Seconds from one load to the tick before the next one. */
export const COUNTDOWN_SECONDS = 120;
/** The pause between emptying the price and asking for the new one. */
export const LOAD_DELAY_MS = 300;
const TICK_MS = 1000;
/** How long a web sign-on answer waits for the price (its sign-in mode) before the sign-in screen opens. */
const SIGN_ON_PRICE_WAIT_MS = 5000;

/** The sign-in mode handed to the sign-in screen before any price has arrived: password. */
export const DEFAULT_AUTH_MODE = 0;

export const ENVIRONMENT_LABELS: Readonly<Record<Environment, string>> = {
  dev: "DEV",
  uat: "UAT",
  prod: "PRODUCTION",
  staging: "STAGING",
  preview: "PREVIEW",
};

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

export class GoldPriceController extends Controller {
  /** The route's binding registers this class by name (see `registerForEntry` in the routes). */
  static readonly locatorKey = "GoldPriceController";

  readonly storage: KeyValueStore;
  readonly repository: GoldPriceRepository;

  price: GoldPrice | undefined = undefined;
  versionText = "";
  countdown = COUNTDOWN_SECONDS;
  /** The text of the current load's failure; cleared when a new load starts. */
  loadFailure: string | undefined = undefined;

  /** Number of the newest load; an answer of an older one is dropped. */
  private loadSeq = 0;
  /** The load whose request is open, while it is the newest. */
  private openRequestOf: number | undefined = undefined;
  /** A web sign-on answer waits for this screen to open the sign-in screen. */
  private signOnWaiting = false;

  constructor() {
    super();
    this.storage = locator.find(KeyValueStore);
    this.repository = locator.find(GoldPriceRepository);
    makeObservable<GoldPriceController, "tick">(this, {
      price: observableRef,
      versionText: observable,
      countdown: observable,
      loadFailure: observable,
      timeText: computed,
      tick: action,
    });
  }

  override onInit(): void {
    void this.getInitialData();
    this.startTimer();
  }

  override onReady(): void {
    // On the web the sign-on's answer comes with a new page load, which starts here: the
    // sign-in screen takes it up, with the sign-in mode of the price once it is in.
    if (hasPendingWebSignIn()) {
      this.signOnWaiting = true;
      if (this.price || this.loadFailure !== undefined) this.takeUpSignOn();
      else this.setTimer(() => this.takeUpSignOn(), SIGN_ON_PRICE_WAIT_MS);
      return;
    }
    void this.showAnnouncements();
  }

  /** The countdown as " mm:ss". */
  get timeText(): string {
    const seconds = Math.max(0, this.countdown);
    return ` ${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
  }

  /** "Version 1.0.0 - STAGING" in the current language. */
  getVersionNaming(): string {
    return `${tr("version")} ${this.versionText} - ${ENVIRONMENT_LABELS[AppConfig.environment]}`;
  }

  /** The sign-in mode for the sign-in screen: the price's, or the password form without one. */
  get authModeForLogin(): number | undefined {
    return this.price ? this.price.authMode : DEFAULT_AUTH_MODE;
  }

  /**
   * One load (see the header). Resolves once the request has started, or when the load stopped
   * before it (superseded, closed, or no stored country or currency).
   */
  async getInitialData(): Promise<void> {
    if (this.isClosed) return;
    const seq = ++this.loadSeq;
    action("goldPrice#startLoad", () => {
      this.price = undefined;
      this.countdown = COUNTDOWN_SECONDS;
      this.loadFailure = undefined;
    })();
    // The screen's first load shows the launch's early answer, when there is one, at once.
    const early = seq === 1 ? this.takeEarlyAnswer() : undefined;
    const arrived = early?.arrived;
    if (arrived) {
      // Already in: the screen's first render holds it (the answer below sets the same price).
      action("goldPrice#loaded", () => {
        this.price = arrived;
      })();
    }
    if (!early) {
      await this.wait(LOAD_DELAY_MS);
      if (!this.isCurrent(seq)) return;
    }

    const choice = early ? early.choice : this.storedChoice();
    if (!choice) return;

    const version = await this.installedVersion();
    if (!this.isCurrent(seq)) return;
    action("goldPrice#version", () => {
      this.versionText = version;
    })();

    this.openRequestOf = seq;
    const request = early
      ? early.answer
      : this.repository.getGoldPrice(choice.currency.id, choice.country.id);
    request.then(
      (price) => {
        if (!this.isCurrent(seq)) return;
        this.openRequestOf = undefined;
        action("goldPrice#loaded", () => {
          this.price = price;
          // A request that outlived the countdown restarts it when it finally answers.
          if (this.countdown < 1) this.countdown = COUNTDOWN_SECONDS;
        })();
        this.takeUpSignOn();
      },
      (error: unknown) => {
        if (!this.isCurrent(seq)) return;
        this.openRequestOf = undefined;
        const message = errorText(error);
        // The early request failing is no failure of the screen: it loads as it always does.
        if (early) {
          console.warn(`The early gold price failed, loading it again: ${message}`);
          void this.getInitialData();
          return;
        }
        action("goldPrice#failed", () => {
          this.loadFailure = message;
          if (this.countdown < 1) this.countdown = COUNTDOWN_SECONDS;
        })();
        this.takeUpSignOn();
        void onError(message, tr("error"));
      },
    );
  }

  /** The 1-second countdown; it reloads one tick after reaching 0. */
  startTimer(): void {
    this.setRepeating(() => this.tick(), TICK_MS);
  }

  /**
   * The login button: registers the sign-in screen's controller with the price's sign-in mode,
   * then opens the sign-in screen, which takes that controller over (`locator.handOver`).
   */
  async login(): Promise<void> {
    // Loaded here: the sign-in controller is no part of the first screen.
    const { LoginController } = await import("#/features/auth/controllers/login_controller");
    if (this.isClosed) return;
    const controller = locator.put(LoginController, new LoginController());
    controller.setAuthMode(this.authModeForLogin);
    await nav.toNamed("/login");
  }

  /** Once, on the first price or failure, else after the wait: no price, the password form's mode. */
  private takeUpSignOn(): void {
    if (!this.signOnWaiting || this.isClosed) return;
    this.signOnWaiting = false;
    void this.login();
  }

  /**
   * The scan-to-register button: the guest scanner once the camera is allowed, and at once on a
   * device without a camera, where the scanner says so and still reads a picture of the gallery.
   * A refused camera has been explained by the permission request, and nothing opens.
   */
  async scanToRegister(): Promise<void> {
    if (!(await AppConfig.getCameraPermissionOrNone())) return;
    await nav.toNamed("/scanQrCode");
  }

  /** The system back on this screen: leave the app only when the user confirms. */
  async onBackPressed(): Promise<void> {
    const confirmed = await onConfirm({ title: tr("confirmation_exit") });
    if (confirmed !== true || !Capacitor.isNativePlatform()) return;
    await App.exitApp();
  }

  private tick(): void {
    if (this.countdown >= 1) {
      this.countdown -= 1;
      return;
    }
    if (this.openRequestOf === this.loadSeq) return;
    void this.getInitialData();
  }

  private isCurrent(seq: number): boolean {
    return !this.isClosed && seq === this.loadSeq;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimer(resolve, ms));
  }

  /** The launch's early answer for the stored country and currency, taken once. */
  private takeEarlyAnswer():
    | {
        choice: { country: CountryInfo; currency: Currency };
        answer: Promise<GoldPrice>;
        arrived: GoldPrice | undefined;
      }
    | undefined {
    if (!locator.isRegistered(AppLaunchController)) return undefined;
    const choice = this.storedChoice();
    if (!choice) return undefined;
    const { earlyGoldPrice } = locator.find(AppLaunchController);
    const answer = earlyGoldPrice.take(choice.currency.id, choice.country.id);
    return answer ? { choice, answer, arrived: earlyGoldPrice.arrivedPrice(answer) } : undefined;
  }

  /** The stored country and currency; none when either is missing or unreadable. */
  private storedChoice(): { country: CountryInfo; currency: Currency } | undefined {
    const country = readStored(this.storage, storageKeys.appCountry);
    const currency = readStored(this.storage, storageKeys.currency);
    if (country && currency) return { country, currency };
    console.warn("Gold price not loaded: the app country or currency is not chosen yet");
    return undefined;
  }

  private async installedVersion(): Promise<string> {
    try {
      return await AppConfig.versionLookup();
    } catch (error) {
      console.warn(`The installed version could not be read: ${errorText(error)}`);
      return AppConfig.appVersion;
    }
  }

  /** The announcements before sign-in; loaded late, they are no part of the first screen. */
  protected async showAnnouncements(): Promise<void> {
    try {
      const { PreloginAnnouncementController } =
        await import("#/shared/controllers/announcement_controller");
      if (this.isClosed) return;
      // Registered for this screen's own route entry, so it goes with this screen.
      const route = locator.routeOf(this);
      const register = () =>
        locator.put(PreloginAnnouncementController, new PreloginAnnouncementController(), {
          tag: route,
        });
      const controller = route === undefined ? register() : locator.runInRoute(route, register);
      await controller.init();
    } catch (error) {
      console.error(`The announcements could not be shown: ${errorText(error)}`);
    }
  }
}
