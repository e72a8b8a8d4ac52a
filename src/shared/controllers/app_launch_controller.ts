/**
 * The launch flow of the splash screen and the app-link bookkeeping. Registered permanently at
 * start-up; its `onReady` (after the first frame) starts the link listener.
 *
 * One run (`initialSetup`): load the language tables; ask the one runtime permission; a
 * first-run user goes to "/appSetup" (the run waits until that screen is gone); with the setup
 * complete, the version gate, then a pending or the platform's latest app link goes to the
 * entry dispatcher, else `postAction` (announced maintenance, then "/goldPrice").
 *
 * No request waits for another: as soon as the setup is known to be complete the version check
 * is asked for, and, unless the run will route an app link, the maintenance announcement and
 * the public gold price of the stored country and currency, all side by side and alongside the
 * table load. With the setup complete at start-up, `onInit` (the registrations, before the
 * splash screen's first frame) applies the stored language, starts the table load and asks;
 * the first run then uses those asks instead of asking again. Otherwise the run asks when the
 * setup screen is gone. A run that finds the setup incomplete asks for the setup screen's
 * currency list instead, with the tables (`setup_asks.ts`), and opens "/appSetup" once the
 * current language's and the English tables are in (the others load when the language list
 * opens).
 * The answers are
 * used in the order above: the version gate's dialogs first, then the maintenance notice, and
 * only then does the gold-price screen show the early price (`earlyGoldPrice`). The early
 * price is dropped when the gate ends the launch (a forced update, a disabled app), when
 * maintenance is announced (the screen asks anew after the notice), when a link is routed and
 * when the run fails; its failure is the screen's business (it runs its own load).
 *
 * Links while running: every link of the stream is only stored under "PENDING_DEEP_LINK_URI"
 * (a newer one replaces it), whatever the state of the app, and waits for the next run. A run
 * routes the pending link even when it was routed before; the platform's latest link only when
 * it is not the one last routed or consumed (`_lastHandledLinkText`, memory only), so the link
 * that opened the app is routed once per process. The key is removed when a run routes a link,
 * by `consumeHandledDeepLink`, and when the run finds the stored text no link or a link it
 * cannot route: kept, one malformed link would win over every later launch link.
 *
 * Invariants (mends of the plain flow):
 * - Runs never overlap. A run asked for while one is under way is not dropped: the call
 *   resolves when the current run ends, and when it came from another splash screen (one that
 *   the entry dispatcher opened during the run) that splash gets a complete run of its own right
 *   after, as long as it is still on the stack. Asks from the same splash screen share one run.
 * - The flow never hangs on the loader: a failure of the language load, the version gate, the
 *   link hand-over's caller or the maintenance check ends the run with `launchError` set to its
 *   cause (`launchFailureCause`), which the splash screen names with a retry (a new run). The
 *   permission's answer is not used, so a failed request is logged and the run goes on.
 *   Reading, parsing or routing a link never fails a run: the run goes on as if there were no
 *   link.
 * - No stored value can fail a run: every one is read through its schema (`storage_keys.ts`),
 *   and an unreadable one counts as absent and is removed as it is read, so an app setup choice
 *   that does not read back sends the user to "/appSetup" again. Should a run fail after
 *   something was removed, the cause is the reset settings, and the retry runs without them.
 * - A closed controller starts nothing: a run stops at its next step once `onClose` has run.
 */
import { action, makeObservable, observable } from "mobx";

import { AppConfig, errorText, type MaintenanceInfo } from "#/core/utils/app_config";
import { APP_SETUP_ROUTE, isAppSetupComplete } from "#/core/utils/app_setup_middle_ware";
import { droppedStoredValueCount, readStored, storageKeys } from "#/core/utils/storage_keys";
import { setHandledLinkConsumer } from "#/features/auth/services/entry_flow";
import type { EntryInputs } from "#/features/auth/services/entry_service";
import { EarlyGoldPrice, type GoldPriceSource } from "#/features/home/early_gold_price";
import {
  AppVersionController,
  type AppVersionControllerOptions,
} from "#/features/profile/controllers/app_version_controller";
import { dropEarlyAnswers } from "#/platform/early_answers";
import { closeEarlyPaint, endEarlyPaint } from "#/platform/early_paint";
import { KeyValueStore } from "#/platform/key_value_store";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import { GoldPriceRepository } from "#/repos/gold_price_repository";
import { type AppLinkService, appLinkService, parseLink } from "#/services/app_link_service";
import { LocalizationService } from "#/services/localization_service";
import type { Currency } from "#/shared/models/currency";

