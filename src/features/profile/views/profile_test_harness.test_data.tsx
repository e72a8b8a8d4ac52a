/**
 * What the profile area's screen tests share: the real registrations and route table over the
 * fake server, the English table, a stored country (Indonesia), and a sign-in as one of the
 * fake's customers. A test file still calls `useFakeServer()` itself.
 */
import { readFileSync } from "node:fs";

import { act, cleanup, render, screen } from "@testing-library/react";
import { vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { RSACrypto } from "#/core/utils/rsa";
import { SETUP_VALUES, storedTexts } from "#/core/utils/storage_keys.test_data";
import { DEV_RSA_PUBLIC_KEY_PEM } from "#/fake/dev-keys/dev_keys";
import { FAKE_PASSWORD } from "#/fake/handlers/auth";
import { seedCountries } from "#/fake/handlers/reference";
import { fakeState } from "#/fake/state";
import { Routes } from "#/main/routes";
import { StoreBinding } from "#/main/store_bindings";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav, NavigatorView } from "#/platform/navigator";
import { OverlayRoot, overlays } from "#/platform/overlays";
import { AuthRepository } from "#/repos/auth_repository";
import { LocalizationService } from "#/services/localization_service";

const settingsAsset = readFileSync("public/assets/settings/env_staging.json", "utf8");
const english = JSON.parse(readFileSync("public/assets/locales/en.json", "utf8")) as Record<
  string,
  string
>;
export const INDONESIA = seedCountries.find((country) => country.id === "cr-id")!;
const RUPIAH = { id: "fc-idr", name: "Rupiah", code: "IDR", symbol: "Rp", isSystemDefault: true };

/** The app's registrations, route table and overlays, with nobody signed in yet. */
export async function setUpProfileScreens(country: object = INDONESIA): Promise<void> {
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
    CURRENCY: RUPIAH,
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
  fakeState.seed({
    app: { noticesAfterLogin: [] },
    noticeBeforeLogin: { announcements: [] },
  });
}

export function tearDownProfileScreens(): void {
  cleanup();
  act(() => {
    overlays.closeAll();
    overlays.closeSnackbar();
    nav.reset();
  });
  locator.reset();
  AppConfig.reset();
  LocalizationService.reset();
  vi.restoreAllMocks();
}

/** Signs the fake's customer in (by e-mail) and opens `route` as the only page. */
export async function openSignedIn(
  username: string,
  route: string,
  args?: Record<string, unknown>,
  signedIn?: () => void,
): Promise<AuthRepository> {
  const auth = locator.find(AuthRepository);
  await auth.login("email", FAKE_PASSWORD, `${username}@corvane.test`);
  // What a sign-in sets up for the customer (a new session starts with nothing of the last).
  signedIn?.();
  act(() => {
    void nav.offAllNamed(route, { arguments: args });
  });
  return auth;
}

export function topPage(): HTMLElement {
  return screen.getAllByTestId("route-page").at(-1)!;
}
