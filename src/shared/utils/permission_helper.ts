/**
 * Runtime permissions, per platform and Android SDK level.
 *
 * Rules (what "the app may go on" means):
 * - Camera: asked every time; only a granted answer allows.
 * - Storage for picking photos: asked only below SDK 33 (from 33 on the system photo picker
 *   needs no permission); storage for saving to the gallery: asked only below SDK 29 (scoped
 *   storage). For storage only "denied" and "permanentlyDenied" refuse; "limited",
 *   "restricted" and the rest allow.
 * - Off Android (the web) there is no SDK level, so the storage rules never ask.
 *
 * Platform layer: the camera is asked through `getUserMedia`, which in the Capacitor WebView
 * makes the bridge request Android's CAMERA permission and in a browser shows the browser's
 * prompt. The app's system settings page opens through `capacitor-native-settings` on Android
 * (`openSystemSettings`; the web has none) unless the `openSettings` option replaces it. The
 * storage prompt on Android is the one of the plugin that owns public storage,
 * `@capacitor/filesystem` (its "publicStorage" permission: reading and writing external
 * storage, which the manifest declares up to the SDK levels above), unless the
 * `requestStorage` option replaces it.
 */
import { Capacitor } from "@capacitor/core";

import { openSystemSettings } from "#/platform/native_settings";

export type PermissionAnswer =
  "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "provisional";

export type PermissionKind = "camera" | "storage";

/** Below this SDK level picking photos asks for storage. */
export const PHOTO_PERMISSION_SDK = 33;
/** Below this SDK level saving to the gallery asks for storage. */
export const SAVE_TO_GALLERY_PERMISSION_SDK = 29;

export interface PermissionPlatform {
  /** The device's Android SDK level; undefined off Android. */
  androidSdkLevel(): Promise<number | undefined>;
  request(kind: PermissionKind): Promise<PermissionAnswer>;
  /** Opens the system settings page of the app, where the user can change a refusal. */
  openAppSettings(): Promise<void>;
}

export function isCameraAllowed(answer: PermissionAnswer): boolean {
  return answer === "granted";
}

export function isStorageAllowed(answer: PermissionAnswer): boolean {
  return answer !== "denied" && answer !== "permanentlyDenied";
}

/** True when picking a photo at `sdkLevel` must first ask for storage. */
export function photoPickNeedsStorage(sdkLevel: number | undefined): boolean {
  return sdkLevel !== undefined && sdkLevel < PHOTO_PERMISSION_SDK;
}

/** True when saving to the gallery at `sdkLevel` must first ask for storage. */
export function saveToGalleryNeedsStorage(sdkLevel: number | undefined): boolean {
  return sdkLevel !== undefined && sdkLevel < SAVE_TO_GALLERY_PERMISSION_SDK;
}

/** Maps a `getUserMedia` failure to a permission answer. */
function cameraAnswerOf(error: unknown): PermissionAnswer {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") return "denied";
  // No camera, or one that is busy or cannot satisfy the request.
  return "restricted";
}

async function requestCameraThroughMedia(): Promise<PermissionAnswer> {
  if (typeof navigator === "undefined") return "restricted";
  try {
    const status = await navigator.permissions?.query({ name: "camera" as PermissionName });
    if (status?.state === "granted") return "granted";
    // The browser will not ask again; only the site settings can change it.
    if (status?.state === "denied") return "permanentlyDenied";
  } catch {
    // "camera" is not a queryable permission in every engine: ask through getUserMedia.
  }
  if (!navigator.mediaDevices?.getUserMedia) return "restricted";
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    for (const track of stream.getTracks()) track.stop();
    return "granted";
  } catch (error) {
    return cameraAnswerOf(error);
  }
}

/** What a Capacitor permission state means once the request has been answered. */
export function answerOfPermissionState(state: string | undefined): PermissionAnswer {
  switch (state) {
    case "granted":
      return "granted";
    // Refused, and the system will not ask again: only the settings page can change it.
    case "denied":
      return "permanentlyDenied";
    // Refused this time (the system may ask again), or the prompt was dismissed.
    case "prompt":
    case "prompt-with-rationale":
      return "denied";
    default:
      return "restricted";
  }
}

/** Android's storage prompt, through the plugin that reads and writes public storage. */
export async function requestStorageThroughFilesystem(): Promise<PermissionAnswer> {
  try {
    const { Filesystem } = await import("@capacitor/filesystem");
    const status = await Filesystem.requestPermissions();
    return answerOfPermissionState(status.publicStorage);
  } catch (error) {
    // A prompt that cannot be shown is not a refusal by the customer; the save reports its own
    // failure if the system then refuses it.
    console.warn("The storage permission could not be asked", error);
    return "restricted";
  }
}

export interface CapacitorPermissionOptions {
  /** The native storage prompt; `requestStorageThroughFilesystem` without one. */
  requestStorage?: () => Promise<PermissionAnswer>;
  /** Opens the app's page of the system settings (a plugin's). */
  openSettings?: () => Promise<void>;
}

export class CapacitorPermissionPlatform implements PermissionPlatform {
  private readonly options: CapacitorPermissionOptions;
  private sdkLevel: Promise<number | undefined> | undefined;

  constructor(options: CapacitorPermissionOptions = {}) {
    this.options = options;
  }

  androidSdkLevel(): Promise<number | undefined> {
    this.sdkLevel ??= this.readSdkLevel();
    return this.sdkLevel;
  }

  async request(kind: PermissionKind): Promise<PermissionAnswer> {
    if (kind === "camera") return requestCameraThroughMedia();
    if (Capacitor.getPlatform() !== "android") return "granted";
    return (this.options.requestStorage ?? requestStorageThroughFilesystem)();
  }

  async openAppSettings(): Promise<void> {
    if (this.options.openSettings) {
      await this.options.openSettings();
      return;
    }
    await openSystemSettings("app");
  }

  private async readSdkLevel(): Promise<number | undefined> {
    if (Capacitor.getPlatform() !== "android") return undefined;
    try {
      const { Device } = await import("@capacitor/device");
      const info = await Device.getInfo();
      return typeof info.androidSDKVersion === "number" ? info.androidSDKVersion : undefined;
    } catch (error) {
      // Unknown level: ask as on the newest systems, where the photo picker needs no permission.
      console.warn("The Android SDK level could not be read", error);
      this.sdkLevel = undefined;
      return undefined;
    }
  }
}

let platform: PermissionPlatform = new CapacitorPermissionPlatform();

export function permissionPlatform(): PermissionPlatform {
  return platform;
}

/** Installs another platform layer (a native plugin's, or a test's). */
export function setPermissionPlatform(next: PermissionPlatform): void {
  platform = next;
}

/** The three questions the app asks; each resolves true when the app may go on. */
export const PermissionHelper = {
  async camera(): Promise<boolean> {
    return isCameraAllowed(await platform.request("camera"));
  },

  async photos(): Promise<boolean> {
    if (!photoPickNeedsStorage(await platform.androidSdkLevel())) return true;
    return isStorageAllowed(await platform.request("storage"));
  },

  async saveToGallery(): Promise<boolean> {
    if (!saveToGalleryNeedsStorage(await platform.androidSdkLevel())) return true;
    return isStorageAllowed(await platform.request("storage"));
  },

  openAppSettings(): Promise<void> {
    return platform.openAppSettings();
  },
};