import type { LaunchFailureCause } from "./launch_failure_cause";
import { askSetupCurrencies, takeSetupCurrencies } from "./setup_asks";

const PENDING_DEEP_LINK_URI_KEY = storageKeys.pendingDeepLinkUri.name;
export const GOLD_PRICE_ROUTE = "/goldPrice";
/** How long an early gold price may wait for its screen: one refresh cycle of that screen. */
export const EARLY_GOLD_PRICE_MAX_AGE_MS = 120_000;
/**
 * How long the launch waits for the early gold price before it opens the screen at most: the
 * three answers usually arrive together, and a price in the screen's first frame saves a
 * render of its placeholder (on a slow CPU more than a frame).
 */
export const EARLY_GOLD_PRICE_WAIT_MS = 150;

export type { LaunchFailureCause };

/** What the launch flow needs of the entry dispatcher. */
export interface EntryHandler {
  handleEntry(): Promise<void>;
}

export type EntryHandlerFactory = (inputs: EntryInputs) => EntryHandler | Promise<EntryHandler>;

export interface AppLaunchOptions extends Pick<AppVersionControllerOptions, "appRepository"> {
  storage?: KeyValueStore;
  linkService?: AppLinkService;
  /** Builds the entry dispatcher of one link; the app's own `EntryService` by default. */
  createEntryHandler?: EntryHandlerFactory;
  /** Where the early gold price is asked; the registered `GoldPriceRepository` by default. */
  goldPrices?: GoldPriceSource;
  /** Where a first run asks the setup screen's currencies; the `AppRepository` by default. */
  setupCurrencies?: () => Promise<Currency[]>;
}

/** The requests a run starts before its gate, to be awaited in the gate's order. */
interface EarlyAsks {
  /**
   * The maintenance announcement, wrapped so that its failure surfaces only where the gate
   * awaits it; none when the run will route an app link instead.
   */
  maintenance: Promise<{ asked: Promise<MaintenanceInfo> } | undefined>;
}

// The dispatcher and the payload readers are loaded only when a link is routed.
const defaultEntryHandler: EntryHandlerFactory = async (inputs) => {
  const { EntryService } = await import("#/features/auth/services/entry_service");
  return new EntryService(inputs);
};

function queryValue(link: URL, key: string): string | undefined {
  return link.searchParams.get(key) ?? undefined;
}

export class AppLaunchController extends AppVersionController {
  readonly storage: KeyValueStore;
  readonly linkService: AppLinkService;
  /** The cause of the last run's failure, named by the splash screen with a retry; none while fine. */
  launchError: LaunchFailureCause | undefined = undefined;
  /** The gold price asked for alongside the gate; the gold-price screen's first load takes it. */
  readonly earlyGoldPrice = new EarlyGoldPrice(EARLY_GOLD_PRICE_MAX_AGE_MS);

  private readonly createEntryHandler: EntryHandlerFactory;
  private readonly injectedGoldPrices: GoldPriceSource | undefined;
  private readonly setupCurrencies: () => Promise<Currency[]>;
  private _linkSubscription: (() => void) | undefined = undefined;
  private _isSetupRunning = false;
  private _lastHandledLinkText: string | undefined = undefined;
  private _currentRun: Promise<void> | undefined = undefined;
  /** How many unreadable stored values had been dropped when the controller started. */
  private _droppedAtStart: number | undefined = undefined;
  /** The splash route entry the current run serves. */
  private _runFor: string | undefined = undefined;
  /** Another splash route entry that asked for a run while this one was under way. */
  private _followUpFor: string | undefined = undefined;
  /** The splash entries a run was made for. */
  private readonly _ranFor = new Set<string>();
  /** The asks `onInit` started, for the first run to take. */
  private _startupAsks: EarlyAsks | undefined = undefined;

