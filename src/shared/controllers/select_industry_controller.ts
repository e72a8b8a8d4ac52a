/** The industry picker's list ("/Industry/All"), searchable by name. */
import { isAppException } from "#/core/utils/app_exceptions";
import { find } from "#/platform/locator";
import { SelectIndustryRepository } from "#/repos/select_industry_repository";
import type { Industry } from "#/shared/models/industry";

import { SearchableListController } from "./searchable_list_controller";

export class SelectIndustryController extends SearchableListController<Industry> {
  private readonly repository: SelectIndustryRepository;

  constructor(repository: SelectIndustryRepository = find(SelectIndustryRepository)) {
    super();
    this.repository = repository;
  }

  protected loadItems(): Promise<Industry[]> {
    return this.repository.getAllIndustry();
  }

  protected searchText(item: Industry): string {
    return item.name;
  }

  /** Server, transport and answer-format failures; a programming fault is not hidden. */
  protected override catchesFailure(error: unknown): boolean {
    return isAppException(error);
  }
}
