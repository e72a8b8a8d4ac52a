/**
 * The app's static configuration: the build's environment, the settings of the selected server
 * region, the REST API's base host, the installed version, the current language code, the
 * built-in support contacts, the content-management host and token, and the permission, camera
 * and version helpers that many screens share. Process-wide statics, never instantiated.
 *
 * Settings asset: "assets/settings/env_<environment>.json" (served from `public/`), one object
 * per region ("MY", "Global"), each with five text members. The asset holds no secrets: the
 * WiseAI token and the content-management bearer tokens are build settings, read from
 * `import.meta.env` (see `.env.example`) and filled in after the asset is loaded.
 *
 * Failure rules of `getSetEnvSetting`: an unreadable or undecodable asset, a region missing from
 * it, or one of the five keys missing or not text rejects (start-up then ends). Only the
 * installed-version lookup is caught: it is shown with `onError` and the old version is kept.
 *
 * `isVersionGreaterThan` throws `VersionFormatError` (and nothing else) when a part of either
 * version is not a whole number; callers catch it and treat the comparison as failed.
 *
 * `checkUpcomingMaintanence` asks `AppConfig.maintenanceSource` for the announcement. The app
 * repository provides it; the registrations wire it lazily (for example
 * `AppConfig.maintenanceSource = { getUpComingMaintenance: () => find(AppRepository).getUpComingMaintenance() }`),
 * so this file depends on no request code. Without a source the check rejects, like a failed
 * request.
 *
 * The maintenance dialog and the permission, camera and picker steps (`device_access.ts`, with
 * the camera, the image picker and the permission helper) are loaded when first used: the first
 * screen needs none of them.
 */

import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { z } from "zod/mini";

import type * as DeviceAccess from "#/core/utils/device_access";
import { GLOBAL_REGION, MALAYSIA_REGION, readStored, storageKeys } from "#/core/utils/storage_keys";
import { onError } from "#/core/utils/toast";
import { buildSetting, errorText, fetchAsset } from "#/core/utils/values";
import { isVersionGreaterThan, VersionFormatError } from "#/core/utils/version_order";
import { KeyValueStore } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { type LanguageRecord, LocalizationService, tr } from "#/services/localization_service";
import { isDuplicateAppError, pushService } from "#/services/push_service";
import type { CameraController, CameraFacing } from "#/shared/utils/camera_controller";

import { version as buildVersion } from "../../../package.json";

// Many modules read the failure text from here.
export { errorText, VersionFormatError };

/** The build environments, in their order. */
export const Environment = {
  dev: "dev",
  uat: "uat",
  prod: "prod",
  staging: "staging",
  preview: "preview",
} as const;
export type Environment = (typeof Environment)[keyof typeof Environment];
export const ENVIRONMENTS: readonly Environment[] = ["dev", "uat", "prod", "staging", "preview"];

export const DEFAULT_REGION = GLOBAL_REGION;
export const REGIONS = [MALAYSIA_REGION, GLOBAL_REGION] as const;

export const FIREBASE_ALREADY_INITIALIZED = "🔥 Firebase already initialized.";

/** The five settings of one region. */
export const regionSettingsSchema = z.looseObject({
  appApiHost: z.string(),
  webApiHost: z.string(),
  wiseaiApiToken: z.string(),
  wiseaiApiUrl: z.string(),
  cmsHostUrl: z.string(),
});
export type RegionSettings = z.infer<typeof regionSettingsSchema>;

const settingsAssetSchema = z.record(z.string(), z.unknown());

/** The decoded settings asset: region name -> that region's settings. */
export type EnvConfig = Record<string, unknown>;

export interface CustomerSupportInfo {
  email: string;
  phone: string;
  whatsApp: string;
  startDay: string;
  endDay: string;
  startTime: string;
  endTime: string;
}

/** What the maintenance check needs of the server's answer. */
export interface MaintenanceInfo {
  isUpcomingMaintenance: boolean;
  upcomingMaintenanceMessage: string;
}

export interface MaintenanceSource {
  getUpComingMaintenance(): Promise<MaintenanceInfo>;
}

/** A settings asset or region that does not follow the rules above. */
export class SettingsAssetError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "SettingsAssetError";
  }
}

/** An https address as given, else "" (an unset or unsafe setting counts as not set). */
function httpsSetting(value: unknown): string {
  const text = buildSetting(value);
  try {
    const url = new URL(text);
    return url.protocol === "https:" && url.hostname !== "" ? text.replace(/\/+$/, "") : "";
  } catch {
    return "";
  }
}