  constructor(options: AppLaunchOptions = {}) {
    super({ appRepository: options.appRepository, keyValueStore: options.storage });
    this.storage = options.storage ?? find(KeyValueStore);
    this.linkService = options.linkService ?? appLinkService();
    this.createEntryHandler = options.createEntryHandler ?? defaultEntryHandler;
    this.injectedGoldPrices = options.goldPrices;
    this.setupCurrencies =
      options.setupCurrencies ?? (() => find(AppRepository).getAllCurrencyList());
    makeObservable<AppLaunchController, "setLaunchError">(this, {
      launchError: observable,
      setLaunchError: action,
    });
    this.addDisposer(setHandledLinkConsumer(() => this.consumeHandledDeepLink()));
  }

  /**
   * True once a run was made (or is under way) for the splash entry `key`: start-up may run
   * the launch for the first splash screen before that screen is drawn.
   */
  hasRunFor(key: string): boolean {
    return this._ranFor.has(key);
  }

  /** True while a run is under way. */
  get isSetupRunning(): boolean {
    return this._isSetupRunning;
  }

  /**
   * With the setup complete, the launch's requests start now rather than after the splash
   * screen's first frame: the stored language first (the requests announce it), then the
   * tables and the asks. A failure here is the first run's to report: it loads the tables
   * again and awaits the same asks.
   */
  override onInit(): void {
    super.onInit();
    this._droppedAtStart = droppedStoredValueCount();
    if (!this._isAppSetupComplete) return;
    try {
      LocalizationService.initLanguages(AppConfig.languageList, this.storage).catch(() => {});
      this._startupAsks = this._askEarly();
    } catch (error) {
      console.warn(`The launch's requests did not start early: ${errorText(error)}`);
    }
  }

  override onReady(): void {
    super.onReady();
    this._startDeepLinkListener();
  }

  override onClose(): void {
    this._linkSubscription?.();
    this._linkSubscription = undefined;
    super.onClose();
  }

  /**
   * The launch flow. `requestedBy` is the key of the splash route entry that asks (the current
   * route by default); see the header for asks that arrive during a run.
   */
  initialSetup(requestedBy: string | undefined = nav.current?.key): Promise<void> {
    if (this._isSetupRunning && this._currentRun) {
      if (requestedBy !== undefined && requestedBy !== this._runFor) {
        this._followUpFor = requestedBy;
      }
      return this._currentRun;
    }
    this._isSetupRunning = true;
    this._currentRun = this._runWithFollowUps(requestedBy);
    return this._currentRun;
  }

  /**
   * The maintenance check (on the answer of `askedMaintenance` when the run asked early), then
   * "/goldPrice" (not awaited). Nothing before the app setup. The early gold price goes to the
   * screen only when no maintenance was announced: after the notice the screen asks anew; kept,
   * it opens the screen once in (at most `EARLY_GOLD_PRICE_WAIT_MS` later).
   */
  async postAction(askedMaintenance?: Promise<MaintenanceInfo>): Promise<void> {
    if (!this._isAppSetupComplete) return;
    const clear = await AppConfig.checkUpcomingMaintanence(askedMaintenance);
    if (this.isClosed) return;
    if (clear !== true) this.earlyGoldPrice.drop();
    else await this.earlyGoldPrice.settled(EARLY_GOLD_PRICE_WAIT_MS);
    if (this.isClosed) return;
    void nav.offAllNamed(GOLD_PRICE_ROUTE);
  }

  /** The guest entry flows call this when the user abandons a link's flow. */
  async consumeHandledDeepLink(): Promise<void> {
    await this.storage.remove(PENDING_DEEP_LINK_URI_KEY);
    try {
      const latest = await this.linkService.getLatestLink();
      if (latest) this._lastHandledLinkText = latest.href;
    } catch {
      // The latest link only keeps it from being routed again; without it there is nothing to do.
    }
  }

  private get _isAppSetupComplete(): boolean {
    return isAppSetupComplete(this.storage);
  }

  private setLaunchError(cause: LaunchFailureCause | undefined): void {
    this.launchError = cause;
  }

