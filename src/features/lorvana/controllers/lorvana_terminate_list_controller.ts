/**
 * The terminated gold converts ("/lorvanaTerminateList") of the active entity; a row opens
 * the terminated account's detail.
 *
 * Invariants:
 * - Each request reads `EntityController.activeEntity` at the time of the call.
 * - The server pages by 20 and counts its rows: the list pages on while the rows of the pages
 *   asked so far stay below the answer's `total` (an answer without one ends at its page). One
 *   page in flight; a pull drops older loads; no row twice (`PagedList`).
 * - A row that cannot be read fails its page with the error shown.
 */
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { hasMorePages } from "#/repos/list_query";
import { LORVANA_TERMINATED_PAGE_SIZE, LorvanaRepository } from "#/repos/lorvana_repository";
import { EntityController } from "#/shared/controllers/entity_controller";
import { PagedList } from "#/shared/controllers/paged_list";
import type { CompanyEntity } from "#/shared/models/company_entity";

import type { LorvanaTerminate } from "../models/lorvana_payment";
import { LORVANA_ACCOUNT_DETAIL_ROUTE } from "./lorvana_account_list_controller";

export interface LorvanaTerminateListControllerOptions {
  repository?: Pick<LorvanaRepository, "getTerminateList">;
  activeEntity?: () => CompanyEntity;
}

export class LorvanaTerminateListController extends Controller {
  static readonly locatorKey = "LorvanaTerminateListController";

  readonly list: PagedList<LorvanaTerminate>;

  constructor(options: LorvanaTerminateListControllerOptions = {}) {
    super();
    const repository = options.repository ?? find(LorvanaRepository);
    const activeEntity = options.activeEntity ?? (() => find(EntityController).activeEntity);
    this.list = new PagedList({
      name: "lorvanaTerminateList",
      pageSize: LORVANA_TERMINATED_PAGE_SIZE,
      isClosed: () => this.isClosed,
      keyOf: (row) => row.id,
      fetchPage: async (page) => {
        const answer = await repository.getTerminateList(activeEntity(), page);
        const asked = (page - 1) * LORVANA_TERMINATED_PAGE_SIZE + answer.list.length;
        return { rows: answer.list, hasMore: hasMorePages(answer.total, asked) };
      },
    });
  }

  override onInit(): void {
    void this.getTerminateList();
  }

  /** Page 1 again (`isInitial`, the default), or the next page while more may come. */
  getTerminateList(options: { isInitial?: boolean } = {}): Promise<void> {
    return this.list.load(options);
  }

  /** Opens the terminated account (by its convert's id, not the termination's). */
  async onTerminateItemClicked(index: number): Promise<void> {
    const row = this.list.rows[index];
    if (row === undefined) return;
    await nav.toNamed(LORVANA_ACCOUNT_DETAIL_ROUTE, { arguments: { ID: row.lorvanId } });
  }
}