/** Content-management base URL of each environment: a build setting, https only. */
function cmsHostOf(environment: Environment): string {
  switch (environment) {
    case "dev":
      return httpsSetting(import.meta.env.VITE_CMS_HOST_DEV);
    case "uat":
      return httpsSetting(import.meta.env.VITE_CMS_HOST_UAT);
    case "prod":
      return httpsSetting(import.meta.env.VITE_CMS_HOST_PROD);
    case "staging":
      return httpsSetting(import.meta.env.VITE_CMS_HOST_STAGING);
    case "preview":
      return httpsSetting(import.meta.env.VITE_CMS_HOST_PREVIEW);
  }
}

/** A content-management request in a build whose address is not set. */
export class MissingBuildSettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MissingBuildSettingError";
  }
}

/** A support record of the built-in contacts: the build's settings, "" where one is not set. */
function supportContacts(
  email: unknown,
  phone: unknown,
  whatsApp: unknown,
): Pick<CustomerSupportInfo, "email" | "phone" | "whatsApp"> {
  return {
    email: buildSetting(email),
    phone: buildSetting(phone),
    whatsApp: buildSetting(whatsApp),
  };
}

// Static accesses, so that Vite writes each build setting in at build time.
function cmsTokenOf(environment: Environment): string {
  switch (environment) {
    case "dev":
      return buildSetting(import.meta.env.VITE_CMS_TOKEN_DEV);
    case "uat":
      return buildSetting(import.meta.env.VITE_CMS_TOKEN_UAT);
    case "prod":
      return buildSetting(import.meta.env.VITE_CMS_TOKEN_PROD);
    case "staging":
      return buildSetting(import.meta.env.VITE_CMS_TOKEN_STAGING);
    case "preview":
      return buildSetting(import.meta.env.VITE_CMS_TOKEN_PREVIEW);
  }
}

/** The installed package's version name; on the web the build's own version. */
async function installedVersion(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return buildVersion;
  return (await App.getInfo()).version;
}

/** Reads a region's settings out of a decoded asset; rejects as `getSetEnvSetting` does. */
export function readRegionSettings(
  envConfig: EnvConfig,
  region: string,
  assetName = "the settings asset",
): RegionSettings {
  if (!Object.hasOwn(envConfig, region)) {
    throw new SettingsAssetError(`${assetName} has no region "${region}"`);
  }
  const parsed = regionSettingsSchema.safeParse(envConfig[region]);
  if (!parsed.success) {
    throw new SettingsAssetError(
      `${assetName}, region "${region}": ${z.prettifyError(parsed.error)}`,
    );
  }
  return parsed.data;
}

function deviceAccess(): Promise<typeof DeviceAccess> {
  return import("#/core/utils/device_access");
}

export class AppConfig {
  static environment: Environment = Environment.prod;
  static envConfig: EnvConfig = {};
  /** Base URL of the current region's REST API; request paths ("/...") are appended to it. */
  static apiBaseHost = "";
  /** Sent as "app-version"; the build's version until the platform's is read. */
  static appVersion: string = buildVersion;
  /** Sent as "accept-language"; kept in step with the applied language. */
  static languageCode = "en";

  /** The public server-status page the maintenance notice links to; "" when the build has none. */
  static serverStatusUrl = httpsSetting(import.meta.env.VITE_SERVER_STATUS_URL);

  static maintenanceSource: MaintenanceSource | undefined = undefined;

  /** Reads an asset's text; replaced in tests. */
  static loadAsset: (path: string) => Promise<string> = fetchAsset;
  /** Reads the installed version; replaced in tests. */
  static versionLookup: () => Promise<string> = installedVersion;

  static readonly languageList: readonly LanguageRecord[] = [
    { id: "", name: "English", code: "en", isSystemDefault: true },
    { id: "", name: "Bahasa Malaysia", code: "ms", isSystemDefault: false },
    { id: "", name: "Bahasa Indonesia", code: "id", isSystemDefault: false },
    { id: "", name: "中文", code: "zh", isSystemDefault: false },
    { id: "", name: "ภาษาไทย", code: "th", isSystemDefault: false },
  ];

  /** The contacts are filled at run time from the server by the customer-support sheet. */
  static malaysiaCustomerSupportInfo: CustomerSupportInfo = {
    email: "",
    phone: "",
    whatsApp: "",
    startDay: "Monday",
    endDay: "Friday",
    startTime: "9:00 AM",
    endTime: "5:00 PM",
  };

