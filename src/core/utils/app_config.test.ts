/*
 * Checks the static `AppConfig` end to end: loading settings and choosing a region, build
 * settings, version comparison, push start-up, the maintenance notice, camera and permissions.
 * Because its state is process-wide, every case starts from `reset` and then swaps in a file
 * reader and a fixed version lookup. Cases steer it through its replaceable parts (the asset
 * loader, the maintenance source, the push service, the permission platform) and through stubbed
 * build settings. Results are read from the statics and from `overlays`; cases that look for or
 * press something on screen must render `OverlayRoot` first.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";

import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { OverlayRoot, overlays } from "#/platform/overlays";
import { LocalizationService } from "#/services/localization_service";
import { PushPlatformError, setPushService, WebPushService } from "#/services/push_service";
import { type PermissionPlatform, setPermissionPlatform } from "#/shared/utils/permission_helper";

import {
  AppConfig,
  Environment,
  ENVIRONMENTS,
  FIREBASE_ALREADY_INITIALIZED,
  type MaintenanceInfo,
  REGIONS,
  SettingsAssetError,
  VersionFormatError,
} from "./app_config";

/**
 * Resolved from the working directory, so the tests must be run from the project root.
 */
const publicDir = join(process.cwd(), "public");

/** Serves the real assets of `public/`. */
function readPublicAsset(path: string): Promise<string> {
  return readFile(join(publicDir, path), "utf8");
}

/**
 * Puts an in-memory store where `AppConfig` looks for the stored region. Values go in as JSON
 * text, so the region MY is held with its quotes. Call it before `getSetEnvSetting`, which looks
 * the store up during the call.
 */
async function registerStore(values: Record<string, unknown> = {}): Promise<KeyValueStore> {
  const raw = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
  const store = await KeyValueStore.open(memoryBackend(raw));
  locator.put(KeyValueStore, store, { permanent: true });
  return store;
}

/** An asset built in the test, for the failure rules. */
function serveAsset(asset: unknown): void {
  // Text is served as it stands so that malformed JSON can reach the parser. Anything else is
  // stringified, which drops members that are undefined; that is how a case below gets a missing
  // key.
  AppConfig.loadAsset = async () => (typeof asset === "string" ? asset : JSON.stringify(asset));
}

const goodRegion = {
  appApiHost: "https://api.example.test",
  webApiHost: "https://web.example.test",
  wiseaiApiToken: "",
  wiseaiApiUrl: "https://wiseai.example.test",
  cmsHostUrl: "https://cms.example.test",
};

beforeEach(() => {
  // The reset must come first: it sets the environment to prod and restores the real loader and
  // version lookup, which would undo the three lines after it.
  AppConfig.reset();
  AppConfig.environment = Environment.staging;
  AppConfig.loadAsset = readPublicAsset;
  AppConfig.versionLookup = async () => "2.4.1";
});

afterEach(() => {
  cleanup();
  act(() => {
    overlays.closeAll();
    overlays.closeSnackbar();
  });
  // Drops the registered store, so a region stored by one case cannot choose the region of the
  // next.
  locator.reset();
  AppConfig.reset();
  vi.unstubAllEnvs();
});

