/*
 * Drives the setup screen as a user would, through the navigator with real repositories and
 * controllers, while a fake server answers the API calls. Before each test the locator,
 * configuration, language tables and store are set up anew, and the stack becomes splash with
 * setup on top. The tests then click through steps and pickers, and check the visible page, the
 * stored values and the app configuration. Failures are made by server handlers that answer a
 * single request, so a retry reaches the usual answer.
 */
import { readFileSync } from "node:fs";

import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { http } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { preloadToastViews } from "#/core/utils/toast";
import { fail } from "#/fake/envelope";
import { api, apiHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { renderNavigator, tearDownNavigator } from "#/platform/navigator_view.test_data";
import { preloadOverlaySurfaces } from "#/platform/overlays";
import { AppRepository } from "#/repos/app_repository";
import { SelectCountryRepository } from "#/repos/select_country_repository";
import { ApiService } from "#/services/api_service";
import { LocalizationService } from "#/services/localization_service";
import { AppSetupController, LAST_SETUP_STEP } from "#/shared/controllers/app_setup_controller";
import { SelectCountryController } from "#/shared/controllers/select_country_controller";
import { SelectCurrency } from "#/shared/views/select_currency";

import { AppSetupView } from "./app_setup_view";

const { server } = useFakeServer();

/**
 * The path is relative to the working directory, so the tests have to be run from the project
 * root.
 */
const settingsAsset = readFileSync("public/assets/settings/env_staging.json", "utf8");

/**
 * The "ms" table holds just two texts, so after the switch to Malay the walk finds the later
 * controls by test id and by data such as country names, not by translated labels.
 */
const tables = new Map<string, Record<string, string>>([
  [
    "en",
    {
      choose_language_for_app: "Choose the language of the app",
      choose_country_for_app: "Choose your country",
      choose_currency_for_app: "Choose your display currency",
      next: "Next",
      back: "Back",
      confirm: "Confirm",
      confirmation_exit: "Exit the app?",
      retry: "Retry",
    },
  ],
  ["ms", { choose_language_for_app: "Pilih bahasa aplikasi", next: "Seterusnya" }],
]);

/**
 * Kept outside the hooks so that a test can read back what the setup stored; each test gets a new
 * one.
 */
let store: KeyValueStore;

// Both preloads finish before the first test, so the first sheet or dialog does not have to wait
// for them.
beforeAll(async () => {
  await Promise.all([preloadOverlaySurfaces(), preloadToastViews()]);
});

// The resets come first because they would wipe the values set below, and the page is rendered
// last, when the services its controllers look up are registered.
beforeEach(async () => {
  locator.reset();
  AppConfig.reset();
  AppConfig.environment = "staging";
  // Starting on the global host lets the walk prove that choosing Malaysia moves the app to the MY
  // host.
  AppConfig.apiBaseHost = apiHosts.Global;
  // Ignores which asset is asked for: every load gets the staging settings text.
  AppConfig.loadAsset = async () => settingsAsset;
  LocalizationService.installTables(tables);
  LocalizationService.changeLocale("en");
  store = await KeyValueStore.open(memoryBackend());
  locator.put(KeyValueStore, store, { permanent: true });
  locator.put(ApiService, new ApiService({ trafficLog: false }));
  locator.put(AppRepository, new AppRepository());
  locator.lazyPut(SelectCountryRepository, () => new SelectCountryRepository());
  nav.setPages([
    { name: "/splashScreen", page: () => <div data-testid="splash" /> },
    { name: "/appSetup", page: () => <AppSetupView /> },
    { name: "/selectCurrency", page: () => <SelectCurrency /> },
  ]);
  renderNavigator();
  // Splash goes below setup, so a nav.back() from setup has a page to land on; the failed currency
  // test relies on this.
  act(() => {
    void nav.offAllNamed("/splashScreen");
    void nav.toNamed("/appSetup");
  });
});

// The navigator is taken down before the locator and the configuration are reset, so they are not
// emptied under a page that is still on screen.
afterEach(() => {
  tearDownNavigator();
  locator.reset();
  AppConfig.reset();
});

/**
 * A function rather than a constant, since the page may have been mounted anew between two calls.
 * Narrowing to the page keeps an equal text elsewhere in the document from making a query
 * ambiguous.
 */
const setupPage = () => within(screen.getByTestId("app-setup-view"));

describe("AppSetupView", () => {
  it("walks language, country and currency, stores them and leaves for the launch flow", async () => {
    const user = userEvent.setup();
    // Language: the default is preselected; the sheet switches the screen's texts at once.
    expect(setupPage().getByText("Choose the language of the app")).toBeInTheDocument();
    // The first step has nothing to go back to, so the view leaves the button out instead of
    // disabling it.
    expect(setupPage().queryByTestId("app-setup-back")).toBeNull();
    await user.click(setupPage().getByDisplayValue("English"));
    const sheet = await screen.findByTestId("language-bottom-sheet");
    await user.click(within(sheet).getByText("Bahasa Malaysia"));
    expect(await setupPage().findByText("Pilih bahasa aplikasi")).toBeInTheDocument();
    // The screen already shows Malay, yet the configuration still says "en": the choice is applied
    // when the setup is finished, where the end of this test expects "ms".
    expect(AppConfig.languageCode).toBe("en");
    await user.click(setupPage().getByTestId("app-setup-next"));

    // Country: the full-screen picker over every country, searchable.
    expect(setupPage().getByTestId("app-setup-next")).toBeDisabled();
    await user.click(within(setupPage().getByTestId("app-setup-step-1")).getByRole("textbox"));
    const dialog = await screen.findByTestId("select-country-dialog");
    // The picker's controller lives as long as the dialog: it is there while the dialog is open
    // and no longer registered once the dialog has closed.
    expect(locator.isPrepared(SelectCountryController)).toBe(true);
    await within(dialog).findByText("Thailand");
    // The search ignores case and matches inside a name: "LAY" is found in "Malaysia", which
    // leaves one row.
    await user.type(within(dialog).getByRole("searchbox"), "LAY");
    expect(within(dialog).getAllByTestId("country-info-item")).toHaveLength(1);
    await user.click(within(dialog).getByText("Malaysia"));
    await waitFor(() => expect(screen.queryByTestId("select-country-dialog")).toBeNull());
    expect(locator.isRegistered(SelectCountryController)).toBe(false);
    expect(setupPage().getByDisplayValue("Malaysia")).toBeInTheDocument();
    await user.click(setupPage().getByTestId("app-setup-next"));

    // Currency: the picker page, searched by code.
    await user.click(within(setupPage().getByTestId("app-setup-step-2")).getByRole("textbox"));
    const picker = within(await screen.findByTestId("select-currency"));
    // Lower-case "us" finds the code USD and leaves one row.
    await user.type(picker.getByRole("searchbox"), "us");
    expect(picker.getAllByTestId("currency-item")).toHaveLength(1);
    await user.click(picker.getByText("USD"));
    expect(await setupPage().findByDisplayValue("USD")).toBeInTheDocument();

    await user.click(setupPage().getByTestId("app-setup-next"));
    await screen.findByTestId("splash");
    expect(nav.currentRoute).toBe("/splashScreen");
    // The values are stored under separate keys, and toMatchObject compares just the named fields,
    // so other stored fields do not matter here.
    expect(store.read("LANGUAGE")).toMatchObject({ code: "ms" });
    expect(store.read("CURRENCY")).toMatchObject({ code: "USD" });
    expect(store.read("APP_COUNTRY")).toMatchObject({ id: "cr-my", name: "Malaysia" });
    // The region follows from the chosen country, and the API host has moved with it from Global
    // to MY.
    expect(store.read("REGION")).toBe("MY");
    expect(AppConfig.languageCode).toBe("ms");
    expect(AppConfig.apiBaseHost).toBe(apiHosts.MY);
  });

  it("shows a failed currency list on the currency step with a retry that loads it", async () => {
    const user = userEvent.setup();
    const first = nav.screenController(nav.current!, AppSetupController);
    // The first screen's list has to arrive before the failing handler is added; otherwise its own
    // request could use up the single failure and the second screen would load normally.
    await waitFor(() => expect(first.currencyList).toHaveLength(4));
    // Handlers added here take precedence over the usual ones. With `once`, the first request
    // fails and the next falls through to the normal list, which is what the retry needs.
    server.use(
      http.get(api("/FiatCurrency/All"), () => fail(2, "Currencies are unavailable"), {
        once: true,
      }),
    );
    // A new screen, whose first load fails.
    act(() => {
      // Leaving and opening the route again creates a new entry with its own controller, which is
      // why the controller is looked up a second time below.
      nav.back();
      void nav.toNamed("/appSetup");
    });
    const controller = nav.screenController(nav.current!, AppSetupController);
    await waitFor(() => expect(controller.currencyLoadFailure).toBeDefined());
    // Jumps straight to the currency step, since the failure is shown on that step alone. The
    // write goes through an action because the step is MobX state.
    runInAction(() => (controller.step = LAST_SETUP_STEP));

    const failure = await setupPage().findByTestId("app-setup-currency-error");
    expect(failure).toHaveTextContent("Currencies are unavailable");
    await user.click(setupPage().getByTestId("app-setup-currency-retry"));
    await waitFor(() => expect(setupPage().queryByTestId("app-setup-currency-error")).toBeNull());
    expect(controller.currencyList).toHaveLength(4);
  });

  it("shows a failed country list in the picker with a retry that brings the countries", async () => {
    const user = userEvent.setup();
    // Added before the picker is opened, so the picker's first request is the one that fails and
    // the retry gets the usual list.
    server.use(
      http.get(api("/CountryRegion/All"), () => fail(2, "Countries are unavailable"), {
        once: true,
      }),
    );
    // The language is preselected, so the first step can be passed without a choice.
    await user.click(setupPage().getByTestId("app-setup-next"));
    await user.click(within(setupPage().getByTestId("app-setup-step-1")).getByRole("textbox"));
    const dialog = within(await screen.findByTestId("select-country-dialog"));
    const failure = await dialog.findByTestId("country-list-error");
    expect(failure).toHaveTextContent("Countries are unavailable");

    await user.click(within(failure).getByRole("button", { name: "Retry" }));
    expect(await dialog.findByText("Thailand")).toBeInTheDocument();
    expect(dialog.queryByTestId("country-list-error")).toBeNull();
  });

  it("goes back a step with the back button, keeping the choice", async () => {
    const user = userEvent.setup();
    await user.click(setupPage().getByTestId("app-setup-next"));
    expect(setupPage().getByTestId("app-setup-step-1")).toBeInTheDocument();
    // Going back changes the step but not the selection, so the language field still shows
    // English.
    await user.click(setupPage().getByTestId("app-setup-back"));
    expect(setupPage().getByDisplayValue("English")).toBeInTheDocument();
  });

  it("keeps the screen when the system back's exit question is answered with back", async () => {
    const user = userEvent.setup();
    act(() => {
      // The view's own back handler takes the system back, so the navigator reports "page" and a
      // question opens instead of the screen being popped.
      expect(nav.handleSystemBack()).toBe("page");
    });
    const question = await screen.findByTestId("confirm-dialog");
    expect(within(question).getByText("Exit the app?")).toBeInTheDocument();
    await user.click(within(question).getByText("Back"));
    await waitFor(() => expect(screen.queryByTestId("confirm-dialog")).toBeNull());
    expect(nav.currentRoute).toBe("/appSetup");
    expect(screen.getByTestId("app-setup-view")).toBeVisible();
  });

  it("keeps the country when the picker is closed without a choice", async () => {
    const user = userEvent.setup();
    await user.click(setupPage().getByTestId("app-setup-next"));
    await user.click(within(setupPage().getByTestId("app-setup-step-1")).getByRole("textbox"));
    const dialog = await screen.findByTestId("select-country-dialog");
    await user.click(within(dialog).getByTestId("page-back"));
    await waitFor(() => expect(screen.queryByTestId("select-country-dialog")).toBeNull());
    // No country had been chosen before, so keeping the choice means there is still none, and the
    // next button stays disabled.
    expect(setupPage().getByTestId("app-setup-next")).toBeDisabled();
    expect(nav.currentRoute).toBe("/appSetup");
  });
});
