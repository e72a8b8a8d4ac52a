/**
 * Answers of the fake server in the shape of the real one: a JSON envelope
 * `{ code, message, data }` (code 0 is success), always with CORS headers.
 *
 * Why CORS: jsdom enforces it on XMLHttpRequest (what axios uses there), so a mocked answer
 * from a foreign origin without `Access-Control-Allow-Origin` reaches the app as "Network
 * Error", and requests with JSON bodies or our own headers first send an OPTIONS preflight,
 * which `preflight` answers.
 */
import type { JsonBodyType } from "msw";
import { http, HttpResponse } from "msw";

export const corsHeaders: Readonly<Record<string, string>> = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, PUT, DELETE, OPTIONS",
  "Access-Control-Allow-Headers":
    "Authorization, pin, Pin, app-platform, app-version, accept-language, content-type, " +
    // Sent by document downloads (`ApiService.downloadFile`).
    "cache-control, upgrade-insecure-requests",
  "Access-Control-Max-Age": "600",
};

/**
 * What every helper returns: one type, so that a resolver may answer `ok(...)` on one branch
 * and `fail(...)` or `status(...)` on another (msw infers a resolver's body type from its
 * answers and rejects a mix of different ones).
 */
export type FakeResponse = HttpResponse<JsonBodyType>;

export type Envelope<T = unknown> = {
  code: number;
  message: string;
  data: T;
};

/** HTTP 200 with code 0: the server's success. */
export function ok(data: unknown = null, message = ""): FakeResponse {
  return envelope(200, { code: 0, message, data });
}

/** HTTP 200 with a failure code (1 and 2 generic, 409 needs a TAC, 999 locked, 1000 wrong PIN...). */
export function fail(code: number, message: string, data: unknown = null): FakeResponse {
  if (code === 0) throw new Error("fail() with code 0 would be a success; use ok()");
  return envelope(200, { code, message, data });
}

/**
 * Any HTTP status, with an optional JSON body (an envelope or anything else the server might
 * send on an error page); without a body the answer is empty.
 */
export function status(httpStatus: number, body?: JsonBodyType): FakeResponse {
  if (body === undefined) {
    return new HttpResponse<JsonBodyType>(null, { status: httpStatus, headers: corsHeaders });
  }
  return HttpResponse.json<JsonBodyType>(body, { status: httpStatus, headers: corsHeaders });
}

function envelope(httpStatus: number, body: Envelope): FakeResponse {
  return HttpResponse.json<JsonBodyType>(body as JsonBodyType, {
    status: httpStatus,
    headers: corsHeaders,
  });
}

/** Answers every CORS preflight for the fake's hosts with 204 and the CORS headers. */
export function preflight(isOurs: (url: URL) => boolean) {
  return http.options(
    ({ request }) => isOurs(new URL(request.url)),
    () => new HttpResponse(null, { status: 204, headers: corsHeaders }),
  );
}
