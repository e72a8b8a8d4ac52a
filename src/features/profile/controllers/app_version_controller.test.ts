/*
 * Drives the version check against a fake server with the overlay root rendered, and judges it by
 * its visible and stored results: the dialog, the snackbar, the reminder entry and the link handed
 * to `openLink`. A typical test sets the server's answer, with `serve` for a whole body or
 * `state.seed` for a named case, then calls `shouldUpdate` on a started controller. That promise
 * stays pending while a dialog is open, so a test that expects one keeps the promise aside and
 * presses a button before awaiting it. The store, the link mock and the overlays are shared
 * between the helpers and renewed or closed around the tests.
 */
import { Capacitor } from "@capacitor/core";
import { ThemeProvider } from "@mui/material";
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http } from "msw";
import { createElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { AppConfig } from "#/core/utils/app_config";
import { appUpgradeReminderKey } from "#/core/utils/storage_keys";
import { preloadToastViews } from "#/core/utils/toast";
import { ok } from "#/fake/envelope";
import type { FakeAppVersion } from "#/fake/handlers/version";
import { api, apiHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { OverlayRoot, overlays, preloadOverlaySurfaces } from "#/platform/overlays";
import { AppRepository } from "#/repos/app_repository";
import { ApiService } from "#/services/api_service";
import { LocalizationService } from "#/services/localization_service";
import { launchableUrl } from "#/shared/utils/url_safety";

import {
  AppVersionController,
  FALLBACK_LATEST_VERSION,
  updateLinkSchemes,
} from "./app_version_controller";

const { server, state, callLog } = useFakeServer();

const STORE_LINK = "https://store.corvane.test/apps/corvane";

/**
 * The defaults describe an optional update that will be offered: action 0, a usable https link,
 * and 2.4.0 against the installed 2.3.1. Overrides are spread last, so a test can also blank a
 * field with null.
 */
function answer(overrides: Partial<FakeAppVersion> = {}): FakeAppVersion {
  return {
    action: 0,
    lowestVersionCode: "2.0.0",
    latestVersionCode: "2.4.0",
    message: "Faster gold prices.",
    downloadUrl: STORE_LINK,
    webUrl: null,
    ...overrides,
  };
}

/**
 * A handler added with `server.use` goes ahead of the earlier ones, so this body wins over the
 * fake server's seeded answer, and a second call within one test replaces the first.
 */
function serve(body: FakeAppVersion): void {
  server.use(http.get(api("/Setting/CheckAppVersion"), () => ok(body)));
}

let store: KeyValueStore;
let openLink: ReturnType<typeof vi.fn<(url: string) => Promise<boolean>>>;
const controllers: AppVersionController[] = [];

/**
 * Only `openLink` is injected; the repository and the store come from the locator, so `beforeEach`
 * must have filled it. The controller is recorded for `afterEach` to close.
 */
function newController(): AppVersionController {
  const controller = new AppVersionController({ openLink });
  controller.start();
  controllers.push(controller);
  return controller;
}

/**
 * Uses the query form, which gives null instead of throwing, so that a test can assert that there
 * is no dialog.
 */
const dialog = () => screen.queryByTestId("version-update-dialog");

beforeAll(async () => {
  await Promise.all([preloadOverlaySurfaces(), preloadToastViews()]);
});

// The resets come before the assignments, since a later reset would discard the host, the version
// lookup and the registrations set here. The store is new for each test, so no reminder entry
// carries over.
beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  LocalizationService.reset();
  AppConfig.reset();
  AppConfig.apiBaseHost = apiHosts.Global;
  AppConfig.versionLookup = async () => "2.3.1";
  locator.reset();
  store = await KeyValueStore.open(memoryBackend());
  locator.put(KeyValueStore, store, { permanent: true });
  locator.put(ApiService, new ApiService({ trafficLog: false }));
  locator.put(AppRepository, new AppRepository());
  openLink = vi.fn(async () => true);
  render(createElement(ThemeProvider, { theme: lightTheme }, createElement(OverlayRoot)));
});

