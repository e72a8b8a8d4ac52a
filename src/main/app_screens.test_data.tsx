/**
 * What the tests of screens built through the real registrations share: the staging settings,
 * the test-only RSA key, a stored setup (the Global server, `country` and `currency`), the route
 * table and `StoreBinding`, and the navigator with its overlays rendered. A test file still calls
 * `useFakeServer()` itself.
 */
import { readFileSync } from "node:fs";

import { render, screen } from "@testing-library/react";
import { vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { RSACrypto } from "#/core/utils/rsa";
import { SETUP_VALUES, storedTexts } from "#/core/utils/storage_keys.test_data";
import { DEV_RSA_PUBLIC_KEY_PEM } from "#/fake/dev-keys/dev_keys";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav, NavigatorView } from "#/platform/navigator";
import { tearDownNavigator } from "#/platform/navigator_view.test_data";
import { OverlayRoot } from "#/platform/overlays";
import { LocalizationService } from "#/services/localization_service";

import { Routes } from "./routes";
import { StoreBinding } from "./store_bindings";

const settingsAsset = readFileSync("public/assets/settings/env_staging.json", "utf8");

export interface AppScreensSetup {
  /** The stored app country and country. */
  country: object;
  /** The stored currency. */
  currency: object;
  /** The English table, loaded and installed; the texts do not matter when left out. */
  english?: Record<string, string>;
}

/** The app's registrations, route table and overlays on a stored setup, nobody signed in. */
export async function setUpAppScreens({
  country,
  currency,
  english = {},
}: AppScreensSetup): Promise<void> {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  AppConfig.reset();
  AppConfig.environment = "staging";
  AppConfig.loadAsset = async () => settingsAsset;
  AppConfig.versionLookup = async () => "2.3.1";
  RSACrypto.loadAsset = async () => DEV_RSA_PUBLIC_KEY_PEM;
  const englishText = JSON.stringify(english);
  LocalizationService.loadAsset = async () => englishText;
  LocalizationService.installTables(new Map([["en", english]]));
  LocalizationService.changeLocale("en");
  const stored = {
    REGION: "Global",
    LANGUAGE: SETUP_VALUES.LANGUAGE,
    APP_COUNTRY: country,
    CURRENCY: currency,
    COUNTRY: country,
  };
  const store = await KeyValueStore.open(memoryBackend(storedTexts(stored)));
  locator.put(KeyValueStore, store, { permanent: true });
  await AppConfig.getSetEnvSetting();
  new StoreBinding().dependencies();
  nav.setPages(Routes.getPages());
  render(
    <>
      <NavigatorView />
      <OverlayRoot />
    </>,
  );
}

export function tearDownAppScreens(): void {
  tearDownNavigator();
  locator.reset();
  AppConfig.reset();
  LocalizationService.reset();
}

/** The page on top of the navigator's stack. */
export function topPage(): HTMLElement {
  return screen.getAllByTestId("route-page").at(-1)!;
}
