/*
 * Drives the launch controller against an in-memory store, the app's navigator and a hand-fed link
 * source, then checks the route stack, the stored pending link and the recorded requests. The
 * setup hook rebuilds the shared variables, and a test changes the answers before or after it
 * creates the controller, depending on whether start-up or the run is to meet them. `launcher`
 * replaces the version gate with a stub that passes at once, so most groups look at routing and
 * run handling alone. The last group keeps the real gate and settles its answers by hand to check
 * the order and overlap of the requests. Whatever a test creates must end up in `controller`,
 * because the clean-up closes only that one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig, type MaintenanceInfo } from "#/core/utils/app_config";
import type { EntryInputs } from "#/features/auth/services/entry_service";
import { isEarlyPainted, resetEarlyPaint, showEarlyPaint } from "#/platform/early_paint";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import type { AppLinkService } from "#/services/app_link_service";
import { LocalizationService } from "#/services/localization_service";
import { PreferencesController } from "#/shared/controllers/preferences_controller";
import { AppVersion } from "#/shared/models/app_version";
import type { Currency } from "#/shared/models/currency";
import type { GoldPrice } from "#/shared/models/gold_price";

import { AppLaunchController, EARLY_GOLD_PRICE_WAIT_MS } from "./app_launch_controller";
import { takeSetupCurrencies } from "./setup_asks";

/**
 * Spelled out rather than taken from `storageKeys`, so the tests pin the stored name itself: a
 * renamed key would leave links saved under the old name behind.
 */
const PENDING_DEEP_LINK_URI_KEY = "PENDING_DEEP_LINK_URI";

/** The platform's links, driven by the test. */
class FakeLinks implements AppLinkService {
  /**
   * What `getLatestLink` answers; undefined stands for an app that was not opened by a link.
   */
  latest: URL | undefined = undefined;
  readonly listeners = new Set<(link: URL) => void>();

  async getLatestLink(): Promise<URL | undefined> {
    return this.latest;
  }

  /**
   * Returns the unsubscribe function, which the controller keeps and calls in `onClose`. The error
   * callback the controller also passes is not taken, so this fake reports no stream errors.
   */
  listen(onLink: (link: URL) => void): () => void {
    this.listeners.add(onLink);
    return () => this.listeners.delete(onLink);
  }

  /**
   * Sets `latest` before it tells the listeners, so a delivered link is both the stream's event
   * and the platform's latest link.
   */
  deliver(text: string): void {
    const link = new URL(text);
    this.latest = link;
    for (const listener of this.listeners) listener(link);
  }
}

const ENGLISH = { id: "", name: "English", code: "en", isSystemDefault: true };
/**
 * The keys are the stored names of the setup choices, and the setup counts as complete only with
 * them in place. The ids matter too: the early gold price is asked with currency "1" and country
 * "MY".
 */
const SETUP = {
  REGION: "MY",
  LANGUAGE: ENGLISH,
  APP_COUNTRY: { id: "MY", name: "Malaysia" },
  CURRENCY: { id: "1", name: "Ringgit", code: "MYR", symbol: "RM", isSystemDefault: true },
};
const NO_MAINTENANCE: MaintenanceInfo = {
  isUpcomingMaintenance: false,
  upcomingMaintenanceMessage: "",
};

let store: KeyValueStore;
let links: FakeLinks;
let dispatched: EntryInputs[];
/**
 * Read when `handleEntry` is called, not when the controller is built, so a test may replace it
 * even after `launcher()`.
 */
let onEntry: (inputs: EntryInputs) => Promise<void>;
let maintenance: ReturnType<typeof vi.fn<() => Promise<MaintenanceInfo>>>;
let setupCurrencies: ReturnType<typeof vi.fn<() => Promise<Currency[]>>>;
/**
 * Shared so that the clean-up can close it; a test that builds its own controller has to assign it
 * here.
 */
let controller: AppLaunchController;

const routes = () => nav.stack.map((entry) => entry.name);

/**
 * Call it before the controller starts when start-up asks are wanted: `onInit` looks at the store
 * once and asks for nothing while a choice is absent.
 */
async function completeSetup(): Promise<void> {
  for (const [key, value] of Object.entries(SETUP)) await store.write(key, value);
}

