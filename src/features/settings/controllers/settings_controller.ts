/**
 * "/settings": the menu of the signed-in customer's account settings, and the two preferences
 * it changes in place, the language and the appearance.
 *
 * - The customer snapshot is taken from the session when the screen opens and is not refreshed
 *   while it is open (a deletion request shows as pending on the next visit).
 * - A language change stores the choice and applies it (texts and "accept-language") whatever
 *   the server answers to the preferred-language request, which runs on without blocking; its
 *   failure is shown when it comes.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { AppConfig, errorText } from "#/core/utils/app_config";
import { AppearanceType } from "#/core/utils/enums";
import { readStored, storageKeys } from "#/core/utils/storage_keys";
import { onError } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { KeyValueStore } from "#/platform/key_value_store";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { type ResetPinChannel, SettingsRepository } from "#/repos/settings_repository";
import { LocalizationService, tr } from "#/services/localization_service";
import { PreferencesController } from "#/shared/controllers/preferences_controller";
import type { CustomerInfo } from "#/shared/models/customer_info";
import type { Language } from "#/shared/models/language";
import { ResetPinTacVerificationControllerParams } from "#/shared/models/tac_verification_controller_params";

export const TAC_ROUTE = "/tacVerificationScreen";

export class SettingsController extends Controller {
  selectedLanguage: Language | undefined = undefined;
  selectedAppearance: AppearanceType | undefined = undefined;
  readonly languageList: readonly Language[] = AppConfig.languageList;
  readonly customerInfo: CustomerInfo | undefined;
  private readonly store: KeyValueStore;
  private readonly settings: SettingsRepository;
  private readonly preferences: PreferencesController;
  private isResetting = false;

  constructor() {
    super();
    this.store = find(KeyValueStore);
    this.settings = find(SettingsRepository);
    this.preferences = find(PreferencesController);
    this.customerInfo = find(AuthRepository).authSession?.customerInfo;
    makeObservable(this, {
      selectedLanguage: observableRef,
      selectedAppearance: observable,
      getInitialData: action,
      onThemeClicked: action,
    });
  }

  override onInit(): void {
    this.getInitialData();
  }

  get isDarkMode(): boolean {
    return this.preferences.useDarkMode;
  }

  getInitialData(): void {
    this.selectedLanguage = readStored(this.store, storageKeys.language);
    this.selectedAppearance = this.preferences.useDarkMode
      ? AppearanceType.dark
      : AppearanceType.light;
  }

  /** Stores and applies `language` (see the header). */
  async setLanguage(language: Language): Promise<void> {
    this.settings.updatePreferredLanguage(language.code).catch((error: unknown) => {
      void onError(errorText(error), tr("error"));
    });
    await LocalizationService.changeLanguage(language, this.store);
    action("settings#language", () => {
      this.selectedLanguage = language;
    })();
  }

  /** A chosen appearance becomes the app's theme; no choice changes nothing. */
  onThemeClicked(appearance: AppearanceType | undefined): void {
    if (appearance !== AppearanceType.light && appearance !== AppearanceType.dark) return;
    this.selectedAppearance = appearance;
    this.preferences.setUseDarkMode(appearance === AppearanceType.dark).catch((error: unknown) => {
      console.error(`The appearance could not be stored: ${errorText(error)}`);
    });
  }

  /** Starts a PIN reset to `channel`: a session, then the code screen (which asks for a code). */
  async resetPin(channel: ResetPinChannel): Promise<void> {
    if (this.isResetting) return;
    this.isResetting = true;
    let sessionId: string;
    try {
      sessionId = await this.settings.resetPin();
    } catch (error) {
      void onError(errorText(error), tr("error"));
      return;
    } finally {
      this.isResetting = false;
    }
    if (sessionId === "" || this.isClosed) return;
    void nav.toNamed(TAC_ROUTE, {
      arguments: {
        TAC_VERIFICATION_CONTROLLER_TYPE: "resetPin",
        PARAMS: new ResetPinTacVerificationControllerParams(sessionId, channel),
      },
    });
  }
}
