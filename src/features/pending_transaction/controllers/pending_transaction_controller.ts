/**
 * The controller of the pending-transaction screen ("/pendingTransaction"): the customer's
 * unfinished transactions of one tab and one entity, 10 a page.
 *
 * Invariants:
 * - The screen's entity is its own copy, taken from the app's selected entity at the start;
 *   switching it here never changes the app's entity, and the app's later switches do not
 *   change it.
 * - The rows page as `PagedList` says; a first-page load is the start, a tab, an entity, a
 *   refresh or a detail screen's reload.
 * - Rows of type 29 never show; a page with fewer than 10 rows left ends the paging.
 */
import { action, makeObservable, observable } from "mobx";

import { TransactionStatus, TransactionType } from "#/core/utils/enums";
import type { PendingTransaction } from "#/features/pending_transaction/models/pending_transaction";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { PendingTransactionRepository } from "#/repos/pending_transaction_repository";
import { EntityController } from "#/shared/controllers/entity_controller";
import { PagedList, type PagedListStatus } from "#/shared/controllers/paged_list";
import { announcePendingList } from "#/shared/controllers/pending_list_reload";
import type { CompanyEntity } from "#/shared/models/company_entity";

export const PENDING_PAGE_SIZE = 10;
/** The wire type of a subscription row, which the list never shows. */
const HIDDEN_TYPE = 29;

/** The screen a row opens, with its arguments. */
export interface RowRoute {
  name: string;
  arguments: Record<string, unknown>;
}

/** Where a tap on a row leads, by its wire type. */
export function pendingRowRoute(
  row: Pick<PendingTransaction, "transactionType" | "transactionId">,
): RowRoute {
  const { transactionType: type, transactionId: id } = row;
  if (type === 7 || type === 8 || type === 10 || type === 11) {
    return {
      name: "/lorvanaAccountDetail",
      arguments: { ID: id, SHOW_ACTION_BUTTON: false, TRANSACTION_TYPE: type },
    };
  }
  if (type === 16)
    return { name: "/moravOrderDetail", arguments: { ID: id, SHOW_ACTION_BUTTON: false } };
  if (type === 17) return { name: "/moravTerminationDetail", arguments: { ID: id } };
  if (type === 42) {
    return { name: "/vessaValuePlusOrderDetail", arguments: { ID: id, SHOW_ACTION_BUTTON: true } };
  }
  return {
    name: "/transactionDetail",
    arguments: { REFERENCE_ID: id, TRANSACTION_TYPE: TransactionType.fromValue(type) },
  };
}

/** Opens the entity picker for this screen; resolves when it closed. */
export type PendingEntitySheet = (
  current: () => CompanyEntity,
  onSelect: (entity: CompanyEntity) => void,
) => Promise<void>;

const defaultEntitySheet: PendingEntitySheet = async (current, onSelect) => {
  const { openPendingEntitySheet } = await import("../components/pending_entity_sheet");
  await openPendingEntitySheet(current, onSelect);
};

export interface PendingTransactionOptions {
  entitySheet?: PendingEntitySheet;
}

export class PendingTransactionController extends Controller {
  static readonly locatorKey = "PendingTransactionController";

  readonly repository: PendingTransactionRepository;
  readonly entityController: EntityController;

  selectedStatus: TransactionStatus = TransactionStatus.pendingPayment;
  entity: CompanyEntity = "tarsel";
  readonly list: PagedList<PendingTransaction>;

  private readonly entitySheet: PendingEntitySheet;

  constructor(options: PendingTransactionOptions = {}) {
    super();
    this.repository = find(PendingTransactionRepository);
    this.entityController = find(EntityController);
    this.entitySheet = options.entitySheet ?? defaultEntitySheet;
    this.list = new PagedList({
      name: "pending",
      pageSize: PENDING_PAGE_SIZE,
      isClosed: () => this.isClosed,
      fetchPage: async (page) => {
        const answer = await this.repository.getPendingTransactionList(
          this.selectedStatus,
          { index: page, size: PENDING_PAGE_SIZE },
          this.entity,
        );
        return answer.filter((row) => row.transactionType !== HIDDEN_TYPE);
      },
    });
    makeObservable(this, {
      selectedStatus: observable,
      entity: observable,
      onSelectTransactionType: action,
      onSelectEntity: action,
    });
  }

  get rows(): readonly PendingTransaction[] {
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
    action("pending#entity", () => {
      this.entity = this.entityController.selectedEntity;
    })();
    this.addDisposer(announcePendingList(this));
    void this.getTransactionTypeList({ isInitial: true });
  }

  getTransactionTypeList(options: { isInitial?: boolean } = {}): Promise<void> {
    return this.list.load(options);
  }

  onSelectTransactionType(status: TransactionStatus): void {
    if (status === this.selectedStatus) return;
    this.selectedStatus = status;
    void this.getTransactionTypeList();
  }

  async showEntitySwitcher(): Promise<void> {
    if (!this.entityController.canSwitchEntity) return;
    await this.entitySheet(
      () => this.entity,
      (entity) => this.onSelectEntity(entity),
    );
  }

  onSelectEntity(entity: CompanyEntity): void {
    if (!this.entityController.isEntityAvailable(entity)) return;
    if (entity === this.entity) return;
    this.entity = entity;
    void this.getTransactionTypeList();
  }

  openRow(row: PendingTransaction): void {
    const target = pendingRowRoute(row);
    void nav.toNamed(target.name, { arguments: target.arguments });
  }
}