  /** The build's Indonesian and Thai contacts; a contact that is not set is not shown. */
  static indonesiaCustomerSupportInfo: CustomerSupportInfo = {
    ...supportContacts(
      import.meta.env.VITE_SUPPORT_ID_EMAIL,
      import.meta.env.VITE_SUPPORT_ID_PHONE,
      import.meta.env.VITE_SUPPORT_ID_WHATSAPP,
    ),
    startDay: "Monday",
    endDay: "Friday",
    startTime: "8:30 AM",
    endTime: "5:00 PM",
  };

  static thailandCustomerSupportInfo: CustomerSupportInfo = {
    ...supportContacts(
      import.meta.env.VITE_SUPPORT_TH_EMAIL,
      import.meta.env.VITE_SUPPORT_TH_PHONE,
      import.meta.env.VITE_SUPPORT_TH_WHATSAPP,
    ),
    startDay: "Monday",
    endDay: "Friday",
    startTime: "8:00 AM",
    endTime: "4:00 PM",
  };

  private static title: string | undefined;

  /** `tr("app_name")`, computed at the first read and kept. */
  static get appTitle(): string {
    AppConfig.title ??= tr("app_name");
    return AppConfig.title;
  }

  /** The settings asset's path for the current environment. */
  static get settingsAssetPath(): string {
    return AppConfig.settingsAssetPathOf(AppConfig.environment);
  }

  /** The settings asset's path of `environment`. */
  static settingsAssetPathOf(environment: Environment): string {
    return `assets/settings/env_${environment}.json`;
  }

  /**
   * Loads the environment's settings, selects the region (the argument, else the stored
   * "REGION", else "Global"), makes its "appApiHost" the API base host and reads the installed
   * version. Resolves with the decoded settings.
   */
  static async getSetEnvSetting(options: { region?: string } = {}): Promise<EnvConfig> {
    const path = AppConfig.settingsAssetPath;
    const assetName = path.split("/").at(-1) ?? path;
    const text = await AppConfig.loadAsset(path);
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw new SettingsAssetError(`${assetName} is not valid JSON`, { cause: error });
    }
    const asset = settingsAssetSchema.safeParse(decoded);
    if (!asset.success || Array.isArray(decoded)) {
      throw new SettingsAssetError(`${assetName} is not a JSON object`);
    }
    const region = options.region ?? AppConfig.storedRegion() ?? DEFAULT_REGION;
    const settings = readRegionSettings(asset.data, region, assetName);
    // An asset the deployment has not filled in names no server: say so, send nothing.
    if (httpsSetting(settings.appApiHost) === "") {
      throw new SettingsAssetError(
        `${assetName}, region "${region}": "appApiHost" is not an https address`,
      );
    }

    AppConfig.envConfig = AppConfig.withBuildSecrets(asset.data);
    AppConfig.apiBaseHost = settings.appApiHost;

