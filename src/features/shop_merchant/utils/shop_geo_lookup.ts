/**
 * Place search (Photon, "/api/") and reverse geocoding (Nominatim, "/reverse") for the shop
 * location picker and the shop address screen, and the readers of their answers.
 *
 * Rules:
 * - Both go straight to the outside service, never through `ApiService`: no "Authorization", no
 *   app headers, no cookies, no referrer. Their base addresses are build settings
 *   (`VITE_PHOTON_URL`, `VITE_NOMINATIM_URL`), taken only when https; unset (or not https), the
 *   lookup answers nothing, so no build talks to a service whose usage policy nobody agreed to.
 *   The demo sets the fake server's hosts. A base address may carry a path and query of its own (a
 *   provider's key); the lookup's parameters follow in their fixed order.
 * - A coordinate leaves the device only on the merchant's own action (a search typed, a
 *   suggestion, a drag, the current-location row, a confirm).
 * - 8 seconds for the whole request, at most 1 MB of body, decoded as strict UTF-8 and JSON.
 *   Any failure (network, status, time-out, size, decoding, shape) answers nothing: an empty
 *   list or undefined. Nothing here throws.
 * - On Android the request goes through the native HTTP plugin, with the app's user-agent; the
 *   web sends the browser's own (a page cannot set it) and only the "accept" header, so no
 *   preflight is needed.
 *
 * Accepted limitation: a native request cannot be cancelled; after 8 seconds its answer is
 * ignored.
 */
import { Capacitor, CapacitorHttp } from "@capacitor/core";

import { buildSetting, errorText, isPlainObject } from "#/core/utils/values";
import type { GeoPoint } from "#/platform/location_platform";

export const GEO_LOOKUP_TIMEOUT_MS = 8000;
export const GEO_LOOKUP_MAX_BYTES = 1024 * 1024;
const PHOTON_AGENT = "corvane-mobile/shop-location-picker";
const NOMINATIM_AGENT = "corvane-mobile/shop-details";

/** The address of a pin; a part its source does not give is "". */
export interface ShopAddressParts {
  readonly address: string;
  readonly city: string;
  readonly postcode: string;
  readonly state: string;
}

export interface ShopPlaceSuggestion {
  readonly pin: GeoPoint;
  /** Never empty. */
  readonly title: string;
  readonly subtitle: string;
  readonly parts: ShopAddressParts;
}

/** One GET of a JSON answer from an outside host: the decoded answer, or undefined. */
export type OutsideJsonGet = (url: URL, userAgent: string) => Promise<unknown>;

function httpsBase(value: string): URL | undefined {
  try {
    const url = new URL(value);
    if (url.protocol === "https:" && url.hostname !== "") return url;
  } catch {
    // Not set, or not an address: no lookup.
  }
  return undefined;
}

export const ShopGeoSettings = {
  photonBase(): URL | undefined {
    return httpsBase(buildSetting(import.meta.env.VITE_PHOTON_URL));
  },
  nominatimBase(): URL | undefined {
    return httpsBase(buildSetting(import.meta.env.VITE_NOMINATIM_URL));
  },
};

/** The base address with `path` appended to its own path and `params` after its own query. */
function lookupUrl(base: URL, path: string, params: readonly (readonly [string, string])[]) {
  const url = new URL(base.href);
  url.pathname = url.pathname.replace(/\/+$/, "") + path;
  const query = new URLSearchParams(url.search);
  for (const [name, value] of params) query.append(name, value);
  url.search = query.toString();
  url.hash = "";
  return url;
}

/** The shortest text that reads back as the same double; a whole number keeps ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

function decodeBody(bytes: Uint8Array): unknown {
  if (bytes.byteLength > GEO_LOOKUP_MAX_BYTES) throw new Error("The answer is too large");
  return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes)) as unknown;
}

async function readCapped(response: Response): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > GEO_LOOKUP_MAX_BYTES) {
      await reader.cancel().catch(() => {});
      throw new Error("The answer is too large");
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

const browserGet: OutsideJsonGet = async (url) => {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), GEO_LOOKUP_TIMEOUT_MS);
  try {
    const response = await fetch(url.href, {
      method: "GET",
      headers: { accept: "application/json" },
      credentials: "omit",
      referrerPolicy: "no-referrer",
      cache: "no-store",
      signal: abort.signal,
    });
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => {});
      return undefined;
    }
    return decodeBody(await readCapped(response));
  } finally {
    clearTimeout(timer);
  }
};

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ""));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

const nativeGet: OutsideJsonGet = async (url, userAgent) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("The lookup timed out")), GEO_LOOKUP_TIMEOUT_MS);
  });
  try {
    const response = await Promise.race([
      CapacitorHttp.request({
        url: url.href,
        method: "GET",
        headers: { "user-agent": userAgent, accept: "application/json" },
        connectTimeout: GEO_LOOKUP_TIMEOUT_MS,
        readTimeout: GEO_LOOKUP_TIMEOUT_MS,
        responseType: "arraybuffer",
      }),
      timeout,
    ]);
    if (response.status !== 200 || typeof response.data !== "string") return undefined;
    return decodeBody(base64Bytes(response.data));
  } finally {
    clearTimeout(timer);
  }
};

function platformGet(): OutsideJsonGet {
  return Capacitor.getPlatform() === "android" ? nativeGet : browserGet;
}

/** The answer of `get`, or undefined on any failure (logged by its kind, never its place). */
async function quietly(
  label: string,
  get: OutsideJsonGet,
  url: URL,
  agent: string,
): Promise<unknown> {
  try {
    return await get(url, agent);
  } catch (error) {
    console.warn(`The ${label} found nothing`, errorText(error).slice(0, 80));
    return undefined;
  }
}

