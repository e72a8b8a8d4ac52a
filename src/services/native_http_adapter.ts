/**
 * HTTP on Android: an axios adapter and a `fetch` for the sign-on library, both over the
 * native `CapacitorHttp` plugin of `@capacitor/core`.
 *
 * Why: in the app the WebView's origin is "https://localhost", so every call to the company's
 * hosts is cross-origin, and the server (made for a native app) answers no CORS preflight. The
 * native stack knows no CORS. The global patch of `fetch` and `XMLHttpRequest`
 * (`CapacitorHttp.enabled`) stays off: only the HTTP client and the sign-on use this module, and
 * the web build and the tests keep the browser's own transport.
 *
 * Loaded only on native, by a dynamic import: the web never fetches it.
 *
 * The adapter gives axios what the XHR adapter gives, so the client's answer decoding, status
 * check, envelope table and exceptions stay the same:
 * - the request: the full URL with the query string axios builds, the method, the merged
 *   headers (no "Content-Type" without a body, as XHR), the body as axios serialised it, the
 *   time limit as both the connect and the read time-out;
 * - the answer: the status, the headers in lower case, and the body as text for axios's own
 *   decoder. The plugin decodes answers that say JSON itself; those go back to JSON text
 *   first. Binary answers (`arraybuffer`, `blob`) arrive as Base64 and are decoded here;
 * - the status check: `validateStatus`, with axios's error codes;
 * - a failure: an `AxiosError` ("ETIMEDOUT" for time-outs, "ERR_NETWORK" otherwise) marked
 *   with its `NativeFailure` (`native_http_errors.ts`), which the retry rule and the failure
 *   texts read.
 *
 * Platform limits (Android's HttpURLConnection):
 * - Redirects are followed by the platform (not from https to http), up to its own limit, not
 *   5. A native request cannot be cancelled; the app cancels none.
 * - The read time-out restarts with every byte received; there is no separate send time-out.
 *
 * Accepted limitation: the plugin decodes a JSON answer before the app sees it and gives a JSON
 * text value ("\"abc\"") without its quotes, so such an answer reads as undecodable here. The
 * server's answers are objects.
 */
import { CapacitorHttp, type HttpOptions, type HttpResponse } from "@capacitor/core";
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";

import { tr } from "#/services/localization_service";

import { NATIVE_FAILURE, type NativeFailure } from "./native_failure_mark";
import { classifyNativeError } from "./native_http_errors";

/** The part of the plugin this module uses; tests hand in their own. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** The sign-on's requests get the client's time limit. */
export const NATIVE_FETCH_TIMEOUT_MS = 300_000;

const JSON_TYPE = /[/+]json\b/i;
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

function lowerCaseHeaders(headers: Record<string, unknown> | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (value !== undefined && value !== null) result[name.toLowerCase()] = String(value);
  }
  return result;
}

function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers = AxiosHeaders.from(config.headers);
  if (config.data === undefined || config.data === null) headers.setContentType(null);
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON())) {
    if (value === undefined || value === null) continue;
    result[name] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  return result;
}

/** The bytes of a Base64 text (Android breaks it into lines). */
function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/\s+/g, ""));
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** The answer as text: what the plugin decoded goes back to JSON text. */
function asText(data: unknown): string {
  if (typeof data === "string") return data;
  if (data === undefined) return "";
  return JSON.stringify(data);
}

/**
 * The body as the XHR adapter gives it for the response type. Only a binary success arrives
 * as Base64; an error page, or an answer that says JSON, arrives as text or decoded.
 */
function responseBody(
  config: InternalAxiosRequestConfig,
  answer: HttpResponse,
  headers: Record<string, string>,
): unknown {
  const binary = config.responseType === "arraybuffer" || config.responseType === "blob";
  if (!binary) return asText(answer.data);
  const isBase64 =
    typeof answer.data === "string" &&
    answer.status < 400 &&
    !JSON_TYPE.test(headers["content-type"] ?? "");
  const bytes = isBase64
    ? base64Bytes(answer.data as string)
    : new TextEncoder().encode(asText(answer.data));
  if (config.responseType === "blob") {
    return new Blob([bytes], { type: headers["content-type"] ?? "" });
  }
  return bytes.buffer;
}

function pluginResponseType(config: InternalAxiosRequestConfig): HttpOptions["responseType"] {
  if (config.responseType === "arraybuffer" || config.responseType === "blob") return "blob";
  return "text";
}

