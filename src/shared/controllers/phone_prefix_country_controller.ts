/**
 * The country picker over the phone-prefix countries ("/CountryRegion/ListForPhonePrefix"),
 * optionally narrowed to one allowed country or cleared of banned ones. An allowed country wins
 * over the ban list: it is listed even when its id is banned too.
 */
import { find } from "#/platform/locator";
import { SelectCountryRepository } from "#/repos/select_country_repository";
import type { CountryInfo } from "#/shared/models/country_info";

import { SelectCountryController } from "./select_country_controller";

export interface PhonePrefixCountryOptions {
  /** Only this country is listed (the ban list is then ignored). */
  countryAllowedId?: string;
  /** Country ids left out of the list. */
  countryBanList?: readonly string[];
  repository?: SelectCountryRepository;
}

/** The countries of `countries` that the allowed id or the ban list lets through, in order. */
export function filterPhonePrefixCountries(
  countries: readonly CountryInfo[],
  options: Pick<PhonePrefixCountryOptions, "countryAllowedId" | "countryBanList">,
): CountryInfo[] {
  const { countryAllowedId, countryBanList = [] } = options;
  if (countryAllowedId !== undefined) {
    return countries.filter((country) => country.id === countryAllowedId);
  }
  const banned = new Set(countryBanList);
  return countries.filter((country) => !banned.has(country.id));
}

export class PhonePrefixCountryController extends SelectCountryController {
  readonly countryAllowedId: string | undefined;
  readonly countryBanList: readonly string[];
  private readonly repository: SelectCountryRepository;

  constructor(options: PhonePrefixCountryOptions = {}) {
    super();
    this.countryAllowedId = options.countryAllowedId;
    this.countryBanList = options.countryBanList ?? [];
    this.repository = options.repository ?? find(SelectCountryRepository);
  }

  /** A failed load is shown and leaves the list empty (the picker offers a retry). */
  async getCountryList(): Promise<void> {
    let countries: CountryInfo[];
    try {
      countries = await this.repository.getCountryListForPhonePrefix();
    } catch (error) {
      await this.failedToLoad(error);
      return;
    }
    if (this.isClosed) return;
    this.setCountries(
      filterPhonePrefixCountries(countries, {
        countryAllowedId: this.countryAllowedId,
        countryBanList: this.countryBanList,
      }),
    );
  }
}
