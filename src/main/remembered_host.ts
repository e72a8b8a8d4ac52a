/**
 * The API host the settings asset named for the stored region at the last launch, remembered on
 * the web (localStorage) so that the next launch's early GETs (`early_launch.ts`) need not wait
 * for the settings asset. A hint only: the run still reads the settings, paints nothing when
 * they name another host, and its answers are taken only by requests to the same URL. Free of
 * imports (the bench reads the key).
 */

/** The stored value: `{ "region": ..., "host": ... }`. */
export const REMEMBERED_HOST_KEY = "corvane.early.api_host";

export type HostMemory = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/** What may be remembered: an http(s) origin, a path at most (no query, no fragment). */
const HOST_PATTERN = /^https?:\/\/[^\s/?#]+(?:\/[^\s?#]*)?$/;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The host remembered for `region`; undefined for none or another region's. */
export function rememberedHost(store: HostMemory, region: string): string | undefined {
  const text = store.getItem(REMEMBERED_HOST_KEY);
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (
    !isObject(value) ||
    typeof value["region"] !== "string" ||
    typeof value["host"] !== "string" ||
    !HOST_PATTERN.test(value["host"])
  ) {
    console.warn(`The stored "${REMEMBERED_HOST_KEY}" does not read; it is removed`);
    store.removeItem(REMEMBERED_HOST_KEY);
    return undefined;
  }
  return value["region"] === region ? value["host"] : undefined;
}

export function rememberHost(store: HostMemory, region: string, host: string | undefined): void {
  try {
    if (host === undefined || !HOST_PATTERN.test(host)) store.removeItem(REMEMBERED_HOST_KEY);
    else store.setItem(REMEMBERED_HOST_KEY, JSON.stringify({ region, host }));
  } catch {
    // A full or refused storage: the next launch waits for the settings, as without it.
  }
}
