/**
 * The move of the app to the server of the sign-up's country: the country and its region are
 * stored, and the host follows the server's API base URL from the country's rules when it is
 * https (`secureApiBaseUrl`), else the region's host from the settings. A failure while storing
 * or switching is logged and leaves the form usable; the sign-up's own requests then go on to
 * the host the app had.
 */
import { AppConfig, errorText } from "#/core/utils/app_config";
import { GLOBAL_REGION, MALAYSIA_REGION, storageKeys } from "#/core/utils/storage_keys";
import { secureApiBaseUrl } from "#/features/auth/models/api_base_url";
import type { KeyValueStore } from "#/platform/key_value_store";
import type { CountryInfo } from "#/shared/models/country_info";

export async function switchRegisterServer(
  store: () => KeyValueStore,
  apiBaseURL: string,
  country: CountryInfo,
): Promise<void> {
  const region = country.isMalaysia ? MALAYSIA_REGION : GLOBAL_REGION;
  try {
    await store().write(storageKeys.appCountry.name, country.toJson());
    await store().write(storageKeys.region.name, region);
    const host = secureApiBaseUrl(apiBaseURL);
    if (host !== undefined) {
      AppConfig.apiBaseHost = host;
    } else {
      console.warn("The rules named an API base URL that is not https; the region's host is used");
      await AppConfig.getSetEnvSetting({ region });
    }
  } catch (error) {
    console.error(`The country server could not be switched: ${errorText(error)}`);
  }
}
