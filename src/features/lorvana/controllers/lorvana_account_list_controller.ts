/**
 * The gold-convert account list ("/lorvanaAccountList"): every account of the active entity in
 * one request, filtered by a day range and by gain or loss.
 *
 * Invariants:
 * - Each load reads `EntityController.activeEntity` at the time of the call, and the filter as
 *   it stands then; the body always carries both times (null for an open end).
 * - A load that a newer one superseded (a pull, a new filter, the return from a detail) is
 *   dropped when it answers, and so is any answer after the screen closed.
 * - The list never shows an error state: a failed load shows its message and the empty text,
 *   and the next pull or filter asks again.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { GainLossType } from "#/core/utils/enums";
import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { LorvanaRepository } from "#/repos/lorvana_repository";
import { tr } from "#/services/localization_service";
import { EntityController } from "#/shared/controllers/entity_controller";
import type {
  ListFilterResult,
  ListFilterValues,
} from "#/shared/controllers/list_filter_bottom_sheet_controller";
import type { CompanyEntity } from "#/shared/models/company_entity";

import type { LorvanaAccount } from "../models/lorvana_account";

export const LORVANA_ACCOUNT_LIST_ROUTE = "/lorvanaAccountList";
export const LORVANA_ACCOUNT_DETAIL_ROUTE = "/lorvanaAccountDetail";

export type LorvanaAccountListStatus = "loading" | "empty" | "success";

export interface LorvanaAccountListOptions {
  repository?: Pick<LorvanaRepository, "getLorvanaAccountList">;
  /** The entity of each request, read at the time of the call. */
  activeEntity?: () => CompanyEntity;
  /** Opens the filter sheet on the current filter; the applied one, or undefined. */
  openFilter?: (values: ListFilterValues) => Promise<ListFilterResult | undefined>;
}

async function defaultOpenFilter(values: ListFilterValues) {
  const { showListFilterBottomSheet } = await import("#/shared/widgets/list_filter_bottom_sheet");
  return showListFilterBottomSheet(values);
}

export class LorvanaAccountListController extends Controller {
  rows: readonly LorvanaAccount[] = [];
  startDate: number | null = null;
  endDate: number | null = null;
  gainLossType: GainLossType = GainLossType.all;
  status: LorvanaAccountListStatus = "loading";

  private readonly repository: NonNullable<LorvanaAccountListOptions["repository"]>;
  private readonly activeEntity: () => CompanyEntity;
  private readonly openFilter: NonNullable<LorvanaAccountListOptions["openFilter"]>;
  private sequence = 0;

  constructor(options: LorvanaAccountListOptions = {}) {
    super();
    this.repository = options.repository ?? find(LorvanaRepository);
    this.activeEntity = options.activeEntity ?? (() => find(EntityController).activeEntity);
    this.openFilter = options.openFilter ?? defaultOpenFilter;
    makeObservable(this, {
      rows: observableRef,
      startDate: observable,
      endDate: observable,
      gainLossType: observable,
      status: observable,
    });
  }

  override onInit(): void {
    void this.getLorvanaAccountList();
  }

  /** Reloads the rows; the returned promise settles when this load (or a newer one) ended. */
  async getLorvanaAccountList(): Promise<void> {
    const sequence = ++this.sequence;
    action("lorvanaAccountList#loading", () => {
      this.rows = [];
      this.status = "loading";
    })();
    const query = {
      startTime: this.startDate,
      endTime: this.endDate,
      gainLossType: GainLossType.indexOf(this.gainLossType),
    };
    let rows: readonly LorvanaAccount[] = [];
    try {
      rows = await this.repository.getLorvanaAccountList(query, this.activeEntity());
    } catch (error) {
      if (this.isCurrent(sequence)) void onError(errorText(error), tr("error"));
    }
    if (!this.isCurrent(sequence)) return;
    action("lorvanaAccountList#loaded", () => {
      this.rows = rows;
      this.status = rows.length === 0 ? "empty" : "success";
    })();
  }

  async onFilterClicked(): Promise<void> {
    const result = await this.openFilter({
      startDate: this.startDate,
      endDate: this.endDate,
      gainLossType: this.gainLossType,
    });
    if (result === undefined || this.isClosed) return;
    action("lorvanaAccountList#filter", () => {
      this.gainLossType = result.TYPE;
      this.startDate = result.START_DATE;
      this.endDate = result.END_DATE;
    })();
    await this.getLorvanaAccountList();
  }

  /** Opens the row's detail; the list reloads when the detail closes. */
  async onLorvanAccountClicked(index: number): Promise<void> {
    const row = this.rows[index];
    if (row === undefined) return;
    await nav.toNamed(LORVANA_ACCOUNT_DETAIL_ROUTE, { arguments: { ID: row.id } });
    if (!this.isClosed) await this.getLorvanaAccountList();
  }

  private isCurrent(sequence: number): boolean {
    return !this.isClosed && sequence === this.sequence;
  }
}
