/** The nature-of-business picker's list ("/BusinessCategory/All"), searchable by name. */
import { isAppException } from "#/core/utils/app_exceptions";
import { find } from "#/platform/locator";
import { SelectBusinessRepository } from "#/repos/select_business_repository";
import type { Business } from "#/shared/models/business";

import { SearchableListController } from "./searchable_list_controller";

export class SelectBusinessController extends SearchableListController<Business> {
  private readonly repository: SelectBusinessRepository;

  constructor(repository: SelectBusinessRepository = find(SelectBusinessRepository)) {
    super();
    // Assigning after super() is early enough: the base constructor loads nothing, and loadItems
    // first runs from onInit.
    this.repository = repository;
  }

  protected loadItems(): Promise<Business[]> {
    return this.repository.getAllNatureOfBusiness();
  }

  protected searchText(item: Business): string {
    return item.name;
  }

  /** Server, transport and answer-format failures; a programming fault is not hidden. */
  protected override catchesFailure(error: unknown): boolean {
    // False makes load rethrow before setItems and setFailure, so the lists and loadFailure stay
    // as they were and no toast is shown. True empties both lists and keeps the error's text for
    // the retry view.
    return isAppException(error);
  }
}
