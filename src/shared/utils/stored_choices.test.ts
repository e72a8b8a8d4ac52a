/*
 * Checks that the stored country, currency and language survive a restart of the key-value store,
 * read as undefined when nothing is stored, and raise ModelParseError when the stored value does
 * not fit its model. Values are written with storeChoice or seeded straight into an in-memory
 * backend, then read through the readStored functions. The tests pass the store in as an argument,
 * so nothing has to be registered in the locator.
 */
import { describe, expect, it } from "vitest";

import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { CountryInfo } from "#/shared/models/country_info";
import { Currency } from "#/shared/models/currency";
import { Language } from "#/shared/models/language";
import { ModelParseError } from "#/shared/models/model_parse";

import {
  APP_COUNTRY_STORAGE_KEY,
  CURRENCY_STORAGE_KEY,
  LANGUAGE_STORAGE_KEY,
  readStoredCountry,
  readStoredCurrency,
  readStoredLanguage,
  storeChoice,
} from "./stored_choices";

const malaysia = CountryInfo.fromJson({
  id: "cr-my",
  name: "Malaysia",
  code: "MY",
  phonePrefix: "+60",
  flag: "https://cdn.corvane.test/flags/my.png",
  isSystemDefault: true,
  isoAlpha3: "MYS",
});
const ringgit: Currency = {
  id: "fc-myr",
  name: "Ringgit",
  code: "MYR",
  symbol: "RM",
  isSystemDefault: true,
};
const malay: Language = { id: "", name: "Bahasa Malaysia", code: "ms", isSystemDefault: false };

/** A store reopened over the same backend: what the next app start reads. */
async function reopened(write: (store: KeyValueStore) => Promise<void>): Promise<KeyValueStore> {
  const backend = memoryBackend();
  const store = await KeyValueStore.open(backend);
  await write(store);
  // Awaited before the second open, so that the writes have reached the backend the new store
  // starts from.
  await store.flush();
  return KeyValueStore.open(backend);
}

describe("stored choices", () => {
  it("reads back each choice as what was stored, after a restart", async () => {
    const store = await reopened(async (first) => {
      await storeChoice(APP_COUNTRY_STORAGE_KEY, malaysia.toJson(), first);
      await storeChoice(CURRENCY_STORAGE_KEY, Currency.toJson(ringgit), first);
      await storeChoice(LANGUAGE_STORAGE_KEY, Language.toJson(malay), first);
    });
    expect(readStoredCountry(store)?.equals(malaysia)).toBe(true);
    expect(readStoredCurrency(store)).toEqual(ringgit);
    expect(readStoredLanguage(store)).toEqual(malay);
    // The raw value is an object with the model's own keys, not JSON text.
    expect(store.read(CURRENCY_STORAGE_KEY)).toEqual({
      id: "fc-myr",
      name: "Ringgit",
      code: "MYR",
      symbol: "RM",
      isSystemDefault: true,
    });
  });

  it("gives none when nothing is stored", async () => {
    const store = await KeyValueStore.open(memoryBackend());
    expect(readStoredCountry(store)).toBeUndefined();
    expect(readStoredCurrency(store)).toBeUndefined();
    expect(readStoredLanguage(store)).toBeUndefined();
  });

  it("reads a country stored without its optional keys with those fields absent", async () => {
    const store = await KeyValueStore.open(
      memoryBackend({ APP_COUNTRY: JSON.stringify({ id: "cr-sg", name: "Singapore" }) }),
    );
    const country = readStoredCountry(store);
    expect(country?.name).toBe("Singapore");
    expect(country?.phonePrefix).toBeUndefined();
  });

  // The currency row lacks symbol, the language row lacks isSystemDefault, and the country row is
  // plain text, which readStored cannot decode to an object and so hands to the model as it is.
  it.each([
    [CURRENCY_STORAGE_KEY, { id: "fc-myr", name: "Ringgit", code: "MYR", isSystemDefault: true }],
    [LANGUAGE_STORAGE_KEY, { id: "", name: "English", code: "en" }],
    [APP_COUNTRY_STORAGE_KEY, "not json"],
  ])("fails to read %s when a required key is missing", async (key, stored) => {
    const store = await KeyValueStore.open(memoryBackend({ [key]: JSON.stringify(stored) }));
    // Picks the reader by the row's key; the non-null mark holds because the rows use just these
    // three keys.
    const read = {
      [CURRENCY_STORAGE_KEY]: readStoredCurrency,
      [LANGUAGE_STORAGE_KEY]: readStoredLanguage,
      [APP_COUNTRY_STORAGE_KEY]: readStoredCountry,
    }[key]!;
    expect(() => read(store)).toThrow(ModelParseError);
  });
});
