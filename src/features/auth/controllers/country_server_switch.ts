/**
 * The sign-in screen's app country and its country-server switch: the country whose server the
 * app talks to, the phone-prefix countries in which a server's country is looked up, and the
 * offer to switch when a sign-in belongs to another country's server.
 *
 * Invariants:
 * - The app country, "APP_COUNTRY", "REGION" and the API base host change together. A server-
 *   given API base URL becomes the host only when it is https (`secureApiBaseUrl`) and a web
 *   base URL is given too; otherwise the region's host from the settings applies.
 * - A switch is offered only for a country found in the phone-prefix countries while an app
 *   country is known; declining it, or dismissing the sheet, changes nothing.
 * - While the switch sheet is up the sign-in's blocking loader is put away (it is a dialog
 *   drawn above every sheet and would take the sheet's taps), and it comes back afterwards
 *   unless the screen has closed meanwhile.
 */
import { action, makeObservable, observableRef } from "mobx";

import { AppConfig } from "#/core/utils/app_config";
import { GLOBAL_REGION, MALAYSIA_REGION, readStored, storageKeys } from "#/core/utils/storage_keys";
import { secureApiBaseUrl } from "#/features/auth/models/api_base_url";
import type { KeyValueStore } from "#/platform/key_value_store";
import type { SelectCountryRepository } from "#/repos/select_country_repository";
import type { AuthCountryInfo } from "#/shared/models/auth_country_info";
import type { CountryInfo } from "#/shared/models/country_info";
import { LoadingDialog } from "#/shared/widgets/loading_dialog";

/** The answer of the country-switch sheet: true to switch, false or undefined otherwise. */
export type SwitchCountryPrompt = (
  current: CountryInfo,
  detected: CountryInfo,
) => Promise<boolean | undefined>;

const defaultAskSwitchCountry: SwitchCountryPrompt = async (current, detected) => {
  const { showSwitchCountryBottomSheet } =
    await import("#/features/auth/components/switch_country_bottom_sheet");
  return showSwitchCountryBottomSheet(current, detected);
};

export interface CountryServerSwitchOptions {
  store: () => KeyValueStore;
  /** False once the screen has closed: late answers change nothing. */
  isActive: () => boolean;
  askSwitchCountry?: SwitchCountryPrompt;
}

export class CountryServerSwitch {
  appCountry: CountryInfo | undefined = undefined;
  phonePrefixCountries: readonly CountryInfo[] = [];

  private readonly options: CountryServerSwitchOptions;

  constructor(options: CountryServerSwitchOptions) {
    this.options = options;
    makeObservable(this, {
      appCountry: observableRef,
      phonePrefixCountries: observableRef,
    });
  }

  /**
   * The stored app country, then the phone-prefix countries. A failed list load is given to
   * `onFailure` and leaves the list empty (no switch can be offered then).
   */
  async load(
    repository: () => SelectCountryRepository,
    onFailure: (error: unknown) => Promise<void>,
  ): Promise<void> {
    const country = readStored(this.options.store(), storageKeys.appCountry);
    if (country) {
      action("login#storedAppCountry", () => {
        this.appCountry = country;
      })();
    }
    let countries: CountryInfo[];
    try {
      countries = await repository().getCountryListForPhonePrefix();
    } catch (error) {
      if (this.options.isActive()) await onFailure(error);
      countries = [];
    }
    if (!this.options.isActive()) return;
    action("login#phonePrefixCountries", () => {
      this.phonePrefixCountries = countries;
    })();
  }

  /**
   * The app country and its region, stored; then the host: the given API base URL when it is
   * https and a web base URL is given too, else the region's host from the settings.
   */
  async setAppCountry(
    country: CountryInfo | undefined,
    urls: { apiBaseUrl?: string; webBaseUrl?: string } = {},
  ): Promise<void> {
    if (!country) return;
    action("login#appCountry", () => {
      this.appCountry = country;
    })();
    const region = country.isMalaysia ? MALAYSIA_REGION : GLOBAL_REGION;
    const store = this.options.store();
    await store.write(storageKeys.appCountry.name, country.toJson());
    await store.write(storageKeys.region.name, region);
    const apiBaseUrl = secureApiBaseUrl(urls.apiBaseUrl);
    const hasWebBaseUrl = (urls.webBaseUrl ?? "").trim() !== "";
    if (apiBaseUrl !== undefined && hasWebBaseUrl) {
      AppConfig.apiBaseHost = apiBaseUrl;
      return;
    }
    if ((urls.apiBaseUrl ?? "").trim() !== "" && apiBaseUrl === undefined) {
      console.warn("The server named an API base URL that is not https; the region's host is used");
    }
    await AppConfig.getSetEnvSetting({ region });
  }

  /** Offers the switch to `target`'s country; true when accepted and done. */
  async switchCountry(target: AuthCountryInfo): Promise<boolean> {
    const detected = this.phonePrefixCountries.find(
      (country) => country.id === target.countryRegionId,
    );
    const current = this.appCountry;
    if (!detected || !current) return false;
    const answer = await this.askSwitchCountry(current, detected);
    if (answer !== true) return false;
    await this.setAppCountry(detected, {
      apiBaseUrl: target.apiBaseURL,
      webBaseUrl: target.webBaseURL,
    });
    return true;
  }

  /**
   * An international session under another country than the app's: switch, or `signOut`.
   * Completes when the check and any switch are over.
   */
  async checkCrossCountryInInternational(
    serverCountry: AuthCountryInfo,
    signOut: () => Promise<void>,
  ): Promise<void> {
    if (this.appCountry?.id === serverCountry.countryRegionId) return;
    if (await this.switchCountry(serverCountry)) return;
    await signOut();
  }

  private async askSwitchCountry(
    current: CountryInfo,
    detected: CountryInfo,
  ): Promise<boolean | undefined> {
    const loaderShown = LoadingDialog.isShowing;
    if (loaderShown) LoadingDialog.hide();
    try {
      return await (this.options.askSwitchCountry ?? defaultAskSwitchCountry)(current, detected);
    } finally {
      if (loaderShown && this.options.isActive()) LoadingDialog.show();
    }
  }
}
