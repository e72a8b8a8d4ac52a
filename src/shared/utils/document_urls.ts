/**
 * What the document viewers do with an address, and the name a saved copy gets.
 *
 * - A SharePoint document-sharing page (host "sharepoint.com" or a subdomain, https) opens as a
 *   web page; it is never downloaded.
 * - Any other https address is a PDF to download and render.
 * - `blob:` and `data:` addresses are accepted only for files the user picked on the device.
 * - Everything else (http, `javascript:`, `file:`, `intent:`, relative or broken addresses) is
 *   refused: nothing is fetched.
 *
 * The domain test compares the parsed host, never the text: a query or path that merely
 * mentions the domain does not make a SharePoint link.
 */
import { isHostOrSubdomain, parseUrl, safeHttpsUrl, safeResourceUrl } from "./url_safety";

export const SHAREPOINT_DOMAIN = "sharepoint.com";

export type DocumentTarget =
  { kind: "sharePoint"; url: string } | { kind: "pdf"; url: string } | { kind: "refused" };

export function documentTarget(
  raw: string | null | undefined,
  options: { allowUserPick?: boolean } = {},
): DocumentTarget {
  const https = safeHttpsUrl(raw);
  if (https) {
    return isHostOrSubdomain(https, SHAREPOINT_DOMAIN)
      ? { kind: "sharePoint", url: https }
      : { kind: "pdf", url: https };
  }
  const picked = options.allowUserPick ? safeResourceUrl(raw, { allowUserPick: true }) : undefined;
  return picked ? { kind: "pdf", url: picked } : { kind: "refused" };
}

export function isSharePointLink(raw: string | null | undefined): boolean {
  return documentTarget(raw).kind === "sharePoint";
}

const MAX_BASE_NAME = 100;
const FALLBACK_BASE_NAME = "document";

/**
 * A plain file name for a saved copy: the document's title without directory parts, control
 * characters or characters file systems refuse, at most 100 characters, followed by ".pdf";
 * "document.pdf" when nothing usable is left. Two documents of the same title share one name.
 */
export function pdfFileName(title: string): string {
  const lastPart = title.split(/[\\/]/).pop() ?? "";
  const base = lastPart
    .replace(/\p{Cc}/gu, "")
    .replace(/[<>:"|?*]/g, "_")
    .replace(/\.pdf$/i, "")
    .trim()
    .replace(/^\.+/, "")
    .slice(0, MAX_BASE_NAME)
    .trim();
  return `${base === "" ? FALLBACK_BASE_NAME : base}.pdf`;
}

/** The address for a log line: origin and path, never the query (it may hold a token). */
export function loggableUrl(raw: string): string {
  const url = parseUrl(raw);
  return url ? `${url.origin}${url.pathname}` : "(not an address)";
}
