/**
 * The Value Plus order screens: the order list ("/vessaValuePlusOrderList"), one order's
 * detail ("/vessaValuePlusOrderDetail") and the successful screen ("/vessaValuePlusSuccessful").
 *
 * Invariants:
 * - The list pages through `PagedList`: one page request in flight, a page that a filter
 *   change superseded dropped when it answers, a short page ending the paging. Every applied
 *   filter starts again at page 1. Only the creation-time range is sent; the gain-or-loss type
 *   is kept for the sheet and filters nothing.
 * - A detail load that a newer one superseded (pull to refresh, retry) is dropped, and so is
 *   an answer after the screen closed.
 * - The bank-in continuation pushes the receipt upload once at a time.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { GainLossType } from "#/core/utils/enums";
import { onError } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { nav } from "#/platform/navigator";
import type { ListFilter } from "#/repos/list_query";
import {
  VALUE_PLUS_PAGE_SIZE,
  VessaValuePlusRepository,
} from "#/repos/vessa_value_plus_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import type {
  ListFilterResult,
  ListFilterValues,
} from "#/shared/controllers/list_filter_bottom_sheet_controller";
import { PagedList } from "#/shared/controllers/paged_list";

import {
  isPendingBankIn,
  paymentIdOf,
  shouldShowWeight,
  VALUE_PLUS_TRANSACTION_TYPE,
  type VessaValuePlusDetail,
  type VessaValuePlusListItem,
} from "../models/vessa_value_plus_models";
import { leaveToShell } from "./vessa_value_plus_completed_action";

/** Newest first. */
export const VALUE_PLUS_SORT_NEWEST = -1;

/** The creation-time range filter: "start,end", either side empty; none without dates. */
export function valuePlusDateFilters(
  startDate: number | null,
  endDate: number | null,
): ListFilter[] {
  if (startDate === null && endDate === null) return [];
  const value = `${startDate ?? ""},${endDate ?? ""}`;
  return [{ name: "CreateTime", value, matchType: "range" }];
}

export interface ValuePlusOrderListOptions {
  repository?: Pick<VessaValuePlusRepository, "getOrderList">;
  /** Opens the filter sheet on the current filter; the applied one, or undefined. */
  openFilter?: (values: ListFilterValues) => Promise<ListFilterResult | undefined>;
}

async function defaultOpenFilter(values: ListFilterValues) {
  const { showListFilterBottomSheet } = await import("#/shared/widgets/list_filter_bottom_sheet");
  return showListFilterBottomSheet(values);
}

export class VessaValuePlusOrderListController extends Controller {
  startDate: number | null = null;
  endDate: number | null = null;
  gainLossType: GainLossType = GainLossType.all;
  readonly list: PagedList<VessaValuePlusListItem>;
  private readonly openFilter: NonNullable<ValuePlusOrderListOptions["openFilter"]>;

  constructor(options: ValuePlusOrderListOptions = {}) {
    super();
    const repository = options.repository ?? new VessaValuePlusRepository();
    this.openFilter = options.openFilter ?? defaultOpenFilter;
    this.list = new PagedList<VessaValuePlusListItem>({
      name: "valuePlusOrders",
      pageSize: VALUE_PLUS_PAGE_SIZE,
      // The filter is read when each page is asked for.
      fetchPage: (page) => {
        const filters = this.buildFilters();
        return repository.getOrderList(
          page,
          VALUE_PLUS_SORT_NEWEST,
          filters.length > 0 ? { filters } : {},
        );
      },
      isClosed: () => this.isClosed,
    });
    makeObservable(this, { startDate: observable, endDate: observable, gainLossType: observable });
  }

  override onInit(): void {
    void this.list.load();
  }

  buildFilters(): ListFilter[] {
    return valuePlusDateFilters(this.startDate, this.endDate);
  }

  /** The next page; nothing while a page is on its way or after the last one. */
  loadNextPage(): Promise<void> {
    return this.list.load({ isInitial: false });
  }

  async onFilterClicked(): Promise<void> {
    const chosen = await this.openFilter({
      startDate: this.startDate,
      endDate: this.endDate,
      gainLossType: this.gainLossType,
    });
    if (chosen === undefined || this.isClosed) return;
    action("valuePlusOrders#filter", () => {
      this.gainLossType = chosen.TYPE;
      this.startDate = chosen.START_DATE;
      this.endDate = chosen.END_DATE;
    })();
    await this.list.load();
  }

