/**
 * The addresses the customer-support sheet opens, built from contact values that come from the
 * server or the configuration. Each builder gives undefined when the value cannot make a safe
 * address, and the sheet then shows an error instead of opening anything:
 * - telephone: "tel:" + the number reduced to a leading "+" and digits;
 * - e-mail: "mailto:" + an address of one "@", no white space, no characters that would start
 *   a header or a second recipient, each part percent-encoded;
 * - WhatsApp: the click-to-chat page on its fixed https host, with the digits of the number;
 * - Facebook and YouTube: the page on the network's fixed https host, the name or handle
 *   percent-encoded as one path segment. A value that already is an https address on that
 *   network's host (or a subdomain of it) is taken as it is.
 */
import { dialableNumber, isHostOrSubdomain, parseUrl } from "#/shared/utils/url_safety";

export const WHATSAPP_CHAT_BASE = "https://wa.me/";
export const FACEBOOK_BASE = "https://www.facebook.com/";
export const YOUTUBE_BASE = "https://www.youtube.com/";

const EMAIL_PART = /^[^\s@?&#<>"'`,;:\\/%()[\]]+$/;
const EMAIL_DOMAIN =
  /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

export function telephoneLink(phone: string): string | undefined {
  const number = dialableNumber(phone);
  return number === "" ? undefined : `tel:${number}`;
}

export function emailLink(email: string): string | undefined {
  const address = email.trim();
  const at = address.lastIndexOf("@");
  if (at <= 0 || at !== address.indexOf("@")) return undefined;
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  if (!EMAIL_PART.test(local) || !EMAIL_DOMAIN.test(domain)) return undefined;
  return `mailto:${encodeURIComponent(local)}@${domain.toLowerCase()}`;
}

export function whatsAppLink(number: string): string | undefined {
  const digits = dialableNumber(number).replace(/^\+/, "");
  return digits === "" ? undefined : `${WHATSAPP_CHAT_BASE}${digits}`;
}

function pageOn(
  value: string,
  domain: string,
  base: string,
  segment: (name: string) => string,
): string | undefined {
  const text = value.trim();
  if (text === "") return undefined;
  const url = parseUrl(text);
  if (url) {
    return url.protocol === "https:" && isHostOrSubdomain(url, domain) ? url.href : undefined;
  }
  const name = segment(text.replace(/^\/+|\/+$/g, ""));
  return name === "" ? undefined : `${base}${name}`;
}

/** The Facebook page named `page`. */
export function facebookLink(page: string): string | undefined {
  return pageOn(page, "facebook.com", FACEBOOK_BASE, (name) => encodeURIComponent(name));
}

/** The YouTube channel whose handle is "@" + `handle` (a leading "@" given already is kept once). */
export function youtubeLink(handle: string): string | undefined {
  return pageOn(handle, "youtube.com", YOUTUBE_BASE, (name) => {
    const bare = name.replace(/^@+/, "");
    return bare === "" ? "" : `@${encodeURIComponent(bare)}`;
  });
}
