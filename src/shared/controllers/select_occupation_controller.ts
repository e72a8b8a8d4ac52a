/** The occupation picker's list ("/Occupation/All"), searchable by name. */
import { find } from "#/platform/locator";
import { MyProfileRepository } from "#/repos/my_profile_repository";
import type { Occupation } from "#/shared/models/occupation";

import { SearchableListController } from "./searchable_list_controller";

/**
 * catchesFailure is not overridden here, so whatever loadItems throws, a programming fault
 * included, is shown and kept in loadFailure.
 */
export class SelectOccupationController extends SearchableListController<Occupation> {
  private readonly repository: MyProfileRepository;

  constructor(repository: MyProfileRepository = find(MyProfileRepository)) {
    super();
    this.repository = repository;
  }

  protected loadItems(): Promise<Occupation[]> {
    return this.repository.getOccupationList();
  }

  protected searchText(item: Occupation): string {
    // Both sides are lower-cased by searchQuery, so "eng" finds "Engineer"; the name is returned
    // unchanged.
    return item.name;
  }
}