// ---- Photon ----

/** A number, or the decimal text of one; undefined otherwise. */
function looseNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/** A value as trimmed text: texts, numbers and booleans; anything else is "". */
function textOf(value: unknown): string {
  if (typeof value === "string") return value.trim();
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

function joined(parts: readonly string[], separator: string): string {
  return parts.filter((part) => part !== "").join(separator);
}

function suggestionOf(feature: Record<string, unknown>): ShopPlaceSuggestion | undefined {
  const geometry = feature["geometry"];
  if (!isPlainObject(geometry)) return undefined;
  const coordinates = geometry["coordinates"];
  if (!Array.isArray(coordinates) || coordinates.length < 2) return undefined;
  const longitude = looseNumber(coordinates[0]);
  const latitude = looseNumber(coordinates[1]);
  if (longitude === undefined || latitude === undefined) return undefined;
  const properties = isPlainObject(feature["properties"]) ? feature["properties"] : {};
  const read = (key: string) => textOf(properties[key]);
  const locality =
    ["city", "town", "village", "district", "county"].map(read).find((part) => part !== "") ?? "";
  const street = joined([read("housenumber"), read("street")], ", ");
  const name = read("name");
  const title = street !== "" ? street : name !== "" ? name : locality;
  if (title === "") return undefined;
  const subtitle = joined(
    [locality === title ? "" : locality, read("state"), read("country")],
    ", ",
  );
  return {
    pin: { latitude, longitude },
    title,
    subtitle,
    parts: {
      address: street !== "" ? street : title,
      city: locality,
      postcode: read("postcode"),
      state: read("state"),
    },
  };
}

/** The suggestions of a decoded Photon answer, in its order. */
export function shopPlaceSuggestionsFromPhoton(answer: unknown): ShopPlaceSuggestion[] {
  if (!isPlainObject(answer)) return [];
  const features = answer["features"];
  if (!Array.isArray(features)) return [];
  const suggestions: ShopPlaceSuggestion[] = [];
  for (const feature of features) {
    if (!isPlainObject(feature)) continue;
    const suggestion = suggestionOf(feature);
    if (suggestion) suggestions.push(suggestion);
  }
  return suggestions;
}

/** Places for a query (2 characters or more), biased towards `bias`; [] on any failure. */
export async function lookupPhotonShopPlaces(
  bias: GeoPoint,
  query: string,
  get: OutsideJsonGet = platformGet(),
): Promise<ShopPlaceSuggestion[]> {
  const q = query.trim();
  const base = ShopGeoSettings.photonBase();
  if (q.length < 2 || !base) return [];
  const url = lookupUrl(base, "/api/", [
    ["q", q],
    ["limit", "8"],
    ["lang", "en"],
    ["lat", coordinateText(bias.latitude)],
    ["lon", coordinateText(bias.longitude)],
  ]);
  return shopPlaceSuggestionsFromPhoton(await quietly("place search", get, url, PHOTON_AGENT));
}

// ---- Nominatim ----

/** The address parts of a decoded Nominatim answer; undefined when it names none. */
export function shopAddressPartsFromNominatim(answer: unknown): ShopAddressParts | undefined {
  if (!isPlainObject(answer)) return undefined;
  const address = answer["address"];
  if (!isPlainObject(address)) return undefined;
  const first = (...keys: string[]) =>
    keys.map((key) => textOf(address[key])).find((text) => text !== "") ?? "";
  const parts: ShopAddressParts = {
    address: joined(
      [first("house_number"), first("road", "pedestrian", "residential", "suburb")],
      " ",
    ),
    city: first("city", "town", "village", "municipality", "city_district", "suburb"),
    postcode: first("postcode"),
    state: first("state", "region"),
  };
  return Object.values(parts).every((part) => part === "") ? undefined : parts;
}

/** The address parts of a pin, or undefined on any failure. */
export async function lookupNominatimShopAddress(
  pin: GeoPoint,
  get: OutsideJsonGet = platformGet(),
): Promise<ShopAddressParts | undefined> {
  if (!Number.isFinite(pin.latitude) || !Number.isFinite(pin.longitude)) return undefined;
  const base = ShopGeoSettings.nominatimBase();
  if (!base) return undefined;
  const url = lookupUrl(base, "/reverse", [
    ["lat", coordinateText(pin.latitude)],
    ["lon", coordinateText(pin.longitude)],
    ["format", "jsonv2"],
    ["addressdetails", "1"],
  ]);
  return shopAddressPartsFromNominatim(await quietly("reverse lookup", get, url, NOMINATIM_AGENT));
}
