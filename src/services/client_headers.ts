/**
 * The headers the HTTP client sends with every request besides "accept-language" and the
 * session's "Authorization" (`ApiService`), in one place: the launch's early requests
 * (`src/main/early_launch.ts`) send the same ones, and the client takes an early answer only
 * for a request it would have sent with exactly these.
 */

/** "app-platform" of the app. */
export const APP_PLATFORM = "3";

/** axios's own "Accept" of every request, which the early requests send too. */
export const CLIENT_ACCEPT = "application/json, text/plain, */*";

/** The fixed headers of every request for an app of `appVersion`. */
export function fixedClientHeaders(appVersion: string): Record<string, string> {
  return { Accept: CLIENT_ACCEPT, "app-platform": APP_PLATFORM, "app-version": appVersion };
}
