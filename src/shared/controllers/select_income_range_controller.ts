/**
 * The income-range picker's list ("/IncomeRange/Available"), shown by ascending minimum
 * whatever order the server answers in. It has no search.
 */
import { find } from "#/platform/locator";
import { SelectIncomeRangeRepository } from "#/repos/select_income_range_repository";
import type { IncomeRange } from "#/shared/models/income_range";

import { SearchableListController } from "./searchable_list_controller";

export class SelectIncomeRangeController extends SearchableListController<IncomeRange> {
  private readonly repository: SelectIncomeRangeRepository;

  constructor(repository: SelectIncomeRangeRepository = find(SelectIncomeRangeRepository)) {
    super();
    this.repository = repository;
  }

  protected async loadItems(): Promise<IncomeRange[]> {
    const ranges = await this.repository.getAvailableIncomeRange();
    return [...ranges].sort((a, b) => a.minIncomePerAnnum - b.minIncomePerAnnum);
  }

  protected searchText(item: IncomeRange): string {
    return item.getLabel();
  }
}