describe("getSetEnvSetting", () => {
  it("uses the Global settings when no region is stored or given", async () => {
    await registerStore();

    const config = await AppConfig.getSetEnvSetting();

    expect(AppConfig.apiBaseHost).toBe("https://api-global.staging.corvane.test");
    // Compared by identity: the returned settings are the very object kept in the static.
    expect(AppConfig.envConfig).toBe(config);
    expect(Object.keys(config).sort()).toEqual(["Global", "MY"]);
    expect(AppConfig.appVersion).toBe("2.4.1");
  });

  it("picks the stored region, and an explicit region over the stored one", async () => {
    await registerStore({ REGION: "MY" });

    await AppConfig.getSetEnvSetting();
    expect(AppConfig.apiBaseHost).toBe("https://api-my.staging.corvane.test");

    await AppConfig.getSetEnvSetting({ region: "Global" });
    expect(AppConfig.apiBaseHost).toBe("https://api-global.staging.corvane.test");
  });

  // With no store registered the stored region counts as undefined, and the choice falls through
  // to Global.
  it("works before any store is registered, with the default region", async () => {
    await AppConfig.getSetEnvSetting();
    expect(AppConfig.apiBaseHost).toBe("https://api-global.staging.corvane.test");
  });

  // Four environments by two regions gives eight cases. Staging is left out because its asset
  // carries real-looking hosts, which the cases above and below read.
  it.each(
    ENVIRONMENTS.filter((environment) => environment !== Environment.staging).flatMap(
      (environment) => REGIONS.map((region) => [environment, region] as const),
    ),
  )(
    "the %s asset holds the %s region's five keys empty for the deployment, and names no server until filled",
    async (environment, region) => {
      AppConfig.environment = environment;
      const asset = JSON.parse(await readPublicAsset(AppConfig.settingsAssetPath)) as Record<
        string,
        Record<string, string>
      >;
      expect(asset[region]).toEqual({
        appApiHost: "",
        webApiHost: "",
        wiseaiApiToken: "",
        wiseaiApiUrl: "",
        cmsHostUrl: "",
      });
      // Empty strings satisfy the schema, which asks only for text, so the load gets as far as the
      // https check on `appApiHost` and is refused there.
      await expect(AppConfig.getSetEnvSetting({ region })).rejects.toThrow(
        /"appApiHost" is not an https address/,
      );
      // The host is assigned only after every check has passed, so a refused asset leaves the
      // value from the reset.
      expect(AppConfig.apiBaseHost).toBe("");
    },
  );

  it("names the staging hosts exactly", async () => {
    const config = await AppConfig.getSetEnvSetting();
    expect(config).toMatchObject({
      MY: {
        appApiHost: "https://api-my.staging.corvane.test",
        webApiHost: "https://web-my.staging.corvane.test",
        cmsHostUrl: "https://cms.staging.corvane.test",
      },
      Global: {
        appApiHost: "https://api-global.staging.corvane.test",
        webApiHost: "https://web-global.staging.corvane.test",
        cmsHostUrl: "https://cms.staging.corvane.test",
      },
    });
  });

  // A failed switch must be all or nothing. The region is looked up before either static is
  // written, so a session on MY keeps both its host and its settings object when SG is refused.
  it("fails for a region the asset lacks and leaves the previous settings alone", async () => {
    await registerStore({ REGION: "MY" });
    await AppConfig.getSetEnvSetting();
    const before = AppConfig.envConfig;

    await expect(AppConfig.getSetEnvSetting({ region: "SG" })).rejects.toThrow(
      new SettingsAssetError('env_staging.json has no region "SG"'),
    );
    expect(AppConfig.apiBaseHost).toBe("https://api-my.staging.corvane.test");
    expect(AppConfig.envConfig).toBe(before);
  });

  // No store is registered here, so Global is the region read, and only Global is broken. Each
  // pattern looks for the offending key in the message, or for the region's name when the region
  // itself is not an object.
  it.each([
    ["a missing appApiHost", { ...goodRegion, appApiHost: undefined }, /appApiHost/],
    ["a missing cmsHostUrl", { ...goodRegion, cmsHostUrl: undefined }, /cmsHostUrl/],
    ["a webApiHost that is not text", { ...goodRegion, webApiHost: 443 }, /webApiHost/],
    ["a null wiseaiApiToken", { ...goodRegion, wiseaiApiToken: null }, /wiseaiApiToken/],
    ["a region that is not an object", "https://api.example.test", /Global/],
  ])("fails for %s", async (_case, region, message) => {
    serveAsset({ MY: goodRegion, Global: region });
    await expect(AppConfig.getSetEnvSetting()).rejects.toThrow(message);
    expect(AppConfig.apiBaseHost).toBe("");
  });

  // The first text fails in the parser. The other two are valid JSON but not objects, and an array
  // needs its own check in the loader, apart from the schema's.
  it.each([
    ["undecodable text", "{ not json", /not valid JSON/],
    ["an array", [goodRegion], /not a JSON object/],
    ["a bare text", '"MY"', /not a JSON object/],
  ])("fails for an asset that is %s", async (_case, asset, message) => {
    serveAsset(asset);
    await expect(AppConfig.getSetEnvSetting()).rejects.toThrow(message);
  });

  // The loader is awaited outside the parser's try block, so its error arrives unchanged rather
  // than wrapped as a settings error.
  it("fails when the asset cannot be loaded", async () => {
    AppConfig.loadAsset = () =>
      Promise.reject(new Error("GET assets/settings/env_staging.json: status 404"));
    await expect(AppConfig.getSetEnvSetting()).rejects.toThrow(/status 404/);
  });

  // The version is looked up last, after the settings and host are in place, and it is the one
  // step whose failure is caught. So the call still resolves, the host is set, and the failure
  // appears only as a snackbar.
  it("shows a failed version lookup as an error and goes on with the old version", async () => {
    render(createElement(OverlayRoot));
    AppConfig.versionLookup = () => Promise.reject(new Error("Package info unavailable"));
    const before = AppConfig.appVersion;

    const config = await AppConfig.getSetEnvSetting();

    expect(config.Global).toBeDefined();
    expect(AppConfig.apiBaseHost).toBe("https://api-global.staging.corvane.test");
    expect(AppConfig.appVersion).toBe(before);
    // The expected title is the translation key itself, as are the button and message names in
    // later cases.
    expect(overlays.snackbar).toMatchObject({
      tone: "error",
      title: "error",
      message: "Package info unavailable",
    });
    expect(await screen.findByText("Package info unavailable")).toBeInTheDocument();
  });

  // The build setting is read at each load, so stubbing it before the call is enough. The token is
  // filled in for every region whose settings are valid and whose token is empty, not just the
  // selected one; hence MY gets it although Global is in use.
  it("fills the WiseAI token from the build settings, never from the asset", async () => {
    vi.stubEnv("VITE_WISEAI_API_TOKEN", "test-only-wiseai-token");
    const config = await AppConfig.getSetEnvSetting();
    expect(config.MY).toMatchObject({ wiseaiApiToken: "test-only-wiseai-token" });
    expect(config.Global).toMatchObject({ wiseaiApiToken: "test-only-wiseai-token" });
  });
});

