import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig, Environment } from "#/core/utils/app_config";
import { isAppSetupComplete } from "#/core/utils/app_setup_middle_ware";
import { LoginMethod } from "#/core/utils/enums";
import { LoginController } from "#/features/auth/controllers/login_controller";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import type { AuthRepository } from "#/repos/auth_repository";
import { LocalizationService } from "#/services/localization_service";
import { PostLoginAnnouncementController } from "#/shared/controllers/announcement_controller";
import { EntityController } from "#/shared/controllers/entity_controller";
import { PreferencesController } from "#/shared/controllers/preferences_controller";
import { Announcement } from "#/shared/models/announcement";
import { CountryInfo } from "#/shared/models/country_info";
import { Currency } from "#/shared/models/currency";
import { Language } from "#/shared/models/language";

import {
  announcementViewKey,
  appUpgradeReminderKey,
  droppedStoredValueCount,
  readStored,
  storageKeys,
  type StoredKey,
} from "./storage_keys";
import { SETUP_VALUES, storedTexts } from "./storage_keys.test_data";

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

/** A store over `texts` (the backend's raw strings), registered as the app's store. */
async function openStore(texts: Record<string, string>): Promise<KeyValueStore> {
  const store = await KeyValueStore.open(memoryBackend(texts));
  locator.put(KeyValueStore, store, { permanent: true });
  return store;
}

/**
 * One stored key and the flow that reads it: `values` are the keys the flow needs besides it
 * (as the app writes them; the case's own key is replaced), `run` gives what the flow did.
 */
interface FlowCase {
  key: string;
  values?: Record<string, unknown>;
  run: (store: KeyValueStore) => unknown;
  /** What the flow does when nothing is stored under `key`. */
  whenMissing: unknown;
}

const setupIsAsked = (store: KeyValueStore) => ({ setupComplete: isAppSetupComplete(store) });

const rememberedIdentity = (store: KeyValueStore) => {
  const login = new LoginController({ store });
  login._checkAuthSession();
  return {
    rememberMe: login.rememberMe,
    method: login.loginMethod,
    account: login.accountText,
    prefix: login.phonePrefixCountry?.name,
  };
};

const entityChoice = (store: KeyValueStore) => {
  const entity = new EntityController({ storage: store, authRepository: signedOut });
  entity.start();
  const chosen = { entity: entity.activeEntity, loginDefault: entity.defaultToNorvikOnLogin };
  entity.close();
  return chosen;
};

