/**
 * The LORVAN tab's data for the active entity: the gold-convert holdings (picked from the home
 * summary this tab loads itself), the index answer, and where the gold-advance button leads.
 *
 * Lifecycle: the tab's view registers it without a tag while the tab is shown
 * (`useTabController`) and it goes with the tab; choosing the tab again builds a new one, which
 * loads again. Loading this module names it to the entity controller as the LORVANA dependent
 * (an entity switch re-picks the holdings) and to the result screens' reload
 * (`reloadLorvanaTab`), both of which reach it only while it is registered.
 *
 * Invariants:
 * - `getInitialData` empties the holdings and the index (the tab shows its placeholder), then
 *   asks for the home summary and the index at once. A reload that a newer reload (a pull, a
 *   result screen's done) superseded is dropped when it answers: it writes nothing, shows no
 *   failure and leaves the loading flag to the newest, which alone clears it.
 * - The index is entity-scoped: an index answer that a newer index load (a reload's or an
 *   entity switch's) superseded is dropped, its failure too. The holdings are picked from what
 *   is held at the moment (`applyEntityContext`), so an entity switch never asks for the summary.
 * - A summary this tab loads is shared: its entity rows go to the entity controller, and the
 *   whole summary to the home controller while that is registered.
 * - Nothing happens after `onClose`: a late answer changes nothing and shows nothing.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { onError, onInfo, showRequireKycDialog } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { HomeController, sortedSummary } from "#/features/home/controllers/home_controller";
import type { HoldingInventory, HomeSummary } from "#/features/home/models/home_summary";
import { Controller } from "#/platform/controller";
import { find, locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { HomeRepository } from "#/repos/home_repository";
import { KycRepository } from "#/repos/kyc_repository";
import { LorvanaRepository } from "#/repos/lorvana_repository";
import { tr } from "#/services/localization_service";
import { EntityController, setEntityDependentTypes } from "#/shared/controllers/entity_controller";
import { setLorvanaTabType } from "#/shared/controllers/lorvana_tab_reload";
import { CompanyEntity } from "#/shared/models/company_entity";
import type { Features } from "#/shared/models/features";
import type { UserKyc } from "#/shared/models/user_kyc";

import type { LorvanaIndex } from "../models/lorvana_account";

/** The identity-verification status that allows a gold advance. */
export const KYC_APPROVED = 3;

/** The colour of the net gain or loss: none for zero, red below, green above or absent. */
export type ProfitGainTone = "disabled" | "loss" | "gain";

export interface LorvanaControllerOptions {
  homeRepository?: Pick<HomeRepository, "getHomeSummary">;
  lorvanaRepository?: Pick<LorvanaRepository, "getLorvanaIndexInfo">;
  appRepository?: Pick<AppRepository, "getKycResult">;
  authRepository?: AuthRepository;
  entityController?: EntityController;
  kycRepository?: KycRepository;
}

type Fetched<T> = { ok: true; value: T } | { ok: false; message: string };

async function fetched<T>(request: () => Promise<T>): Promise<Fetched<T>> {
  try {
    return { ok: true, value: await request() };
  } catch (error) {
    return { ok: false, message: errorText(error) };
  }
}

export class LorvanaController extends Controller {
  /** Found by the entity controller and the result screens while the tab shows. */
  static readonly locatorKey = "LorvanaController";

  readonly homeRepository: Pick<HomeRepository, "getHomeSummary">;
  readonly lorvanaRepository: Pick<LorvanaRepository, "getLorvanaIndexInfo">;
  readonly appRepository: Pick<AppRepository, "getKycResult">;
  readonly authRepository: AuthRepository;
  readonly entityController: EntityController;
  private readonly kycRepository: KycRepository | undefined;
  /** Taken once: a later change of the session reaches the tab through a new controller. */
  readonly features: Features | undefined;

  fiatCurrency = "";
  holdingInventory: HoldingInventory | undefined = undefined;
  lorvanaIndex: LorvanaIndex | undefined = undefined;
  isLoading = true;
  /** The last summary this tab loaded: where an entity switch picks the holdings from. */
  private lastHomeSummary: HomeSummary | undefined = undefined;

  /** Number of the newest reload; the answers of an older one are dropped. */
  private loadSeq = 0;
  /** Number of the newest index load (a reload's or an entity switch's). */
  private indexSeq = 0;

  constructor(options: LorvanaControllerOptions = {}) {
    super();
    this.homeRepository = options.homeRepository ?? find(HomeRepository);
    this.lorvanaRepository = options.lorvanaRepository ?? find(LorvanaRepository);
    this.appRepository = options.appRepository ?? find(AppRepository);
    this.authRepository = options.authRepository ?? find(AuthRepository);
    this.entityController = options.entityController ?? find(EntityController);
    this.kycRepository =
      options.kycRepository ??
      (locator.isRegistered(KycRepository) ? locator.find(KycRepository) : undefined);
    this.features = this.authRepository.authSession?.features;
    makeObservable(this, {
      fiatCurrency: observable,
      holdingInventory: observableRef,
      lorvanaIndex: observableRef,
      isLoading: observable,
      applyEntityContext: action,
    });
  }

