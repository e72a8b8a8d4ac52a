/*
 * Runs the staging start-up in jsdom over an in-memory preference store, from the stored values to
 * what the page shows. Tests either call `bootstrap` with a store registered by hand or go through
 * `main`, which opens the store itself, then read the navigator, the locator, the configuration
 * and the DOM. Those, like the theme mode and the early paint, are module-wide state that outlives
 * a test, so the hooks put them back. The last group uses fake timers to check when crash reports
 * may load.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";

import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { changeThemeMode, currentThemeMode } from "#/core/theme/theme_mode";
import { AppConfig, Environment, FIREBASE_ALREADY_INITIALIZED } from "#/core/utils/app_config";
import { closeEarlyPaint, resetEarlyPaint, showEarlyPaint } from "#/platform/early_paint";
import { type KeyValueBackend, KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { LocalizationService } from "#/services/localization_service";
import { PushPlatformError, setPushService, WebPushService } from "#/services/push_service";
import { AppLaunchController } from "#/shared/controllers/app_launch_controller";
import { PreferencesController } from "#/shared/controllers/preferences_controller";

import {
  bootstrap,
  CRASH_REPORT_LOAD_LATEST_MS,
  firstScreenInteractive,
  resetAppRoot,
  showStartupFailure,
} from "./corvane_app";
import { main, warmUp } from "./main_staging";

/**
 * Bound before any test spies on `open`, so the mock in `deviceStore` reaches the real method;
 * calling `KeyValueStore.open` there would call the mock again without end.
 */
const openStore = KeyValueStore.open.bind(KeyValueStore);

/** Makes start-up open a store over `backend` instead of the device's preferences. */
function deviceStore(values: Record<string, unknown> = {}): KeyValueBackend {
  // The backend holds texts, so values are encoded as JSON first: a region of MY is kept with its
  // quotes, as `"MY"`.
  const backend = memoryBackend(
    Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  vi.spyOn(KeyValueStore, "open").mockImplementation(() => openStore(backend));
  return backend;
}

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  vi.stubEnv("VITE_SENTRY_DSN", "");
  AppConfig.reset();
  AppConfig.loadAsset = (path) => readFile(join(process.cwd(), "public", path), "utf8");
  AppConfig.versionLookup = async () => "3.1.0";
  LocalizationService.loadAsset = async () => "{}";
});

afterEach(() => {
  // The root is unmounted while the locator still holds the controllers its components may use.
  // Inside `act`, React finishes the unmount and its effect clean-ups before the lines below empty
  // the locator.
  act(() => {
    resetAppRoot();
    overlays.closeAll();
    nav.reset();
  });
  locator.reset();
  changeThemeMode(undefined);
  setPushService(new WebPushService());
  AppConfig.reset();
  LocalizationService.reset();
  vi.unstubAllEnvs();
  document.body.innerHTML = "";
});

/**
 * The baseline styles take the body's colour from the theme, so this shows which theme was
 * rendered, not just which mode was set.
 */
function backgroundOfBody(): string {
  return getComputedStyle(document.body).backgroundColor;
}

