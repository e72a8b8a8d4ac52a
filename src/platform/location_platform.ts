/**
 * The device's position, behind one interface (`LocationPlatform`): whether location services
 * are on, the location permission (request and status), the current position, and the system
 * pages that change them.
 *
 * - Android: `@capacitor/geolocation` (loaded on first use) and `capacitor-native-settings`.
 *   The plugin's "denied" is final (the system no longer asks: permanently denied); "prompt"
 *   and "prompt-with-rationale" may still be asked. Its "services are not enabled" failures
 *   mean location is off.
 * - The web: `navigator.geolocation` with the Permissions API. A browser's "denied" is final;
 *   a position that is `POSITION_UNAVAILABLE` means location is off (`disabled`); a refused
 *   prompt (`PERMISSION_DENIED`) is a denial. The browser has no settings pages.
 * - Tests install their own (`setLocationPlatform`).
 *
 * The position is never logged and never stored: failures log their kind only.
 */
import { Capacitor } from "@capacitor/core";

import { openSystemSettings } from "./native_settings";

export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export type LocationPermission = "granted" | "denied" | "permanentlyDenied";

/** Why no position could be read. */
export type LocationFailureReason = "denied" | "disabled" | "failed";

export class LocationError extends Error {
  readonly reason: LocationFailureReason;

  constructor(reason: LocationFailureReason, message: string) {
    super(message);
    this.name = "LocationError";
    this.reason = reason;
  }
}

export interface LocationPlatform {
  servicesEnabled(): Promise<boolean>;
  /** Asks for the permission while the app is in use, when it may still be asked. */
  requestPermission(): Promise<LocationPermission>;
  permissionStatus(): Promise<LocationPermission>;
  /** Rejects with a `LocationError`. */
  currentPosition(): Promise<GeoPoint>;
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
}

const POSITION_TIMEOUT_MS = 15_000;

function finitePoint(latitude: number, longitude: number): GeoPoint {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new LocationError("failed", "The position is not a finite coordinate");
  }
  return { latitude, longitude };
}

/** The browser's and the plugin's states alike: "denied" is final, anything else may ask. */
function permissionOf(state: string): LocationPermission {
  if (state === "granted") return "granted";
  return state === "denied" ? "permanentlyDenied" : "denied";
}

/** The system pages, where there are any (`openSystemSettings` opens nothing off Android). */
const settingsPages = {
  async openLocationSettings(): Promise<void> {
    await openSystemSettings("location");
  },
  async openAppSettings(): Promise<void> {
    await openSystemSettings("app");
  },
};

// ---- the web ----

async function queryBrowserPermission(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: "geolocation" }))?.state;
  } catch {
    return undefined;
  }
}

export const browserLocationPlatform: LocationPlatform = {
  async servicesEnabled() {
    return typeof navigator !== "undefined" && "geolocation" in navigator;
  },
  async requestPermission() {
    // The browser asks with the first position request; only a final refusal is known ahead.
    const state = await queryBrowserPermission();
    return state === "denied" ? "permanentlyDenied" : "granted";
  },
  async permissionStatus() {
    const state = await queryBrowserPermission();
    return state === undefined ? "denied" : permissionOf(state);
  },
  currentPosition() {
    return new Promise<GeoPoint>((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) => {
          try {
            resolve(finitePoint(position.coords.latitude, position.coords.longitude));
          } catch (error) {
            reject(error as Error);
          }
        },
        (error) => {
          const reason: LocationFailureReason =
            error.code === error.PERMISSION_DENIED
              ? "denied"
              : error.code === error.POSITION_UNAVAILABLE
                ? "disabled"
                : "failed";
          reject(new LocationError(reason, `The position could not be read (${reason})`));
        },
        { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 },
      );
    });
  },
  ...settingsPages,
};

// ---- Android ----

async function geolocationPlugin() {
  return (await import("@capacitor/geolocation")).Geolocation;
}

function pluginCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : "";
}

function servicesOff(error: unknown): boolean {
  const code = pluginCode(error);
  const message = error instanceof Error ? error.message : "";
  return (
    code === "OS-PLUG-GLOC-0007" ||
    code === "OS-PLUG-GLOC-0017" ||
    /location services are not enabled/i.test(message)
  );
}

export const androidLocationPlatform: LocationPlatform = {
  async servicesEnabled() {
    try {
      await (await geolocationPlugin()).checkPermissions();
      return true;
    } catch (error) {
      if (servicesOff(error)) return false;
      throw error;
    }
  },
  async requestPermission() {
    const plugin = await geolocationPlugin();
    const current = await plugin.checkPermissions();
    if (current.location === "granted" || current.coarseLocation === "granted") return "granted";
    // Asked once already and refused for good: the system shows no prompt any more.
    if (current.location === "denied") return "permanentlyDenied";
    const answer = await plugin.requestPermissions({ permissions: ["location", "coarseLocation"] });
    if (answer.location === "granted" || answer.coarseLocation === "granted") return "granted";
    return "denied";
  },
  async permissionStatus() {
    const current = await (await geolocationPlugin()).checkPermissions();
    return current.coarseLocation === "granted" ? "granted" : permissionOf(current.location);
  },
  async currentPosition() {
    try {
      const position = await (
        await geolocationPlugin()
      ).getCurrentPosition({ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS });
      return finitePoint(position.coords.latitude, position.coords.longitude);
    } catch (error) {
      if (error instanceof LocationError) throw error;
      if (servicesOff(error)) throw new LocationError("disabled", "Location services are off");
      if (pluginCode(error) === "OS-PLUG-GLOC-0003") {
        throw new LocationError("denied", "The location permission was refused");
      }
      throw new LocationError("failed", `The position could not be read (${pluginCode(error)})`);
    }
  },
  ...settingsPages,
};

let platform: LocationPlatform | undefined;

export function locationPlatform(): LocationPlatform {
  platform ??=
    Capacitor.getPlatform() === "android" ? androidLocationPlatform : browserLocationPlatform;
  return platform;
}

/** Installs another platform (a test's); undefined restores the device's. */
export function setLocationPlatform(next: LocationPlatform | undefined): void {
  platform = next;
}