  private async _runWithFollowUps(requestedBy: string | undefined): Promise<void> {
    try {
      let next = requestedBy;
      for (;;) {
        this._runFor = next;
        if (next !== undefined) this._ranFor.add(next);
        this._followUpFor = undefined;
        await this._runOnce();
        const followUp = this._followUpFor;
        if (followUp === undefined || this.isClosed) break;
        if (!nav.stack.some((entry) => entry.key === followUp)) break;
        next = followUp;
      }
    } finally {
      this._isSetupRunning = false;
      this._currentRun = undefined;
      this._runFor = undefined;
      this._followUpFor = undefined;
    }
  }

  private async _runOnce(): Promise<void> {
    this.setLaunchError(undefined);
    // Only the first run finds the asks of start-up; every later run asks afresh.
    const startupAsks = this._startupAsks;
    this._startupAsks = undefined;
    if (!startupAsks) this.earlyGoldPrice.drop();
    let handedOver = false;
    // The first run also owns what start-up read before it.
    const droppedBefore = this._droppedAtStart ?? droppedStoredValueCount();
    this._droppedAtStart = undefined;
    try {
      // The stored language is applied before the tables load, so requests started now
      // already announce it.
      const languages = LocalizationService.initLanguages(AppConfig.languageList, this.storage);
      let early = this._isAppSetupComplete ? (startupAsks ?? this._askEarly()) : undefined;
      // Side by side with the tables, not once the setup screen's code has arrived.
      if (!early) askSetupCurrencies(this.setupCurrencies);
      // The permission's answer is not used: its request need not wait for the tables.
      await Promise.all([languages, this._requestStoragePermission()]);
      if (this.isClosed) return;
      if (!this._isAppSetupComplete) {
        endEarlyPaint();
        await nav.toNamed(APP_SETUP_ROUTE);
        if (this.isClosed) return;
      }
      // Left without storing every key: the run ends and the splash stays.
      if (!this._isAppSetupComplete) return;
      early ??= this._askEarly();
      await this.shouldUpdate(true);
      if (this.isClosed) return;
      const routed = await this._handlePendingOrLatestDeepLinkIfAny();
      if (this.isClosed || routed) return;
      const maintenance = await early.maintenance;
      if (this.isClosed) return;
      await this.postAction(maintenance?.asked);
      handedOver = true;
    } catch (error) {
      console.error("The launch flow failed", error);
      const reset = droppedStoredValueCount() > droppedBefore;
      // Loaded here: only a failed run needs it.
      const cause = await import("./launch_failure_cause").then(
        ({ launchFailureCause }) => launchFailureCause(error, reset),
        () => "connection" as const,
      );
      if (!this.isClosed) this.setLaunchError(cause);
    } finally {
      // Only a run that opens the gold-price screen hands the early answer over.
      if (!handedOver) this.earlyGoldPrice.drop();
      // The answers of the page's first requests are the first run's alone.
      closeEarlyPaint(handedOver);
      dropEarlyAnswers();
      // Dropped: nobody took it.
      void takeSetupCurrencies();
    }
  }

  /**
   * Starts the gate's requests side by side: the version check, and (unless an app link will
   * be routed, where the dispatcher decides what follows) the maintenance announcement and the
   * gold price of the stored country and currency. A version answer that ends the launch (a
   * forced update, a disabled app) drops the early gold price.
   */
  private _askEarly(): EarlyAsks {
    let gateEnded = false;
    this.askVersion().then(
      (answer) => {
        if (answer.status !== "forceUpdate" && answer.status !== "appDisabled") return;
        gateEnded = true;
        this.earlyGoldPrice.drop();
      },
      () => {
        // The gate reports a failed check itself.
      },
    );
    const maintenance = this._hasLinkToRoute().then((hasLink) => {
      if (hasLink || this.isClosed) return undefined;
      const asked = AppConfig.askUpcomingMaintenance();
      // `postAction` reports a failure; until it awaits the answer nobody else does.
      asked.catch(() => {});
      if (!gateEnded) this._askEarlyGoldPrice();
      return { asked };
    });
    return { maintenance };
  }

  private _askEarlyGoldPrice(): void {
    try {
      const country = readStored(this.storage, storageKeys.appCountry);
      const currency = readStored(this.storage, storageKeys.currency);
      if (!country || !currency) return;
      const source = this.injectedGoldPrices ?? find(GoldPriceRepository);
      this.earlyGoldPrice.start(source, currency.id, country.id);
    } catch (error) {
      console.warn(`The early gold price was not asked: ${errorText(error)}`);
    }
  }

