/**
 * Every stored key with the flow that reads it, for the table test and the fuzz suite of the
 * stored values: a new key gets a row here.
 *
 * `values` are the keys the flow needs besides the row's own (as the app writes them; the row's
 * key is replaced), `valid` is a value of the row's key as the app writes it, `run` gives what
 * the flow did, and `whenMissing` is that answer when nothing is stored under the key.
 */
import { AppConfig, Environment } from "#/core/utils/app_config";
import { isAppSetupComplete } from "#/core/utils/app_setup_middle_ware";
import { RememberedIdentity } from "#/features/auth/controllers/remembered_identity";
import { type KeyValueBackend, KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import type { AuthRepository } from "#/repos/auth_repository";
import { LocalizationService } from "#/services/localization_service";
import { PostLoginAnnouncementController } from "#/shared/controllers/announcement_controller";
import { EntityController } from "#/shared/controllers/entity_controller";
import { PreferencesController } from "#/shared/controllers/preferences_controller";
import { Announcement } from "#/shared/models/announcement";

import {
  announcementViewKey,
  appUpgradeReminderKey,
  goldRewardToggledAtKey,
  readStored,
  storageKeys,
  type StoredKey,
} from "./storage_keys";
import { SETUP_VALUES, storedTexts } from "./storage_keys.test_data";

export interface StoredFlow {
  key: StoredKey<unknown>;
  values?: Record<string, unknown>;
  valid: unknown;
  run: (store: KeyValueStore) => unknown;
  whenMissing: unknown;
}

const GLOBAL_HOST = "https://api-global.staging.corvane.test";
const SETTINGS_ASSET = JSON.stringify(
  Object.fromEntries(
    ["MY", "Global"].map((region) => [
      region,
      {
        appApiHost: `https://api-${region.toLowerCase()}.staging.corvane.test`,
        webApiHost: "https://web.staging.corvane.test",
        wiseaiApiToken: "",
        wiseaiApiUrl: "https://wiseai.staging.corvane.test",
        cmsHostUrl: "https://cms.staging.corvane.test",
      },
    ]),
  ),
);
const ANNOUNCEMENT = {
  id: "a1",
  title: "Hari Raya hours",
  body: "",
  doNotShowAgainBeforeHour: 24,
  lastViewTime: null,
  orderingNo: 1,
  mobileHeroImageUrl: null,
};
const NOW = Date.UTC(2026, 0, 5, 9, 0, 0);
const signedOut = { authSession: undefined } as unknown as AuthRepository;

/** The state every flow starts from: settings, tables and the device's language fixed. */
export function resetFlowState(): void {
  LocalizationService.reset();
  LocalizationService.loadAsset = async () => "{}";
  AppConfig.reset();
  AppConfig.environment = Environment.staging;
  AppConfig.loadAsset = async () => SETTINGS_ASSET;
  AppConfig.versionLookup = async () => "2.4.1";
  locator.reset();
}

/** A store over `texts` (the backend's raw strings), registered as the app's store. */
export async function openStore(
  texts: Record<string, string>,
  backend: KeyValueBackend = memoryBackend(texts),
): Promise<KeyValueStore> {
  const store = await KeyValueStore.open(backend);
  locator.put(KeyValueStore, store, { permanent: true });
  return store;
}

/** The store a flow runs on: its other keys as the app writes them, and `text` under its key. */
export function flowTexts(flow: StoredFlow, text: string | undefined): Record<string, string> {
  const { [flow.key.name]: _replaced, ...values } = flow.values ?? {};
  const texts = storedTexts(values);
  return text === undefined ? texts : { ...texts, [flow.key.name]: text };
}

const setupIsAsked = (store: KeyValueStore) => ({ setupComplete: isAppSetupComplete(store) });

const rememberedIdentity = (store: KeyValueStore) => {
  const identity = new RememberedIdentity(() => store).read();
  return identity && { ...identity, phonePrefixCountry: identity.phonePrefixCountry?.name };
};

const entityChoice = (store: KeyValueStore) => {
  const entity = new EntityController({ storage: store, authRepository: signedOut });
  entity.start();
  const chosen = {
    entity: entity.activeEntity,
    loginDefault: entity.defaultToNorvikOnLogin,
    guide: entity.guideVisible,
  };
  entity.close();
  return chosen;
};

const ENTITY_DEFAULT = { entity: "tarsel", loginDefault: false, guide: false };

export const STORED_FLOWS: readonly StoredFlow[] = [
  {
    key: storageKeys.region,
    values: SETUP_VALUES,
    valid: "MY",
    run: async () => {
      await AppConfig.getSetEnvSetting();
      return AppConfig.apiBaseHost;
    },
    whenMissing: GLOBAL_HOST,
  },
  {
    key: storageKeys.language,
    values: SETUP_VALUES,
    valid: SETUP_VALUES.LANGUAGE,
    run: async (store) => {
      await LocalizationService.initLanguages(AppConfig.languageList, store);
      return { locale: LocalizationService.locale, ...setupIsAsked(store) };
    },
    whenMissing: { locale: "en-US", setupComplete: false },
  },
  {
    key: storageKeys.appCountry,
    values: SETUP_VALUES,
    valid: SETUP_VALUES.APP_COUNTRY,
    run: setupIsAsked,
    whenMissing: { setupComplete: false },
  },
  {
    key: storageKeys.currency,
    values: SETUP_VALUES,
    valid: SETUP_VALUES.CURRENCY,
    run: setupIsAsked,
    whenMissing: { setupComplete: false },
  },
  {
    key: storageKeys.loginMethod,
    values: { USER_NAME: "aina@example.test" },
    valid: "email",
    run: rememberedIdentity,
    whenMissing: undefined,
  },
  {
    key: storageKeys.userName,
    values: { LOGIN_METHOD: "email" },
    valid: "aina@example.test",
    run: rememberedIdentity,
    whenMissing: undefined,
  },
  {
    key: storageKeys.country,
    values: { LOGIN_METHOD: "mobile", USER_NAME: "123456789" },
    valid: SETUP_VALUES.APP_COUNTRY,
    run: rememberedIdentity,
    whenMissing: { method: "mobile", account: "123456789", phonePrefixCountry: undefined },
  },
  {
    key: storageKeys.selectedEntity,
    valid: 0,
    run: entityChoice,
    whenMissing: ENTITY_DEFAULT,
  },
  {
    key: storageKeys.defaultToNorvikOnLogin,
    valid: true,
    run: entityChoice,
    whenMissing: ENTITY_DEFAULT,
  },
  {
    key: storageKeys.entitySwitcherGuideSeen,
    valid: true,
    run: entityChoice,
    whenMissing: ENTITY_DEFAULT,
  },
  {
    key: storageKeys.useDarkMode,
    valid: false,
    run: (store) =>
      locator.put(PreferencesController, new PreferencesController(store)).useDarkMode,
    whenMissing: true,
  },
  {
    key: storageKeys.pendingDeepLinkUri,
    valid: "https://links.corvane.test/qr?p=UEFZ",
    run: (store) => readStored(store, storageKeys.pendingDeepLinkUri),
    whenMissing: undefined,
  },
  {
    key: appUpgradeReminderKey("2.5.0"),
    valid: false,
    run: (store) => readStored(store, appUpgradeReminderKey("2.5.0")) !== false,
    whenMissing: true,
  },
  {
    key: goldRewardToggledAtKey("smc-101"),
    valid: NOW - 3_600_000,
    // The shop details' switch lock reads it; unreadable, the server's time alone decides.
    run: (store) => readStored(store, goldRewardToggledAtKey("smc-101")),
    whenMissing: undefined,
  },
  {
    key: announcementViewKey("cust-1", "a1"),
    valid: { ...ANNOUNCEMENT, lastViewTime: NOW - 3_600_000 },
    run: (store) => {
      const announcements = new PostLoginAnnouncementController({
        storage: store,
        customerId: "cust-1",
        now: () => NOW,
      });
      return announcements.processNotice([Announcement.fromJson(ANNOUNCEMENT)]).length;
    },
    whenMissing: 1,
  },
];
