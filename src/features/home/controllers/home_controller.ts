/**
 * The home tab's data: the home index (prices and every account of both entities) and the
 * home summary, the carousel of the selected entity derived from them, and which carousel entry
 * and account the customer is looking at.
 *
 * Lifecycle: the home view registers this controller (without a tag, so that other features
 * find it) while the home tab is shown and removes it when the tab goes; coming back builds a
 * new one, which loads again. Other features reload the home only while it is registered.
 *
 * Invariants:
 * - `getHomeData` clears `home` and `homeSummary` first (every view shows its loading state),
 *   fetches both in parallel, and only the newest load applies its answers: a load that a
 *   refresh or another load superseded is dropped when it answers, its failures included.
 * - Each fetch fails on its own: its error is shown and that part stays empty; the other part
 *   is still applied. Pull-to-refresh is the retry.
 * - An entity switch never asks the server: the carousel and the glances are derived from what
 *   is held; `syncSelectedAccount` keeps the selection valid against the new carousel.
 * - The MORAV lines of every summary are put in the display order once, when they arrive.
 * - Nothing happens after `onClose`: a late answer changes nothing and shows nothing.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import type { MoravSummary } from "#/features/morav/models/morav_summary";
import { MoravSortingUtils } from "#/features/morav/utils/morav_sorting_utils";
import type { VessaValuePlusSummary } from "#/features/vessa_value_plus/models/vessa_value_plus_summary";
import { Controller } from "#/platform/controller";
import { find, locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { HomeRepository } from "#/repos/home_repository";
import { tr } from "#/services/localization_service";
import { AppNavigationController } from "#/shared/controllers/app_navigation_controller";
import { EntityController, setEntityDependentTypes } from "#/shared/controllers/entity_controller";
import { CompanyEntity } from "#/shared/models/company_entity";
import type { CustomerInfo } from "#/shared/models/customer_info";
import type { Features } from "#/shared/models/features";

import type { Account } from "../models/account";
import {
  COMMISSION_ACCOUNT_TYPE,
  FLOAT_ACCOUNT_TYPE,
  JOINT_ACCOUNT_TYPE,
  VESSA_ACCOUNT_TYPE,
} from "../models/account";
import type { Home } from "../models/home";
import { HomeCarouselEntry } from "../models/home_carousel_entry";
import type { EntitySummary, HomeSummary } from "../models/home_summary";

/** The calls of the home repository that this controller makes. */
export type HomeDataSource = Pick<
  HomeRepository,
  "getHomeIndex" | "getHomeSummary" | "hasUnreadNotifications"
>;

export interface HomeControllerOptions {
  repository?: HomeDataSource;
  authRepository?: AuthRepository;
  entityController?: EntityController;
}

const VALUE_PLUS_PRIORITY = 2;
const OTHER_PRIORITY = 99;

const ACCOUNT_PRIORITY: Readonly<Record<number, number>> = {
  [VESSA_ACCOUNT_TYPE]: 0,
  [JOINT_ACCOUNT_TYPE]: 1,
  [FLOAT_ACCOUNT_TYPE]: 3,
  [COMMISSION_ACCOUNT_TYPE]: 4,
};

function priorityOf(entry: HomeCarouselEntry): number {
  if (entry.account === undefined) return VALUE_PLUS_PRIORITY;
  return ACCOUNT_PRIORITY[entry.account.accountType] ?? OTHER_PRIORITY;
}

function withSortedLines<T extends { morav?: MoravSummary | undefined }>(part: T): T {
  if (part.morav === undefined) return part;
  return {
    ...part,
    morav: {
      ...part.morav,
      productList: MoravSortingUtils.sortMoravProducts(part.morav.productList),
    },
  };
}

/** The summary with every MORAV part's lines in the display order (new objects, same data). */
export function sortedSummary(summary: HomeSummary): HomeSummary {
  return {
    ...withSortedLines(summary),
    entitySummaries: summary.entitySummaries.map((row) => withSortedLines(row)),
  };
}

export class HomeController extends Controller {
  /** Found by other features while the home tab shows (the view registers it). */
  static readonly locatorKey = "HomeController";

  readonly repository: HomeDataSource;
  readonly entityController: EntityController;
  readonly features: Features | undefined;
  readonly hideCommission: boolean;
  private readonly customerInfo: CustomerInfo | undefined;

