/**
 * The app's one HTTP client: every REST call, the content-management calls, the sign-on logout
 * and document downloads go through `get`, `post` or `downloadFile`.
 *
 * Per request it runs the on-request hook, adds the standard headers, sends with the fixed
 * time-outs and retries, checks the server's envelope `{ code, message, data }` and turns every
 * failure into an app exception (`#/core/utils/app_exceptions`).
 *
 * It knows no session and no screen: the composition root hands it a token source (the bearer
 * of the next request), an on-unauthorized policy (what a 401 does before the request fails)
 * and an on-request hook (the snackbar closes). Without them it sends no token, and a 401 only
 * fails. The vocabulary (answer, options, the three plug-ins) is `#/services/api_types`.
 *
 * Invariants:
 * - The session token ("Authorization": "Bearer ...") goes only to the configured hosts: the
 *   current API base host, the "appApiHost" and "webApiHost" of every region in the settings and
 *   the sign-on provider. Hosts compare by parsed origin (scheme, host, port), never by text
 *   prefix, so "https://api.example.com.evil.test" is not "https://api.example.com".
 * - Retries: 3 after 1, 3 and 5 seconds, each re-sent through the whole interceptor chain. A GET
 *   is retried after any transport failure (except a cancel or an undecodable answer) and after
 *   the statuses of `RETRY_STATUSES`. A POST is retried only when it certainly never reached the
 *   server: no answer at all and not one byte of its body reported as sent (connection refused,
 *   DNS failure, no network, a refused CORS preflight, a connect time-out that the browser
 *   reports as a network error). A POST that got any status, or timed out, is never re-sent: a
 *   repeated payment, transfer or order would be lost money. A GET that creates or moves
 *   something (`createsOrMoves`, a voucher redemption) is never re-sent: with no body to watch,
 *   nothing tells that it never reached the server.
 * - A request that moves something (every POST, a GET with `createsOrMoves`) fails with
 *   `outcomeUnknown` set when the failure is not the server's verdict (`mayHaveReachedServer`):
 *   no status after its body may have left, a receive time-out, an answer that does not decode,
 *   or a 500, 502 or 504 without the server's refusal envelope. Its caller reads the order's
 *   state instead of reporting a failure. A 503 and every other status stay failures.
 * - HTTP 401 from one of the app's own API hosts (the API base host and every region's
 *   "appApiHost") runs the on-unauthorized policy, told the bearer the request was sent with
 *   (so that a late 401, of a session that has already ended, starts no second expiry), and
 *   the request fails with the session-expiry text only after it. A 401 from any other host (content management, sign-on
 *   provider, a document host) is an ordinary failure and runs no policy.
 * - Failure texts, in this order: a cancel; a time-out; a status outside 200 to 299 (its
 *   number); an answer that arrived but does not decode ("invalid_server_data"); everything
 *   else, a refused or dropped connection included, is the connection failure.
 * - No request body and no query string ever reaches a log line.
 *
 * Android: the same axios instance with the native adapter (`native_http_adapter.ts`), loaded
 * only there. Its failures carry what Android says about them (`native_http_errors.ts`); for
 * those the retry rule and the failure texts follow that table (a POST is re-sent only when the
 * host did not resolve, the connection was refused or there was no route), not the limits below.
 *
 * Platform limits (the WebView's XMLHttpRequest under axios):
 * - One time limit per attempt: 300 seconds for the whole exchange (600 for downloads), in place
 *   of separate connect, send and receive limits. The browser reports a connect time-out on its
 *   own, as a network error, well before that, so a time-out that reaches the client is read as
 *   a receive time-out.
 * - Bad certificates, refused connections and DNS failures all arrive as one "network error";
 *   redirects are followed by the browser with its own limit; "User-Agent", "Accept-Encoding",
 *   "Connection" and the "Sec-Fetch-*" headers are the browser's and cannot be set.
 *
 * Loading: axios, its retry plugin and the traffic log are not needed to draw the first screen,
 * so they are not part of its code: the client (one axios instance with its interceptors) is
 * made once, by the first request or, for a registered service, right after the first frame
 * (`onReady`), in parallel with the launch's first loads, so that the first request does not
 * wait for it. Requests made meanwhile wait for the same one. A load that fails fails its
 * requests as connection failures, and the next request tries the load again. The instance
 * is made in one place (`createTransport`, `clientDefaults`, in `api_transport.ts`).
 * The retry rule and the failure texts (`api_failures.ts`) test axios's marks on the error, so
 * they need no loaded axios. Query strings, log paths and origins are `api_urls.ts`.
 *
 * Accepted limitation: the only sign that a POST's body left the device is the browser's upload
 * progress. A connection that drops a moment after a small body was written, before the browser
 * reported the upload, looks like a request that never left, and that POST is sent again.
 */
