/** The query strings, log paths and origins of the URLs the client sends to. */
/** Query strings: repeated keys for lists, absent and null values left out. */
export function serializeQuery(params: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    const items: unknown[] = Array.isArray(value) ? value : [value];
    for (const item of items) {
      if (item === undefined || item === null) continue;
      search.append(key, typeof item === "object" ? JSON.stringify(item) : String(item));
    }
  }
  return search.toString();
}

/** The path for the log line: what the caller wrote into it after "?" never reaches the log. */
export function withoutQuery(pathOrUrl: string): string {
  return pathOrUrl.split(/[?#]/)[0] ?? "";
}

export function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === "https:";
  } catch {
    return false;
  }
}

export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const origin = new URL(url).origin;
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}
