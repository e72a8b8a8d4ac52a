/*
 * Mounts the about page in a real navigator, with the real API service and repository, while the
 * fake server answers the requests. Each test gets its own registry, text table, configuration and
 * empty in-memory store, all set up before the page opens, because the page's controller is
 * created with it. The tests then read the page, press its update entry or leave it, and look at
 * the snackbar, the request log, the store and the registry for the effects. Teardown clears the
 * shared singletons so that nothing passes to the next test.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { darkTheme } from "#/core/theme/app_theme";
import { AppConfig } from "#/core/utils/app_config";
import { preloadToastViews } from "#/core/utils/toast";
import { ok } from "#/fake/envelope";
import { api, apiHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { renderNavigator, tearDownNavigator } from "#/platform/navigator_view.test_data";
import { overlays, preloadOverlaySurfaces } from "#/platform/overlays";
import { AppRepository } from "#/repos/app_repository";
import { ApiService } from "#/services/api_service";
import { LocalizationService } from "#/services/localization_service";

import { AppVersionController } from "../controllers/app_version_controller";
import { AboutUsView } from "./about_us_view";

const { server, callLog } = useFakeServer();

/**
 * Kept outside the setup so that a test can check which keys the page wrote.
 */
let store: KeyValueStore;

beforeAll(async () => {
  await Promise.all([preloadOverlaySurfaces(), preloadToastViews()]);
});

beforeEach(async () => {
  LocalizationService.installTables(
    new Map([
      ["en", { app_name: "Corvane", version: "Version", version_update: "Check for updates" }],
    ]),
  );
  LocalizationService.changeLocale("en");
  AppConfig.reset();
  AppConfig.apiBaseHost = apiHosts.Global;
  // Stands in for the platform's version lookup; the update test answers the same 2.3.1 as the
  // latest version, which makes the app up to date.
  AppConfig.versionLookup = async () => "2.3.1";
  locator.reset();
  store = await KeyValueStore.open(memoryBackend());
  locator.put(KeyValueStore, store, { permanent: true });
  locator.put(ApiService, new ApiService({ trafficLog: false }));
  locator.put(AppRepository, new AppRepository());
  nav.setPages([
    { name: "/profile", page: () => <div data-testid="profile" /> },
    { name: "/aboutUs", page: () => <AboutUsView /> },
  ]);
  renderNavigator(darkTheme);
  // The about page is opened on top of the profile page, so going back has a page to return to.
  act(() => {
    void nav.offAllNamed("/profile");
    void nav.toNamed("/aboutUs");
  });
});

afterEach(() => {
  tearDownNavigator();
  locator.reset();
  AppConfig.reset();
});

describe("AboutUsView", () => {
  it("shows the logo of the mode, the app's name and the installed version", async () => {
    const page = within(screen.getByTestId("about-us-view"));
    expect(page.getByTestId("main-logo")).toHaveAttribute(
      "src",
      expect.stringContaining("assets/icons/welcome_logo.png"),
    );
    expect(page.getByText("Corvane")).toBeInTheDocument();
    expect(await page.findByText("Version 2.3.1")).toBeInTheDocument();
  });

  it("checks on demand, says when the app is up to date and never remembers an offer", async () => {
    const user = userEvent.setup();
    server.use(
      http.get(api("/Setting/CheckAppVersion"), () =>
        ok({
          action: 0,
          lowestVersionCode: null,
          latestVersionCode: "2.3.1",
          message: null,
          downloadUrl: "https://store.corvane.test/apps/corvane",
          webUrl: null,
        }),
      ),
    );
    const page = within(screen.getByTestId("about-us-view"));
    await page.findByText("Version 2.3.1");
    await user.click(page.getByTestId("about-us-version-update"));
    // The installed table has no entry for this key, so the bare key is the expected message.
    await waitFor(() => expect(overlays.snackbar).toMatchObject({ message: "latest_version" }));
    // Exactly one request after one press also shows that opening the page did not run a check by
    // itself.
    expect(callLog.callsTo("GET", "/Setting/CheckAppVersion")).toHaveLength(1);
    // The store was opened on a fresh memory backend, so an empty key list means that neither
    // opening the page nor the manual check wrote a reminder.
    expect(store.getKeys()).toEqual([]);
  });

  it("keeps its own version controller registered only while the page exists", () => {
    // The key is read before going back, because afterwards nav.current is a different page and
    // the second check would ask about the wrong one.
    const page = nav.current!.key;
    expect(locator.isPrepared(AppVersionController, page)).toBe(true);
    act(() => nav.back());
    expect(locator.isPrepared(AppVersionController, page)).toBe(false);
  });
});