describe("languageList", () => {
  it("names each language in its own words", () => {
    expect(AppConfig.languageList.map((language) => [language.code, language.name])).toEqual([
      ["en", "English"],
      ["ms", "Bahasa Malaysia"],
      ["id", "Bahasa Indonesia"],
      ["zh", "中文"],
      ["th", "ภาษาไทย"],
    ]);
  });
});

describe("languageCode", () => {
  it("starts as English and follows the language the app applies", () => {
    expect(AppConfig.languageCode).toBe("en");
    // `AppConfig` subscribes to the localisation service when its module loads, so applying a
    // language there is enough to change the code here.
    LocalizationService.applyLanguage({ code: "th" });
    expect(AppConfig.languageCode).toBe("th");
    // `AppConfig.reset` restores only its own copy of the code, so the service is put back to
    // English separately.
    LocalizationService.changeLocale("en");
  });
});

// Only the tokens are stubbed in the first table; the hosts must come from the build settings the
// test run loads. The /api path of dev and uat is kept, since only trailing slashes are cut.
describe("content management", () => {
  it.each([
    ["dev", "https://cms.dev.corvane.test/api", "VITE_CMS_TOKEN_DEV"],
    ["uat", "https://cms.uat.corvane.test/api", "VITE_CMS_TOKEN_UAT"],
    ["prod", "https://cms.prod.corvane.test", "VITE_CMS_TOKEN_PROD"],
    ["staging", "https://cms.staging.corvane.test", "VITE_CMS_TOKEN_STAGING"],
    ["preview", "https://cms.preview.corvane.test", "VITE_CMS_TOKEN_PREVIEW"],
  ] as const)("%s uses %s and the token of %s", (environment, host, variable) => {
    vi.stubEnv(variable, `token-of-${environment}`);
    AppConfig.environment = environment;
    expect(AppConfig.getCmsHostUrl()).toBe(host);
    expect(AppConfig.cmsBearerToken).toBe(`token-of-${environment}`);
  });

  // All three values end as an empty host, by different routes: an empty text and one without a
  // scheme do not parse as URLs, while the http address parses but has the wrong protocol.
  it.each([
    ["unset", ""],
    ["not https", "http://cms.example.test"],
    ["not an address", "cms.example.test"],
  ])("refuses a content-management request when the address is %s", (_case, value) => {
    vi.stubEnv("VITE_CMS_HOST_STAGING", value);
    expect(() => AppConfig.getCmsHostUrl()).toThrow(/content-management address/);
  });

  // Unlike the host, a token that is not set is no error; it is simply empty.
  it("has an empty token when the build sets none", () => {
    vi.stubEnv("VITE_CMS_TOKEN_STAGING", "");
    expect(AppConfig.cmsBearerToken).toBe("");
  });
});

