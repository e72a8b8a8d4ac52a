/** The staging build's settings asset, for the page's entry and its early run. */

/** `AppConfig.settingsAssetPathOf("staging")`, written out: the config module must not run yet. */
export const STAGING_SETTINGS_ASSET = "assets/settings/env_staging.json";
