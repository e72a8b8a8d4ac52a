/**
 * Base of the country pickers' controllers: the loaded list and the part of it the search
 * shows. A subclass loads the list (`getCountryList`) when the controller is ready.
 *
 * A failed load is shown (`failedToLoad`) and kept in `loadFailure`, so the picker shows the
 * failure with a retry (`retry`) instead of a placeholder that would never end.
 *
 * The picker's caller registers the subclass instance under this type, then opens
 * `SelectCountryDialog`, which removes it again when it closes.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { errorText } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { tr } from "#/services/localization_service";
import type { CountryInfo } from "#/shared/models/country_info";

export abstract class SelectCountryController extends Controller {
  /** The countries the search lets through, in the loaded order. */
  shownCountries: readonly CountryInfo[] = [];
  /** Every loaded country, never filtered. */
  allCountries: readonly CountryInfo[] = [];
  /** The text of the last failed load; undefined while loading and after a success. */
  loadFailure: string | undefined = undefined;

  constructor() {
    super();
    makeObservable<SelectCountryController, "setCountries" | "setFailure">(this, {
      shownCountries: observableRef,
      allCountries: observableRef,
      loadFailure: observable,
      searchQuery: action,
      setCountries: action,
      setFailure: action,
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

  /** Loads the list again after a failure; the placeholder shows meanwhile. */
  async retry(): Promise<void> {
    this.setFailure(undefined);
    await this.getCountryList();
  }

  protected setCountries(countries: readonly CountryInfo[]): void {
    this.allCountries = countries;
    this.shownCountries = [...countries];
  }

  /** A failed load: an empty list, the failure kept for the retry view and shown. */
  protected async failedToLoad(error: unknown): Promise<void> {
    if (this.isClosed) return;
    this.setCountries([]);
    this.setFailure(errorText(error));
    await onError(errorText(error), tr("error"));
  }

  private setFailure(text: string | undefined): void {
    this.loadFailure = text;
  }
}