describe("initialCamera", () => {
  it.each([
    ["NotFoundError", "Requested device not found", "camera_unavailable"],
    ["NotReadableError", "Could not start video source", "camera_unavailable"],
    ["NotAllowedError", "Permission denied", "camera_access_message"],
  ])(
    "shows a camera start failure (%s) in the camera's words, never the browser's",
    async (name, browserText, key) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      vi.stubGlobal("navigator", {
        mediaDevices: {
          // One camera has to be listed, because with none `initialCamera` gives undefined and
          // never tries to start one.
          enumerateDevices: async () => [{ kind: "videoinput", deviceId: "cam", label: "" }],
          getUserMedia: () => Promise.reject(new DOMException(browserText, name)),
        },
      });
      try {
        const camera = await AppConfig.initialCamera("user");
        // A failed start still returns a controller. Expecting exactly false also rules out
        // undefined, which the optional access would give if no camera came back.
        expect(camera?.isInitialized).toBe(false);
        expect(overlays.snackbar).toMatchObject({ tone: "error", message: key });
      } finally {
        // Restores the real navigator within the case, before the shared clean-up unmounts
        // anything.
        vi.unstubAllGlobals();
      }
    },
  );
});

describe("isVersionGreaterThan", () => {
  it.each([
    ["1.2.3", "1.2", true],
    ["1.2", "1.2.0", false],
    ["1.10.0", "1.9.9", true],
    ["1.9.9", "1.10.0", false],
    ["1.2.3", "1.2.3", false],
    ["2", "1.99.99", true],
    ["1.02", "1.2", false],
    ["10", "9", true],
    ["12345678901234567890.1", "12345678901234567890.0", true],
  ])("%s > %s is %s", (a, b, expected) => {
    expect(AppConfig.isVersionGreaterThan(a, b)).toBe(expected);
  });

  // A part must be digits only: a letter, a suffix, a sign or an empty part is refused, on either
  // side. The text 1..2 has an empty middle part, and the empty version is a single empty part.
  it.each([
    ["1.2.x", "1.2.0"],
    ["1.2.3", "1.2.3-beta"],
    ["", "1.0"],
    ["1..2", "1.0"],
    ["1.2.3+45", "1.2.3"],
    ["-1", "0"],
  ])("refuses %s against %s with a VersionFormatError", (a, b) => {
    expect(() => AppConfig.isVersionGreaterThan(a, b)).toThrow(VersionFormatError);
  });

  // 2 against 1 would settle the answer at the first part, yet the x in the second must still be
  // noticed.
  it("refuses a malformed b even when a decides early", () => {
    expect(() => AppConfig.isVersionGreaterThan("2.0", "1.x")).toThrow(VersionFormatError);
  });
});

describe("setupNotificationService", () => {
  // The push service is process-wide and `AppConfig.reset` does not touch it, so the web one is
  // put back here.
  afterEach(() => setPushService(new WebPushService()));

  // Only the duplicate-app failure is swallowed; the next case shows that another code from the
  // same error class is rethrown.
  it("treats an already initialised push platform as success and says so", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    setPushService({ initializeApp: () => Promise.reject(new PushPlatformError("duplicate-app")) });

    await expect(AppConfig.setupNotificationService()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(FIREBASE_ALREADY_INITIALIZED);
  });

  it("passes any other push failure on", async () => {
    setPushService({
      initializeApp: () => Promise.reject(new PushPlatformError("invalid-api-key")),
    });
    await expect(AppConfig.setupNotificationService()).rejects.toThrow(/invalid-api-key/);
  });

  it("initialises nothing on the web", async () => {
    await expect(AppConfig.setupNotificationService()).resolves.toBeUndefined();
  });
});

