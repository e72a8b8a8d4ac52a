/**
 * The app-wide choices kept in the key-value store: the app country, the display currency and
 * the language. Each is written as its model's `toJson` object and read back through the same
 * model's `fromJson`, so a stored choice reads back as what was stored.
 *
 * Reading: undefined when nothing is stored under the key; a `ModelParseError` when what is
 * stored is not the model (a required key missing, a value of another type). A value stored as
 * JSON text (by an older writer) is decoded first.
 */
import { KeyValueStore } from "#/platform/key_value_store";
import { find } from "#/platform/locator";
import { LANGUAGE_STORAGE_KEY } from "#/services/localization_service";
import { CountryInfo } from "#/shared/models/country_info";
import { Currency } from "#/shared/models/currency";
import { Language } from "#/shared/models/language";

export const APP_COUNTRY_STORAGE_KEY = "APP_COUNTRY";
export const CURRENCY_STORAGE_KEY = "CURRENCY";
export { LANGUAGE_STORAGE_KEY };

type StoreReader = Pick<KeyValueStore, "read" | "hasData">;
type StoreWriter = Pick<KeyValueStore, "write">;

function readStored<T>(
  store: StoreReader,
  key: string,
  fromJson: (json: unknown) => T,
): T | undefined {
  if (!store.hasData(key)) return undefined;
  let raw: unknown = store.read(key);
  if (typeof raw === "string") {
    try {
      raw = JSON.parse(raw);
    } catch {
      // Left as text: the model's parse reports it.
    }
  }
  return fromJson(raw);
}

/** The country stored under "APP_COUNTRY". */
export function readStoredCountry(
  store: StoreReader = find(KeyValueStore),
): CountryInfo | undefined {
  return readStored(store, APP_COUNTRY_STORAGE_KEY, CountryInfo.fromJson);
}

/** The currency stored under "CURRENCY". */
export function readStoredCurrency(store: StoreReader = find(KeyValueStore)): Currency | undefined {
  return readStored(store, CURRENCY_STORAGE_KEY, Currency.fromJson);
}

/** The language stored under "LANGUAGE". */
export function readStoredLanguage(store: StoreReader = find(KeyValueStore)): Language | undefined {
  return readStored(store, LANGUAGE_STORAGE_KEY, Language.fromJson);
}

/** Writes a choice's JSON object (its model's `toJson`) under `key`. */
export function storeChoice(
  key: string,
  json: Readonly<Record<string, unknown>>,
  store: StoreWriter = find(KeyValueStore),
): Promise<void> {
  return store.write(key, json);
}