  /** Android's storage permission; the answer is not used. */
  private async _requestStoragePermission(): Promise<void> {
    try {
      // Loaded here: the permission layer is not part of the first screen.
      const { permissionPlatform } = await import("#/shared/utils/permission_helper");
      await permissionPlatform().request("storage");
    } catch (error) {
      console.warn("The storage permission request failed", error);
    }
  }

  private _startDeepLinkListener(): void {
    if (this._linkSubscription) return;
    this._linkSubscription = this.linkService.listen(
      (link) => {
        this._onIncomingDeepLink(link).catch((error: unknown) =>
          console.error("An incoming app link could not be stored", error),
        );
      },
      () => {
        // Stream errors are ignored; the listener stays.
      },
    );
  }

  private async _onIncomingDeepLink(link: URL): Promise<void> {
    await this.storage.write(PENDING_DEEP_LINK_URI_KEY, link.href);
  }

  /** The pending link, else the platform's latest one unless it was handled already. */
  private async _linkToHandle(): Promise<URL | undefined> {
    return (await this._pickLink()).link;
  }

  private async _pickLink(): Promise<{ link: URL | undefined; pending: boolean }> {
    const stored = readStored(this.storage, storageKeys.pendingDeepLinkUri);
    const pending = stored === undefined ? undefined : parseLink(stored);
    if (pending) return { link: pending, pending: true };
    if (stored !== undefined) await this._dropPendingLink();
    const latest = await this.linkService.getLatestLink();
    return {
      link: latest && latest.href !== this._lastHandledLinkText ? latest : undefined,
      pending: false,
    };
  }

  private async _dropPendingLink(): Promise<void> {
    try {
      await this.storage.remove(PENDING_DEEP_LINK_URI_KEY);
    } catch (error) {
      console.error("The pending app link could not be removed", error);
    }
  }

  /** Whether this run will hand a link to the dispatcher. Never throws: a failure is no link. */
  private async _hasLinkToRoute(): Promise<boolean> {
    try {
      const link = await this._linkToHandle();
      return link !== undefined && this._entryInputsOf(link) !== undefined;
    } catch {
      return false;
    }
  }

  /** True when a link was routed. Never throws: a failure counts as no link. */
  private async _handlePendingOrLatestDeepLinkIfAny(): Promise<boolean> {
    let fromPending = false;
    try {
      const { link, pending } = await this._pickLink();
      fromPending = pending;
      if (!link) return false;
      const routed = await this._routeFromDeepLink(link);
      if (routed) {
        this._lastHandledLinkText = link.href;
        await this.storage.remove(PENDING_DEEP_LINK_URI_KEY);
      } else if (pending) {
        await this._dropPendingLink();
      }
      return routed;
    } catch (error) {
      console.error("An app link could not be handled", error);
      // A stored link the dispatcher refused is not tried again at every later run.
      if (fromPending) await this._dropPendingLink();
      return false;
    }
  }

  /** True when the link was recognised and handed to the entry dispatcher. */
  private async _routeFromDeepLink(link: URL): Promise<boolean> {
    const inputs = this._entryInputsOf(link);
    if (!inputs) return false;
    const handler = await this.createEntryHandler(inputs);
    await handler.handleEntry();
    return true;
  }

  /** The dispatcher's inputs of a recognised link; undefined for any other link. */
  private _entryInputsOf(link: URL): EntryInputs | undefined {
    const last = link.pathname
      .split("/")
      .filter((segment) => segment !== "")
      .at(-1);
    if (last === undefined) return undefined;
    const optional = {
      currency: queryValue(link, "currency"),
      amount: queryValue(link, "amount"),
      ref: queryValue(link, "ref"),
    };
    if (last === "entry" && link.searchParams.has("c")) {
      // Only http and https links have an origin; any other scheme is not an entry link.
      if (link.protocol !== "https:" && link.protocol !== "http:") {
        throw new Error(`An entry link with the scheme "${link.protocol}" has no origin`);
      }
      return { code: queryValue(link, "c"), hostUrl: link.origin, ...optional };
    }
    if (last === "qr" && link.searchParams.has("p")) {
      return { base64Data: queryValue(link, "p"), ...optional };
    }
    return undefined;
  }
}
