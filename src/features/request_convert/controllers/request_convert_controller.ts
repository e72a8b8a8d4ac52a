/**
 * The controller of the request-convert list ("/requestConvertScreen"): the payouts the company
 * still owes for the app's selected entity, 10 a page; with the commission flag only the
 * unpaid commission withdrawals.
 *
 * Invariants:
 * - The entity is the app's selected entity at the time of each request.
 * - One page request is in flight at a time; a first-page load (start, refresh, return from a
 *   detail) supersedes whatever is in flight, whose answer is dropped.
 * - A failed first page is the error state with a retry; a failed later page keeps the rows
 *   shown and asks for the same page again on retry.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { TransactionType } from "#/core/utils/enums";
import { onError } from "#/core/utils/toast";
import type { PendingPayment } from "#/features/home/models/pending_payment";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import type { ListFilter } from "#/repos/list_query";
import { WithdrawRepository } from "#/repos/withdraw_repository";
import { tr } from "#/services/localization_service";
import { EntityController } from "#/shared/controllers/entity_controller";

export const REQUEST_CONVERT_PAGE_SIZE = 10;

/** The one filter of the commission list: commission account withdrawals (wire 34). */
export const COMMISSION_FILTER: ListFilter = {
  name: "TransactionType",
  value: 34,
  matchType: "equal",
};

export type RequestConvertListStatus = "loading" | "empty" | "success" | "failed";

export class RequestConvertController extends Controller {
  static readonly locatorKey = "RequestConvertController";

  readonly withdrawRepository: WithdrawRepository;
  readonly entityController: EntityController;
  readonly isCommissionConvert: boolean;

  hasMore = true;
  rows: PendingPayment[] = [];
  page = 1;
  listStatus: RequestConvertListStatus = "loading";
  pageFailed = false;

  private loadSequence = 0;
  private inFlight = false;

  constructor(isCommissionConvert: boolean) {
    super();
    this.isCommissionConvert = isCommissionConvert;
    this.withdrawRepository = find(WithdrawRepository);
    this.entityController = find(EntityController);
    makeObservable(this, {
      hasMore: observable,
      rows: observableRef,
      page: observable,
      listStatus: observable,
      pageFailed: observable,
      refreshList: action,
    });
  }

  override onInit(): void {
    void this.getPendingPaymentList();
  }

  refreshList(): void {
    this.page = 1;
    this.rows = [];
    this.hasMore = true;
  }

  async getPendingPaymentList({ isInitial = true }: { isInitial?: boolean } = {}): Promise<void> {
    if (!isInitial && (this.inFlight || !this.hasMore)) return;
    const sequence = ++this.loadSequence;
    const isCurrent = () => sequence === this.loadSequence && !this.isClosed;
    action("requestConvert#start", () => {
      if (isInitial) {
        this.rows = [];
        this.listStatus = "loading";
        this.page = 1;
        this.hasMore = true;
      }
      this.pageFailed = false;
    })();
    this.inFlight = true;
    const page = this.page;
    try {
      const answer = await this.withdrawRepository.getPendingPaymentList(
        this.entityController.selectedEntity,
        this.isCommissionConvert ? [COMMISSION_FILTER] : null,
        page,
      );
      if (!isCurrent()) return;
      action("requestConvert#page", () => {
        if (answer.length < REQUEST_CONVERT_PAGE_SIZE) this.hasMore = false;
        this.rows = [...this.rows, ...answer];
        this.page = page + 1;
        this.listStatus = this.rows.length === 0 ? "empty" : "success";
      })();
    } catch (error) {
      if (!isCurrent()) return;
      action("requestConvert#failed", () => {
        if (this.rows.length === 0) this.listStatus = "failed";
        else this.pageFailed = true;
      })();
      void onError(errorText(error), tr("error"));
    } finally {
      if (sequence === this.loadSequence) this.inFlight = false;
    }
  }

  async onPendingPaymentClicked(index: number): Promise<void> {
    const row = this.rows[index];
    if (!row) return;
    const type = TransactionType.fromValue(row.transactionType);
    if (type === "moravTerminate") {
      void nav.toNamed("/moravTerminationDetail", {
        arguments: { ID: row.transactionId, IS_CONVERT: true },
      });
    } else {
      await nav.toNamed("/requestConvertDetailScreen", {
        arguments: {
          REFERENCE_ID: row.transactionId,
          TRANSACTION_TYPE: type,
          IS_COMMISSION_CONVERT: this.isCommissionConvert,
        },
      });
    }
    if (this.isClosed) return;
    this.refreshList();
    await this.getPendingPaymentList();
  }
}