  home: Home | undefined = undefined;
  homeSummary: HomeSummary | undefined = undefined;
  selectedAccount: Account | undefined = undefined;
  selectedCarouselEntry: HomeCarouselEntry | undefined = undefined;
  hasUnread = false;
  /** Counts the rebuilds that the entity controller asks for (the settlement card reads it). */
  viewRevision = 0;

  /** Number of the newest home load; the answers of an older one are dropped. */
  private loadSeq = 0;

  constructor(options: HomeControllerOptions = {}) {
    super();
    this.repository = options.repository ?? find(HomeRepository);
    this.entityController = options.entityController ?? find(EntityController);
    const session = (options.authRepository ?? find(AuthRepository)).authSession;
    this.customerInfo = session?.customerInfo;
    this.features = session?.features;
    this.hideCommission = session?.customerInfo.memberLevel === 0;
    makeObservable<HomeController, "applyHomeData">(this, {
      home: observableRef,
      homeSummary: observableRef,
      selectedAccount: observableRef,
      selectedCarouselEntry: observableRef,
      hasUnread: observable,
      viewRevision: observable,
      syncSelectedAccount: action,
      onViewingAccount: action,
      onCarouselEntryClicked: action,
      rebuildViews: action,
      setHomeSummary: action,
      applyHomeData: action,
    });
  }

  override onInit(): void {
    const entity = this.entityController;
    this.ever(
      () => [entity.selectedEntityNotice, entity.norvikActive] as const,
      () => this.syncSelectedAccount(),
    );
  }

  override onReady(): void {
    void this.getHomeData();
    void this.checkUnreadNotifications();
  }

  // ---- derived values ----

  /** The entity the carousel shows: the entity controller's selection. */
  private get selectedEntity(): CompanyEntity {
    return this.entityController.selectedEntity;
  }

  /** The accounts of the selected entity, in the server's order. */
  get filteredAccounts(): Account[] {
    const entity = this.selectedEntity;
    return (this.home?.accountItemList ?? []).filter((account) => account.belongsToEntity(entity));
  }

  get selectedEntitySummary(): EntitySummary | undefined {
    return this.entityController.entitySummaryFor(this.entityController.activeEntity) as
      EntitySummary | undefined;
  }

  /** Value Plus is a norvik product: none on tarsel or without the feature. */
  get valuePlusSummary(): VessaValuePlusSummary | undefined {
    if (this.features?.vessaValuePlus !== true) return undefined;
    if (this.selectedEntity !== CompanyEntity.norvik) return undefined;
    return this.selectedEntitySummary?.vessaValuePlus ?? this.homeSummary?.vessaValuePlus;
  }

  /** Built anew on each read: the accounts, then Value Plus, in a stable priority order. */
  get carouselEntries(): HomeCarouselEntry[] {
    const entity = this.selectedEntity;
    const entries: HomeCarouselEntry[] = this.filteredAccounts.map((account) => ({
      account,
      entity,
    }));
    const valuePlus = this.valuePlusSummary;
    if (valuePlus !== undefined) entries.push({ vessaValuePlusSummary: valuePlus, entity });
    return entries
      .map((entry, position) => ({ entry, position, priority: priorityOf(entry) }))
      .sort((a, b) => a.priority - b.priority || a.position - b.position)
      .map(({ entry }) => entry);
  }

  get requiredSettlementReview(): boolean {
    const contract = this.customerInfo?.goldPromissoryContract;
    if (!contract) return false;
    if (contract.isRequireContract || contract.isRequireNDA) return true;
    return contract.isRequireTnC;
  }

  // ---- operations ----

  /** Loads the index and the summary (see the header); completes when this load is done. */
  async getHomeData(): Promise<void> {
    if (this.isClosed) return;
    const seq = ++this.loadSeq;
    action("home#startLoad", () => {
      this.home = undefined;
      this.homeSummary = undefined;
    })();
    const isCurrent = () => !this.isClosed && seq === this.loadSeq;
    const [index, summary] = await Promise.all([
      this.fetchPart(() => this.repository.getHomeIndex(), isCurrent),
      this.fetchPart(() => this.repository.getHomeSummary(), isCurrent),
    ]);
    if (!isCurrent()) return;
    this.applyHomeData(index === undefined ? undefined : this.withShownAccounts(index), summary);
    this.entityController.refreshDependentViews();
  }