/** A started launch controller on a fresh splash screen. */
function launcher(): AppLaunchController {
  controller = new AppLaunchController({
    storage: store,
    linkService: links,
    appRepository: { checkAppVersion: () => Promise.reject(new Error("not used")) },
    setupCurrencies,
    // The inputs are recorded before `onEntry` runs, so a dispatch that fails still shows up in
    // `dispatched`.
    createEntryHandler: (inputs) => ({
      handleEntry: () => {
        dispatched.push(inputs);
        return onEntry(inputs);
      },
    }),
  });
  // The gate passes without a version answer. The repository's rejection can then only meet the
  // early version ask, whose failure `_askEarly` swallows.
  vi.spyOn(controller, "shouldUpdate").mockResolvedValue();
  // Starting comes before the splash route is opened, as in the app: with the setup complete, the
  // requests are already under way when the splash screen asks for its run.
  controller.start();
  void nav.offAllNamed("/splashScreen");
  return controller;
}

beforeEach(async () => {
  LocalizationService.reset();
  // Each language table loads as an empty JSON object, so no run depends on real asset files.
  LocalizationService.loadAsset = async () => "{}";
  store = await KeyValueStore.open(memoryBackend());
  locator.put(KeyValueStore, store, { permanent: true });
  nav.setPages(
    ["/splashScreen", "/appSetup", "/goldPrice"].map((name) => ({ name, page: () => null })),
  );
  links = new FakeLinks();
  dispatched = [];
  onEntry = async () => {};
  maintenance = vi.fn(async () => NO_MAINTENANCE);
  setupCurrencies = vi.fn(async () => [SETUP.CURRENCY]);
  AppConfig.maintenanceSource = { getUpComingMaintenance: maintenance };
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // Closing comes first: some tests leave a run waiting on a screen or a dialog, and a closed
  // controller stops at its next step instead of navigating on the reset stack. The `?.` covers a
  // test that failed before it created one.
  controller?.close();
  nav.reset();
  locator.reset();
  LocalizationService.reset();
  AppConfig.reset();
});

describe("the first start", () => {
  it('opens "/appSetup" and, once it is complete, passes the gate and opens "/goldPrice"', async () => {
    // Not awaited here, because the run waits inside `nav.toNamed` until the setup screen is gone;
    // awaiting it at this point would block the test.
    const run = launcher().initialSetup();
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/appSetup"));
    expect(controller.shouldUpdate).not.toHaveBeenCalled();

    // The choices must be stored before `nav.back()`: the run reads them again as soon as the
    // setup screen is gone and ends if one is absent.
    await completeSetup();
    nav.back();
    await run;

    expect(controller.shouldUpdate).toHaveBeenCalledWith(true);
    expect(maintenance).toHaveBeenCalledOnce();
    expect(routes()).toEqual(["/goldPrice"]);
  });

  it("asks the setup screen's currencies at start and opens it with only the tables it shows", async () => {
    const tables: string[] = [];
    LocalizationService.loadAsset = async (path) => {
      tables.push(path);
      return "{}";
    };
    const run = launcher().initialSetup();
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/appSetup"));

    expect(setupCurrencies).toHaveBeenCalledOnce();
    // No language is stored, so the current language is English and shares its table with the
    // fallback: one path instead of two.
    expect(tables).toEqual(["assets/locales/en.json"]);
    // Taking hands the held answer over, so the end of the run finds nothing left to discard.
    await expect(takeSetupCurrencies()).resolves.toEqual([SETUP.CURRENCY]);

    await completeSetup();
    nav.back();
    await run;
    expect(setupCurrencies).toHaveBeenCalledOnce();
    expect(takeSetupCurrencies()).toBeUndefined();
  });

  it("leaves a currency ask that cannot start to the setup screen, without failing the run", async () => {
    // Throws at the call rather than returning a rejected promise, the case a plain `.catch` on
    // the result would miss. The error has to reach whoever takes the answer, not the run.
    setupCurrencies.mockImplementation(() => {
      throw new Error("no repository");
    });
    void launcher().initialSetup();
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/appSetup"));

    expect(controller.launchError).toBeUndefined();
    await expect(takeSetupCurrencies()).rejects.toThrow("no repository");
  });

  it("drops the setup screen's currencies nobody took once the first run is over", async () => {
    const run = launcher().initialSetup();
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/appSetup"));
    await completeSetup();
    nav.back();
    await run;
    // The `finally` step of the run takes the answer itself and throws it away, so an old list
    // cannot turn up at a later setup screen.
    expect(takeSetupCurrencies()).toBeUndefined();
  });

  it("keeps the splash screen when the setup screen is left without storing every key", async () => {
    const run = launcher().initialSetup();
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/appSetup"));

    // One choice of four leaves the setup incomplete, so the run returns before the version gate.
    // That is an ordinary end, not a failure, hence no `launchError` below.
    await store.write("REGION", "MY");
    nav.back();
    await run;

    expect(routes()).toEqual(["/splashScreen"]);
    expect(controller.shouldUpdate).not.toHaveBeenCalled();
    expect(maintenance).not.toHaveBeenCalled();
    expect(controller.launchError).toBeUndefined();
  });
});

