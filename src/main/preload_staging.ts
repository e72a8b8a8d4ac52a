/**
 * The staging entry's preloads: the first screen's chunks (see `first_screen_preload.ts`). The
 * entry asks for them once the launch's early requests are out (`entry_staging.ts`): at 4x CPU
 * the many preload hints take the main thread a while, which must not stand between the stored
 * choices and those requests. The settings asset and the English table are not among them: the
 * page's own preloads ask for those with the page, and a second ask once the early run has
 * taken those answers would download them again from a server that lets nothing be cached.
 */
import { preloadFirstScreen } from "#/main/first_screen_preload";

/** `AppConfig.settingsAssetPathOf("staging")`, written out: the config module must not run yet. */
export const STAGING_SETTINGS_ASSET = "assets/settings/env_staging.json";

export function preloadStagingFirstScreen(): void {
  preloadFirstScreen([]);
}
