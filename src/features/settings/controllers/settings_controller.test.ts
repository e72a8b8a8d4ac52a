/*
 * Drives the settings controller with a real key-value store held in memory and a fake server
 * behind the repositories, so one call can be followed into the controller's fields, the store and
 * the logged requests. The setup must finish before a test builds its controller, because the
 * constructor looks up its four dependencies in the locator. Error messages end in a mocked
 * onError, whose recorded calls stand in for what the customer would see. Work the controller
 * starts without awaiting is polled with vi.waitFor, the rest is checked at once.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { currentThemeMode } from "#/core/theme/theme_mode";
import { AppConfig } from "#/core/utils/app_config";
import { SETUP_VALUES, storedTexts } from "#/core/utils/storage_keys.test_data";
import { onError } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import {
  type RepositoryHarness,
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { SettingsRepository } from "#/repos/settings_repository";
import { LocalizationService } from "#/services/localization_service";
import { PreferencesController } from "#/shared/controllers/preferences_controller";
import { ResetPinTacVerificationControllerParams } from "#/shared/models/tac_verification_controller_params";

import { SettingsController } from "./settings_controller";

// Only onError is replaced; the module's other exports stay real. Vitest hoists this call above
// the imports, so the controller gets the mock too.
vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  onError: vi.fn(async () => undefined),
}));

const { server, callLog } = useFakeServer();

let harness: RepositoryHarness;
let store: KeyValueStore;

const MALAY = AppConfig.languageList[1]!;

beforeEach(async () => {
  harness = setUpRepositoryTest();
  // The stored flag is false, which is why each test starts from the light appearance.
  store = await KeyValueStore.open(
    memoryBackend(storedTexts({ LANGUAGE: SETUP_VALUES.LANGUAGE, USE_DARK_MODE: false })),
  );
  locator.put(KeyValueStore, store, { permanent: true });
  locator.put(PreferencesController, new PreferencesController(store));
  locator.put(AuthRepository, new AuthRepository({ storage: harness.storage }));
  locator.lazyPut(SettingsRepository, () => new SettingsRepository());
  LocalizationService.loadAsset = async () => "{}";
  // Both languages get empty tables, so the tests compare codes and server messages, not
  // translated texts.
  LocalizationService.installTables(
    new Map([
      ["en", {}],
      ["ms", {}],
    ]),
  );
  await signInAs(harness, "aina");
  // The mock lives as long as the module, so its calls are cleared for each test; otherwise the
  // exact message lists below would include earlier ones.
  vi.mocked(onError).mockClear();
});

afterEach(() => {
  nav.reset();
  LocalizationService.reset();
  AppConfig.reset();
  tearDownRepositoryTest();
});

describe("SettingsController", () => {
  it("starts from the stored language and the dark-mode flag", () => {
    const controller = new SettingsController();
    controller.start();
    expect(controller.selectedLanguage?.code).toBe("en");
    expect(controller.selectedAppearance).toBe("light");
  });

  it("stores and applies a language, posting its code; a refused post changes nothing else", async () => {
    server.use(http.post(api("/PersonalCenter/UpdatePreferredLanguage"), () => fail(1, "Later")));
    const controller = new SettingsController();
    controller.start();
    await controller.setLanguage(MALAY);
    // setLanguage does not wait for the post, so its arrival is polled, not assumed once the call
    // returns.
    await vi.waitFor(() =>
      expect(callLog.lastCallTo("POST", "/PersonalCenter/UpdatePreferredLanguage")?.body).toEqual({
        LanguageCode: "ms",
      }),
    );
    expect(store.read("LANGUAGE")).toMatchObject({ code: "ms" });
    expect(controller.selectedLanguage).toBe(MALAY);
    expect(AppConfig.languageCode).toBe("ms");
    // The refusal reaches onError through the request's own catch handler, possibly after the
    // language has been applied.
    await vi.waitFor(() =>
      expect(vi.mocked(onError).mock.calls.map((c) => c[0])).toEqual(["Later"]),
    );
  });

  it.each([
    { choice: "dark" as const, stored: true, mode: "dark" },
    { choice: "light" as const, stored: false, mode: "light" },
  ])("choosing $choice stores $stored and switches the theme", async ({ choice, stored, mode }) => {
    const controller = new SettingsController();
    controller.start();
    // This returns before the store write is done: the two fields are checked directly, the stored
    // flag by polling. For "dark" the flag goes from false to true.
    controller.onThemeClicked(choice);
    expect(controller.selectedAppearance).toBe(choice);
    expect(controller.isDarkMode).toBe(stored);
    await vi.waitFor(() => expect(store.read("USE_DARK_MODE")).toBe(stored));
    expect(currentThemeMode()).toBe(mode);
  });

  it("a closed appearance sheet changes nothing", () => {
    const controller = new SettingsController();
    controller.start();
    // undefined fails both comparisons in the controller's guard, so it returns before touching
    // the field or the preference.
    controller.onThemeClicked(undefined);
    expect(controller.selectedAppearance).toBe("light");
    expect(store.read("USE_DARK_MODE")).toBe(false);
  });

  it("starts a PIN reset with the chosen channel; a refused session opens nothing", async () => {
    const routed: unknown[] = [];
    nav.setPages([
      { name: "/", page: () => null },
      {
        name: "/tacVerificationScreen",
        // The page draws nothing and only records the arguments it was opened with, so the length
        // of the list counts the openings.
        page: (entry) => {
          routed.push(entry.arguments);
          return null;
        },
      },
    ]);
    void nav.offAllNamed("/");
    const controller = new SettingsController();
    controller.start();
    await controller.resetPin(0);
    await vi.waitFor(() => expect(routed).toHaveLength(1));
    const args = routed[0] as Record<string, unknown>;
    expect(args["TAC_VERIFICATION_CONTROLLER_TYPE"]).toBe("resetPin");
    expect(args["PARAMS"]).toBeInstanceOf(ResetPinTacVerificationControllerParams);
    expect((args["PARAMS"] as ResetPinTacVerificationControllerParams).channel).toBe(0);
    // No code has been sent at this point, so no expiry is passed along.
    expect(args).not.toHaveProperty("EXPIRE_IN_SECOND");

    server.use(http.post(api("/Security/ResetPin"), () => fail(1, "Not now")));
    // This also shows that the first reset released its busy flag: were it still set, the call
    // would return early and "Not now" would never be reported.
    await controller.resetPin(1);
    expect(routed).toHaveLength(1);
    expect(vi.mocked(onError).mock.calls.map((c) => c[0])).toEqual(["Not now"]);
  });
});
