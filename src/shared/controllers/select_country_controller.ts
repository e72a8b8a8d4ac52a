/**
 * Base of the country pickers' controllers: the loaded list and the part of it the search
 * shows. A subclass loads the list (`getCountryList`) when the controller is ready.
 *
 * The picker's caller registers the subclass instance under this type, then opens
 * `SelectCountryDialog`, which removes it again when it closes.
 */
import { action, makeObservable, observableRef } from "mobx";

import { Controller } from "#/platform/controller";
import type { CountryInfo } from "#/shared/models/country_info";

export abstract class SelectCountryController extends Controller {
  /** The countries the search lets through, in the loaded order. */
  shownCountries: readonly CountryInfo[] = [];
  /** Every loaded country, never filtered. */
  allCountries: readonly CountryInfo[] = [];

  constructor() {
    super();
    makeObservable<SelectCountryController, "setCountries">(this, {
      shownCountries: observableRef,
      allCountries: observableRef,
      searchQuery: action,
      setCountries: action,
    });
  }

  /** Fills both lists. */
  abstract getCountryList(): Promise<void>;

  override onReady(): void {
    void this.getCountryList();
  }

  /** Shows the countries whose name contains `text`, ignoring case; "" shows them all. */
  searchQuery(text: string): void {
    const wanted = text.toLowerCase();
    this.shownCountries = this.allCountries.filter((country) =>
      country.name.toLowerCase().includes(wanted),
    );
  }

  protected setCountries(countries: readonly CountryInfo[]): void {
    this.allCountries = countries;
    this.shownCountries = [...countries];
  }
}