  onOrderTap(item: VessaValuePlusListItem): void {
    void nav.toNamed("/vessaValuePlusOrderDetail", { arguments: { ID: item.id } });
  }
}

export type ValuePlusDetailState =
  | { readonly kind: "loading" }
  | { readonly kind: "success" }
  | { readonly kind: "error"; readonly message: string };

export class VessaValuePlusOrderDetailController extends Controller {
  readonly id: string;
  detail: VessaValuePlusDetail | undefined = undefined;
  state: ValuePlusDetailState = { kind: "loading" };
  private readonly repository: Pick<VessaValuePlusRepository, "getOrderDetail">;
  private sequence = 0;
  private continuing = false;

  constructor(
    id: string,
    options: { repository?: Pick<VessaValuePlusRepository, "getOrderDetail"> } = {},
  ) {
    super();
    this.id = id;
    this.repository = options.repository ?? new VessaValuePlusRepository();
    makeObservable(this, { detail: observableRef, state: observableRef });
  }

  override onReady(): void {
    void this.loadDetail();
  }

  get isPendingBankIn(): boolean {
    return this.detail !== undefined && isPendingBankIn(this.detail);
  }

  get paymentId(): string | undefined {
    return this.detail === undefined ? undefined : paymentIdOf(this.detail);
  }

  get canContinueBankIn(): boolean {
    return this.isPendingBankIn && this.paymentId !== undefined;
  }

  get shouldShowWeight(): boolean {
    return this.detail !== undefined && shouldShowWeight(this.detail);
  }

  async loadDetail(): Promise<void> {
    const sequence = ++this.sequence;
    action("valuePlusDetail#loading", () => {
      this.state = { kind: "loading" };
    })();
    try {
      const detail = await this.repository.getOrderDetail(this.id);
      if (sequence !== this.sequence || this.isClosed) return;
      action("valuePlusDetail#loaded", () => {
        this.detail = detail;
        this.state = { kind: "success" };
      })();
    } catch (error) {
      if (sequence !== this.sequence || this.isClosed) return;
      const message = errorText(error);
      void onError(message, tr("error"));
      action("valuePlusDetail#failed", () => {
        this.state = { kind: "error", message };
      })();
    }
  }

  async onContinueBankIn(): Promise<void> {
    const detail = this.detail;
    const paymentId = this.paymentId;
    if (detail === undefined || paymentId === undefined) {
      void onError(tr("pending_payment_hint"), tr("error"));
      return;
    }
    if (this.continuing) return;
    this.continuing = true;
    try {
      await nav.toNamed("/uploadBankReceipt", {
        arguments: {
          REFERENCE_ID: detail.id,
          PAYMENT_ID: paymentId,
          AMOUNT_TO_BANK_IN: `${detail.fiatCurrencyCode} ${detail.amountInFiat}`,
          PAYMENT_TRANSACTION_TYPE: 1,
          TRANSACTION_TYPE: VALUE_PLUS_TRANSACTION_TYPE,
        },
      });
    } finally {
      this.continuing = false;
    }
  }
}

export class VessaValuePlusSuccessfulController extends Controller {
  readonly referenceId: string;
  detail: VessaValuePlusDetail | undefined = undefined;
  private readonly repository: Pick<VessaValuePlusRepository, "getOrderDetail">;
  private readonly loader: BlockingLoader;

  constructor(
    referenceId: string,
    options: {
      repository?: Pick<VessaValuePlusRepository, "getOrderDetail">;
      loader?: BlockingLoader;
    } = {},
  ) {
    super();
    this.referenceId = referenceId;
    this.repository = options.repository ?? new VessaValuePlusRepository();
    this.loader = options.loader ?? platformLoader;
    makeObservable(this, { detail: observableRef });
  }

  override onReady(): void {
    void this.loadDetail();
  }

  async loadDetail(): Promise<void> {
    this.loader.show();
    try {
      const detail = await this.repository.getOrderDetail(this.referenceId);
      if (this.isClosed) return;
      action("valuePlusSuccessful#loaded", () => {
        this.detail = detail;
      })();
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    } finally {
      this.loader.hide();
    }
  }

  /** Done and the system back: the home reloads, and the shell shows. */
  onDone(): void {
    leaveToShell();
  }
}