afterEach(() => {
  cleanup();
  // The gate tests end with a dialog that no button closes, so it has to be closed here or it
  // would still be open in the next test.
  act(() => {
    overlays.closeAll();
    overlays.closeSnackbar();
  });
  // `splice(0)` hands over the recorded controllers and empties the list in one step, so none is
  // closed again after a later test.
  for (const controller of controllers.splice(0)) controller.close();
  locator.reset();
  AppConfig.reset();
});

/**
 * Waits for the dialog, which appears only after the request and the lazy imports. Labels are
 * matched by their translation keys, and the press fails on a gate's dialog because that has no
 * such button.
 */
async function pressLater(): Promise<void> {
  await userEvent.click(
    within(await screen.findByTestId("version-update-dialog")).getByText("do_it_later"),
  );
}

describe("optional update", () => {
  it("is offered once per version at launch, and again when the server names a newer one", async () => {
    serve(answer());
    // Not awaited yet: the check completes only after the dialog closes, so awaiting it here would
    // hang.
    const first = newController().shouldUpdate(true);
    const shown = within(await screen.findByTestId("version-update-dialog"));
    expect(shown.getByText("new_version_tips 2.4.0")).toBeInTheDocument();
    expect(shown.getByText("Faster gold prices.")).toBeInTheDocument();
    // The entry is written after the dialog has closed, so nothing is stored while it is still
    // open.
    expect(store.hasData(appUpgradeReminderKey("2.4.0").name)).toBe(false);
    await pressLater();
    await first;
    // The key is spelled out here, so a change of its stored form fails the test even if
    // `appUpgradeReminderKey` changes with it.
    expect(store.read("APP_UPGRADE_SHOULD_REMIND_2.4.0")).toBe(false);

    // A new controller over the same store finds false under 2.4.0 and stops before comparing
    // versions, so this call can be awaited directly.
    await newController().shouldUpdate(true);
    expect(dialog()).toBeNull();
    expect(overlays.snackbar).toBeUndefined();

    // The entry is kept per version: 2.4.1 has none yet, so the earlier false for 2.4.0 does not
    // silence it.
    serve(answer({ latestVersionCode: "2.4.1" }));
    const third = newController().shouldUpdate(true);
    await pressLater();
    await third;
    expect(store.read("APP_UPGRADE_SHOULD_REMIND_2.4.1")).toBe(false);
  });

  it("is offered on the about page without remembering it", async () => {
    serve(answer());
    const check = newController().shouldUpdate(false);
    await pressLater();
    await check;
    expect(store.hasData(appUpgradeReminderKey("2.4.0").name)).toBe(false);
  });

  it("tells the about page, and only it, that the app is up to date", async () => {
    // Equal versions, 2.3.1 on both sides, do not count as newer. The silent launch check runs
    // first, while the snackbar is still empty.
    serve(answer({ latestVersionCode: "2.3.1" }));
    await newController().shouldUpdate(true);
    expect(overlays.snackbar).toBeUndefined();
    await newController().shouldUpdate(false);
    expect(overlays.snackbar).toMatchObject({
      tone: "info",
      message: "latest_version",
      title: "info",
    });
    expect(dialog()).toBeNull();
  });

  it.each([true, false])(
    "shows nothing once the version was offered (launch %s)",
    async (isLaunch) => {
      serve(answer());
      // The stored false ends the check before the comparison, so even the about page gets neither
      // the dialog nor the up-to-date message.
      await store.write(appUpgradeReminderKey("2.4.0").name, false);
      await newController().shouldUpdate(isLaunch);
      expect(dialog()).toBeNull();
      expect(overlays.snackbar).toBeUndefined();
    },
  );

  it("compares and remembers 1.0.0 when the server names no latest version", async () => {
    // The installed version must lie below the fallback 1.0.0 for a dialog to appear. The title
    // carries no number, because it uses the server's answer and not the fallback.
    AppConfig.versionLookup = async () => "0.9.9";
    serve(answer({ latestVersionCode: null }));
    const check = newController().shouldUpdate(true);
    expect(
      within(await screen.findByTestId("version-update-dialog")).getByText("new_version_tips"),
    ).toBeInTheDocument();
    await pressLater();
    await check;
    expect(store.read(appUpgradeReminderKey(FALLBACK_LATEST_VERSION).name)).toBe(false);
  });

  it("waits for the installed version before comparing", async () => {
    let installed!: (version: string) => void;
    // The lookup stays pending until the test calls `installed`, so the answer can arrive first.
    // Without the wait the comparison would use the initial empty `currentVersion`.
    AppConfig.versionLookup = () => new Promise((resolve) => (installed = resolve));
    serve(answer({ latestVersionCode: "1.10.0" }));
    const check = newController().shouldUpdate(true);
    await vi.waitFor(() =>
      expect(callLog.callsTo("GET", "/Setting/CheckAppVersion")).toHaveLength(1),
    );
    // 1.10.0 is newer than 1.9.9 only when the parts are compared as numbers (10 over 9); compared
    // as text it would be older and no dialog would appear.
    installed("1.9.9");
    await pressLater();
    await check;
  });
});

