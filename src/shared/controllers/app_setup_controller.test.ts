/*
 * Drives the app setup controller through its real services against a fake server, an in-memory
 * store and scripted pickers, with no views rendered. Before a test, the shared setup registers
 * the services the controller looks up and puts the setup route on top of the splash route. Tests
 * then build a loaded controller, queue picker answers, call the same methods the screen's buttons
 * would call, and read the outcome from the controller, the store, the navigator and the overlays.
 * Because locator, navigator, overlays and app config are shared module state, they are reset
 * around each test. Server traffic is counted through the call log, so an extra currency request
 * fails a test.
 */
import { readFileSync } from "node:fs";

import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { GLOBAL_REGION, MALAYSIA_REGION } from "#/core/utils/storage_keys";
import { fail, ok } from "#/fake/envelope";
import { seedCountries } from "#/fake/handlers/reference";
import { api, apiHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { find, locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { AppRepository } from "#/repos/app_repository";
import { ApiService } from "#/services/api_service";
import { LocalizationService } from "#/services/localization_service";
import { CountryInfo } from "#/shared/models/country_info";
import type { Currency } from "#/shared/models/currency";
import type { Language } from "#/shared/models/language";

import { AppSetupController, type AppSetupPickers, regionOf } from "./app_setup_controller";
import { askSetupCurrencies, takeSetupCurrencies } from "./setup_asks";

const { server, callLog } = useFakeServer();

/**
 * The path is relative, so the tests have to run from the project root.
 */
const settingsAsset = readFileSync("public/assets/settings/env_staging.json", "utf8");
/**
 * Builds a country from the fake server's seed row, so its stored JSON can be compared in full. A
 * name without a seed row still gives a country, with the placeholder id "x".
 */
const country = (name: string) =>
  CountryInfo.fromJson(seedCountries.find((row) => row.name === name) ?? { id: "x", name });

/** Pickers that answer what the test has queued, and none once the queue is empty. */
class ScriptedPickers implements AppSetupPickers {
  /**
   * An undefined entry stands for a picker closed without a choice, and so does an empty queue,
   * because shift() then returns undefined.
   */
  languages: (Language | undefined)[] = [];
  countries: (CountryInfo | undefined)[] = [];
  currencies: (Currency | undefined)[] = [];
  /**
   * Keeps the very array the controller passed in, so a test can check both its content and its
   * identity.
   */
  offeredCurrencies: readonly Currency[] = [];

  /**
   * The offered list is ignored: the answer is whatever was queued, even if it was not on offer.
   */
  async pickLanguage(_languages: readonly Language[]) {
    return this.languages.shift();
  }
  async pickCountry() {
    return this.countries.shift();
  }
  async pickCurrency(currencies: readonly Currency[]) {
    this.offeredCurrencies = currencies;
    return this.currencies.shift();
  }
}

let store: KeyValueStore;
let pickers: ScriptedPickers;
let exitApp: ReturnType<typeof vi.fn<() => Promise<void>>>;
let setupLeft: Promise<unknown>;

/**
 * Starts a controller and waits until its first currency load has settled either way. The wait
 * also ends on a snackbar, so one left open by an earlier test would end it too early; afterEach
 * closes it for that reason.
 */
async function newController(): Promise<AppSetupController> {
  const controller = new AppSetupController({ pickers, exitApp });
  controller.start();
  // Loaded: a list, or the failure's message.
  await vi.waitFor(() =>
    expect(controller.currencyList.length > 0 || overlays.snackbar !== undefined).toBe(true),
  );
  // Holds for both ways of loading: the controller's own request, or one sent beforehand through
  // askSetupCurrencies and taken over. Tests that retry therefore expect a total of 2.
  expect(callLog.callsTo("GET", "/FiatCurrency/All")).toHaveLength(1);
  return controller;
}

/** Walks to the currency step with every choice made. */
async function readyToFinish(countryName: string): Promise<AppSetupController> {
  // The language needs no picker answer because the default one is preselected. The second listed
  // currency, USD, is queued, and the walk ends on step 2 with nothing stored yet.
  const controller = await newController();
  pickers.countries.push(country(countryName));
  pickers.currencies.push(controller.currencyList[1]);
  await controller.nextButtonClicked();
  await controller.onCountryClicked();
  await controller.nextButtonClicked();
  await controller.onCurrencyClicked();
  return controller;
}

beforeEach(async () => {
  // Failure paths in the controller log through console.error; this keeps those expected messages
  // out of the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  locator.reset();
  AppConfig.reset();
  AppConfig.environment = "staging";
  AppConfig.apiBaseHost = apiHosts.Global;
  // Answers any asset request with the staging settings; the failure test below swaps this
  // function for one that throws.
  AppConfig.loadAsset = async () => settingsAsset;
  LocalizationService.changeLocale("en");
  // The controller is built without a store or repository option, so it finds both through the
  // locator. Keeping the store in a variable lets tests read what was written.
  store = await KeyValueStore.open(memoryBackend());
  locator.put(KeyValueStore, store, { permanent: true });
  locator.put(ApiService, new ApiService({ trafficLog: false }));
  locator.put(AppRepository, new AppRepository());
  pickers = new ScriptedPickers();
  exitApp = vi.fn(async () => {});
  nav.setPages([
    { name: "/splashScreen", page: () => null },
    { name: "/appSetup", page: () => null },
  ]);
  // The splash route must lie beneath the setup route: completion pops entries until one has
  // another name than "/appSetup".
  void nav.offAllNamed("/splashScreen");
  // Pending for as long as the setup route is open, so its resolving shows that the launch flow's
  // wait has ended.
  setupLeft = nav.toNamed("/appSetup");
});

afterEach(() => {
  // Takes any currency ask a test left behind, so that the next test's controller does not pick it
  // up instead of sending its own request.
  void takeSetupCurrencies();
  nav.reset();
  overlays.closeAll();
  overlays.closeSnackbar();
  locator.reset();
  AppConfig.reset();
});

describe("start", () => {
  it("preselects the default language and loads the currencies once", async () => {
    const controller = await newController();
    expect(controller.selectedLanguage?.code).toBe("en");
    expect(controller.currencyList.map((currency) => currency.code)).toEqual([
      "MYR",
      "USD",
      "IDR",
      "THB",
    ]);
    expect(controller.selectedCurrency).toBeUndefined();
  });

  it.each([
    ["a list", () => {}, 4, undefined],
    [
      "a failure, shown with a retry",
      () => server.use(http.get(api("/FiatCurrency/All"), () => fail(2, "Currencies are down"))),
      0,
      "Currencies are down",
    ],
  ])(
    "takes the launch flow's ask of the currencies instead of asking again: %s",
    async (_case, answer, listed, failure) => {
      // The failing handler has to be installed before the ask, since the request goes out with
      // the ask and not when the controller starts.
      answer();
      askSetupCurrencies(() => find(AppRepository).getAllCurrencyList());
      // One call in all (`newController` counts them): the launch's.
      const controller = await newController();
      expect(controller.currencyList).toHaveLength(listed);
      expect(controller.currencyLoadFailure).toBe(failure);

      // Drops the failing override. The launch's ask has been used up by now, so the retry sends a
      // real second request, and it replaces the list whether or not the first load succeeded.
      server.resetHandlers();
      await controller.retryCurrencies();
      expect(callLog.callsTo("GET", "/FiatCurrency/All")).toHaveLength(2);
      expect(controller.currencyList).toHaveLength(4);
    },
  );

  it("loads the other languages' tables when the language list opens, not before", async () => {
    const loadAll = vi.spyOn(LocalizationService, "allTablesLoaded");
    const controller = await newController();
    expect(loadAll).not.toHaveBeenCalled();
    await controller.onLanguageClicked();
    expect(loadAll).toHaveBeenCalledOnce();
  });

  // With one currency in the response the load selects it itself. No country is picked here:
  // nextButtonClicked moves from step 0 to 1 to 2 without consulting canGoNext, which on step 2
  // looks at the currency.
  it("preselects the only currency the server offers, so the last step can finish at once", async () => {
    server.use(
      http.get(api("/FiatCurrency/All"), () =>
        ok([{ id: "fc-usd", name: "US Dollar", code: "USD", symbol: "$", isSystemDefault: true }]),
      ),
    );
    const controller = await newController();
    expect(controller.selectedCurrency?.code).toBe("USD");
    await controller.nextButtonClicked();
    await controller.nextButtonClicked();
    expect(controller.step).toBe(2);
    expect(controller.canGoNext).toBe(true);
  });

  it("shows a failed currency load, keeps it for the currency step, and asks again on retry", async () => {
    server.use(http.get(api("/FiatCurrency/All"), () => fail(2, "Currencies are unavailable")));
    const controller = await newController();
    expect(controller.currencyList).toEqual([]);
    expect(controller.currencyLoadFailure).toBe("Currencies are unavailable");
    expect(overlays.snackbar).toMatchObject({
      tone: "error",
      title: "error",
      message: "Currencies are unavailable",
    });

    // The server answers again: a retry fills the list and the setup can finish.
    server.resetHandlers();
    await controller.retryCurrencies();
    expect(callLog.callsTo("GET", "/FiatCurrency/All")).toHaveLength(2);
    expect(controller.currencyLoadFailure).toBeUndefined();
    expect(controller.currencyList).toHaveLength(4);
  });

  // The tap first reloads, because a failure is recorded and the list is empty, and opens the
  // picker only once the reload has brought currencies. A reload that fails again would return
  // before the picker.
  it("asks for the failed list again when the empty currency field is tapped, then offers it", async () => {
    server.use(http.get(api("/FiatCurrency/All"), () => fail(2, "Currencies are unavailable")));
    const controller = await newController();
    server.resetHandlers();
    await controller.onCurrencyClicked();
    expect(callLog.callsTo("GET", "/FiatCurrency/All")).toHaveLength(2);
    expect(pickers.offeredCurrencies).toHaveLength(4);
  });
});

describe("steps", () => {
  it("goes forward and back, keeping the choices; step 0 has nothing behind it", async () => {
    const controller = await newController();
    const malay = controller.languageList.find((language) => language.code === "ms");
    pickers.languages.push(malay);
    await controller.onLanguageClicked();
    await controller.nextButtonClicked();
    expect(controller.step).toBe(1);
    expect(controller.canGoNext).toBe(false);
    controller.backButtonClicked();
    // The second call finds step 0 and changes nothing, so the step cannot go below zero.
    controller.backButtonClicked();
    expect(controller.step).toBe(0);
    // Identity holds because the selection is observed by reference and not copied into an
    // observable object.
    expect(controller.selectedLanguage).toBe(malay);
  });

  // The language is changed while already on step 2, so the next tap runs the completion, which is
  // where AppConfig.languageCode is assigned.
  it("switches the texts at once but the requests' language only on completion", async () => {
    const controller = await readyToFinish("Indonesia");
    pickers.languages.push(controller.languageList.find((language) => language.code === "zh"));
    await controller.onLanguageClicked();
    expect(LocalizationService.locale).toBe("zh");
    expect(AppConfig.languageCode).toBe("en");
    await controller.nextButtonClicked();
    expect(AppConfig.languageCode).toBe("zh");
  });

  it("keeps the previous choice when a picker closes without one", async () => {
    const controller = await readyToFinish("Singapore");
    // readyToFinish has used up its queued answers, so the three pickers below resolve with
    // undefined.
    const chosen = { country: controller.selectedCountry, currency: controller.selectedCurrency };
    await controller.onCountryClicked();
    await controller.onCurrencyClicked();
    await controller.onLanguageClicked();
    expect(controller.selectedCountry).toBe(chosen.country);
    expect(controller.selectedCurrency).toBe(chosen.currency);
    expect(controller.selectedLanguage?.code).toBe("en");
  });

  it("offers the loaded currencies to the currency picker", async () => {
    const controller = await readyToFinish("Singapore");
    expect(pickers.offeredCurrencies).toBe(controller.currencyList);
  });
});

describe("completion", () => {
  // The API host starts as the Global one, so only the Malaysia row shows the completion switching
  // it.
  it.each([
    ["Malaysia", MALAYSIA_REGION, apiHosts.MY],
    ["Indonesia", GLOBAL_REGION, apiHosts.Global],
    ["Australia", GLOBAL_REGION, apiHosts.Global],
  ])("%s stores the four keys with region %s and leaves the screen", async (name, region, host) => {
    const controller = await readyToFinish(name);
    await controller.nextButtonClicked();
    expect(store.read("LANGUAGE")).toEqual({
      id: "",
      name: "English",
      code: "en",
      isSystemDefault: true,
    });
    expect(store.read("CURRENCY")).toEqual({
      id: "fc-usd",
      name: "US Dollar",
      code: "USD",
      symbol: "$",
      isSystemDefault: false,
    });
    expect(store.read("APP_COUNTRY")).toEqual(country(name).toJson());
    expect(store.read("REGION")).toBe(region);
    expect(AppConfig.apiBaseHost).toBe(host);
    expect(nav.currentRoute).toBe("/splashScreen");
    await expect(setupLeft).resolves.toBeUndefined();
    // canLeave is true only around the pop; the finally block has set it back by the time the tap
    // resolves.
    expect(controller.canLeave).toBe(false);
  });

  // The comparison is strict, so a change of case or a trailing space, as in "Malaysia ", already
  // gives the global region.
  it.each([
    ["Malaysia", MALAYSIA_REGION],
    ["malaysia", GLOBAL_REGION],
    ["MALAYSIA", GLOBAL_REGION],
    ["Malaysia ", GLOBAL_REGION],
  ])("names the region of %j as %s (exact name only)", (name, region) => {
    expect(regionOf(new CountryInfo({ ...country("Malaysia"), name }))).toBe(region);
  });

  it("does nothing on the last step without a country", async () => {
    const controller = await newController();
    // Sets the step directly to reach the completion branch, whose own check for missing choices
    // is what is tested here.
    controller.step = 2;
    await controller.nextButtonClicked();
    expect(store.getKeys()).toEqual([]);
    expect(nav.currentRoute).toBe("/appSetup");
  });

  // The four offered currencies leave none preselected. All three choices are checked before the
  // first write, so not even the language is stored.
  it("stores nothing without a currency, even when the next step is forced", async () => {
    const controller = await newController();
    pickers.countries.push(country("Malaysia"));
    await controller.onCountryClicked();
    controller.step = 2;
    await controller.nextButtonClicked();
    expect(store.getKeys()).toEqual([]);
  });

  it("completes once when next is tapped twice", async () => {
    const controller = await readyToFinish("Malaysia");
    const write = vi.spyOn(store, "write");
    // The first call sets isSaving before its first await, so the second one, started in the same
    // tick, returns at once. Two full runs would record eight writes instead of four.
    await Promise.all([controller.nextButtonClicked(), controller.nextButtonClicked()]);
    expect(write.mock.calls.map((call) => call[0])).toEqual([
      "LANGUAGE",
      "CURRENCY",
      "APP_COUNTRY",
      "REGION",
    ]);
  });

  it("stays on the last step, saying so and keeping the choices, when the settings cannot be loaded", async () => {
    AppConfig.loadAsset = async () => {
      throw new Error("asset missing");
    };
    const controller = await readyToFinish("Malaysia");
    await controller.nextButtonClicked();
    expect(nav.currentRoute).toBe("/appSetup");
    expect(controller.step).toBe(2);
    expect(controller.canLeave).toBe(false);
    // Cleared in the finally block; if it stayed true, the later tap would return without doing
    // anything.
    expect(controller.isSaving).toBe(false);
    // The controller does not await its error message, so the snackbar may appear after the tap
    // has resolved.
    await vi.waitFor(() => expect(overlays.snackbar).toMatchObject({ tone: "error" }));
    expect(controller.selectedCountry?.name).toBe("Malaysia");
    expect(controller.selectedCurrency).toBeDefined();
    // A later tap tries again.
    AppConfig.loadAsset = async () => settingsAsset;
    await controller.nextButtonClicked();
    expect(nav.currentRoute).toBe("/splashScreen");
  });
});

describe("system back", () => {
  // Only an explicit true exits; undefined is the dialog closed without an answer.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])("asks whether to leave; the answer %s leaves the app %i times", async (answer, exits) => {
    const controller = await newController();
    // Not awaited yet: the call stays pending until the dialog is answered, so awaiting it here
    // would hang the test.
    const asked = controller.onSystemBack();
    await vi.waitFor(() => expect(overlays.isDialogOpen).toBe(true));
    overlays.closeTop(answer);
    await asked;
    expect(exitApp).toHaveBeenCalledTimes(exits);
    expect(nav.currentRoute).toBe("/appSetup");
  });
});
