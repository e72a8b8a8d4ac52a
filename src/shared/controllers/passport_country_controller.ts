/**
 * The country picker over the passport issuing countries. The list comes from the e-wallet
 * area's repository (`getPassportCountry`, which keeps the list after its first success, so a
 * second picker opens without a request); the caller hands that repository in.
 */
import type { CountryInfo } from "#/shared/models/country_info";

import { SelectCountryController } from "./select_country_controller";

/** What the picker needs of the e-wallet repository. */
export interface PassportCountrySource {
  getPassportCountry(): Promise<CountryInfo[]>;
}

export class PassportCountryController extends SelectCountryController {
  private readonly repository: PassportCountrySource;

  constructor(repository: PassportCountrySource) {
    super();
    this.repository = repository;
  }

  /** A failed load is shown and leaves the list empty (the picker offers a retry). */
  async getCountryList(): Promise<void> {
    let countries: CountryInfo[];
    try {
      countries = await this.repository.getPassportCountry();
    } catch (error) {
      await this.failedToLoad(error);
      return;
    }
    if (!this.isClosed) this.setCountries(countries);
  }
}