import type { AxiosRequestConfig, AxiosResponse } from "axios";

import { AppConfig } from "#/core/utils/app_config";
import {
  AccountLockedException,
  CountryServerMismatchException,
  GenericException,
  IncorrectPinException,
  ServerException,
  TwoFactorAuthenticationException,
} from "#/core/utils/app_exceptions";
import { isPlainObject } from "#/core/utils/values";
import { type EarlyAnswer, takeEarlyAnswer } from "#/platform/early_answers";
import { Service } from "#/platform/lifecycle";
import { OnceLoader } from "#/platform/once_loader";
import type {
  ApiResponse,
  GetOptions,
  PostOptions,
  RequestHook,
  TokenSource,
  UnauthorizedPolicy,
} from "#/services/api_types";
import { fixedClientHeaders } from "#/services/client_headers";
import { tr } from "#/services/localization_service";
import type { LogSink } from "#/services/logging_interceptor";

import {
  failureText,
  isAxiosError,
  markUnreplayable,
  mayHaveReachedServer,
  trackUpload,
} from "./api_failures";
import {
  createTransport,
  DOWNLOAD_TIMEOUT_MS,
  toApiResponse,
  type Transport,
} from "./api_transport";
import { isHttps, originOf, serializeQuery, withoutQuery } from "./api_urls";

export { warmHttpClient } from "./api_transport";

export interface ApiServiceOptions {
  /** The bearer of each request (see `TokenSource`); none sends no "Authorization". */
  tokenSource?: TokenSource;
  /** What a 401 from the app's own API does before the request fails; none only fails. */
  onUnauthorized?: UnauthorizedPolicy;
  /** Runs before every request, `downloadFile` included. */
  onRequest?: RequestHook;
  /** Base URL of the sign-on provider of the current environment; the token may go there. */
  signInProviderBaseUrl?: () => string | undefined;
  /** Where the traffic log goes; defaults to the console in development builds only. */
  trafficLog?: LogSink | false;
}

/** Browser-like request headers of a document download (those the browser lets a page set). */
const DOWNLOAD_HEADERS: Readonly<Record<string, string>> = {
  Accept:
    "text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,image/apng,*/*;q=0.8",
  "Accept-Language": "en-US,en;q=0.9",
  "Upgrade-Insecure-Requests": "1",
  "Cache-Control": "max-age=0",
};

/** The region records of the settings asset, whatever else it holds. */
function regionHosts(key: "appApiHost" | "webApiHost"): string[] {
  const config: unknown = AppConfig.envConfig;
  if (!isPlainObject(config)) return [];
  return Object.values(config).flatMap((region) => {
    const host = isPlainObject(region) ? region[key] : undefined;
    return typeof host === "string" ? [host] : [];
  });
}

