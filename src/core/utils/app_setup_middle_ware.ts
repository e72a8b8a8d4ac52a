/**
 * The route guard of the routes a first-run user must not reach before the app setup is done
 * ("/login", "/register", "/entry", "/qr").
 *
 * App setup is complete when the key-value store holds all of "REGION", "LANGUAGE",
 * "APP_COUNTRY" and "CURRENCY"; only presence counts, the values are not read. The launch flow
 * uses the same rule. The guard keeps no state: it reads the store on every navigation.
 */
import { KeyValueStore } from "#/platform/key_value_store";
import { find } from "#/platform/locator";
import { nav, type RouteMiddleware } from "#/platform/navigator";

export const APP_SETUP_KEYS = ["REGION", "LANGUAGE", "APP_COUNTRY", "CURRENCY"] as const;

export const APP_SETUP_ROUTE = "/appSetup";
export const SPLASH_SCREEN_ROUTE = "/splashScreen";

/** True when every key of the app setup is stored. */
export function isAppSetupComplete(store: Pick<KeyValueStore, "hasData">): boolean {
  return APP_SETUP_KEYS.every((key) => store.hasData(key));
}

export class AppSetupMiddleWare implements RouteMiddleware {
  /** Nothing to go on; otherwise the app setup screen when it is already current, else the splash. */
  redirect(_name: string): string | undefined {
    if (isAppSetupComplete(find(KeyValueStore))) return undefined;
    return nav.currentRoute === APP_SETUP_ROUTE ? APP_SETUP_ROUTE : SPLASH_SCREEN_ROUTE;
  }
}