describe("checkUpcomingMaintanence", () => {
  function answer(info: MaintenanceInfo): void {
    AppConfig.maintenanceSource = { getUpComingMaintenance: async () => info };
  }

  it("completes with true and opens nothing when no maintenance is announced", async () => {
    answer({ isUpcomingMaintenance: false, upcomingMaintenanceMessage: "ignored" });
    await expect(AppConfig.checkUpcomingMaintanence()).resolves.toBe(true);
    expect(overlays.hasOpenOverlay).toBe(false);
  });

  it("shows the announcement and completes only when it is closed", async () => {
    render(createElement(OverlayRoot));
    answer({ isUpcomingMaintenance: true, upcomingMaintenanceMessage: "Down 02:00-04:00 UTC" });
    let done = false;
    // Not awaited here, because the promise stays pending until the dialog is closed and the click
    // that closes it comes later. The flag records whether it has completed.
    const check = AppConfig.checkUpcomingMaintanence().then(() => (done = true));

    expect(await screen.findByText("Down 02:00-04:00 UTC")).toBeInTheDocument();
    expect(done).toBe(false);
    await userEvent.click(screen.getByRole("button", { name: "tv_close" }));
    await check;
    expect(overlays.hasOpenOverlay).toBe(false);
  });

  // The first expectation relies on the reset having cleared the source; without one the check
  // rejects instead of reporting that nothing is announced.
  it("fails when the request fails, or when nothing can ask the server", async () => {
    await expect(AppConfig.checkUpcomingMaintanence()).rejects.toThrow(/no source/);
    AppConfig.maintenanceSource = {
      getUpComingMaintenance: () => Promise.reject(new Error("Network Error")),
    };
    await expect(AppConfig.checkUpcomingMaintanence()).rejects.toThrow("Network Error");
  });
});

describe("permissions", () => {
  // A device whose SDK level is fixed and which gives the same answer to whatever permission is
  // asked. The settings call is a mock, so a case can count it.
  function platform(
    answer: "granted" | "denied",
    sdk: number | undefined,
  ): PermissionPlatform & {
    openAppSettings: ReturnType<typeof vi.fn>;
  } {
    return {
      androidSdkLevel: async () => sdk,
      request: async () => answer,
      openAppSettings: vi.fn(async () => {}),
    };
  }

  afterEach(() => setPermissionPlatform(platform("granted", undefined)));

  it("explains a camera refusal, offers the settings, and answers false", async () => {
    render(createElement(OverlayRoot));
    const refusing = platform("denied", 34);
    setPermissionPlatform(refusing);

    // Held as a promise, since the answer waits on the dialog that is handled next.
    const asked = AppConfig.getCameraPermission();
    expect(await screen.findByText("camera_access_message")).toBeInTheDocument();
    expect(screen.getByText("allow_camera_access")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "setting" }));

    // Opening the settings does not count as a grant: the answer to this request stays false.
    await expect(asked).resolves.toBe(false);
    expect(refusing.openAppSettings).toHaveBeenCalledOnce();
  });

  it("answers true without a dialog when the camera is granted", async () => {
    setPermissionPlatform(platform("granted", 34));
    await expect(AppConfig.getCameraPermission()).resolves.toBe(true);
    expect(overlays.hasOpenOverlay).toBe(false);
  });

  it("does not open the picker when the photo permission is refused", async () => {
    render(createElement(OverlayRoot));
    // SDK 30 is below 33, where the photo permission still asks for storage, so the refusal takes
    // effect. From 33 on nothing would be asked.
    setPermissionPlatform(platform("denied", 30));
    const click = vi.spyOn(HTMLInputElement.prototype, "click");

    const picked = AppConfig.pickImageFromGallery();
    await userEvent.click(await screen.findByRole("button", { name: "setting" }));

    await expect(picked).resolves.toBeUndefined();
    // A click on an input element would be the sign of a file picker opening; the refusal must end
    // the call before that.
    expect(click).not.toHaveBeenCalled();
  });
});
