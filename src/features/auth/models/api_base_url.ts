/**
 * The API base URL a country-server answer names, as the app may use it: an absolute https
 * address with a host and no credentials, query or fragment, without trailing slashes (request
 * paths start with "/"). Anything else gives undefined and the region's host from the settings
 * applies instead, so credentials are never re-sent over plain http or to a malformed address.
 */
import { parseUrl } from "#/shared/utils/url_safety";

export function secureApiBaseUrl(raw: string | null | undefined): string | undefined {
  const url = parseUrl(raw);
  if (!url || url.protocol !== "https:" || url.hostname === "") return undefined;
  if (url.username !== "" || url.password !== "" || url.search !== "" || url.hash !== "") {
    return undefined;
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, "")}`;
}