    try {
      AppConfig.appVersion = await AppConfig.versionLookup();
    } catch (error) {
      await onError(errorText(error), tr("error"));
    }
    return AppConfig.envConfig;
  }

  /** The selected region's "webApiHost" (the stored region, else "Global"); "" when unset. */
  static get webApiHost(): string {
    const region = AppConfig.envConfig[AppConfig.storedRegion() ?? DEFAULT_REGION];
    const settings = regionSettingsSchema.safeParse(region);
    return settings.success ? settings.data.webApiHost : "";
  }

  /** The current environment's content-management base URL; throws when the build has none. */
  static getCmsHostUrl(): string {
    const host = cmsHostOf(AppConfig.environment);
    if (host === "") {
      throw new MissingBuildSettingError(
        `The content-management address of "${AppConfig.environment}" is not set in this build`,
      );
    }
    return host;
  }

  /** The current environment's content-management token; empty when the build has none. */
  static get cmsBearerToken(): string {
    return cmsTokenOf(AppConfig.environment);
  }

  static async getCameraPermission(): Promise<boolean> {
    return (await deviceAccess()).cameraPermission();
  }

  /**
   * For the capture screens: true when the device lists no camera at all (nothing to ask; the
   * caller meets the missing camera its own way: the upload page's picker, the camera screen's
   * "no camera"), else the camera permission as `getCameraPermission` asks it.
   */
  static async getCameraPermissionOrNone(): Promise<boolean> {
    const { availableCameras } = await deviceAccess();
    const cameras = await availableCameras().catch(() => []);
    if (cameras.length === 0) return true;
    return AppConfig.getCameraPermission();
  }

  /** Asks for storage only below Android SDK 33. */
  static async getPhotoPermission(): Promise<boolean> {
    return (await deviceAccess()).photoPermission();
  }

  /** Asks for storage only below Android SDK 29. */
  static async getSaveToGalleryPermission(): Promise<boolean> {
    return (await deviceAccess()).saveToGalleryPermission();
  }

  /** One image from the system picker; undefined when refused or cancelled. */
  static async pickImageFromGallery(): Promise<File | undefined> {
    if (!(await AppConfig.getPhotoPermission())) return undefined;
    const { pickOneImage } = await deviceAccess();
    return pickOneImage();
  }

  /**
   * Opens a camera looking the way of `facing` where the device has one, else the camera it
   * has; undefined when no camera is listed. Listing and start failures are shown with
   * `onError`; a controller that failed to start is still returned (its `isInitialized` is
   * false).
   */
  static async initialCamera(facing: CameraFacing): Promise<CameraController | undefined> {
    return (await deviceAccess()).initialCamera(facing);
  }

  /**
   * True when version `a` is greater than `b`, part by part as whole numbers ("1.10.0" >
   * "1.9.9"; "1.2.3" > "1.2"; "1.2" is not > "1.2.0"). Throws `VersionFormatError` when a
   * part of either is not a whole number.
   */
  static isVersionGreaterThan(a: string, b: string): boolean {
    return isVersionGreaterThan(a, b);
  }

  /**
   * Asks the server for announced maintenance. With one announced, shows the maintenance
   * dialog and resolves when it closes; otherwise resolves true at once. A failed request
   * rejects.
   */
  /**
   * The maintenance check: asks for the announcement (or awaits `asked`, the same request
   * started earlier by `askUpcomingMaintenance`) and shows the dialog when there is one.
   * Resolves true when nothing is announced, undefined once the dialog has closed.
   */
  static async checkUpcomingMaintanence(
    asked?: Promise<MaintenanceInfo>,
  ): Promise<boolean | undefined> {
    const answer = await (asked ?? AppConfig.askUpcomingMaintenance());
    if (!answer.isUpcomingMaintenance) return true;
    const { showMaintenanceDialog } = await import("#/features/home/components/maintenance_dialog");
    await showMaintenanceDialog(answer.upcomingMaintenanceMessage, AppConfig.serverStatusUrl);
    return undefined;
  }

  /** Only the request of the maintenance check; rejects without a source, like a failed one. */
  static askUpcomingMaintenance(): Promise<MaintenanceInfo> {
    const source = AppConfig.maintenanceSource;
    if (!source) {
      return Promise.reject(
        new Error("The maintenance check has no source: register the app repository"),
      );
    }
    return source.getUpComingMaintenance();
  }

  /** Initialises the push platform; its "already initialised" failure is not a failure. */
  static async setupNotificationService(): Promise<void> {
    try {
      await pushService().initializeApp();
    } catch (error) {
      if (!isDuplicateAppError(error)) throw error;
      console.log(FIREBASE_ALREADY_INITIALIZED);
    }
  }

  private static storedRegion(): string | undefined {
    if (!locator.isRegistered(KeyValueStore)) return undefined;
    return readStored(locator.find(KeyValueStore), storageKeys.region);
  }

  /** Fills the secrets the asset leaves empty from the build settings. */
  private static withBuildSecrets(asset: EnvConfig): EnvConfig {
    const wiseaiToken = buildSetting(import.meta.env.VITE_WISEAI_API_TOKEN);
    const config: EnvConfig = {};
    for (const [region, value] of Object.entries(asset)) {
      const parsed = regionSettingsSchema.safeParse(value);
      config[region] =
        parsed.success && parsed.data.wiseaiApiToken === "" && wiseaiToken !== ""
          ? { ...parsed.data, wiseaiApiToken: wiseaiToken }
          : value;
    }
    return config;
  }

  /** Back to the values of a fresh process. For tests. */
  static reset(): void {
    AppConfig.environment = Environment.prod;
    AppConfig.envConfig = {};
    AppConfig.apiBaseHost = "";
    AppConfig.appVersion = buildVersion;
    AppConfig.languageCode = "en";
    AppConfig.maintenanceSource = undefined;
    AppConfig.loadAsset = fetchAsset;
    AppConfig.versionLookup = installedVersion;
    AppConfig.title = undefined;
  }
}

// The language applied by the localisation service is the one requests announce.
LocalizationService.onLanguageApplied((code) => {
  AppConfig.languageCode = code;
});
