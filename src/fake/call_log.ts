/**
 * What the app sent to the fake server, for tests to assert on: "the confirm call carried the
 * PIN header", "no second POST was sent".
 *
 * Every request to one of the fake's hosts is recorded before any handler answers it, in
 * arrival order, except CORS preflights: jsdom sends them and a service worker never sees
 * them, so recording them would make the Vitest and browser logs differ. Requests that no
 * area handler knows are also listed in `unhandled`.
 *
 * The log holds what the app sent, PIN headers included: it lives in memory of the fake server
 * only, which never ships in the production build.
 */

export interface LoggedCall {
  method: string;
  /** The full URL as sent. */
  url: string;
  /** "https://api-my.staging.corvane.test" */
  host: string;
  /** "/Account/UserInfo" */
  path: string;
  /** Query parameters; a repeated key keeps its last value (the full `url` has them all). */
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The parsed JSON body, the text of any other body, or undefined without one. */
  body: unknown;
}

export interface UnhandledCall {
  method: string;
  url: string;
}

class CallLog {
  readonly entries: LoggedCall[] = [];
  readonly unhandled: UnhandledCall[] = [];
  private readonly recordedIds = new Set<string>();

  /** Calls with this method (any case) to this path (exact, or a pattern), on any host. */
  callsTo(method: string, path: string | RegExp): LoggedCall[] {
    const wanted = method.toUpperCase();
    return this.entries.filter(
      (call) =>
        call.method === wanted &&
        (typeof path === "string" ? call.path === path : path.test(call.path)),
    );
  }

  /** The most recent call to this path, or undefined. */
  lastCallTo(method: string, path: string | RegExp): LoggedCall | undefined {
    return this.callsTo(method, path).at(-1);
  }

  clear(): void {
    this.entries.length = 0;
    this.unhandled.length = 0;
    this.recordedIds.clear();
  }

  /** Records a request; a second call with the same request id does nothing. */
  async record(request: Request, requestId: string): Promise<void> {
    if (this.recordedIds.has(requestId)) return;
    this.recordedIds.add(requestId);
    const url = new URL(request.url);
    const call: LoggedCall = {
      method: request.method.toUpperCase(),
      url: request.url,
      host: url.origin,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: Object.fromEntries(
        [...request.headers].map(([name, value]) => [name.toLowerCase(), value]),
      ),
      body: undefined,
    };
    // Pushed before the body is read so that the log keeps the arrival order.
    this.entries.push(call);
    call.body = await readBody(request);
  }

  recordUnhandled(request: Request): void {
    this.unhandled.push({ method: request.method.toUpperCase(), url: request.url });
  }
}

async function readBody(request: Request): Promise<unknown> {
  if (request.body === null) return undefined;
  const text = await request.clone().text();
  if (text === "") return undefined;
  const type = request.headers.get("content-type") ?? "";
  if (type.includes("json") || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

export const callLog = new CallLog();

export type { CallLog };
