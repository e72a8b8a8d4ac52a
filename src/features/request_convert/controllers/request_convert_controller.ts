/**
 * The controller of the request-convert list ("/requestConvertScreen"): the payouts the company
 * still owes for the app's selected entity, 10 a page; with the commission flag only the
 * unpaid commission withdrawals.
 *
 * Invariants:
 * - The entity is the app's active entity at the time of each request.
 * - The rows page as `PagedList` says; a first-page load is the start, a refresh or the return
 *   from a detail.
 */
import { TransactionType } from "#/core/utils/enums";
import type { PendingPayment } from "#/features/home/models/pending_payment";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import type { ListFilter } from "#/repos/list_query";
import { WithdrawRepository } from "#/repos/withdraw_repository";
import { EntityController } from "#/shared/controllers/entity_controller";
import { PagedList, type PagedListStatus } from "#/shared/controllers/paged_list";

export const REQUEST_CONVERT_PAGE_SIZE = 10;

/** The one filter of the commission list: commission account withdrawals (wire 34). */
export const COMMISSION_FILTER: ListFilter = {
  name: "TransactionType",
  value: 34,
  matchType: "equal",
};

export class RequestConvertController extends Controller {
  static readonly locatorKey = "RequestConvertController";

  readonly withdrawRepository: WithdrawRepository;
  readonly entityController: EntityController;
  readonly isCommissionConvert: boolean;

  readonly list: PagedList<PendingPayment>;

  constructor(isCommissionConvert: boolean) {
    super();
    this.isCommissionConvert = isCommissionConvert;
    this.withdrawRepository = find(WithdrawRepository);
    this.entityController = find(EntityController);
    this.list = new PagedList({
      name: "requestConvert",
      pageSize: REQUEST_CONVERT_PAGE_SIZE,
      isClosed: () => this.isClosed,
      fetchPage: (page) =>
        this.withdrawRepository.getPendingPaymentList(
          this.entityController.activeEntity,
          this.isCommissionConvert ? [COMMISSION_FILTER] : null,
          page,
        ),
    });
  }

  get rows(): readonly PendingPayment[] {
    return this.list.rows;
  }

  get page(): number {
    return this.list.page;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get listStatus(): PagedListStatus {
    return this.list.status;
  }

  get pageFailed(): boolean {
    return this.list.pageFailed;
  }

  override onInit(): void {
    void this.getPendingPaymentList();
  }

  refreshList(): void {
    this.list.reset();
  }

  getPendingPaymentList(options: { isInitial?: boolean } = {}): Promise<void> {
    return this.list.load(options);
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
