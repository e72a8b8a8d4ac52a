/**
 * The controller of the pending-transaction screen ("/pendingTransaction"): the customer's
 * unfinished transactions of one tab and one entity, 10 a page.
 *
 * Invariants:
 * - The screen's entity is its own copy, taken from the app's selected entity at the start;
 *   switching it here never changes the app's entity, and the app's later switches do not
 *   change it.
 * - One page request is in flight at a time. A first-page load (start, tab, entity, refresh,
 *   a detail screen's reload) supersedes whatever is in flight: the older answer is dropped
 *   when it arrives. A next-page load starts only while no load runs and more may come.
 * - Rows of type 29 never show; a page with fewer than 10 rows left ends the paging.
 * - A failed first page is the error state with a retry, never an empty list; a failed later
 *   page keeps the rows shown and offers a retry in place of the loader row.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { TransactionStatus, TransactionType } from "#/core/utils/enums";
import { onError } from "#/core/utils/toast";
import type { PendingTransaction } from "#/features/pending_transaction/models/pending_transaction";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { PendingTransactionRepository } from "#/repos/pending_transaction_repository";
import { tr } from "#/services/localization_service";
import { EntityController } from "#/shared/controllers/entity_controller";
import { announcePendingList } from "#/shared/controllers/pending_list_reload";
import type { CompanyEntity } from "#/shared/models/company_entity";

export const PENDING_PAGE_SIZE = 10;
/** The wire type of a subscription row, which the list never shows. */
const HIDDEN_TYPE = 29;

export type PendingListStatus = "loading" | "empty" | "success" | "failed";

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
  page = 1;
  entity: CompanyEntity = "tarsel";
  rows: PendingTransaction[] = [];
  hasMore = true;
  listStatus: PendingListStatus = "loading";
  /** True when the last next-page request failed; the loader row becomes a retry. */
  pageFailed = false;

  private readonly entitySheet: PendingEntitySheet;
  private loadSequence = 0;
  private inFlight = false;

  constructor(options: PendingTransactionOptions = {}) {
    super();
    this.repository = find(PendingTransactionRepository);
    this.entityController = find(EntityController);
    this.entitySheet = options.entitySheet ?? defaultEntitySheet;
    makeObservable(this, {
      selectedStatus: observable,
      page: observable,
      entity: observable,
      rows: observableRef,
      hasMore: observable,
      listStatus: observable,
      pageFailed: observable,
      onSelectTransactionType: action,
      onSelectEntity: action,
    });
  }

  override onInit(): void {
    action("pending#entity", () => {
      this.entity = this.entityController.selectedEntity;
    })();
    this.addDisposer(announcePendingList(this));
    void this.getTransactionTypeList({ isInitial: true });
  }

  async getTransactionTypeList({ isInitial = true }: { isInitial?: boolean } = {}): Promise<void> {
    if (!isInitial && (this.inFlight || !this.hasMore)) return;
    const sequence = ++this.loadSequence;
    const isCurrent = () => sequence === this.loadSequence && !this.isClosed;
    action("pending#start", () => {
      if (isInitial) {
        this.hasMore = true;
        this.rows = [];
        this.listStatus = "loading";
        this.page = 1;
      }
      this.pageFailed = false;
    })();
    this.inFlight = true;
    const page = this.page;
    try {
      const answer = await this.repository.getPendingTransactionList(
        this.selectedStatus,
        { index: page, size: PENDING_PAGE_SIZE },
        this.entity,
      );
      if (!isCurrent()) return;
      const shown = answer.filter((row) => row.transactionType !== HIDDEN_TYPE);
      action("pending#page", () => {
        if (shown.length < PENDING_PAGE_SIZE) this.hasMore = false;
        this.rows = [...this.rows, ...shown];
        this.page = page + 1;
        this.listStatus = this.rows.length === 0 ? "empty" : "success";
      })();
    } catch (error) {
      if (!isCurrent()) return;
      action("pending#failed", () => {
        if (this.rows.length === 0) this.listStatus = "failed";
        else this.pageFailed = true;
      })();
      void onError(errorText(error), tr("error"));
    } finally {
      if (sequence === this.loadSequence) this.inFlight = false;
    }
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
