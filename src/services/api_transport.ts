/**
 * The client's one axios instance: its defaults, its answer decoding and its retry plugin,
 * loaded with axios on first use so that the first screen does not carry them.
 */
import { Capacitor } from "@capacitor/core";
import type {
  AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from "axios";

import type { ApiResponse } from "#/services/api_types";
import { fixedClientHeaders } from "#/services/client_headers";
import type { LogSink } from "#/services/logging_interceptor";

import { RETRY_DELAYS_MS, shouldRetry, UNDECODABLE_ANSWER } from "./api_failures";
import { serializeQuery } from "./api_urls";

export const REQUEST_TIMEOUT_MS = 300_000;
export const DOWNLOAD_TIMEOUT_MS = 600_000;

/** JSON answers arrive decoded; any other answer stays text. Raises `ErrorClass` (axios's). */
function answerDecoder(ErrorClass: typeof AxiosError) {
  return function decodeAnswer(
    this: InternalAxiosRequestConfig,
    data: unknown,
    headers: AxiosHeaders | undefined,
    status?: number,
  ): unknown {
    if (typeof data !== "string" || data === "") return data;
    const type = String(headers?.get?.("content-type") ?? "");
    if (!/[/+]json\b/i.test(type)) return data;
    try {
      return JSON.parse(data) as unknown;
    } catch (cause) {
      // An error page that claims to be JSON keeps its status; only a success must decode.
      if (status !== undefined && (status < 200 || status > 299)) return data;
      const error = new ErrorClass("The answer is not valid JSON", UNDECODABLE_ANSWER, this);
      if (cause instanceof Error) error.cause = cause;
      throw error;
    }
  };
}

/** The client, once axios has loaded: the one instance, and axios's reader of answer headers. */
export interface Transport {
  readonly http: AxiosInstance;
  readonly Headers: typeof AxiosHeaders;
}

export function toApiResponse<T>(transport: Transport, response: AxiosResponse<T>): ApiResponse<T> {
  const headers: Record<string, string> = {};
  const source = transport.Headers.from(response.headers as AxiosHeaders).toJSON();
  for (const [name, value] of Object.entries(source)) {
    if (value !== undefined && value !== null) headers[name.toLowerCase()] = String(value);
  }
  return { statusCode: response.status, data: response.data, headers };
}

/**
 * The client defaults of every request. The one place the axios instance's settings are
 * made: a platform's own HTTP adapter is one more member here.
 */
function clientDefaults(
  appVersion: string,
  ErrorClass: typeof AxiosError,
  adapter: AxiosAdapter | undefined,
): AxiosRequestConfig {
  return {
    ...(adapter ? { adapter } : {}),
    headers: { ...fixedClientHeaders(appVersion), "Content-Type": "application/json" },
    timeout: REQUEST_TIMEOUT_MS,
    responseType: "text",
    transformResponse: [answerDecoder(ErrorClass)],
    validateStatus: (status) => status >= 200 && status <= 299,
    maxRedirects: 5,
    transitional: { clarifyTimeoutError: true },
    paramsSerializer: { serialize: serializeQuery },
  };
}

/**
 * Starts loading the client's libraries without making the client, for a start-up that knows
 * the first request is near; a failure is left to that request.
 */
export function warmHttpClient(): void {
  Promise.all([import("axios"), import("axios-retry")]).catch(() => {});
}

/** Loads axios (with the retry plugin and, when logging, the traffic log) and makes the client. */
export async function createTransport(
  appVersion: string,
  trafficLog: LogSink | false,
): Promise<Transport> {
  const [axiosModule, retryModule, logModule, nativeModule] = await Promise.all([
    import("axios"),
    import("axios-retry"),
    trafficLog ? import("#/services/logging_interceptor") : Promise.resolve(undefined),
    // Android: native HTTP (the server answers no CORS); the web keeps XHR.
    Capacitor.isNativePlatform()
      ? import("#/services/native_http_adapter")
      : Promise.resolve(undefined),
  ]);
  const { default: axios, AxiosError: ErrorClass, AxiosHeaders: Headers } = axiosModule;
  const adapter = nativeModule?.createNativeAdapter();
  const http = axios.create(clientDefaults(appVersion, ErrorClass, adapter));
  if (trafficLog && logModule) new logModule.LoggingInterceptor(trafficLog).attach(http);
  retryModule.default(http, {
    retries: RETRY_DELAYS_MS.length,
    retryDelay: (retryCount) => RETRY_DELAYS_MS[retryCount - 1] ?? 0,
    retryCondition: shouldRetry,
    // Every attempt gets the full time limit.
    shouldResetTimeout: true,
  });
  return { http, Headers };
}