describe("app links at launch", () => {
  // Runs after the outer hook, so it fills the new store of this test.
  beforeEach(completeSetup);

  it("hands an entry link's code, origin and amount to the dispatcher and leaves the routing to it", async () => {
    // Only the last non-empty path segment decides the kind of link: "/app/entry" gives "app" and
    // "entry", and "entry" counts. The port belongs to the origin and must survive in `hostUrl`.
    links.latest = new URL("https://links.corvane.test:8443/app/entry?c=CODE1&amount=10");

    await launcher().initialSetup();

    expect(dispatched).toEqual([
      {
        code: "CODE1",
        hostUrl: "https://links.corvane.test:8443",
        currency: undefined,
        amount: "10",
        ref: undefined,
      },
    ]);
    // A routed link ends the run before `postAction`, and the early asks leave the maintenance out
    // for the same reason. The stack is unchanged because the dispatcher here does nothing.
    expect(maintenance).not.toHaveBeenCalled();
    expect(routes()).toEqual(["/splashScreen"]);
  });

  it("dispatches a pending qr link with its payload and removes the key", async () => {
    await store.write(PENDING_DEEP_LINK_URI_KEY, "https://links.corvane.test/qr?p=UEFZ&ref=R1");

    await launcher().initialSetup();

    expect(dispatched).toEqual([
      { base64Data: "UEFZ", currency: undefined, amount: undefined, ref: "R1" },
    ]);
    expect(store.hasData(PENDING_DEEP_LINK_URI_KEY)).toBe(false);
  });

  // The cases leave by different paths. The first three parse but give no inputs, so the link
  // counts as not routed; the fourth throws for its scheme and is dropped in the `catch`; the last
  // does not parse and is dropped while the link is being picked.
  it.each([
    ["a path that is neither entry nor qr", "https://links.corvane.test/profile?p=x"],
    ['"entry" without "c"', "https://links.corvane.test/entry?code=x"],
    ['"qr" without "p"', "https://links.corvane.test/qr?c=x"],
    ["an entry link without an origin", "corvane://open/entry?c=x"],
    ["a text that is no link", "not a link at all"],
  ])(
    "clears a pending link with %s, goes on to the gold price, and routes a later link",
    async (_case, text) => {
      // Stored before `launcher()`, since the start-up asks already look for a link to decide
      // whether the maintenance and the price are needed.
      await store.write(PENDING_DEEP_LINK_URI_KEY, text);
      const launch = launcher();

      await launch.initialSetup();

      expect(dispatched).toEqual([]);
      expect(store.hasData(PENDING_DEEP_LINK_URI_KEY)).toBe(false);
      expect(maintenance).toHaveBeenCalledOnce();
      expect(routes()).toEqual(["/goldPrice"]);

      // The refused link no longer stands in front of the next launch link.
      links.latest = new URL("https://links.corvane.test/qr?p=TEFURVI");
      void nav.offAllNamed("/splashScreen");
      await launch.initialSetup();
      expect(dispatched.map((inputs) => inputs.base64Data)).toEqual(["TEFURVI"]);
    },
  );

  it("clears a pending link whose dispatch failed", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await store.write(PENDING_DEEP_LINK_URI_KEY, "https://links.corvane.test/qr?p=QkFE");
    onEntry = () => Promise.reject(new Error("escaped"));

    await launcher().initialSetup();

    // The early asks had expected a routed link and skipped the maintenance, so `postAction` gets
    // no early answer and asks for itself before it opens the screen.
    expect(routes()).toEqual(["/goldPrice"]);
    expect(store.hasData(PENDING_DEEP_LINK_URI_KEY)).toBe(false);
  });

  it("falls back to the platform's latest link when the pending text is not a link", async () => {
    // An unreadable pending text is removed first, and the same pick then goes on to the
    // platform's latest link, so the launch link is not lost.
    await store.write(PENDING_DEEP_LINK_URI_KEY, "not a link at all");
    links.latest = new URL("https://links.corvane.test/qr?p=TEFURVNU");

    await launcher().initialSetup();

    expect(dispatched.map((inputs) => inputs.base64Data)).toEqual(["TEFURVNU"]);
    expect(store.hasData(PENDING_DEEP_LINK_URI_KEY)).toBe(false);
  });

  it("does not route the platform's latest link a second time in the same process", async () => {
    links.latest = new URL("https://links.corvane.test/entry?c=ONCE");
    const launch = launcher();
    await launch.initialSetup();
    void nav.offAllNamed("/splashScreen");

    // The platform still reports the same link. Its text equals `_lastHandledLinkText`, so this
    // run treats it as no link and goes on to the gold price.
    await launch.initialSetup();

    expect(dispatched.map((inputs) => inputs.code)).toEqual(["ONCE"]);
    expect(routes()).toEqual(["/goldPrice"]);
  });

  it("drops the pending link and does not route the latest link once an entry flow consumed it", async () => {
    links.latest = new URL("https://links.corvane.test/entry?c=ABANDONED");
    await store.write(PENDING_DEEP_LINK_URI_KEY, links.latest.href);
    const launch = launcher();

    // Does two things the next run depends on: it removes the pending key and remembers the latest
    // link's text. With the key alone removed, the run would still route the link as the
    // platform's latest.
    await launch.consumeHandledDeepLink();
    await launch.initialSetup();

    expect(store.hasData(PENDING_DEEP_LINK_URI_KEY)).toBe(false);
    expect(dispatched).toEqual([]);
    expect(routes()).toEqual(["/goldPrice"]);
  });

  it("routes a pending link even when it equals the link routed last", async () => {
    links.latest = new URL("https://links.corvane.test/qr?p=U0FNRQ");
    const launch = launcher();
    await launch.initialSetup();
    // A pending link is returned before the comparison with the last handled text, which applies
    // only to the platform's latest link. Both runs therefore dispatch.
    await store.write(PENDING_DEEP_LINK_URI_KEY, links.latest.href);
    void nav.offAllNamed("/splashScreen");

    await launch.initialSetup();

    expect(dispatched.map((inputs) => inputs.base64Data)).toEqual(["U0FNRQ", "U0FNRQ"]);
  });

  it("only stores a link received while the app runs, and routes it at the next run", async () => {
    const launch = launcher();
    await launch.initialSetup();
    // The listener is attached in `onReady`, after the first frame; a link delivered earlier would
    // reach nobody.
    await vi.waitFor(() => expect(links.listeners.size).toBe(1));

    links.deliver("https://links.corvane.test/qr?p=TkVX");
    // The listener's write is started but not awaited by `deliver`, so the store is flushed before
    // it is read.
    await store.flush();

    expect(store.read(PENDING_DEEP_LINK_URI_KEY)).toBe("https://links.corvane.test/qr?p=TkVX");
    expect(routes()).toEqual(["/goldPrice"]);
    expect(dispatched).toEqual([]);

    void nav.offAllNamed("/splashScreen");
    await launch.initialSetup();
    expect(dispatched.map((inputs) => inputs.base64Data)).toEqual(["TkVX"]);
    expect(store.hasData(PENDING_DEEP_LINK_URI_KEY)).toBe(false);
  });

  it("goes on as if there were no link when the dispatcher fails", async () => {
    links.latest = new URL("https://links.corvane.test/qr?p=QkFE");
    onEntry = () => Promise.reject(new Error("escaped"));

    await launcher().initialSetup();

    expect(routes()).toEqual(["/goldPrice"]);
    expect(controller.launchError).toBeUndefined();
  });
});

