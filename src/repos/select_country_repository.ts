/** The country lists of the pickers: all countries, and those offered as phone prefixes. */
import { CountryInfo } from "#/shared/models/country_info";

import { BaseRepository, readList } from "./base_repository";

export class SelectCountryRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "SelectCountryRepository";

  /** Every country, in the server's order. */
  getAllCountryList(): Promise<CountryInfo[]> {
    return this.call(async () =>
      readList(await this.api.get("/CountryRegion/All"), CountryInfo.fromJson, "Country list"),
    );
  }

  /** The countries offered as phone prefixes, in the server's order. */
  getCountryListForPhonePrefix(): Promise<CountryInfo[]> {
    return this.call(async () =>
      readList(
        await this.api.get("/CountryRegion/ListForPhonePrefix"),
        CountryInfo.fromJson,
        "Phone prefix country list",
      ),
    );
  }
}