const FLOWS: FlowCase[] = [
  {
    key: "REGION",
    values: SETUP_VALUES,
    run: async () => {
      await AppConfig.getSetEnvSetting();
      return AppConfig.apiBaseHost;
    },
    whenMissing: GLOBAL_HOST,
  },
  {
    key: "LANGUAGE",
    values: SETUP_VALUES,
    run: async (store) => {
      await LocalizationService.initLanguages(AppConfig.languageList, store);
      return { locale: LocalizationService.locale, ...setupIsAsked(store) };
    },
    whenMissing: { locale: "en-US", setupComplete: false },
  },
  {
    key: "APP_COUNTRY",
    values: SETUP_VALUES,
    run: setupIsAsked,
    whenMissing: { setupComplete: false },
  },
  {
    key: "CURRENCY",
    values: SETUP_VALUES,
    run: setupIsAsked,
    whenMissing: { setupComplete: false },
  },
  {
    key: "LOGIN_METHOD",
    values: { USER_NAME: "aina@example.test" },
    run: rememberedIdentity,
    whenMissing: { rememberMe: false, method: "email", account: "", prefix: undefined },
  },
  {
    key: "USER_NAME",
    values: { LOGIN_METHOD: "email" },
    run: rememberedIdentity,
    whenMissing: { rememberMe: false, method: "email", account: "", prefix: undefined },
  },
  {
    key: "COUNTRY",
    values: { LOGIN_METHOD: "mobile", USER_NAME: "123456789" },
    run: rememberedIdentity,
    whenMissing: { rememberMe: true, method: "mobile", account: "123456789", prefix: undefined },
  },
  {
    key: "SELECTED_ENTITY",
    run: entityChoice,
    whenMissing: { entity: "tarsel", loginDefault: false },
  },
  {
    key: "DEFAULT_TO_NORVIK_ON_LOGIN",
    run: entityChoice,
    whenMissing: { entity: "tarsel", loginDefault: false },
  },
  {
    key: "ENTITY_SWITCHER_GUIDE_SEEN",
    run: (store) => {
      const entity = new EntityController({ storage: store, authRepository: signedOut });
      entity.start();
      const visible = entity.guideVisible;
      entity.close();
      return visible;
    },
    whenMissing: false,
  },
  {
    key: "USE_DARK_MODE",
    run: (store) =>
      locator.put(PreferencesController, new PreferencesController(store)).useDarkMode,
    whenMissing: true,
  },
  {
    key: "PENDING_DEEP_LINK_URI",
    run: (store) => readStored(store, storageKeys.pendingDeepLinkUri),
    whenMissing: undefined,
  },
  {
    key: "APP_UPGRADE_SHOULD_REMIND_2.5.0",
    run: (store) => readStored(store, appUpgradeReminderKey("2.5.0")) !== false,
    whenMissing: true,
  },
  {
    key: "cust-1_a1",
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

/** Texts another build, a cut-off write or another program could leave; none reads back. */
const BAD_TEXTS = ["not json", '{"code":"th"}', "42", "[]", "null", '"{"'];

/** A few of those are values of a key: a user name may be any text, an entity any integer. */
function isValueOf(key: string, text: string): boolean {
  if (key === "USER_NAME") return text === "not json" || text === '"{"';
  return key === "SELECTED_ENTITY" && text === "42";
}

const CASES = FLOWS.flatMap((flow) =>
  BAD_TEXTS.filter((text) => !isValueOf(flow.key, text)).map(
    (text) => [flow.key, text, flow] as const,
  ),
);

beforeEach(() => {
  LocalizationService.reset();
  LocalizationService.loadAsset = async () => "{}";
  AppConfig.reset();
  AppConfig.environment = Environment.staging;
  AppConfig.loadAsset = async () => SETTINGS_ASSET;
  AppConfig.versionLookup = async () => "2.4.1";
  vi.stubGlobal("navigator", { ...navigator, language: "en-US", languages: ["en-US"] });
});

afterEach(() => {
  locator.reset();
  AppConfig.reset();
  LocalizationService.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("a stored value that does not read back", () => {
  it.each(FLOWS.map((flow) => [flow.key, flow] as const))(
    "%s: the flow's answer when nothing is stored",
    async (_key, flow) => {
      const { [flow.key]: _missing, ...values } = flow.values ?? {};
      const store = await openStore(storedTexts(values));
      expect(await flow.run(store)).toEqual(flow.whenMissing);
    },
  );

  it.each(CASES)(
    "%s = %s: the flow goes on as if it were missing; the key is removed with one log line",
    async (key, text, flow) => {
      const values = { ...storedTexts(flow.values ?? {}), [key]: text };
      const store = await openStore(values);
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const error = vi.spyOn(console, "error").mockImplementation(() => {});

      expect(await flow.run(store)).toEqual(flow.whenMissing);

      expect(store.hasData(key)).toBe(false);
      await store.flush();
      expect((await KeyValueStore.open(memoryBackend(values))).hasData(key)).toBe(true);
      const lines = warn.mock.calls.map((call) => call.map(String).join(" "));
      const aboutKey = lines.filter((line) => line.includes(`"${key}"`));
      expect(aboutKey).toHaveLength(1);
      if (text.length > 4) expect(aboutKey[0]).not.toContain(text);
      expect(error).not.toHaveBeenCalled();
    },
  );
});

describe("readStored", () => {
  /** A store reopened over the same backend: what the next app start reads. */
  async function reopened(write: (store: KeyValueStore) => Promise<void>): Promise<KeyValueStore> {
    const backend = memoryBackend();
    const store = await KeyValueStore.open(backend);
    await write(store);
    await store.flush();
    return KeyValueStore.open(backend);
  }

  it("reads back each model's value as what was written, after a restart", async () => {
    const country = CountryInfo.fromJson(SETUP_VALUES.APP_COUNTRY);
    const currency = Currency.fromJson(SETUP_VALUES.CURRENCY);
    const language = Language.fromJson(SETUP_VALUES.LANGUAGE);
    const store = await reopened(async (first) => {
      await first.write(storageKeys.appCountry.name, country.toJson());
      await first.write(storageKeys.currency.name, Currency.toJson(currency));
      await first.write(storageKeys.language.name, Language.toJson(language));
      await first.write(storageKeys.region.name, "MY");
    });
    expect(readStored(store, storageKeys.appCountry)?.equals(country)).toBe(true);
    expect(readStored(store, storageKeys.currency)).toEqual(currency);
    expect(readStored(store, storageKeys.language)).toEqual(language);
    expect(readStored(store, storageKeys.region)).toBe("MY");
  });

  it("reads a country stored without its optional keys, and one an older writer stored as JSON text", async () => {
    const store = await openStore({
      APP_COUNTRY: JSON.stringify({ id: "cr-sg", name: "Singapore" }),
      COUNTRY: JSON.stringify(JSON.stringify({ id: "cr-id", name: "Indonesia" })),
    });
    const country = readStored(store, storageKeys.appCountry);
    expect(country?.name).toBe("Singapore");
    expect(country?.phonePrefix).toBeUndefined();
    expect(readStored(store, storageKeys.country)?.name).toBe("Indonesia");
  });

  it("gives none, and logs nothing, when nothing is stored", async () => {
    const store = await openStore({});
    const warn = vi.spyOn(console, "warn");
    const keys: StoredKey<unknown>[] = Object.values(storageKeys);
    for (const key of keys) expect(readStored(store, key)).toBeUndefined();
    expect(readStored(store, announcementViewKey("cust-1", "a1"))).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it("counts every value it drops", async () => {
    const store = await openStore({ REGION: '"SG"', USE_DARK_MODE: '"no"' });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const before = droppedStoredValueCount();
    readStored(store, storageKeys.region);
    readStored(store, storageKeys.useDarkMode);
    readStored(store, storageKeys.region);
    expect(droppedStoredValueCount() - before).toBe(2);
  });

  it("still gives none when removing the unreadable value fails", async () => {
    const backend = memoryBackend({ REGION: "42" });
    backend.remove = () => Promise.reject(new Error("disk full"));
    const store = await KeyValueStore.open(backend);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});

    expect(readStored(store, storageKeys.region)).toBeUndefined();
    await vi.waitFor(() => expect(error).toHaveBeenCalledOnce());
    expect(store.hasData("REGION")).toBe(false);
  });

  it("accepts exactly the sign-in methods the app has", async () => {
    for (const method of LoginMethod.values) {
      const store = await openStore({ LOGIN_METHOD: JSON.stringify(method) });
      expect(readStored(store, storageKeys.loginMethod)).toBe(method);
    }
  });
});