function requestBody(data: unknown): unknown {
  if (data === undefined || data === null) return undefined;
  if (data instanceof URLSearchParams) return data.toString();
  return data;
}

/** axios's `settle`: the status check and its error codes. */
function settle(config: InternalAxiosRequestConfig, response: AxiosResponse): AxiosResponse {
  const status = response.status;
  if (!status || !config.validateStatus || config.validateStatus(status)) return response;
  const code = [AxiosError.ERR_BAD_REQUEST, AxiosError.ERR_BAD_RESPONSE][
    Math.floor(status / 100) - 4
  ];
  throw new AxiosError(
    `Request failed with status code ${status}`,
    code,
    config,
    response.request,
    response,
  );
}

/** An axios error carrying what the native failure means. */
function transportError(
  config: InternalAxiosRequestConfig,
  cause: unknown,
  failure: NativeFailure,
): AxiosError {
  const timedOut = failure.kind === "connectTimeout" || failure.kind === "receiveTimeout";
  const message =
    typeof cause === "object" && cause !== null && "message" in cause ? String(cause.message) : "";
  const error = new AxiosError(
    message || "Network Error",
    timedOut ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK,
    config,
    { native: true },
  );
  if (cause instanceof Error) error.cause = cause;
  Object.defineProperty(error, NATIVE_FAILURE, { value: failure, enumerable: false });
  return error;
}

/** The axios adapter over the plugin (see the header). */
export function createNativeAdapter(http: NativeHttp = CapacitorHttp): AxiosAdapter {
  return async function nativeAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const timeout = config.timeout && config.timeout > 0 ? config.timeout : undefined;
    const options: HttpOptions = {
      url: axios.getUri(config),
      method: (config.method ?? "get").toUpperCase(),
      headers: requestHeaders(config),
      responseType: pluginResponseType(config),
      ...(timeout ? { connectTimeout: timeout, readTimeout: timeout } : {}),
      ...(config.maxRedirects === 0 ? { disableRedirects: true } : {}),
    };
    const data = requestBody(config.data);
    if (data !== undefined) options.data = data;
    let answer: HttpResponse;
    try {
      answer = await http.request(options);
    } catch (cause) {
      throw transportError(config, cause, classifyNativeError(cause));
    }
    const headers = lowerCaseHeaders(answer.headers);
    const request = { native: true, responseURL: answer.url };
    return settle(config, {
      data: responseBody(config, answer, headers),
      status: answer.status,
      statusText: "",
      headers: new AxiosHeaders(headers),
      config,
      request,
    });
  };
}

function fetchHeaders(headers: HeadersInit | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  new Headers(headers).forEach((value, name) => (result[name] = value));
  return result;
}

/**
 * `fetch` over the plugin, for the sign-on library's custom-fetch option. A failure rejects
 * with a `TypeError` (as `fetch` does) whose text is the app's failure text.
 */
export function createNativeFetch(http: NativeHttp = CapacitorHttp) {
  return async function nativeFetch(url: string, init: RequestInit = {}): Promise<Response> {
    const headers = fetchHeaders(init.headers);
    const body = requestBody(init.body);
    if (body !== undefined && init.body instanceof URLSearchParams) {
      headers["content-type"] ??= "application/x-www-form-urlencoded;charset=UTF-8";
    }
    const options: HttpOptions = {
      url,
      method: (init.method ?? "GET").toUpperCase(),
      headers,
      responseType: "text",
      connectTimeout: NATIVE_FETCH_TIMEOUT_MS,
      readTimeout: NATIVE_FETCH_TIMEOUT_MS,
      ...(init.redirect === "manual" ? { disableRedirects: true } : {}),
    };
    if (body !== undefined) options.data = body;
    let answer: HttpResponse;
    try {
      answer = await http.request(options);
    } catch (cause) {
      throw new TypeError(tr(classifyNativeError(cause).textKey), { cause });
    }
    const answerHeaders = new Headers();
    for (const [name, value] of Object.entries(lowerCaseHeaders(answer.headers))) {
      try {
        answerHeaders.append(name, value);
      } catch {
        // A header the Fetch API refuses is left out.
      }
    }
    const text = NULL_BODY_STATUSES.has(answer.status) ? null : asText(answer.data);
    return new Response(text, { status: answer.status, headers: answerHeaders });
  };
}
