/**
 * The country the app is set up for, as the first prefix of a mobile number ("+62" rather than
 * "--"); none when it is not stored or has no prefix. The forms that take a mobile number start
 * with it, and the customer may pick another.
 */
import { readStored, storageKeys } from "#/core/utils/storage_keys";
import { KeyValueStore } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import type { CountryInfo } from "#/shared/models/country_info";

export function appCountryWithPrefix(store?: KeyValueStore): CountryInfo | undefined {
  const source =
    store ?? (locator.isRegistered(KeyValueStore) ? locator.find(KeyValueStore) : undefined);
  if (!source) return undefined;
  const country = readStored(source, storageKeys.appCountry);
  return country && (country.phonePrefix ?? "") !== "" ? country : undefined;
}