describe("runs", () => {
  beforeEach(completeSetup);

  it("starts one run for two asks of the same splash screen; both resolve when it ends", async () => {
    const launch = launcher();
    // Both asks carry this key, which equals the one the run serves, so the second gets the
    // current promise and no follow-up is noted.
    const splash = nav.current!.key;

    const first = launch.initialSetup(splash);
    const second = launch.initialSetup(splash);
    await second;

    expect(launch.shouldUpdate).toHaveBeenCalledOnce();
    expect(routes()).toEqual(["/goldPrice"]);
    await first;
    expect(launch.isSetupRunning).toBe(false);
  });

  it("gives a splash screen opened by the dispatcher during a run a complete run of its own", async () => {
    await store.write(PENDING_DEEP_LINK_URI_KEY, "https://links.corvane.test/qr?p=SU5WQUxJRA");
    const launch = launcher();
    onEntry = async () => {
      // The invalid-code exit: back to a new splash screen, which asks for a run at once.
      void nav.offAllNamed("/splashScreen");
      // Must not be awaited: the call returns the promise of the current run, which is itself
      // waiting for this handler, so neither would end. It only notes the new splash entry for a
      // follow-up.
      void launch.initialSetup(nav.current!.key);
    };

    await launch.initialSetup();

    // Each run passes the gate before it looks for a link.
    expect(launch.shouldUpdate).toHaveBeenCalledTimes(2);
    // The first run removed the key after routing, so the follow-up run finds no link and reaches
    // the gold price. The outer promise resolves only after both runs.
    expect(dispatched).toHaveLength(1);
    expect(store.hasData(PENDING_DEEP_LINK_URI_KEY)).toBe(false);
    expect(routes()).toEqual(["/goldPrice"]);
  });

  // The tables start loading when the controller starts: their failure is there from start-up.
  it.each([
    [
      "the language tables",
      "start-up",
      () => {
        // Broken JSON makes the table load itself fail, which is why the expected cause differs
        // from that of the two request failures.
        LocalizationService.loadAsset = async () => "{ broken";
      },
      () => {
        LocalizationService.loadAsset = async () => "{}";
      },
      "server_data",
    ],
    [
      "the version gate",
      "run",
      () => vi.mocked(controller.shouldUpdate).mockRejectedValueOnce(new Error("gate broke")),
      () => {},
      "connection",
    ],
    [
      "the maintenance check",
      "run",
      () => maintenance.mockRejectedValueOnce(new Error("Network error")),
      () => {},
      "connection",
    ],
  ] as const)(
    "shows a failure of %s with a retry instead of hanging on the loader",
    async (_case, from, fail, mend, cause) => {
      // The table load begins inside `launcher()`, so its failure has to be arranged before. The
      // gate's stub exists only afterwards, and the maintenance is asked only after an
      // asynchronous link lookup, so arranging it right after the call is still in time.
      if (from === "start-up") fail();
      const launch = launcher();
      if (from === "run") fail();

      await launch.initialSetup();

      expect(launch.launchError).toBe(cause);
      expect(launch.isSetupRunning).toBe(false);
      expect(routes()).toEqual(["/splashScreen"]);

      mend();
      // The failed run has cleared its running state, so this starts a new one, which resets
      // `launchError` first.
      await launch.initialSetup();

      expect(launch.launchError).toBeUndefined();
      expect(routes()).toEqual(["/goldPrice"]);
    },
  );

  it.each([
    ["fails", () => maintenance.mockRejectedValueOnce(new Error("Network error")), true],
    ["opens the gold-price screen", () => {}, false],
  ])(
    "takes the early paint away when its first run %s only if the screen does not show",
    async (_case, arrange, gone) => {
      await completeSetup();
      const page = document.createElement("div");
      document.body.append(page);
      showEarlyPaint(page);
      arrange();

      await launcher().initialSetup();

      // `closeEarlyPaint` is told whether the run handed over to the gold-price screen: after a
      // failure the paint goes, after success it stays up for that screen.
      expect(isEarlyPainted()).toBe(!gone);
      // Nothing is painted once the launch has decided.
      expect(showEarlyPaint(document.createElement("div"))).toBe(false);
      // The paint's state lives in its module and would otherwise carry over into the next test.
      resetEarlyPaint();
    },
  );

  it("names a failure after stored settings were reset by that, and the retry succeeds", async () => {
    await completeSetup();
    // A remembered theme of another build: dropped as it is read during the run.
    await store.write("USE_DARK_MODE", "yes");
    const launch = launcher();
    // The unreadable theme is dropped after the controller counted the dropped values at start and
    // before the failure surfaces. The count has grown by then, so the cause names the settings,
    // not the failed request.
    maintenance.mockImplementationOnce(() => {
      new PreferencesController(store).start();
      return Promise.reject(new Error("what the dropped value caused"));
    });

    await launch.initialSetup();

    expect(launch.launchError).toBe("stored_settings");
    expect(store.hasData("USE_DARK_MODE")).toBe(false);
    await launch.initialSetup();
    expect(launch.launchError).toBeUndefined();
    expect(routes()).toEqual(["/goldPrice"]);
  });

  it("starts the app setup again when a stored choice does not read back, never failing", async () => {
    await completeSetup();
    // A number cannot be read back as a currency. Reading it removes it, which leaves the setup
    // incomplete and sends the run to the setup screen.
    await store.write("CURRENCY", 42);
    const launch = launcher();

    const run = launch.initialSetup();
    await vi.waitFor(() => expect(routes()).toEqual(["/splashScreen", "/appSetup"]));

    expect(launch.launchError).toBeUndefined();
    expect(store.hasData("CURRENCY")).toBe(false);
    await store.write("CURRENCY", SETUP.CURRENCY);
    nav.back();
    await run;
    expect(routes()).toEqual(["/goldPrice"]);
  });

  it("starts nothing more once closed", async () => {
    const launch = launcher();
    const run = launch.initialSetup();
    // Called with no `await` since `launcher()`, so the link lookup of the start-up asks has not
    // gone on yet; it finds the controller closed and requests nothing, and the run stops once the
    // tables and the permission are done.
    launch.close();
    await run;

    expect(maintenance).not.toHaveBeenCalled();
    expect(routes()).toEqual(["/splashScreen"]);
  });
});