  override onInit(): void {
    // Every assignment of the selection counts, as the entity controller's header explains.
    this.ever(
      () => this.entityController.selectedEntityNotice,
      () => void this.onEntityChanged(),
    );
  }

  override onReady(): void {
    void this.getInitialData();
  }

  /** Reloads everything the tab shows (see the header); completes when this reload ended. */
  async getInitialData(): Promise<void> {
    if (this.isClosed) return;
    const seq = ++this.loadSeq;
    const isCurrent = (): boolean => !this.isClosed && seq === this.loadSeq;
    action("lorvana#startLoad", () => {
      this.isLoading = true;
      this.lorvanaIndex = undefined;
      this.holdingInventory = undefined;
      this.fiatCurrency = this.authRepository.authSession?.customerInfo.fiatCurrencyCode ?? "";
    })();
    const [summary, index] = await Promise.all([
      fetched(() => this.homeRepository.getHomeSummary()),
      this.loadIndex(),
    ]);
    if (!isCurrent()) return;
    if (summary.ok) this.shareHomeSummary(summary.value);
    const failure = !summary.ok
      ? summary.message
      : index.ok || index.superseded
        ? undefined
        : index.message;
    if (failure !== undefined) void onError(failure, tr("error"));
    action("lorvana#loaded", () => {
      this.isLoading = false;
    })();
  }

  /** Picks the holdings of the active entity from what is held; no request. */
  applyEntityContext(): void {
    const own = this.entityController.selectedEntitySummary as
      { holdingInventory?: HoldingInventory } | undefined;
    let inventory = own?.holdingInventory;
    if (inventory === undefined && this.entityController.activeEntity === CompanyEntity.tarsel) {
      inventory = this.lastHomeSummary?.holdingInventory;
    }
    this.holdingInventory = inventory;
  }

  /** The index of the active entity into `lorvanaIndex`; a failure reaches the caller. */
  async _loadLorvanaIndexInfo(): Promise<void> {
    const answer = await this.loadIndex();
    if (!answer.ok && !answer.superseded) throw new Error(answer.message);
  }

  getProfitGainColor(): ProfitGainTone {
    const gain = this.holdingInventory?.nettGainInFiat;
    if (gain === 0) return "disabled";
    return gain !== undefined && gain < 0 ? "loss" : "gain";
  }

  /** True when the customer's identity verification is approved; the record is kept. */
  async getKycApprovalStatus(): Promise<boolean> {
    let kyc: UserKyc;
    try {
      kyc = await this.appRepository.getKycResult();
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return false;
    }
    if (this.kycRepository) this.kycRepository.userKyc = kyc;
    return kyc.kycStatus === KYC_APPROVED;
  }

  /** The gold-advance button of the buy-price card. */
  async onGoldConvertClick(): Promise<void> {
    const features = this.features;
    if (features === undefined) return;
    if (!features.lorvanCanCreate) {
      void onInfo(tr("product_not_available_in_your_country", { product: "LORVAN" }), tr("info"));
      return;
    }
    const approved = await this.getKycApprovalStatus();
    if (this.isClosed) return;
    if (approved) {
      await nav.toNamed("/convertLorvan");
      return;
    }
    const record = this.kycRepository?.userKyc;
    // Without any record (the lookup failed and none was held) there is nothing to offer.
    if (record !== undefined) await showRequireKycDialog(!record.eKycAvailable);
  }

  // ---- internals ----

  private async onEntityChanged(): Promise<void> {
    this.applyEntityContext();
    const answer = await this.loadIndex();
    if (!answer.ok && !answer.superseded) void onError(answer.message, tr("error"));
  }

  /** One index load for the entity active now; a superseded answer writes nothing. */
  private async loadIndex(): Promise<
    { ok: true } | { ok: false; message: string; superseded: boolean }
  > {
    const seq = ++this.indexSeq;
    const isCurrent = (): boolean => !this.isClosed && seq === this.indexSeq;
    const answer = await fetched(() =>
      this.lorvanaRepository.getLorvanaIndexInfo(this.entityController.activeEntity),
    );
    if (!isCurrent()) {
      return { ok: false, message: answer.ok ? "" : answer.message, superseded: true };
    }
    if (!answer.ok) return { ok: false, message: answer.message, superseded: false };
    action("lorvana#index", () => {
      this.lorvanaIndex = answer.value;
    })();
    return { ok: true };
  }

  private shareHomeSummary(loaded: HomeSummary): void {
    const summary = sortedSummary(loaded);
    this.lastHomeSummary = summary;
    this.entityController.setEntitySummaries(summary.entitySummaries);
    if (locator.isRegistered(HomeController)) locator.find(HomeController).setHomeSummary(summary);
    this.applyEntityContext();
  }
}

// An entity switch re-picks the holdings; the result screens reload the tab.
setEntityDependentTypes({ lorvana: LorvanaController });
setLorvanaTabType(LorvanaController);