/** Later headers replace earlier ones of the same name in any letter case. */
function mergeHeaders(
  base: Record<string, string>,
  extra: Record<string, string> | undefined,
): Record<string, string> {
  const merged = { ...base };
  for (const [name, value] of Object.entries(extra ?? {})) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

export class ApiService extends Service {
  private readonly tokenSource: TokenSource;
  private readonly onUnauthorized: UnauthorizedPolicy | undefined;
  private closed = false;
  private readonly onRequest: RequestHook | undefined;
  private readonly signInProviderBaseUrl: () => string | undefined;
  /** "app-version": the version known when the service is built, as the server expects. */
  private readonly appVersion: string;
  private readonly trafficLog: LogSink | false;
  private readonly client: OnceLoader<Transport>;
  /** GETs and POSTs called that the transport does not have yet (see `requestsSent`). */
  private preparing = 0;
  private sentWaiters: (() => void)[] = [];

  constructor(options: ApiServiceOptions = {}) {
    super();
    this.tokenSource = options.tokenSource ?? (() => undefined);
    this.onUnauthorized = options.onUnauthorized;
    this.onRequest = options.onRequest;
    this.signInProviderBaseUrl = options.signInProviderBaseUrl ?? (() => undefined);
    this.appVersion = AppConfig.appVersion;
    this.trafficLog =
      options.trafficLog ?? (import.meta.env.DEV ? (line: string) => console.debug(line) : false);
    this.client = new OnceLoader(() => createTransport(this.appVersion, this.trafficLog));
  }

  override onReady(): void {
    // A failure here is left to the first request, which tries again and reports it.
    this.transport().catch(() => {});
  }

  /** The client, made by the first request (see the header). */
  private transport(): Promise<Transport> {
    return this.client.load();
  }

  /**
   * Resolves once every GET and POST called so far is with the transport (or answered by an
   * early answer, or failed before it got there): start-up waits for this before the root's
   * first render, a long task that would otherwise hold the launch's requests back.
   */
  requestsSent(): Promise<void> {
    if (this.preparing === 0) return Promise.resolve();
    return new Promise((resolve) => this.sentWaiters.push(resolve));
  }

  /**
   * Runs a request counted as being prepared (see `requestsSent`) until `run` calls its
   * `handedOver` or ends.
   */
  private async counted<T>(run: (handedOver: () => void) => Promise<T>): Promise<T> {
    const handedOver = this.preparingOne();
    try {
      return await run(handedOver);
    } finally {
      handedOver();
    }
  }

  /** Counts a request as being prepared; the returned call (idempotent) ends that. */
  private preparingOne(): () => void {
    this.preparing += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.preparing -= 1;
      if (this.preparing > 0) return;
      const waiters = this.sentWaiters;
      this.sentWaiters = [];
      for (const resolve of waiters) resolve();
    };
  }

  /**
   * GET `host` + `path` with `query` as the query string (see `GetOptions`). The launch's
   * first module may have sent this very request already (`early_answers.ts`): a success of it
   * goes through the same envelope check; anything else sends the request as usual.
   */
  get(path: string, options: GetOptions = {}): Promise<ApiResponse> {
    return this.counted(async (handedOver) => {
      const url = (options.host ?? AppConfig.apiBaseHost) + path;
      const headers = await this.prepare(url, options.headers);
      const early = options.createsOrMoves
        ? undefined
        : await this.earlyAnswer(url, options.query ?? {}, headers, handedOver);
      if (early) return this._handleServerResponse(early);
      return this.send(
        "GET",
        path,
        url,
        {
          method: "get",
          url,
          params: options.query ?? {},
          headers,
          ...(options.timeoutMs !== undefined ? { timeout: options.timeoutMs } : {}),
          ...(options.createsOrMoves ? { onDownloadProgress: markUnreplayable() } : {}),
        },
        handedOver,
      );
    });
  }

  /**
   * POST `host` + `path` with `body` as the JSON body ({} when absent), and `query` as the query
   * string; with `query` and no `body` there is no body (see `PostOptions`).
   */
  post(path: string, options: PostOptions = {}): Promise<ApiResponse> {
    return this.counted(async (handedOver) => {
      const url = (options.host ?? AppConfig.apiBaseHost) + path;
      const headers = await this.prepare(url, options.headers);
      const queryOnly = options.query !== undefined && options.body === undefined;
      return this.send(
        "POST",
        path,
        url,
        {
          method: "post",
          url,
          headers,
          onUploadProgress: trackUpload(),
          ...(options.query !== undefined ? { params: options.query } : {}),
          ...(queryOnly ? {} : { data: options.body ?? {} }),
        },
        handedOver,
      );
    });
  }

  /** GET a document as raw bytes; no envelope check, no session header. https only. */
  async downloadFile(url: string): Promise<ApiResponse<Uint8Array>> {
    await this.runRequestHook();
    const logPath = withoutQuery(url);
    if (!isHttps(url)) {
      const text = tr("document_link_not_secure");
      console.warn(`GET ${logPath}: ${text}`);
      throw new ServerException(text);
    }
    let transport: Transport;
    let response: AxiosResponse<ArrayBuffer>;
    try {
      transport = await this.transport();
      response = await transport.http.request<ArrayBuffer>({
        method: "get",
        url,
        headers: { ...DOWNLOAD_HEADERS },
        responseType: "arraybuffer",
        transformResponse: [(body: unknown) => body],
        validateStatus: (status) => status >= 200 && status <= 399,
        timeout: DOWNLOAD_TIMEOUT_MS,
      });
    } catch (error) {
      throw await this.failure("GET", logPath, url, error);
    }
    const answer = toApiResponse(transport, response);
    return { ...answer, data: new Uint8Array(answer.data) };
  }

  /**
   * The early answer of this GET when it was a success whose body reads as the client would
   * read it; undefined sends the request.
   */
  private async earlyAnswer(
    url: string,
    query: Record<string, unknown>,
    headers: Record<string, string>,
    handedOver: () => void,
  ): Promise<ApiResponse | undefined> {
    const search = serializeQuery(query);
    const full = search === "" ? url : `${url}${url.includes("?") ? "&" : "?"}${search}`;
    const sent = takeEarlyAnswer(full, { ...fixedClientHeaders(this.appVersion), ...headers });
    if (!sent) return undefined;
    // Already on its way: nothing left to prepare.
    handedOver();
    let answer: EarlyAnswer;
    try {
      answer = await sent;
    } catch {
      return undefined;
    }
    if (answer.status < 200 || answer.status > 299) return undefined;
    let data: unknown = answer.text;
    if (answer.text !== "" && /[/+]json\b/i.test(answer.headers["content-type"] ?? "")) {
      try {
        data = JSON.parse(answer.text) as unknown;
      } catch {
        return undefined;
      }
    }
    return { statusCode: answer.status, data, headers: answer.headers };
  }

  /** Runs the hook, then builds the standard headers with the caller's merged over them. */
  private async prepare(
    url: string,
    callerHeaders: Record<string, string> | undefined,
  ): Promise<Record<string, string>> {
    await this.runRequestHook();
    const headers: Record<string, string> = { "accept-language": AppConfig.languageCode };
    if (this.isConfiguredHost(url)) {
      const token = await this.bearerToken();
      if (token) headers["Authorization"] = `Bearer ${token}`;
    }
    return mergeHeaders(headers, callerHeaders);
  }

  private async bearerToken(): Promise<string | undefined> {
    try {
      return (await this.tokenSource()) || undefined;
    } catch (error) {
      console.error("The session token could not be read", error);
      return undefined;
    }
  }

  private isConfiguredHost(url: string): boolean {
    const origin = originOf(url);
    if (!origin) return false;
    const configured = [
      AppConfig.apiBaseHost,
      ...regionHosts("appApiHost"),
      ...regionHosts("webApiHost"),
      this.signInProviderBaseUrl(),
    ];
    return configured.some((host) => originOf(host) === origin);
  }

  private isOwnApiHost(url: string): boolean {
    const origin = originOf(url);
    if (!origin) return false;
    return [AppConfig.apiBaseHost, ...regionHosts("appApiHost")].some(
      (host) => originOf(host) === origin,
    );
  }

  private async runRequestHook(): Promise<void> {
    try {
      await this.onRequest?.();
    } catch (error) {
      // Never stands in the way of a request.
      console.warn("The on-request hook failed", error);
    }
  }

  private async send(
    method: "GET" | "POST",
    path: string,
    url: string,
    config: AxiosRequestConfig,
    handedOver: () => void,
  ): Promise<ApiResponse> {
    let transport: Transport;
    let response: AxiosResponse;
    try {
      transport = await this.transport();
      const sent = transport.http.request(config);
      handedOver();
      response = await sent;
    } catch (error) {
      // `prepare` writes the session header as "Authorization": "Bearer " + token.
      const sent = (config.headers as Record<string, string>)["Authorization"]?.slice(7);
      // A POST, or a GET marked as never to be re-sent (`createsOrMoves`), moves something.
      const moves = method === "POST" || config.onDownloadProgress !== undefined;
      throw await this.failure(method, withoutQuery(path), url, error, moves, sent);
    }
    return this._handleServerResponse(toApiResponse(transport, response));
  }

  /** The exception for a transport failure, after its one log line. */
  private async failure(
    method: "GET" | "POST",
    logPath: string,
    url: string,
    error: unknown,
    movesSomething = false,
    sentToken?: string,
  ): Promise<ServerException> {
    const text = await this._handleError(error, url, sentToken);
    console.warn(`${method} ${logPath}: ${text}`);
    return new ServerException(text, {
      cause: error,
      outcomeUnknown: movesSomething && mayHaveReachedServer(error),
    });
  }

  /** The envelope check: returns the answer, or throws the exception its code stands for. */
  private _handleServerResponse(response: ApiResponse): ApiResponse {
    const body = response.data;
    if (!isPlainObject(body)) return response;
    const code = body["code"];
    const serverMessage = typeof body["message"] === "string" ? body["message"] : undefined;
    // An error code without a message still needs a text to show.
    const message = serverMessage ?? tr("unexpected_error");
    if (response.statusCode !== 200) {
      if (code === 10072) throw new CountryServerMismatchException(message, response);
      throw new ServerException(message);
    }
    if (code === 999) throw new AccountLockedException(message);
    if (code === 1000) throw new IncorrectPinException(message);
    if (code === 10072) throw new CountryServerMismatchException(message, response);
    if (code === 409) throw new TwoFactorAuthenticationException(message, response);
    if (code === 1 || code === 2) throw new GenericException(message);
    if (code === 0 || code === undefined || code === null) return response;
    throw new ServerException(message);
  }

  /** The user-facing text of a transport failure; may throw `CountryServerMismatchException`. */
  private async _handleError(error: unknown, url: string, sentToken?: string): Promise<string> {
    let text = failureText(error);
    const response = isAxiosError(error) ? error.response : undefined;
    if (!response) return text;
    const status = response.status;
    if (status === 401 && this.isOwnApiHost(url)) {
      text = tr("session_time_out");
      await this.runUnauthorizedPolicy(text, sentToken);
    } else if (status === 420 || status === 429) {
      text = tr("request_too_frequent");
    } else if (status === 306 && isPlainObject(response.data) && response.data["code"] === 10072) {
      // An axios error: axios has loaded.
      throw new CountryServerMismatchException(
        tr("country_server_mismatch"),
        toApiResponse(await this.transport(), response),
      );
    }
    return text;
  }

  /**
   * A client that was removed (a full reset) leaves the session alone: a 401 that reaches it
   * afterwards answers a request of the app it served, not of the one running now.
   */
  override onClose(): void {
    this.closed = true;
  }

  private async runUnauthorizedPolicy(text: string, sentToken: string | undefined): Promise<void> {
    if (this.closed) return;
    try {
      await this.onUnauthorized?.(text, sentToken);
    } catch (error) {
      // The request fails with the session-expiry text all the same.
      console.error("The session-expiry policy failed", error);
    }
  }
}