describe("bootstrap", () => {
  // A missing preference counts as dark: `{}` and a stored `true` both end at rgb(28, 25, 23),
  // while a stored `false` gives "light" and rgb(250, 250, 249).
  it.each([
    ["no USE_DARK_MODE stored", {}, "dark", "rgb(28, 25, 23)"],
    ["false stored", { USE_DARK_MODE: false }, "light", "rgb(250, 250, 249)"],
    ["true stored", { USE_DARK_MODE: true }, "dark", "rgb(28, 25, 23)"],
  ])("with %s the app starts %s", async (_case, stored, mode, background) => {
    deviceStore(stored);
    // `bootstrap` does not open the store itself, so one must be registered before the preferences
    // controller is built.
    locator.put(KeyValueStore, await KeyValueStore.open(), { permanent: true });

    await act(() => bootstrap());

    expect(currentThemeMode()).toBe(mode);
    expect(await screen.findByTestId("app-root")).toBeInTheDocument();
    await waitFor(() => expect(backgroundOfBody()).toBe(background));
  });

  it("puts the preferences for the app's lifetime and opens the splash screen", async () => {
    deviceStore();
    locator.put(KeyValueStore, await KeyValueStore.open(), { permanent: true });

    await act(() => bootstrap());

    expect(await screen.findByTestId("splash-screen")).toBeInTheDocument();
    // The launch itself may already have pushed the set-up screen on top of the splash.
    const first = nav.stack[0]!;
    expect(first.name).toBe("/splashScreen");
    // The initial binding ran before the first route was built.
    expect(locator.isPrepared(AppLaunchController)).toBe(true);
    const preferences = locator.find(PreferencesController);
    // Drops what the locator ties to the first route. The preferences were put before any route
    // existed, so the same instance must still be found.
    locator.removeRoute(first.key);
    expect(locator.find(PreferencesController)).toBe(preferences);
  });
});

describe("bootstrap under the early price", () => {
  afterEach(() => resetEarlyPaint());

  it("runs the launch for the splash entry itself and shows the root once that run is over", async () => {
    deviceStore();
    locator.put(KeyValueStore, await KeyValueStore.open(), { permanent: true });
    resetEarlyPaint();
    const paint = document.createElement("div");
    document.body.append(paint);
    expect(showEarlyPaint(paint)).toBe(true);
    let finish: () => void = () => {};
    // Keeps the launch's run open until the test calls `finish`, so the state during the run can
    // be checked. The method is private, hence the cast.
    const runOnce = vi
      .spyOn(
        AppLaunchController.prototype as unknown as { _runOnce: () => Promise<void> },
        "_runOnce",
      )
      .mockImplementation(
        () =>
          new Promise<void>((resolve) => {
            finish = () => {
              // The root's hold waits for the paint to close, not for the run's own promise;
              // without this call the root would come only after `EARLY_ROOT_HOLD_MS`.
              closeEarlyPaint(false);
              resolve();
            };
          }),
      );

    const started = bootstrap();
    // The gold-price screen's module is loaded before the run starts, which can outlast the
    // default wait.
    await vi.waitFor(() => expect(runOnce).toHaveBeenCalledOnce(), { timeout: 10_000 });
    const splash = nav.stack[0]!;
    expect(splash.name).toBe("/splashScreen");
    expect(locator.find(AppLaunchController).hasRunFor(splash.key)).toBe(true);
    expect(screen.queryByTestId("app-root")).not.toBeInTheDocument();

    await act(async () => {
      finish();
      await started;
    });

    expect(await screen.findByTestId("splash-screen")).toBeInTheDocument();
    // Gives the mounted splash screen time to ask for another run; checked at once, a count of one
    // would prove little.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The splash screen, drawn now, asks for no second run.
    expect(runOnce).toHaveBeenCalledOnce();
  });
});

