/**
 * The staging entry's first module: asks for its settings asset, the English table and the
 * first screen's chunks before anything else of the entry runs (see `first_screen_preload.ts`).
 * It imports nothing that runs code of its own, so it stays first in the entry chunk.
 */
import { FALLBACK_TABLE, preloadFirstScreen } from "#/main/first_screen_preload";

/** `AppConfig.settingsAssetPathOf("staging")`, written out: the config module must not run yet. */
export const STAGING_SETTINGS_ASSET = "assets/settings/env_staging.json";

if (import.meta.env.MODE !== "test") preloadFirstScreen([STAGING_SETTINGS_ASSET, FALLBACK_TABLE]);
