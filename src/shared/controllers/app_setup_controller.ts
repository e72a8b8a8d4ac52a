/**
 * The first-run setup: language, then country, then currency; on completion the three choices
 * and the server region derived from the country are stored, the region's settings are loaded
 * and the screen pops itself, which ends the launch flow's wait.
 *
 * Invariants:
 * - The four keys are written together, in the order "LANGUAGE", "CURRENCY", "APP_COUNTRY",
 *   "REGION", and only when all three choices are made: the launch flow counts the setup as
 *   complete when all four read back, so a half-made choice must never be stored.
 * - One completion runs at a time; a second tap on next while it runs does nothing.
 * - A failure while storing or loading the settings leaves the user on the last step with every
 *   choice kept and says so (`onError`), so the next tap tries again.
 * - Choosing a language switches the screen's texts at once, but the "accept-language" of
 *   requests changes only on completion. The other languages' tables load when the language
 *   list opens, not before: the screen itself shows only the current one and English.
 * - The currency list is loaded when the screen opens (taking the launch flow's ask of it, sent
 *   before the screen's code arrived: `setup_asks.ts`); when that fails the failure stays on the
 *   currency step with a retry (`currencyLoadFailure`, `retryCurrencies`), and a tap on the
 *   empty currency field asks again too: otherwise the setup could never be completed.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";

import { AppConfig, errorText } from "#/core/utils/app_config";
import { GLOBAL_REGION, MALAYSIA_REGION, storageKeys } from "#/core/utils/storage_keys";
import { onConfirm, onError } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { KeyValueStore } from "#/platform/key_value_store";
import { find, locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import { SelectCountryRepository } from "#/repos/select_country_repository";
import { LocalizationService, tr } from "#/services/localization_service";
import type { CountryInfo } from "#/shared/models/country_info";
import { Currency } from "#/shared/models/currency";
import { Language } from "#/shared/models/language";

import { AllCountryController } from "./all_country_controller";
import { SelectCountryController } from "./select_country_controller";
import { takeSetupCurrencies } from "./setup_asks";

export const APP_SETUP_ROUTE = "/appSetup";
export const SELECT_CURRENCY_ROUTE = "/selectCurrency";
export const LAST_SETUP_STEP = 2;

/** The region of a country: "MY" for the country named exactly "Malaysia", else "Global". */
export function regionOf(country: CountryInfo): string {
  return country.name === "Malaysia" ? MALAYSIA_REGION : GLOBAL_REGION;
}

/** What the screen needs of the app repository. */
export interface CurrencySource {
  getAllCurrencyList(): Promise<Currency[]>;
}

/** The three pickers; each resolves with the choice, or undefined when closed without one. */
export interface AppSetupPickers {
  pickLanguage(languages: readonly Language[]): Promise<Language | undefined>;
  pickCountry(): Promise<CountryInfo | undefined>;
  pickCurrency(currencies: readonly Currency[]): Promise<Currency | undefined>;
}

export interface AppSetupControllerOptions {
  appRepository?: CurrencySource;
  keyValueStore?: KeyValueStore;
  pickers?: AppSetupPickers;
  /** Leaves the app after a confirmed back; by default the platform's exit (native only). */
  exitApp?: () => Promise<void>;
}

// The pickers' views load with their first use: the setup screen itself does not need them.
const defaultPickers: AppSetupPickers = {
  async pickLanguage(languages) {
    const { showLanguageBottomSheet } = await import("#/shared/widgets/language_bottom_sheet");
    return showLanguageBottomSheet(languages);
  },
  async pickCountry() {
    const { showSelectCountryDialog } = await import("#/shared/views/select_country_dialog");
    // A picker left registered by an earlier dialog would be reused by `put`: start afresh.
    locator.delete(SelectCountryController);
    locator.put(SelectCountryController, new AllCountryController(find(SelectCountryRepository)));
    return showSelectCountryDialog({ showPhonePrefix: false });
  },
  async pickCurrency(currencies) {
    const result = await nav.toNamed<unknown>(SELECT_CURRENCY_ROUTE, {
      arguments: { CURRENCY_LIST: [...currencies] },
    });
    return Currency.is(result) ? result : undefined;
  },
};

async function platformExit(): Promise<void> {
  if (Capacitor.isNativePlatform()) await App.exitApp();
}

export class AppSetupController extends Controller {
  /** 0 language, 1 country, 2 currency. */
  step = 0;
  /** True only while the screen pops itself: the system back is refused otherwise. */
  canLeave = false;
  selectedLanguage: Language | undefined = undefined;
  selectedCurrency: Currency | undefined = undefined;
  selectedCountry: CountryInfo | undefined = undefined;
  readonly languageList: readonly Language[] = AppConfig.languageList.map((language) => ({
    ...language,
  }));
  currencyList: readonly Currency[] = [];
  /** True while the choices are being stored. */
  isSaving = false;
  /** The text of the last failed currency load; undefined once a load succeeds. */
  currencyLoadFailure: string | undefined = undefined;
  /** True while the currency list is being loaded. */
  isLoadingCurrencies = false;

  private readonly injectedRepository: CurrencySource | undefined;
  private readonly injectedStore: KeyValueStore | undefined;
  private readonly pickers: AppSetupPickers;
  private readonly exitApp: () => Promise<void>;