describe("main", () => {
  it("opens the store, fixes staging, loads the stored region and shows the root", async () => {
    deviceStore({ REGION: "MY" });

    await act(() => main());

    expect(AppConfig.environment).toBe(Environment.staging);
    expect(AppConfig.apiBaseHost).toBe("https://api-my.staging.corvane.test");
    expect(AppConfig.appVersion).toBe("3.1.0");
    expect(locator.isRegistered(KeyValueStore)).toBe(true);
    expect(await screen.findByTestId("splash-screen")).toBeInTheDocument();
  });

  it("takes over a warm-up the entry started: the store opens once, and the root waits for main", async () => {
    deviceStore({ REGION: "MY" });
    const opened = vi.spyOn(KeyValueStore, "open");

    // After this step the settings are in place but nothing is rendered. `main` must then reuse
    // the opened store, which the count of one below proves.
    await act(() => warmUp());
    expect(AppConfig.apiBaseHost).toBe("https://api-my.staging.corvane.test");
    expect(screen.queryByTestId("app-root")).not.toBeInTheDocument();
    await act(() => main());

    expect(opened).toHaveBeenCalledOnce();
    expect(await screen.findByTestId("splash-screen")).toBeInTheDocument();
  });

  it("goes on when the push platform is already initialised", async () => {
    deviceStore();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // This code means the platform was set up before, so start-up logs it and goes on; the next
    // test shows a different code ending start-up.
    setPushService({ initializeApp: () => Promise.reject(new PushPlatformError("duplicate-app")) });

    await act(() => main());

    expect(log).toHaveBeenCalledWith(FIREBASE_ALREADY_INITIALIZED);
    expect(AppConfig.apiBaseHost).toBe("https://api-global.staging.corvane.test");
    expect(await screen.findByTestId("app-root")).toBeInTheDocument();
  });

  it.each([
    [
      "another push failure",
      () =>
        setPushService({
          initializeApp: () => Promise.reject(new PushPlatformError("no-options")),
        }),
    ],
  ])("stops before the root on %s", async (_case, arrange) => {
    deviceStore();
    arrange();

    await expect(main()).rejects.toThrow();

    expect(screen.queryByTestId("app-root")).not.toBeInTheDocument();
    // `bootstrap` puts the preferences before it renders anything, so their absence shows that
    // start-up stopped before that step.
    expect(locator.isRegistered(PreferencesController)).toBe(false);
  });

  it("drops a stored region the settings lack and starts on the Global settings", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    deviceStore({ REGION: "SG" });

    await act(() => main());

    expect(AppConfig.apiBaseHost).toBe("https://api-global.staging.corvane.test");
    expect(await screen.findByTestId("app-root")).toBeInTheDocument();
    expect(locator.find(KeyValueStore).hasData("REGION")).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"REGION"'));
  });

  it("shows a start-up failure as plain text on the page, not a blank page", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    deviceStore();
    // Valid JSON of the wrong shape: parsing succeeds, so the object check has to reject it, with
    // a message that names the asset.
    AppConfig.loadAsset = async () => "[]";

    await main().catch(showStartupFailure);

    const alert = screen.getByRole("alert");
    expect(alert).toHaveTextContent("Corvane could not start.");
    expect(alert).toHaveTextContent("env_staging.json is not a JSON object");
  });
});

describe("the moment crash reports load", () => {
  // An earlier test may have closed the early paint, and a launch already over would end the wait
  // too soon.
  beforeEach(() => resetEarlyPaint());
  afterEach(() => {
    vi.useRealTimers();
    resetEarlyPaint();
  });

  // Reports through a flag, because awaiting `interactive` would hang while it is pending. The
  // async advance also lets promise callbacks run, so the flag is up to date on return.
  async function settledAfter(ms: number, interactive: Promise<void>): Promise<boolean> {
    let settled = false;
    void interactive.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  }

  it("comes once the launch's first run is over and the page is idle, not before", async () => {
    // Comes before `firstScreenInteractive`, so that the timers it sets are the fake ones.
    vi.useFakeTimers();
    const interactive = firstScreenInteractive();
    expect(await settledAfter(CRASH_REPORT_LOAD_LATEST_MS / 2, interactive)).toBe(false);
    closeEarlyPaint(true);
    // jsdom has no idle callback: the idle wait runs on its time limit.
    expect(await settledAfter(2000, interactive)).toBe(true);
  });

  it("comes at its latest when the launch waits on the user (a first run's setup)", async () => {
    vi.useFakeTimers();
    const interactive = firstScreenInteractive();
    // The paint is not closed here, so only the time limit can end the wait: pending one
    // millisecond short of it, settled with the next.
    expect(await settledAfter(CRASH_REPORT_LOAD_LATEST_MS - 1, interactive)).toBe(false);
    expect(await settledAfter(1, interactive)).toBe(true);
  });
});
