/** The country picker over every country ("/CountryRegion/All"). */
import { find } from "#/platform/locator";
import { SelectCountryRepository } from "#/repos/select_country_repository";
import type { CountryInfo } from "#/shared/models/country_info";

import { SelectCountryController } from "./select_country_controller";

export class AllCountryController extends SelectCountryController {
  private readonly repository: SelectCountryRepository;

  constructor(repository: SelectCountryRepository = find(SelectCountryRepository)) {
    super();
    this.repository = repository;
  }

  /** A failed load is shown and leaves the list empty (the picker offers a retry). */
  async getCountryList(): Promise<void> {
    let countries: CountryInfo[];
    try {
      countries = await this.repository.getAllCountryList();
    } catch (error) {
      await this.failedToLoad(error);
      return;
    }
    if (!this.isClosed) this.setCountries(countries);
  }
}
