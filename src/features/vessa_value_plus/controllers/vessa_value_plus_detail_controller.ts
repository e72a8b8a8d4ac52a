/**
 * The Value Plus home page ("/vessaValuePlusDetail"): the totals card, the purchase action and
 * the three most recent orders.
 *
 * The totals come, in this order, from the route's argument, the home carousel's selected
 * Value Plus entry, or the home's own Value Plus totals; none of them: the card's placeholder
 * shows until a reload of the home finds some. A recent-order load that a newer one
 * superseded is dropped when it answers, and so is an answer after the screen closed.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import { HomeController } from "#/features/home/controllers/home_controller";
import { Controller } from "#/platform/controller";
import { find, locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { VessaValuePlusRepository } from "#/repos/vessa_value_plus_repository";
import { tr } from "#/services/localization_service";
import { EntityController } from "#/shared/controllers/entity_controller";
import { CompanyEntity } from "#/shared/models/company_entity";

import type { VessaValuePlusListItem } from "../models/vessa_value_plus_models";
import type { VessaValuePlusSummary } from "../models/vessa_value_plus_summary";
import { VALUE_PLUS_SORT_NEWEST } from "./vessa_value_plus_order_controllers";

export const RECENT_ORDER_COUNT = 3;

/** What the page reads of the home. */
export type ValuePlusHomeSource = Pick<
  HomeController,
  "getHomeData" | "valuePlusSummary" | "selectedCarouselEntry"
>;

export type RecentOrdersState =
  | { readonly kind: "loading" }
  | { readonly kind: "empty" }
  | { readonly kind: "success" }
  | { readonly kind: "error"; readonly message: string };

export interface ValuePlusDetailOptions {
  repository?: Pick<VessaValuePlusRepository, "getOrderList">;
  /** The home's controller when it is registered. */
  home?: () => ValuePlusHomeSource | undefined;
  /** The selected company entity. */
  selectedEntity?: () => CompanyEntity;
}

function registeredHome(): ValuePlusHomeSource | undefined {
  return locator.isRegistered(HomeController) ? locator.find(HomeController) : undefined;
}

export class VessaValuePlusDetailController extends Controller {
  summary: VessaValuePlusSummary | undefined = undefined;
  recentOrders: readonly VessaValuePlusListItem[] = [];
  recentState: RecentOrdersState = { kind: "loading" };
  /** "NORVIK" or "Tarsel", by the entity selected when the page opened. */
  readonly entityCaption: string;

  private readonly summaryArgument: VessaValuePlusSummary | undefined;
  private readonly repository: Pick<VessaValuePlusRepository, "getOrderList">;
  private readonly home: () => ValuePlusHomeSource | undefined;
  private recentSeq = 0;

  constructor(summary: VessaValuePlusSummary | undefined, options: ValuePlusDetailOptions = {}) {
    super();
    this.summaryArgument = summary;
    this.repository = options.repository ?? new VessaValuePlusRepository();
    this.home = options.home ?? registeredHome;
    const entity = (options.selectedEntity ?? (() => find(EntityController).selectedEntity))();
    this.entityCaption = CompanyEntity.caption(entity);
    makeObservable(this, {
      summary: observableRef,
      recentOrders: observableRef,
      recentState: observable,
    });
  }

  override onInit(): void {
    this.resolveSummary();
  }

  override onReady(): void {
    void this.loadRecent();
    if (this.summary === undefined) void this.refreshSummary();
  }

  private resolveSummary(): void {
    const home = this.summaryArgument === undefined ? this.home() : undefined;
    const summary =
      this.summaryArgument ??
      home?.selectedCarouselEntry?.vessaValuePlusSummary ??
      home?.valuePlusSummary;
    action("valuePlusHome#summary", () => {
      this.summary = summary;
    })();
  }

  /** Reloads the home; its Value Plus totals replace the card's, when it has some. */
  async refreshSummary(): Promise<void> {
    const home = this.home();
    if (home === undefined) return;
    await home.getHomeData();
    if (this.isClosed) return;
    const summary = home.valuePlusSummary;
    if (summary === undefined) return;
    action("valuePlusHome#refreshed", () => {
      this.summary = summary;
    })();
  }

  async loadRecent(): Promise<void> {
    const seq = ++this.recentSeq;
    action("valuePlusHome#recentLoading", () => {
      this.recentState = { kind: "loading" };
    })();
    try {
      const rows = await this.repository.getOrderList(1, VALUE_PLUS_SORT_NEWEST);
      if (this.isClosed || seq !== this.recentSeq) return;
      action("valuePlusHome#recent", () => {
        this.recentOrders = rows.slice(0, RECENT_ORDER_COUNT);
        this.recentState = rows.length === 0 ? { kind: "empty" } : { kind: "success" };
      })();
    } catch (error) {
      if (this.isClosed || seq !== this.recentSeq) return;
      const message = errorText(error);
      void onError(message, tr("error"));
      action("valuePlusHome#recentFailed", () => {
        this.recentState = { kind: "error", message };
      })();
    }
  }

  /** The pull to refresh: the totals, then the orders. */
  async refreshAll(): Promise<void> {
    await this.refreshSummary();
    await this.loadRecent();
  }

  onPurchase(): void {
    void nav.toNamed("/vessaValuePlusPurchase");
  }

  onSeeAll(): void {
    void nav.toNamed("/vessaValuePlusOrderList");
  }

  onOrderTap(item: VessaValuePlusListItem): void {
    void nav.toNamed("/vessaValuePlusOrderDetail", { arguments: { ID: item.id } });
  }
}