  constructor(options: AppSetupControllerOptions = {}) {
    super();
    this.injectedRepository = options.appRepository;
    this.injectedStore = options.keyValueStore;
    this.pickers = options.pickers ?? defaultPickers;
    this.exitApp = options.exitApp ?? platformExit;
    makeObservable(this, {
      step: observable,
      canLeave: observable,
      selectedLanguage: observableRef,
      selectedCurrency: observableRef,
      selectedCountry: observableRef,
      currencyList: observableRef,
      isSaving: observable,
      currencyLoadFailure: observable,
      isLoadingCurrencies: observable,
      setCountry: action,
      backButtonClicked: action,
    });
  }

  get appRepository(): CurrencySource {
    return this.injectedRepository ?? find(AppRepository);
  }

  private get keyValueStore(): KeyValueStore {
    return this.injectedStore ?? find(KeyValueStore);
  }

  /** Whether the next button of the current step may be used. */
  get canGoNext(): boolean {
    if (this.isSaving) return false;
    switch (this.step) {
      case 0:
        return this.selectedLanguage !== undefined;
      case 1:
        return this.selectedCountry !== undefined;
      default:
        return this.selectedCurrency !== undefined;
    }
  }

  override onInit(): void {
    void this.getInitialData();
    super.onInit();
  }

  async getInitialData(): Promise<void> {
    runInAction(() => {
      this.selectedLanguage = this.languageList.find((language) => language.isSystemDefault);
    });
    await this.loadCurrencies();
  }

  /** Asks for the currency list again after a failed load. */
  async retryCurrencies(): Promise<void> {
    if (this.isLoadingCurrencies) return;
    await this.loadCurrencies();
  }

  private async loadCurrencies(): Promise<void> {
    runInAction(() => {
      this.isLoadingCurrencies = true;
    });
    let currencies: Currency[];
    let failure: string | undefined;
    try {
      currencies = await (takeSetupCurrencies() ?? this.appRepository.getAllCurrencyList());
    } catch (error) {
      failure = errorText(error);
      currencies = [];
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.isLoadingCurrencies = false;
      this.currencyLoadFailure = failure;
      this.currencyList = currencies;
      if (currencies.length === 1) this.selectedCurrency = currencies[0];
      else if (!currencies.some((currency) => currency.id === this.selectedCurrency?.id)) {
        this.selectedCurrency = undefined;
      }
    });
    if (failure !== undefined) await onError(failure, tr("error"));
  }

  async onLanguageClicked(): Promise<void> {
    // While the list is open: a choice then previews in its own table at once.
    LocalizationService.allTablesLoaded().catch((error: unknown) =>
      console.error("The language tables could not be loaded", error),
    );
    const language = await this.pickers.pickLanguage(this.languageList);
    if (!language || this.isClosed) return;
    runInAction(() => {
      this.selectedLanguage = language;
    });
    // Only the texts: requests keep their language until the setup is completed.
    LocalizationService.changeLocale(language.code);
  }

  async onCountryClicked(): Promise<void> {
    const country = await this.pickers.pickCountry();
    if (this.isClosed) return;
    this.setCountry(country);
  }

  /** A country becomes the choice; none (a picker closed without one) changes nothing. */
  setCountry(country: CountryInfo | undefined): void {
    if (country) this.selectedCountry = country;
  }

  async onCurrencyClicked(): Promise<void> {
    if (this.currencyLoadFailure !== undefined && this.currencyList.length === 0) {
      await this.retryCurrencies();
      if (this.isClosed || this.currencyList.length === 0) return;
    }
    const currency = await this.pickers.pickCurrency(this.currencyList);
    if (!currency || this.isClosed) return;
    runInAction(() => {
      this.selectedCurrency = currency;
    });
  }

  async nextButtonClicked(): Promise<void> {
    if (this.isSaving) return;
    if (this.step < LAST_SETUP_STEP) {
      runInAction(() => {
        this.step += 1;
      });
      return;
    }
    const language = this.selectedLanguage;
    const currency = this.selectedCurrency;
    const country = this.selectedCountry;
    if (!country || !currency || !language) return;
    runInAction(() => {
      this.isSaving = true;
    });
    try {
      const store = this.keyValueStore;
      await store.write(storageKeys.language.name, Language.toJson(language));
      await store.write(storageKeys.currency.name, Currency.toJson(currency));
      await store.write(storageKeys.appCountry.name, country.toJson());
      await store.write(storageKeys.region.name, regionOf(country));
      LocalizationService.applyLanguage(language);
      AppConfig.languageCode = language.code;
      await AppConfig.getSetEnvSetting();
      if (this.isClosed) return;
      runInAction(() => {
        this.canLeave = true;
      });
      nav.until((entry) => entry.name !== APP_SETUP_ROUTE);
    } catch (error) {
      console.error("The app setup could not be completed", error);
      // The choices stay on the screen; the next tap tries again.
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    } finally {
      runInAction(() => {
        this.canLeave = false;
        this.isSaving = false;
      });
    }
  }

  backButtonClicked(): void {
    if (this.step > 0) this.step -= 1;
  }

  /** The system back: refused while the screen is not leaving; asks whether to leave the app. */
  async onSystemBack(): Promise<void> {
    if (this.canLeave) return;
    const confirmed = await onConfirm({ title: tr("confirmation_exit") });
    if (confirmed !== true) return;
    try {
      await this.exitApp();
    } catch (error) {
      console.error("Leaving the app failed", error);
    }
  }
}
