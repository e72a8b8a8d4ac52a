import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { installSystemUi, type SystemBarMode } from "./system_ui";

/**
 * Hoisted because vi.mock factories are moved above the imports and could not reach an ordinary
 * constant.
 */
const native = vi.hoisted(() => ({
  on: false,
  setStyle: vi.fn(async (_options: { style: string }) => {}),
  listeners: new Map<string, () => void>(),
  removed: [] as string[],
}));

vi.mock(import("@capacitor/core"), async (importOriginal) => {
  const actual = await importOriginal();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => native.on } };
});

vi.mock("@capacitor/status-bar", () => ({
  Style: { Dark: "DARK", Light: "LIGHT" },
  StatusBar: { setStyle: native.setStyle },
}));

vi.mock("@capacitor/keyboard", () => ({
  Keyboard: {
    addListener: vi.fn(async (event: string, listener: () => void) => {
      native.listeners.set(event, listener);
      return { remove: async () => void native.removed.push(event) };
    }),
  },
}));

const mode = observable.box<SystemBarMode>("light");

beforeEach(() => {
  native.setStyle.mockClear();
  native.listeners.clear();
  native.removed.length = 0;
  runInAction(() => mode.set("light"));
});

// Leaves the platform as web, the default that the last test relies on.
afterEach(() => {
  native.on = false;
  document.body.replaceChildren();
});

describe("the system bars and the keyboard", () => {
  it("gives the status bar dark icons on the light theme and light icons on the dark one", async () => {
    native.on = true;
    const stop = installSystemUi(() => mode.get());
    await vi.waitFor(() => expect(native.setStyle).toHaveBeenCalledWith({ style: "LIGHT" }));
    runInAction(() => mode.set("dark"));
    // No waiting here: once wired, the MobX reaction runs synchronously when the action ends.
    expect(native.setStyle).toHaveBeenLastCalledWith({ style: "DARK" });
    stop();
    runInAction(() => mode.set("light"));
    expect(native.setStyle).toHaveBeenCalledTimes(2);
    // Polled because stop may run while addListener is still pending; the listener is then removed
    // only once its handle arrives.
    await vi.waitFor(() => expect(native.removed).toEqual(["keyboardDidShow"]));
  });

  it("scrolls the focused field into view when the keyboard has opened", async () => {
    native.on = true;
    installSystemUi(() => mode.get());
    const field = document.createElement("input");
    document.body.append(field);
    field.focus();
    field.scrollIntoView = vi.fn();
    await vi.waitFor(() => expect(native.listeners.has("keyboardDidShow")).toBe(true));
    native.listeners.get("keyboardDidShow")?.();
    expect(field.scrollIntoView).toHaveBeenCalledWith({ block: "center", behavior: "smooth" });
  });

  it("does nothing on the web", async () => {
    const stop = installSystemUi(() => mode.get());
    // Gives a wrongly started dynamic import time to show up before the absence checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(native.setStyle).not.toHaveBeenCalled();
    expect(native.listeners.size).toBe(0);
    stop();
  });
});
