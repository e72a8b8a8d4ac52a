/**
 * The app-wide dark-mode preference. Put at start-up, before any route exists, so it lives for
 * the whole process.
 *
 * "USE_DARK_MODE" holds a bool; when it is absent (a fresh install), or holds anything but a
 * bool (then it is removed as it is read), the app is dark.
 */
import { action, makeObservable, observable } from "mobx";

import { changeThemeMode } from "#/core/theme/theme_mode";
import { readStored, storageKeys } from "#/core/utils/storage_keys";
import { Controller } from "#/platform/controller";
import { KeyValueStore } from "#/platform/key_value_store";
import { find } from "#/platform/locator";

export class PreferencesController extends Controller {
  readonly storage: KeyValueStore;
  useDarkMode = true;

  constructor(storage: KeyValueStore = find(KeyValueStore)) {
    super();
    this.storage = storage;
    makeObservable<PreferencesController, "_restoreTheme">(this, {
      useDarkMode: observable,
      setUseDarkMode: action,
      _restoreTheme: action,
    });
  }

  override onInit(): void {
    this._restoreTheme();
  }

  /** Keeps the choice, stores it and switches the app's theme mode. */
  setUseDarkMode(value: boolean): Promise<void> {
    this.useDarkMode = value;
    changeThemeMode(value ? "dark" : "light");
    return this.storage.write(storageKeys.useDarkMode.name, value);
  }

  private _restoreTheme(): void {
    this.useDarkMode = readStored(this.storage, storageKeys.useDarkMode) ?? true;
  }
}
