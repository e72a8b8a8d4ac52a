/**
 * The customer's MORAV terminations ("/moravTerminationList"): pages of 10 for the active
 * entity; a row opens its termination's detail.
 *
 * Invariants: each request reads `EntityController.activeEntity` at the time of the call; the
 * rows page as `PagedList` says (one page in flight, a first-page load drops older loads, no
 * row twice, a row that cannot be read fails its page with the error shown).
 */
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { MORAV_TERMINATION_PAGE_SIZE, MoravRepository } from "#/repos/morav_repository";
import { EntityController } from "#/shared/controllers/entity_controller";
import { PagedList } from "#/shared/controllers/paged_list";
import type { CompanyEntity } from "#/shared/models/company_entity";

import type { MoravTerminationList } from "../models/morav_termination";

export interface MoravTerminationListControllerOptions {
  repository?: Pick<MoravRepository, "getMoravTerminationList">;
  activeEntity?: () => CompanyEntity;
}

export class MoravTerminationListController extends Controller {
  static readonly locatorKey = "MoravTerminationListController";

  readonly list: PagedList<MoravTerminationList>;

  constructor(options: MoravTerminationListControllerOptions = {}) {
    super();
    const repository = options.repository ?? find(MoravRepository);
    const activeEntity = options.activeEntity ?? (() => find(EntityController).activeEntity);
    this.list = new PagedList({
      name: "moravTerminationList",
      pageSize: MORAV_TERMINATION_PAGE_SIZE,
      isClosed: () => this.isClosed,
      keyOf: (row) => row.id,
      fetchPage: (page) => repository.getMoravTerminationList(page, activeEntity()),
    });
  }

  override onInit(): void {
    void this.getTerminationList();
  }

  /** Page 1 again (`isInitial`, the default), or the next page while more may come. */
  getTerminationList(options: { isInitial?: boolean } = {}): Promise<void> {
    return this.list.load(options);
  }

  onTerminateItemClicked(index: number): void {
    const row = this.list.rows[index];
    if (row === undefined) return;
    void nav.toNamed("/moravTerminationDetail", { arguments: { ID: row.id } });
  }
}
