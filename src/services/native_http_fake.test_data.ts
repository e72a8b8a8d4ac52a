/**
 * A stand-in for Android's `CapacitorHttp` in tests, and a switch that makes the code under test
 * believe it runs on Android. A test file installs both with
 *
 *     vi.mock(import("@capacitor/core"), async (importOriginal) =>
 *       (await import("./native_http_fake.test_data")).withFakeNativeHttp(await importOriginal()),
 *     );
 *
 * The stand-in sends over `fetch` (which the fake server answers) and hands the answer back the
 * way Android's HttpRequestHandler does: a body only with a "Content-Type", JSON answers decoded,
 * binary successes as line-broken Base64, error pages as text, header names as the server wrote
 * them, and the read time-out as a "SocketTimeoutException". `failures` queues rejections
 * ({ code, message }, as Android gives them) for the next calls.
 */
import type * as CapacitorCore from "@capacitor/core";
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { vi } from "vitest";

const MUTATING = new Set(["POST", "PUT", "PATCH", "DELETE"]);

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function base64Lines(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return (btoa(binary).match(/.{1,76}/g) ?? []).join("\n") + "\n";
}

async function send(options: HttpOptions): Promise<HttpResponse> {
  const method = options.method ?? "GET";
  const headers = options.headers ?? {};
  const hasType = Object.keys(headers).some((name) => name.toLowerCase() === "content-type");
  const body =
    MUTATING.has(method) && hasType && options.data !== undefined
      ? String(options.data)
      : undefined;
  const response = await fetch(options.url, {
    method,
    headers,
    body,
    redirect: options.disableRedirects ? "manual" : "follow",
  });
  const type = response.headers.get("content-type") ?? "";
  let data: unknown;
  if (response.status >= 400 || type.includes("application/json")) {
    const text = await response.text();
    data = type.includes("application/json") ? decodeJson(text) : text;
  } else if (options.responseType === "blob" || options.responseType === "arraybuffer") {
    data = base64Lines(new Uint8Array(await response.arrayBuffer()));
  } else {
    data = await response.text();
  }
  const answerHeaders: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    answerHeaders[name.replace(/(^|-)[a-z]/g, (part) => part.toUpperCase())] = value;
  });
  return { status: response.status, headers: answerHeaders, data, url: response.url };
}

export const nativeHttp = {
  failures: [] as unknown[],
  calls: [] as HttpOptions[],
  request: vi.fn(async (options: HttpOptions): Promise<HttpResponse> => {
    nativeHttp.calls.push(options);
    if (nativeHttp.failures.length > 0) throw nativeHttp.failures.shift();
    const timeout = options.readTimeout;
    if (!timeout) return send(options);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject({ code: "SocketTimeoutException", message: "timeout" }),
        timeout,
      );
    });
    try {
      return await Promise.race([send(options), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }),
  reset(): void {
    nativeHttp.failures.length = 0;
    nativeHttp.calls.length = 0;
    nativeHttp.request.mockClear();
  },
};

/** Whether `Capacitor.isNativePlatform()` says Android. */
export const platform = { native: false };

export function withFakeNativeHttp<T extends typeof CapacitorCore>(actual: T): T {
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => platform.native },
    CapacitorHttp: { ...actual.CapacitorHttp, request: nativeHttp.request },
  };
}
