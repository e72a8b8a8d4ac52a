/**
 * The one gate for addresses that come from outside the app (server answers, content, links,
 * QR codes): every such address is parsed with `URL` before anything loads or opens it.
 *
 * Rules:
 * - Documents, images and web views load https only (`safeHttpsUrl`); a file the user picked on
 *   the device may also be a `blob:` or `data:` address (`safeResourceUrl` with `allowUserPick`).
 * - Launching outside the app (`launchExternal`) takes only https, mailto, tel and the two map
 *   apps' schemes; anything else (`javascript:`, `intent:`, `file:`, http, a relative address)
 *   does nothing. A telephone address is reduced to a leading "+" and digits, and one with no
 *   digits left does nothing.
 * - A domain test compares the parsed host: equal to the domain or ending in "." + domain, so
 *   "sharepoint.com.evil.test" and "evilsharepoint.com" are not "sharepoint.com".
 */
import { Capacitor } from "@capacitor/core";

/** The schemes that content inside the app may open outside it. */
export const CONTENT_LINK_SCHEMES: readonly string[] = ["https:", "mailto:", "tel:"];

/** Every scheme the app ever launches: content links plus the map apps' directions. */
export const LAUNCH_SCHEMES: readonly string[] = [
  ...CONTENT_LINK_SCHEMES,
  "waze:",
  "comgooglemaps:",
];

/** The Android app store's own scheme: only the update links of the version gate take it. */
export const ANDROID_STORE_SCHEME = "market:";

/** Every scheme a caller may ask for; the default list stays `LAUNCH_SCHEMES`. */
const ALLOWED_SCHEMES: readonly string[] = [...LAUNCH_SCHEMES, ANDROID_STORE_SCHEME];

/** The parsed address, or undefined when `raw` is not an absolute URL (or `base` resolves none). */
export function parseUrl(raw: string | null | undefined, base?: string): URL | undefined {
  if (typeof raw !== "string") return undefined;
  const text = raw.trim();
  if (text === "") return undefined;
  try {
    return base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    return undefined;
  }
}

/** The normalised address when it is https with a host, else undefined. */
export function safeHttpsUrl(raw: string | null | undefined, base?: string): string | undefined {
  const url = parseUrl(raw, base);
  if (!url || url.protocol !== "https:" || url.hostname === "") return undefined;
  return url.href;
}

/**
 * An address an image or document element may load: https, or with `allowUserPick` also a
 * `blob:` or `data:` address (what the app makes of a file the user picked).
 */
export function safeResourceUrl(
  raw: string | null | undefined,
  options: { allowUserPick?: boolean } = {},
): string | undefined {
  const https = safeHttpsUrl(raw);
  if (https) return https;
  if (!options.allowUserPick) return undefined;
  const url = parseUrl(raw);
  if (url && (url.protocol === "blob:" || url.protocol === "data:")) return url.href;
  return undefined;
}

/** True when the address's host is `domain` or one of its subdomains (letter case ignored). */
export function isHostOrSubdomain(raw: string | URL | null | undefined, domain: string): boolean {
  const url = raw instanceof URL ? raw : parseUrl(raw);
  if (!url) return false;
  const host = url.hostname.toLowerCase().replace(/\.$/, "");
  const wanted = domain.trim().toLowerCase().replace(/^\./, "").replace(/\.$/, "");
  if (host === "" || wanted === "") return false;
  return host === wanted || host.endsWith(`.${wanted}`);
}

/** A telephone number as the dialler takes it: a leading "+" when there was one, then digits. */
export function dialableNumber(text: string): string {
  const trimmed = text.trim();
  const digits = trimmed.replace(/\D/g, "");
  if (digits === "") return "";
  return trimmed.startsWith("+") ? `+${digits}` : digits;
}

/**
 * The address `launchExternal` would open, or undefined when it opens nothing. `schemes`
 * narrows the allowed schemes (never widens them beyond `LAUNCH_SCHEMES` and the store's
 * `ANDROID_STORE_SCHEME`).
 */
export function launchableUrl(
  raw: string | null | undefined,
  schemes: readonly string[] = LAUNCH_SCHEMES,
): string | undefined {
  const url = parseUrl(raw);
  if (!url) return undefined;
  const scheme = url.protocol.toLowerCase();
  if (!ALLOWED_SCHEMES.includes(scheme) || !schemes.includes(scheme)) return undefined;
  switch (scheme) {
    case "https:":
      return url.hostname === "" ? undefined : url.href;
    case "tel:": {
      let number: string;
      try {
        number = decodeURIComponent(url.pathname);
      } catch {
        return undefined;
      }
      const dialable = dialableNumber(number);
      return dialable === "" ? undefined : `tel:${dialable}`;
    }
    case "mailto:":
      return url.pathname === "" ? undefined : url.href;
    default:
      return url.href;
  }
}

export interface ExternalLauncher {
  open(url: string): Promise<boolean>;
}

/** Native: the system's handler of the address (browser, dialler, mail, map app). Web: a tab. */
const platformLauncher: ExternalLauncher = {
  async open(url) {
    if (Capacitor.isNativePlatform()) {
      const { AppLauncher } = await import("@capacitor/app-launcher");
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    }
    // No opener and no referrer: the opened page gets no handle on the app's window.
    window.open(url, "_blank", "noopener,noreferrer");
    return true;
  },
};

let launcher: ExternalLauncher = platformLauncher;

/** Replaces the platform launcher (tests); undefined restores it. */
export function setExternalLauncher(replacement: ExternalLauncher | undefined): void {
  launcher = replacement ?? platformLauncher;
}

/** How a launch went: handed to the system, reported as not opened, refused here, or failed. */
export type LaunchOutcome = "opened" | "not_opened" | "refused" | "failed";

/** Opens `raw` outside the app when `launchableUrl` allows it, and says how it went. */
export async function launchExternalOutcome(
  raw: string | null | undefined,
  options: { schemes?: readonly string[]; rethrow?: boolean } = {},
): Promise<LaunchOutcome> {
  const url = launchableUrl(raw, options.schemes);
  if (!url) {
    console.warn("Refused to open an address outside the app (scheme not allowed)");
    return "refused";
  }
  try {
    return (await launcher.open(url)) ? "opened" : "not_opened";
  } catch (error) {
    if (options.rethrow) throw error;
    console.error("Opening an address outside the app failed", error);
    return "failed";
  }
}

/**
 * Opens `raw` outside the app when `launchableUrl` allows it; resolves true when it was handed
 * to the system. A refused address or a failing launcher resolves false (the failure is logged),
 * unless `rethrow` asks for the launcher's failure itself (a caller that shows its text).
 */
export async function launchExternal(
  raw: string | null | undefined,
  options: { schemes?: readonly string[]; rethrow?: boolean } = {},
): Promise<boolean> {
  return (await launchExternalOutcome(raw, options)) === "opened";
}
