/**
 * The content-management service's own bearer token (a build setting), as the headers of a
 * request to its host. Never the customer's session token: the HTTP client sends that only to
 * the app's own hosts. A build without the token sends no "Authorization" at all.
 */
import { AppConfig } from "#/core/utils/app_config";

export function cmsHeaders(): Record<string, string> {
  const token = AppConfig.cmsBearerToken;
  return token !== "" ? { Authorization: `Bearer ${token}` } : {};
}
