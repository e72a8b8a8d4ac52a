/**
 * The staging entry's preloads: its settings asset, the English table and the first screen's
 * chunks (see `first_screen_preload.ts`). The entry asks for them once the launch's early
 * requests are out (`entry_staging.ts`): at 4x CPU the many preload hints take the main thread
 * a while, which must not stand between the stored choices and those requests.
 */
import { FALLBACK_TABLE, preloadFirstScreen } from "#/main/first_screen_preload";

/** `AppConfig.settingsAssetPathOf("staging")`, written out: the config module must not run yet. */
export const STAGING_SETTINGS_ASSET = "assets/settings/env_staging.json";

export function preloadStagingFirstScreen(): void {
  preloadFirstScreen([STAGING_SETTINGS_ASSET, FALLBACK_TABLE]);
}
