import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const device = vi.hoisted(() => ({
  platform: "android" as string,
  sdk: 33 as number | undefined,
  failInfo: false,
}));

vi.mock("@capacitor/core", () => ({
  Capacitor: {
    getPlatform: () => device.platform,
    isNativePlatform: () => device.platform !== "web",
  },
}));

vi.mock("@capacitor/device", () => ({
  Device: {
    getInfo: vi.fn(async () => {
      if (device.failInfo) throw new Error("Device plugin unavailable");
      return { platform: device.platform, androidSDKVersion: device.sdk };
    }),
  },
}));

import {
  CapacitorPermissionPlatform,
  type PermissionAnswer,
  PermissionHelper,
  setPermissionPlatform,
} from "./permission_helper";

let storagePrompt: ReturnType<typeof vi.fn<() => Promise<PermissionAnswer>>>;

function usePlatform(storageAnswer: PermissionAnswer = "granted"): void {
  storagePrompt = vi.fn(async () => storageAnswer);
  setPermissionPlatform(new CapacitorPermissionPlatform({ requestStorage: storagePrompt }));
}

beforeEach(() => {
  device.platform = "android";
  device.sdk = 33;
  device.failInfo = false;
});

afterEach(() => {
  setPermissionPlatform(new CapacitorPermissionPlatform());
  vi.unstubAllGlobals();
});

describe("storage per Android SDK level", () => {
  it.each([
    [28, true, true],
    [29, true, false],
    [32, true, false],
    [33, false, false],
    [34, false, false],
  ])("at SDK %i: photos ask %s, saving to the gallery asks %s", async (sdk, photos, save) => {
    device.sdk = sdk;
    usePlatform("granted");
    await expect(PermissionHelper.photos()).resolves.toBe(true);
    expect(storagePrompt).toHaveBeenCalledTimes(photos ? 1 : 0);

    usePlatform("granted");
    await expect(PermissionHelper.saveToGallery()).resolves.toBe(true);
    expect(storagePrompt).toHaveBeenCalledTimes(save ? 1 : 0);
  });

  it.each([
    ["granted", true],
    ["limited", true],
    ["restricted", true],
    ["provisional", true],
    ["denied", false],
    ["permanentlyDenied", false],
  ] as const)("below SDK 29 a storage answer of %s allows: %s", async (answer, allowed) => {
    device.sdk = 28;
    usePlatform(answer);
    await expect(PermissionHelper.photos()).resolves.toBe(allowed);
    await expect(PermissionHelper.saveToGallery()).resolves.toBe(allowed);
  });

  it("never asks for storage on the web", async () => {
    device.platform = "web";
    device.sdk = undefined;
    usePlatform("denied");
    await expect(PermissionHelper.photos()).resolves.toBe(true);
    await expect(PermissionHelper.saveToGallery()).resolves.toBe(true);
    expect(storagePrompt).not.toHaveBeenCalled();
  });

  it("asks as on a new system when the SDK level cannot be read", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    device.failInfo = true;
    usePlatform("denied");
    await expect(PermissionHelper.photos()).resolves.toBe(true);
    expect(storagePrompt).not.toHaveBeenCalled();
  });
});

describe("camera", () => {
  function mediaDevices(getUserMedia: () => Promise<MediaStream>): void {
    vi.stubGlobal("navigator", {
      ...navigator,
      permissions: undefined,
      mediaDevices: { getUserMedia },
    });
  }

  it("allows when the platform grants the camera, and turns the probe stream off", async () => {
    const stop = vi.fn();
    mediaDevices(async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream);
    usePlatform();
    await expect(PermissionHelper.camera()).resolves.toBe(true);
    expect(stop).toHaveBeenCalledOnce();
  });

  it.each([
    ["a refusal", "NotAllowedError"],
    ["a missing camera", "NotFoundError"],
    ["a busy camera", "NotReadableError"],
  ])("refuses on %s: only granted counts", async (_case, name) => {
    mediaDevices(() => Promise.reject(new DOMException("no", name)));
    usePlatform();
    await expect(PermissionHelper.camera()).resolves.toBe(false);
  });

  it("refuses without asking when the browser already blocked the camera", async () => {
    const getUserMedia = vi.fn();
    vi.stubGlobal("navigator", {
      ...navigator,
      permissions: { query: async () => ({ state: "denied" }) },
      mediaDevices: { getUserMedia },
    });
    usePlatform();
    await expect(PermissionHelper.camera()).resolves.toBe(false);
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});
