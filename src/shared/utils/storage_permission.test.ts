/**
 * The storage permission on Android as the app asks it: through the filesystem plugin (a fake
 * here), at the SDK levels that need it, with the refusal dialog that leads to the settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const device = vi.hoisted(() => ({
  sdk: 28,
  storageState: "granted" as string,
  requestFails: false,
}));

vi.mock(import("@capacitor/core"), async (importOriginal) => {
  const actual = await importOriginal();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, getPlatform: () => "android", isNativePlatform: () => true },
  };
});

vi.mock("@capacitor/device", () => ({
  Device: { getInfo: async () => ({ platform: "android", androidSDKVersion: device.sdk }) },
}));

const requestPermissions = vi.hoisted(() =>
  vi.fn(async () => {
    if (device.requestFails) throw new Error("not implemented on this device");
    return { publicStorage: device.storageState };
  }),
);
vi.mock("@capacitor/filesystem", () => ({ Filesystem: { requestPermissions } }));

const openSystemSettings = vi.hoisted(() => vi.fn(async () => {}));
vi.mock("#/platform/native_settings", () => ({ openSystemSettings }));

vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  showMessageDialog: vi.fn(async () => undefined),
}));

import { AppConfig } from "#/core/utils/app_config";
import { showMessageDialog } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";

import { CapacitorPermissionPlatform, setPermissionPlatform } from "./permission_helper";

beforeEach(() => {
  device.sdk = 28;
  device.storageState = "granted";
  device.requestFails = false;
  // A fresh platform: the SDK level is read once per platform.
  setPermissionPlatform(new CapacitorPermissionPlatform());
});

afterEach(() => {
  vi.clearAllMocks();
});

describe("the storage permission on Android", () => {
  it.each([
    ["granted", true],
    ["prompt-with-rationale", false],
    ["prompt", false],
    ["denied", false],
  ])("an answer of %s lets the save go on: %s", async (state, allowed) => {
    device.storageState = state;
    await expect(AppConfig.getSaveToGalleryPermission()).resolves.toBe(allowed);
    expect(requestPermissions).toHaveBeenCalledOnce();
    expect(vi.mocked(showMessageDialog).mock.calls.length).toBe(allowed ? 0 : 1);
  });

  it("shows the refusal dialog, whose button opens the app's settings page", async () => {
    device.storageState = "denied";
    await expect(AppConfig.getPhotoPermission()).resolves.toBe(false);
    const [button, message, title, options] = vi.mocked(showMessageDialog).mock.calls[0]!;
    expect([button, message, title]).toEqual([
      tr("setting"),
      tr("gallery_access_message"),
      tr("allow_gallery_access"),
    ]);
    options?.onPressed?.();
    await vi.waitFor(() => expect(openSystemSettings).toHaveBeenCalledWith("app"));
  });

  it.each([
    [28, true, true],
    [30, true, false],
    [33, false, false],
  ])("at SDK %i picking asks: %s, saving asks: %s", async (sdk, picking, saving) => {
    device.sdk = sdk;
    device.storageState = "denied";
    await expect(AppConfig.getPhotoPermission()).resolves.toBe(!picking);
    expect(requestPermissions).toHaveBeenCalledTimes(picking ? 1 : 0);
    requestPermissions.mockClear();
    await expect(AppConfig.getSaveToGalleryPermission()).resolves.toBe(!saving);
    expect(requestPermissions).toHaveBeenCalledTimes(saving ? 1 : 0);
  });

  it("lets the save go on when the prompt cannot be shown at all", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    device.requestFails = true;
    await expect(AppConfig.getSaveToGalleryPermission()).resolves.toBe(true);
    expect(showMessageDialog).not.toHaveBeenCalled();
  });
});
