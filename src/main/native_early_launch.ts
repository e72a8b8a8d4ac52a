/**
 * What the launch's early requests need inside the Android app, before the app's code (and
 * `@capacitor/core`) has loaded, through the native bridge (`native_bridge.ts`): the entry reads the
 * stored choices (the Preferences plugin: on Android they are not in localStorage), asks whether
 * a link opened the app (the App plugin), and sends the three GETs through the native HTTP
 * plugin, as the app's own client does there (the company's hosts answer no CORS, so the
 * WebView's `fetch` cannot ask them).
 *
 * Nothing here fails the launch: a read that fails counts as nothing stored (the early run then
 * asks nothing), a failed link check as a link (the app routes it), and a failed request is the
 * early answer's failure, after which the app's client asks on its own. Loaded by the entry
 * only inside the app (`native_bridge.ts` tells), so the web's entry stays without it.
 */
import type { EarlyLaunchEnv } from "#/main/early_launch";
import type { NativeBridge } from "#/main/native_bridge";

/** How the key-value store names its keys in the page (`@capacitor/preferences` on the web). */
const STORE_PREFIX = "CapacitorStorage.";

/** As the app's client waits for an answer (`REQUEST_TIMEOUT_MS`). */
export const NATIVE_REQUEST_TIMEOUT_MS = 300_000;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The stored texts of `keys`, read side by side, as a `getItem` under the names the page's
 * store uses ("CapacitorStorage.REGION"); any other name, and a key whose read failed, reads
 * as nothing stored.
 */
export async function nativeStoredTexts(
  bridge: NativeBridge,
  keys: readonly string[],
): Promise<Pick<Storage, "getItem">> {
  const values = new Map<string, string>();
  await Promise.all(
    keys.map(async (key) => {
      try {
        const answer = await bridge.nativePromise("Preferences", "get", { key });
        const value = isObject(answer) ? answer["value"] : undefined;
        if (typeof value === "string") values.set(STORE_PREFIX + key, value);
      } catch {
        // Nothing stored, as far as the early run knows.
      }
    }),
  );
  return { getItem: (name) => values.get(name) ?? null };
}

/** True when a link opened the app, or when that cannot be told. */
export async function openedByLink(bridge: NativeBridge): Promise<boolean> {
  try {
    const answer = await bridge.nativePromise("App", "getLaunchUrl");
    const url = isObject(answer) ? answer["url"] : undefined;
    return typeof url === "string" && url !== "";
  } catch {
    return true;
  }
}

function headerTexts(headers: HeadersInit | undefined): Record<string, string> {
  const texts: Record<string, string> = {};
  new Headers(headers).forEach((value, name) => (texts[name] = value));
  return texts;
}

/**
 * A GET through the native HTTP plugin, answered as `fetch` answers. The plugin hands a JSON
 * answer over decoded: it is written back as text, as the app's native client does.
 */
export function nativeGet(bridge: NativeBridge) {
  return async function get(url: string, init: RequestInit = {}): Promise<Response> {
    const answer = await bridge.nativePromise("CapacitorHttp", "request", {
      url,
      method: "GET",
      headers: headerTexts(init.headers),
      responseType: "text",
      connectTimeout: NATIVE_REQUEST_TIMEOUT_MS,
      readTimeout: NATIVE_REQUEST_TIMEOUT_MS,
    });
    if (!isObject(answer) || typeof answer["status"] !== "number") {
      throw new TypeError("The native HTTP plugin gave no status");
    }
    const { data, status } = answer;
    const text = typeof data === "string" ? data : data === undefined ? "" : JSON.stringify(data);
    const headers = new Headers();
    if (isObject(answer["headers"])) {
      for (const [name, value] of Object.entries(answer["headers"])) {
        if (typeof value === "string") headers.set(name, value);
      }
    }
    // A status `Response` cannot carry (a 1xx) rejects: no answer the app would use either.
    const bodyless = status === 204 || status === 205 || status === 304;
    return new Response(bodyless ? null : text, { status, headers });
  };
}

/** The stored keys the early run reads (without the store's prefix). */
export const EARLY_STORE_KEYS = [
  "REGION",
  "LANGUAGE",
  "APP_COUNTRY",
  "CURRENCY",
  "PENDING_DEEP_LINK_URI",
  "USE_DARK_MODE",
] as const;

/**
 * Reads the stored choices and the launch link through the bridge, then starts the early run
 * (`start`, the entry's `startEarlyLaunch`, handed over so that this chunk does not import the
 * entry's): the requests only, through the native client (`paint: false`); nothing when a link
 * opened the app, or when the entry no longer `wanted` it by then (it went on without the run).
 */
export async function startNativeEarlyLaunch(
  bridge: NativeBridge,
  env: Omit<EarlyLaunchEnv, "store" | "session">,
  wanted: () => boolean,
  start: (env: EarlyLaunchEnv) => unknown,
): Promise<void> {
  const [linked, store] = await Promise.all([
    openedByLink(bridge),
    nativeStoredTexts(bridge, EARLY_STORE_KEYS),
  ]);
  if (linked || !wanted()) return;
  start({ ...env, store, session: undefined, apiFetch: nativeGet(bridge), paint: false });
}
