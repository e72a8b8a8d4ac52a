/*
 * Checks how the dark-mode choice is read from storage, applied to the theme and kept across a
 * restart. Each test opens a KeyValueStore on an in-memory backend and registers the controller
 * through the locator, whose put also starts it, so the stored value is restored before the first
 * expectation. The locator and the theme mode are shared by the tests and are put back after each
 * one.
 */
import { afterEach, describe, expect, it } from "vitest";

import { changeThemeMode, currentThemeMode } from "#/core/theme/theme_mode";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";

import { PreferencesController } from "./preferences_controller";

const USE_DARK_MODE_KEY = "USE_DARK_MODE";

async function storeWith(values: Record<string, string> = {}): Promise<KeyValueStore> {
  return KeyValueStore.open(memoryBackend(values));
}

afterEach(() => {
  locator.reset();
  // The theme mode lives outside the locator, so the "light" set by the last test would otherwise
  // survive the reset.
  changeThemeMode(undefined);
});

describe("PreferencesController", () => {
  it.each([
    ["nothing stored (a fresh install)", {}, true],
    ["false stored", { USE_DARK_MODE: "false" }, false],
    ["true stored", { USE_DARK_MODE: "true" }, true],
    ["a value that is not a bool", { USE_DARK_MODE: '"no"' }, true],
  ])("with %s the app is dark: %s", async (_case, stored, dark) => {
    const store = await storeWith(stored);
    const controller = locator.put(PreferencesController, new PreferencesController(store));
    expect(controller.useDarkMode).toBe(dark);
  });

  it("takes the store registered at start-up when none is given", async () => {
    const store = await storeWith({ USE_DARK_MODE: "false" });
    locator.put(KeyValueStore, store, { permanent: true });
    expect(locator.put(PreferencesController, new PreferencesController()).useDarkMode).toBe(false);
  });

  it("keeps, stores and applies a new choice", async () => {
    const backend = memoryBackend();
    const controller = locator.put(
      PreferencesController,
      new PreferencesController(await KeyValueStore.open(backend)),
    );

    await controller.setUseDarkMode(false);

    expect(controller.useDarkMode).toBe(false);
    expect(currentThemeMode()).toBe("light");
    expect(backend.data.get(USE_DARK_MODE_KEY)).toBe("false");
    await controller.storage.flush();
    const afterRestart = new PreferencesController(await KeyValueStore.open(backend));
    // Built without the locator, this controller still holds its initial true until start runs
    // onInit and reads the stored false.
    afterRestart.start();
    expect(afterRestart.useDarkMode).toBe(false);
  });
});
