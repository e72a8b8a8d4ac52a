/**
 * Writes every request, answer and failure of the HTTP client to the developer log and passes
 * each on unchanged.
 *
 * What a line may hold: the method, the URL's origin and path, the status, the header names and
 * values. What it never holds: a body (credentials, identity numbers and PINs travel in bodies),
 * the query string (the sign-on logout carries the ID token there), and the values of the
 * headers "pin", "Pin" and "Authorization", which are replaced by "<redacted>".
 */
import type {
  AxiosError,
  AxiosInstance,
  AxiosResponse,
  InternalAxiosRequestConfig,
  RawAxiosRequestHeaders,
} from "axios";
import { AxiosHeaders } from "axios";

const REDACTED_HEADERS = new Set(["pin", "authorization"]);
export const REDACTED = "<redacted>";

/** The headers as a plain object, with the secret ones' values replaced. */
export function redactHeaders(
  headers: AxiosHeaders | RawAxiosRequestHeaders | undefined,
): Record<string, string> {
  const plain =
    headers instanceof AxiosHeaders
      ? headers.toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null || value === false) continue;
    result[name] = REDACTED_HEADERS.has(name.toLowerCase()) ? REDACTED : String(value);
  }
  return result;
}

/** Origin and path of a request URL; the query and fragment never reach a log line. */
export function loggableUrl(url: string | undefined): string {
  if (!url) return "";
  try {
    const parsed = new URL(url);
    return parsed.origin + parsed.pathname;
  } catch {
    return url.split(/[?#]/)[0] ?? "";
  }
}

export type LogSink = (line: string) => void;

export class LoggingInterceptor {
  private readonly sink: LogSink;

  /** `sink` defaults to the console's debug channel (the platform's developer log). */
  constructor(sink: LogSink = (line) => console.debug(line)) {
    this.sink = sink;
  }

  /** Registers on `http`; call before the retry interceptor so that every attempt is logged. */
  attach(http: AxiosInstance): void {
    http.interceptors.request.use((config) => this.onRequest(config));
    http.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this.write(
      `HTTP -> ${describe(config)} headers ${JSON.stringify(redactHeaders(config.headers))}`,
    );
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.write(`HTTP <- ${response.status} ${describe(response.config)}`);
    return response;
  }

  onError(error: unknown): Promise<never> {
    const axiosError = error as Partial<AxiosError>;
    const status = axiosError.response?.status;
    this.write(
      `HTTP x ${describe(axiosError.config)}: ${axiosError.code ?? "error"}` +
        (status === undefined ? "" : ` ${status}`),
    );
    return Promise.reject(error);
  }

  private write(line: string): void {
    try {
      this.sink(line);
    } catch {
      // Logging must never change what the request does.
    }
  }
}

function describe(config: Partial<InternalAxiosRequestConfig> | undefined): string {
  if (!config) return "(no request)";
  return `${(config.method ?? "get").toUpperCase()} ${loggableUrl(config.url)}`;
}