describe("forced update and disabled app", () => {
  it("holds the caller behind a dialog whose only button opens the store link", async () => {
    state.seed({ appVersion: { answer: "forced" } });
    // The promise does not settle while the gate stands, so a flag set by `then` shows that the
    // caller is still held.
    let done = false;
    void newController()
      .shouldUpdate(true)
      .then(() => (done = true));
    const shown = within(await screen.findByTestId("version-update-dialog"));
    expect(shown.getByText("new_version_tips 99.0.0")).toBeInTheDocument();
    expect(shown.queryByText("do_it_later")).toBeNull();
    await userEvent.click(shown.getByText("update"));
    expect(openLink).toHaveBeenCalledWith(STORE_LINK);
    act(() => {
      // True means the back press was consumed; the dialog stays because it is opened with
      // `dismissible: false`.
      expect(overlays.handleBack()).toBe(true);
    });
    expect(dialog()).not.toBeNull();
    expect(done).toBe(false);
  });

  it("sends a disabled app's customer to the web site", async () => {
    // This case takes its link from `webUrl` instead of `downloadUrl`, and brings its own title
    // and button label.
    state.seed({ appVersion: { answer: "disabled" } });
    void newController().shouldUpdate(true);
    const shown = within(await screen.findByTestId("version-update-dialog"));
    expect(shown.getByText("app_disabled")).toBeInTheDocument();
    await userEvent.click(shown.getByText("app_access_to_web"));
    expect(openLink).toHaveBeenCalledWith("https://web-global.staging.corvane.test/");
  });

  it("keeps the dialog and shows an error when the link cannot be opened", async () => {
    // Resolving false carries no reason, so the general text is shown; a rejection shows the
    // error's own message instead.
    openLink.mockResolvedValue(false);
    state.seed({ appVersion: { answer: "forced" } });
    void newController().shouldUpdate(true);
    await userEvent.click(
      within(await screen.findByTestId("version-update-dialog")).getByText("update"),
    );
    await waitFor(() =>
      expect(overlays.snackbar).toMatchObject({ tone: "error", message: "unable_to_open_link" }),
    );
    expect(dialog()).not.toBeNull();
  });
});

