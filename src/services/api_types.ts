/**
 * The HTTP client's vocabulary, in a module that imports nothing: the answer, the request
 * options, and the three things the composition root plugs into the client (the token source,
 * the on-unauthorized policy, the on-request hook). Repositories, exceptions and the wiring
 * import these without importing the client.
 */

/** What `get`, `post` and `downloadFile` return: status, decoded body and headers (lower case). */
export interface ApiResponse<T = unknown> {
  statusCode: number;
  data: T;
  headers: Record<string, string>;
}

/** Request fields: a query string's or a JSON body's members. */
export type RequestData = Record<string, unknown>;

/** What a `get` sends beside its path. */
export interface GetOptions {
  /** The query string's fields; absent and null values are left out, a list repeats its key. */
  query?: RequestData;
  /** Merged over the standard headers, names compared without regard to letter case. */
  headers?: Record<string, string>;
  /** Base URL the path is appended to; `AppConfig.apiBaseHost` when absent. */
  host?: string;
  /**
   * A GET that creates or moves something (a voucher redemption): it is never sent again after
   * any failure, as a POST is never re-sent once it may have reached the server.
   */
  createsOrMoves?: boolean;
  /** A time limit of this request's own, in milliseconds, below the client's default. */
  timeoutMs?: number;
}

/** What a `post` sends beside its path. */
export interface PostOptions extends GetOptions {
  /**
   * The JSON body; {} when absent. A POST that gives `query` and no `body` sends no body at
   * all (the query-parameter POSTs). A few endpoints take a bare JSON array as their body.
   */
  body?: RequestData | readonly unknown[];
}

/**
 * The bearer token of the next request, read afresh for each one; none (or "") sends no
 * "Authorization" header.
 */
export type TokenSource = () => Promise<string | null | undefined> | string | null | undefined;

/**
 * What an HTTP 401 from one of the app's own API hosts does before that request fails with
 * `message` (the translated session-expiry text); `sentToken` is the bearer the request was
 * sent with (undefined: none). The request's caller waits for it.
 */
export type UnauthorizedPolicy = (message: string, sentToken?: string) => Promise<void>;

/** Runs before every request; a failure of it is logged and never stops the request. */
export type RequestHook = () => Promise<void> | void;
