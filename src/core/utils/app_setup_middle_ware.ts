/**
 * The route guard of the routes a first-run user must not reach before the app setup is done
 * ("/login", "/register", "/entry", "/qr").
 *
 * App setup is complete when each of "REGION", "LANGUAGE", "APP_COUNTRY" and "CURRENCY" reads
 * back through its schema. A value that does not is removed as it is read (`readStored`), so
 * the setup asks for it again instead of a later screen failing on it. The launch flow uses the
 * same rule. The guard keeps no state: it reads the store on every navigation.
 */
import { appSetupKeys, readStored, type StoredValueReader } from "#/core/utils/storage_keys";
import { KeyValueStore } from "#/platform/key_value_store";
import { find } from "#/platform/locator";
import { nav, type RouteMiddleware } from "#/platform/navigator";

export const APP_SETUP_ROUTE = "/appSetup";
export const SPLASH_SCREEN_ROUTE = "/splashScreen";

/** True when every key of the app setup holds a readable value. */
export function isAppSetupComplete(store: StoredValueReader): boolean {
  // Every key is read, not only up to the first gap: each unreadable one is dropped now.
  const readable = appSetupKeys.map((key) => readStored(store, key) !== undefined);
  return readable.every(Boolean);
}

export class AppSetupMiddleWare implements RouteMiddleware {
  /** Nothing to go on; otherwise the app setup screen when it is already current, else the splash. */
  redirect(_name: string): string | undefined {
    if (isAppSetupComplete(find(KeyValueStore))) return undefined;
    return nav.currentRoute === APP_SETUP_ROUTE ? APP_SETUP_ROUTE : SPLASH_SCREEN_ROUTE;
  }
}
