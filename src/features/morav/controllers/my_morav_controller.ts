/**
 * The customer's MORAV orders ("/myMorav"): pages of 10 for the active entity, filtered by gain
 * or loss and by a range of contract maturity dates.
 *
 * Invariants:
 * - Every request reads `EntityController.activeEntity` and the filter as they stand at the
 *   time of the call.
 * - The rows page as `PagedList` says: one page in flight; a first-page load (the start, a
 *   pull, a new filter, the return from an order's detail) drops whatever older load is still
 *   out, so no page lands twice; a row already shown is not appended again; a row that cannot
 *   be read fails its page with the error shown.
 * - The filter lives as long as the screen.
 */
import { action, makeObservable, observable } from "mobx";

import { GainLossType } from "#/core/utils/enums";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { MoravRepository } from "#/repos/morav_repository";
import { EntityController } from "#/shared/controllers/entity_controller";
import type {
  ListFilterResult,
  ListFilterValues,
} from "#/shared/controllers/list_filter_bottom_sheet_controller";
import { PagedList } from "#/shared/controllers/paged_list";
import type { CompanyEntity } from "#/shared/models/company_entity";

import { MORAV_ORDER_PAGE_SIZE, type MoravOrder } from "../models/morav_order";

export interface MyMoravControllerOptions {
  repository?: Pick<MoravRepository, "getMoravOrderList">;
  /** The entity of each request, read at the time of the call. */
  activeEntity?: () => CompanyEntity;
  /** Opens the filter sheet on the current filter; the applied one, or undefined. */
  openFilter?: (values: ListFilterValues) => Promise<ListFilterResult | undefined>;
}

async function openListFilter(values: ListFilterValues): Promise<ListFilterResult | undefined> {
  const { showListFilterBottomSheet } = await import("#/shared/widgets/list_filter_bottom_sheet");
  return showListFilterBottomSheet(values);
}

export class MyMoravController extends Controller {
  static readonly locatorKey = "MyMoravController";

  startDate: number | null = null;
  endDate: number | null = null;
  gainLossType: GainLossType = GainLossType.all;

  readonly list: PagedList<MoravOrder>;

  private readonly repository: NonNullable<MyMoravControllerOptions["repository"]>;
  private readonly activeEntity: () => CompanyEntity;
  private readonly openFilter: NonNullable<MyMoravControllerOptions["openFilter"]>;

  constructor(options: MyMoravControllerOptions = {}) {
    super();
    this.repository = options.repository ?? find(MoravRepository);
    this.activeEntity = options.activeEntity ?? (() => find(EntityController).activeEntity);
    this.openFilter = options.openFilter ?? openListFilter;
    this.list = new PagedList({
      name: "myMorav",
      pageSize: MORAV_ORDER_PAGE_SIZE,
      isClosed: () => this.isClosed,
      keyOf: (row) => row.id,
      fetchPage: (page) =>
        this.repository.getMoravOrderList(
          {
            PageIndex: page,
            Pagesize: MORAV_ORDER_PAGE_SIZE,
            Status: GainLossType.indexOf(this.gainLossType),
            contractMaturityDateBegin: this.startDate ?? undefined,
            contractMaturityDateEnd: this.endDate ?? undefined,
          },
          this.activeEntity(),
        ),
    });
    makeObservable(this, { startDate: observable, endDate: observable, gainLossType: observable });
  }

  override onInit(): void {
    void this.getMoravOrderList();
  }

  /** Page 1 again (`isInitial`, the default), or the next page while more may come. */
  getMoravOrderList(options: { isInitial?: boolean } = {}): Promise<void> {
    return this.list.load(options);
  }

  /** Back to an empty first page; sends nothing. */
  refreshList(): void {
    this.list.reset();
  }

  async onFilterClicked(): Promise<void> {
    const result = await this.openFilter({
      startDate: this.startDate,
      endDate: this.endDate,
      gainLossType: this.gainLossType,
    });
    if (result === undefined || this.isClosed) return;
    action("myMorav#filter", () => {
      this.gainLossType = result.TYPE;
      this.startDate = result.START_DATE;
      this.endDate = result.END_DATE;
    })();
    this.refreshList();
    await this.getMoravOrderList();
  }

  /** Opens the order's detail; the list starts again from page 1 when the detail closes. */
  async onMoravOrderClicked(index: number): Promise<void> {
    const row = this.list.rows[index];
    if (row === undefined) return;
    await nav.toNamed("/moravOrderDetail", { arguments: { ID: row.id } });
    if (this.isClosed) return;
    this.refreshList();
    await this.getMoravOrderList();
  }
}