describe("the gates never fail open", () => {
  // Each link here is refused by the link rules, which accept only https off Android. The dialog
  // must still open, with no link behind its button.
  it.each([
    ["a forced update without a link", answer({ action: 1, downloadUrl: null })],
    [
      "a forced update with a plain http link",
      answer({ action: 1, downloadUrl: "http://store.test/x" }),
    ],
    ["a disabled app whose link is not a URL", answer({ action: 2, webUrl: "not a link" })],
    [
      "a forced update with the store's own scheme off Android",
      answer({ action: 1, downloadUrl: "market://details?id=com.corvane.app" }),
    ],
  ])(
    "holds the launch behind %s, whose button says the link cannot be opened",
    async (_case, body) => {
      serve(body);
      let done = false;
      void newController()
        .shouldUpdate(true)
        .then(() => (done = true));
      const shown = within(await screen.findByTestId("version-update-dialog"));
      // `getByRole` throws when several buttons match, so this also proves that the gate offers no
      // second button.
      await userEvent.click(shown.getByRole("button"));
      await waitFor(() =>
        expect(overlays.snackbar).toMatchObject({ tone: "error", message: "unable_to_open_link" }),
      );
      expect(openLink).not.toHaveBeenCalled();
      expect(dialog()).not.toBeNull();
      expect(done).toBe(false);
    },
  );

  // The platform is passed in, so no mock is needed: https passes on both, `market:` on Android
  // alone, and `intent:` is refused even there.
  it.each([
    ["android", "market://details?id=com.corvane.app", true],
    ["android", "https://play.google.com/store/apps/details?id=com.corvane.app", true],
    ["web", "https://play.google.com/store/apps/details?id=com.corvane.app", true],
    ["web", "market://details?id=com.corvane.app", false],
    ["android", "intent://details#Intent;end", false],
  ])("on %s takes the store link %s: %s", (platform, link, taken) => {
    expect(launchableUrl(link, updateLinkSchemes(platform)) !== undefined).toBe(taken);
  });

  it("opens the Android store's own link from the gate", async () => {
    // The schemes are worked out when the gate is shown, so the platform has to be mocked before
    // the check runs.
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue("android");
    serve(answer({ action: 1, downloadUrl: "market://details?id=com.corvane.app" }));
    void newController().shouldUpdate(true);
    await userEvent.click(
      within(await screen.findByTestId("version-update-dialog")).getByText("update"),
    );
    expect(openLink).toHaveBeenCalledWith("market://details?id=com.corvane.app");
  });

  it("keeps the gate shut with the failure's own text when opening the link throws", async () => {
    openLink.mockRejectedValue(new Error("No app can open this link"));
    state.seed({ appVersion: { answer: "forced" } });
    void newController().shouldUpdate(true);
    await userEvent.click(
      within(await screen.findByTestId("version-update-dialog")).getByText("update"),
    );
    await waitFor(() =>
      expect(overlays.snackbar).toMatchObject({
        tone: "error",
        message: "No app can open this link",
      }),
    );
    expect(dialog()).not.toBeNull();
  });
});

describe("failed checks let the launch go on", () => {
  it("shows the server's failure and keeps no answer", async () => {
    state.seed({ appVersion: { answer: "failure" } });
    const controller = newController();
    // No dialog opens on a failed request, so the call can be awaited directly.
    await controller.shouldUpdate(true);
    expect(overlays.snackbar).toMatchObject({
      tone: "error",
      title: "error",
      message: "The version service is not available.",
    });
    expect(controller.appVersion).toBeUndefined();
  });

  // These fail at different steps: the action when the answer is sorted, the version when it is
  // compared, and the link only once 2.4.0 has proved newer than 2.3.1.
  it.each([
    ["an unknown action", answer({ action: 7 })],
    ["a version that is not whole numbers", answer({ latestVersionCode: "2.4.beta" })],
    ["an optional update without a link", answer({ downloadUrl: null })],
  ])("reports %s as something that went wrong, without a dialog", async (_case, body) => {
    serve(body);
    await newController().shouldUpdate(true);
    expect(dialog()).toBeNull();
    expect(overlays.snackbar).toMatchObject({ tone: "error", message: "something_went_wrong" });
  });
});

it("runs one check at a time: a second call shares the first", async () => {
  serve(answer());
  const controller = newController();
  const first = controller.shouldUpdate(false);
  // Called with no await in between, so the first check is still running and its promise is
  // returned. One request and one press must therefore settle both.
  const second = controller.shouldUpdate(false);
  await pressLater();
  await Promise.all([first, second]);
  expect(callLog.callsTo("GET", "/Setting/CheckAppVersion")).toHaveLength(1);
  expect(screen.queryAllByTestId("version-update-dialog")).toHaveLength(0);
});