describe("the gate's requests", () => {
  interface Deferred<T> {
    promise: Promise<T>;
    resolve: (value: T) => void;
  }
  function deferred<T>(): Deferred<T> {
    // The `!` holds because a promise runs its executor at once, so `resolve` is set before
    // `deferred` returns.
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((done) => (resolve = done));
    return { promise, resolve };
  }
  // In these tests action 0 lets the launch through, 1 is a forced update and 2 a disabled app.
  const versionAnswer = (action: number) =>
    AppVersion.fromJson({
      action,
      latestVersionCode: "9.0.0",
      downloadUrl: "https://store.corvane.test/app",
      webUrl: "https://corvane.test",
    });
  // Only one field is filled, as the tests compare the object by identity: the screen must get the
  // very answer that was asked early.
  const PRICE = { tarselSellPrice: "385.20" } as GoldPrice;

  let version: Deferred<AppVersion>;
  let maintenanceAnswer: Deferred<MaintenanceInfo>;
  // Each pair is the currency id first, then the country id.
  let priceAsks: [string, string][];

  /** A launcher with the real version gate, whose answers the test gives. */
  function gatedLauncher(): AppLaunchController {
    // `shouldUpdate` is not stubbed here, so a run waits until the test settles `version`.
    controller = new AppLaunchController({
      storage: store,
      linkService: links,
      appRepository: { checkAppVersion: () => version.promise },
      goldPrices: {
        getGoldPrice: (currencyId, countryId) => {
          priceAsks.push([currencyId, countryId]);
          return Promise.resolve(PRICE);
        },
      },
    });
    controller.start();
    void nav.offAllNamed("/splashScreen");
    return controller;
  }

  beforeEach(async () => {
    await completeSetup();
    version = deferred();
    maintenanceAnswer = deferred();
    maintenance.mockImplementation(() => maintenanceAnswer.promise);
    priceAsks = [];
    // The latest version of the answers below is the installed one: nothing to offer.
    AppConfig.versionLookup = async () => "9.0.0";
  });

  afterEach(() => overlays.closeAll());

  it("asks for the version, the maintenance and the gold price side by side, and hands the price to the screen", async () => {
    const run = gatedLauncher().initialSetup();

    // Neither the version nor the maintenance has been answered yet, so seeing all three requests
    // at this point shows that none waits for another.
    await vi.waitFor(() => expect(priceAsks).toEqual([["1", "MY"]]));
    expect(maintenance).toHaveBeenCalledOnce();
    expect(routes()).toEqual(["/splashScreen"]);

    maintenanceAnswer.resolve(NO_MAINTENANCE);
    version.resolve(versionAnswer(0));
    await run;

    expect(routes()).toEqual(["/goldPrice"]);
    await expect(controller.earlyGoldPrice.take("1", "MY")).resolves.toBe(PRICE);
  });

  it.each([
    { case: "arrives just after the gate's answers", priceAfterMs: 20, arrived: true },
    { case: "is still on its way", priceAfterMs: undefined, arrived: false },
  ])(
    "opens the gold-price screen with the early price when it $case, and no later than the wait",
    async ({ priceAfterMs, arrived }) => {
      controller = new AppLaunchController({
        storage: store,
        linkService: links,
        appRepository: { checkAppVersion: () => version.promise },
        goldPrices: {
          getGoldPrice: () =>
            new Promise<GoldPrice>((resolve) => {
              if (priceAfterMs !== undefined) {
                // Timed from the version answer: 20 ms falls inside the launch's 150 ms wait, so
                // the price is there when the screen opens. Without a delay the promise stays open
                // and the launch goes on after the wait.
                void version.promise.then(() => setTimeout(() => resolve(PRICE), priceAfterMs));
              }
            }),
        },
      });
      controller.start();
      void nav.offAllNamed("/splashScreen");
      const run = controller.initialSetup();
      maintenanceAnswer.resolve(NO_MAINTENANCE);
      version.resolve(versionAnswer(0));
      const gateAnswered = Date.now();
      await run;

      expect(routes()).toEqual(["/goldPrice"]);
      // 150 ms of waiting plus 100 ms of slack for a slow machine: anything from 250 ms on fails.
      expect(Date.now() - gateAnswered).toBeLessThan(EARLY_GOLD_PRICE_WAIT_MS + 100);
      const answer = controller.earlyGoldPrice.take("1", "MY");
      // A price still on its way is kept, not dropped: the screen can take the pending answer
      // although `arrivedPrice` has nothing yet.
      expect(answer).toBeDefined();
      expect(controller.earlyGoldPrice.arrivedPrice(answer!)).toBe(arrived ? PRICE : undefined);
    },
  );

  it("asks as the controller starts, before the splash screen's run, which asks no second time", async () => {
    const versionAsks = vi.fn(() => version.promise);
    controller = new AppLaunchController({
      storage: store,
      linkService: links,
      appRepository: { checkAppVersion: versionAsks },
      goldPrices: {
        getGoldPrice: (currencyId, countryId) => {
          priceAsks.push([currencyId, countryId]);
          return Promise.resolve(PRICE);
        },
      },
    });
    controller.start();

    // No splash route is open yet, so these requests can only come from the start of the
    // controller.
    await vi.waitFor(() => expect(priceAsks).toEqual([["1", "MY"]]));
    expect(versionAsks).toHaveBeenCalledOnce();
    expect(maintenance).toHaveBeenCalledOnce();

    void nav.offAllNamed("/splashScreen");
    maintenanceAnswer.resolve(NO_MAINTENANCE);
    version.resolve(versionAnswer(0));
    await controller.initialSetup();

    expect(routes()).toEqual(["/goldPrice"]);
    expect([
      versionAsks.mock.calls.length,
      maintenance.mock.calls.length,
      priceAsks.length,
    ]).toEqual([1, 1, 1]);
    await expect(controller.earlyGoldPrice.take("1", "MY")).resolves.toBe(PRICE);

    // A later run (a flow back to the splash screen) asks afresh.
    void nav.offAllNamed("/splashScreen");
    await controller.initialSetup();
    // The start-up asks serve one run only, so the second run doubles each count. It needs no new
    // answers, as both deferred promises are already resolved.
    expect([
      versionAsks.mock.calls.length,
      maintenance.mock.calls.length,
      priceAsks.length,
    ]).toEqual([2, 2, 2]);
  });

  it("asks nothing as it starts before the app setup is complete", async () => {
    // One absent choice is enough to make the setup incomplete.
    await store.remove("CURRENCY");
    const versionAsks = vi.fn(() => version.promise);
    controller = new AppLaunchController({
      storage: store,
      linkService: links,
      appRepository: { checkAppVersion: versionAsks },
    });
    controller.start();
    // There is no event to wait for when nothing should happen, so the test gives a wrong request
    // 20 ms to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(versionAsks).not.toHaveBeenCalled();
    expect(maintenance).not.toHaveBeenCalled();
  });

  it.each([
    ["a forced update", 1],
    ["a disabled app", 2],
  ])("drops the early price when the version gate answers %s", async (_case, action) => {
    // Not awaited, because the gate's dialog stays open and the run does not get past it in this
    // test.
    void gatedLauncher().initialSetup();
    await vi.waitFor(() => expect(priceAsks).toHaveLength(1));
    maintenanceAnswer.resolve(NO_MAINTENANCE);

    version.resolve(versionAnswer(action));
    await vi.waitFor(() => expect(overlays.isDialogOpen).toBe(true));

    expect(controller.earlyGoldPrice.isHeld).toBe(false);
    expect(routes()).toEqual(["/splashScreen"]);
  });

  it("does not ask for the gold price when the version answer already ended the launch", async () => {
    version.resolve(versionAnswer(1));
    links.latest = undefined;
    const launch = gatedLauncher();
    // The version answer arrives before the link lookup is done.
    vi.spyOn(links, "getLatestLink").mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(undefined), 20)),
    );
    void launch.initialSetup();

    await vi.waitFor(() => expect(overlays.isDialogOpen).toBe(true));
    await vi.waitFor(() => expect(maintenance).toHaveBeenCalledOnce());
    // Only the price depends on the version answer; the maintenance is requested either way, as
    // the line above shows.
    expect(priceAsks).toEqual([]);
  });

  it("drops the early price when maintenance is announced: the screen asks anew after the notice", async () => {
    const run = gatedLauncher().initialSetup();
    await vi.waitFor(() => expect(priceAsks).toHaveLength(1));
    version.resolve(versionAnswer(0));

    maintenanceAnswer.resolve({
      isUpcomingMaintenance: true,
      upcomingMaintenanceMessage: "Down at noon",
    });
    await vi.waitFor(() => expect(overlays.isDialogOpen).toBe(true));
    expect(routes()).toEqual(["/splashScreen"]);
    // `postAction` waits for the notice, so the gold-price screen opens only once it is closed.
    // The early price is dropped on the way, as it may have aged behind the notice.
    overlays.closeTop("close");
    await run;

    expect(routes()).toEqual(["/goldPrice"]);
    expect(controller.earlyGoldPrice.isHeld).toBe(false);
  });

  it("asks for neither the maintenance nor the gold price when an app link is routed", async () => {
    links.latest = new URL("https://links.corvane.test/entry?c=CODE1");
    const launch = new AppLaunchController({
      storage: store,
      linkService: links,
      appRepository: { checkAppVersion: () => version.promise },
      goldPrices: {
        getGoldPrice: (currencyId, countryId) => {
          priceAsks.push([currencyId, countryId]);
          return Promise.resolve(PRICE);
        },
      },
      createEntryHandler: (inputs) => ({
        handleEntry: async () => void dispatched.push(inputs),
      }),
    });
    // Built here because `gatedLauncher` passes no entry dispatcher; assigned so that the clean-up
    // closes it.
    controller = launch;
    launch.start();
    void nav.offAllNamed("/splashScreen");
    // The gate comes before the link, so the version has to be answered even though a link will be
    // routed.
    version.resolve(versionAnswer(0));

    await launch.initialSetup();

    expect(dispatched).toHaveLength(1);
    expect(maintenance).not.toHaveBeenCalled();
    expect(priceAsks).toEqual([]);
  });
});
