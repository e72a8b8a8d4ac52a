/**
 * Where a web page of the route "/webView" or a SharePoint document is shown.
 *
 * - A page of one of our own hosts (the API, web and content-management hosts of the settings)
 *   is framed inside the app, sandboxed (`ExternalPageFrame`): those pages let the app frame
 *   them.
 * - Any other site's page usually refuses to be framed (banks, document hosts, status pages),
 *   and a cross-origin frame cannot tell the app that it was refused: the browser fires the
 *   frame's load for its own error page just as for the page. So an outside page is never
 *   framed: on Android it opens in the in-app browser, on the web in a new tab.
 * - An address that is not https, or the app's own origin, is refused (nothing loads).
 *
 * Hosts are compared parsed, letter case ignored; the query or path of an address never makes
 * it one of ours.
 */
import { AppConfig, regionSettingsSchema } from "#/core/utils/app_config";

import { parseUrl, safeHttpsUrl } from "./url_safety";

export type PagePlacement =
  | { kind: "frame"; url: string }
  | { kind: "inAppBrowser"; url: string }
  | { kind: "newTab"; url: string }
  | { kind: "refused" };

function hostOf(raw: string | undefined): string | undefined {
  const host = parseUrl(raw)?.hostname.toLowerCase().replace(/\.$/, "");
  return host === "" ? undefined : host;
}

/** The hosts of the app's own servers, from the settings of every region and the CMS host. */
export function ownPageHosts(): Set<string> {
  const hosts = new Set<string>();
  const add = (raw: string | undefined) => {
    const host = hostOf(raw);
    if (host) hosts.add(host);
  };
  add(AppConfig.apiBaseHost);
  add(AppConfig.getCmsHostUrl());
  for (const region of Object.values(AppConfig.envConfig)) {
    const settings = regionSettingsSchema.safeParse(region);
    if (!settings.success) continue;
    add(settings.data.appApiHost);
    add(settings.data.webApiHost);
    add(settings.data.cmsHostUrl);
  }
  return hosts;
}

export function pagePlacement(
  raw: string,
  options: { native: boolean; ownHosts?: ReadonlySet<string>; appOrigin?: string },
): PagePlacement {
  const url = safeHttpsUrl(raw);
  const appOrigin = options.appOrigin ?? globalThis.location?.origin;
  if (!url || new URL(url).origin === appOrigin) return { kind: "refused" };
  const host = hostOf(url);
  const own = options.ownHosts ?? ownPageHosts();
  if (host && own.has(host)) return { kind: "frame", url };
  return options.native ? { kind: "inAppBrowser", url } : { kind: "newTab", url };
}