  /** Sets the unread flag here and on the shell's bell; a failure changes nothing. */
  async checkUnreadNotifications(): Promise<void> {
    let unread: boolean;
    try {
      unread = await this.repository.hasUnreadNotifications();
    } catch (error) {
      console.warn("The unread check failed", errorText(error));
      return;
    }
    if (this.isClosed) return;
    action("home#unread", () => {
      this.hasUnread = unread;
    })();
    if (locator.isRegistered(AppNavigationController)) {
      locator.find(AppNavigationController).setHasUnreadNotification(unread);
    }
  }

  /** Keeps the selection valid against the carousel as it is now. */
  syncSelectedAccount(): void {
    const entries = this.carouselEntries;
    if (entries.length === 0) {
      this.select(undefined);
      return;
    }
    const current = this.selectedCarouselEntry;
    if (current !== undefined && HomeCarouselEntry.isValuePlus(current)) {
      const valuePlus = entries.find((entry) => HomeCarouselEntry.isValuePlus(entry));
      if (valuePlus) {
        this.select(valuePlus);
        return;
      }
    }
    const selectedId = this.selectedAccount?.id;
    const next =
      entries.find((entry) => selectedId !== undefined && entry.account?.id === selectedId) ??
      entries.find((entry) => entry.account !== undefined) ??
      entries[0];
    this.select(next);
  }

  /** The carousel's centred page changed. */
  onViewingAccount(index: number): void {
    const entry = this.carouselEntries[index];
    if (entry) this.select(entry);
  }

  onCarouselEntryClicked(entry: HomeCarouselEntry): void {
    this.select(entry);
    void this.onCarouselItemClicked();
  }

  async onCarouselItemClicked(): Promise<void> {
    const entry = this.selectedCarouselEntry;
    if (!entry) return;
    if (entry.vessaValuePlusSummary !== undefined) {
      await nav.toNamed("/vessaValuePlusDetail", {
        arguments: { VESSA_VALUE_PLUS_SUMMARY: entry.vessaValuePlusSummary },
      });
      return;
    }
    await this.onAccountClicked();
  }

  async onAccountClicked(): Promise<void> {
    const account = this.selectedAccount;
    if (!account) return;
    this.entityController.syncEntityFromAccount(account);
    await nav.toNamed("/accountDetail", { arguments: { ACCOUNT: account } });
  }

  /**
   * A summary that another tab loaded (the LORVAN tab shares its own), already in display
   * order (`sortedSummary`); a home load still running answers later and wins.
   */
  setHomeSummary(summary: HomeSummary): void {
    this.homeSummary = summary;
  }

  /** Asked by the entity controller after a refresh of what depends on the entity. */
  rebuildViews(): void {
    this.viewRevision += 1;
  }

  // ---- internals ----

  private select(entry: HomeCarouselEntry | undefined): void {
    this.selectedCarouselEntry = entry;
    this.selectedAccount = entry?.account;
  }

  /** One fetch of a load: its value, or undefined after showing its failure. */
  private async fetchPart<T>(
    fetch: () => Promise<T>,
    isCurrent: () => boolean,
  ): Promise<T | undefined> {
    try {
      return await fetch();
    } catch (error) {
      if (isCurrent()) void onError(errorText(error), tr("error"));
      return undefined;
    }
  }

  /** The index without the accounts the customer may not see on the home. */
  private withShownAccounts(index: Home): Home {
    const showFloat = this.features?.enableFloatAccount === true;
    const accountItemList = index.accountItemList.filter(
      (account) =>
        (showFloat || !account.isFloatAccount) && !(this.hideCommission && account.isCommissionDue),
    );
    return { ...index, accountItemList };
  }

  private applyHomeData(index: Home | undefined, summary: HomeSummary | undefined): void {
    const sorted = summary === undefined ? undefined : sortedSummary(summary);
    this.homeSummary = sorted;
    this.entityController.setEntitySummaries(sorted?.entitySummaries ?? []);
    this.home = index;
    this.syncSelectedAccount();
  }
}

// An entity switch re-selects the carousel of the home tab while it is shown.
setEntityDependentTypes({ home: HomeController });
