/**
 * What a failed native request (`CapacitorHttp`, Android) means for the retry rule and for the
 * text the user sees. The native adapter (`native_http_adapter.ts`) classifies every rejection
 * of the plugin with `classifyNativeError` and marks the axios error it raises with the result;
 * the HTTP client reads the mark back with `nativeFailureOf`. Only the adapter imports this
 * module (so the table loads only on Android); the client takes `nativeFailureOf` from the
 * small `native_failure_mark.ts`.
 *
 * Where the codes come from:
 * - Android: the plugin rejects with the Java exception's simple class name as `code` and its
 *   message as `message` ("UnknownHostException", "Unable to resolve host ..."). A status
 *   answer never rejects: 4xx and 5xx arrive as answers.
 * - The web fallback (the plugin's own web implementation over `fetch`): a `TypeError` whose
 *   text depends on the browser ("Failed to fetch", "NetworkError when attempting to fetch
 *   resource.", "Load failed") for every connection failure, and a `SyntaxError` when an answer
 *   that says it is JSON does not decode.
 *
 * Invariant (the retry rule): a POST is re-sent only when the failure proves that the request
 * never left the device: the host name did not resolve, the connection was refused, or there
 * was no route (no network). Android raises these while it opens the connection, before one
 * byte of the request is written. Never after a time-out (connect time-outs included), a reset,
 * a certificate failure or anything else: there the server may have the request already.
 * A GET is re-sent after every transport failure except an undecodable answer, as on the web.
 *
 * Accepted limitation: a failure the table does not know counts as "other" (a GET is retried,
 * a POST is not), so a new Android wording for a refused connection only costs a retry.
 */
import { trKey } from "#/services/localization_service";

import type { NativeFailure } from "./native_failure_mark";

export type { NativeFailure };

export type NativeFailureKind =
  | "unknownHost"
  | "connectionRefused"
  | "noNetwork"
  | "connectTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "connectionReset"
  | "connectionFailed"
  | "undecodable"
  | "other";

const CONNECTION_FAILED = trKey("connection_api_server_fail");

const FAILURES: Readonly<Record<NativeFailureKind, NativeFailure>> = {
  unknownHost: neverLeft("unknownHost"),
  connectionRefused: neverLeft("connectionRefused"),
  noNetwork: neverLeft("noNetwork"),
  connectTimeout: mayHaveLeft("connectTimeout", trKey("connection_time_out")),
  receiveTimeout: mayHaveLeft("receiveTimeout", trKey("receive_timeout")),
  badCertificate: mayHaveLeft("badCertificate", trKey("bad_certificate_api")),
  connectionReset: mayHaveLeft("connectionReset", CONNECTION_FAILED),
  connectionFailed: mayHaveLeft("connectionFailed", CONNECTION_FAILED),
  // The server answered, but not in a form the app can read: not the connection's fault.
  undecodable: {
    kind: "undecodable",
    neverLeft: false,
    retryGet: false,
    retryPost: false,
    textKey: trKey("invalid_server_data"),
  },
  other: mayHaveLeft("other", CONNECTION_FAILED),
};

function neverLeft(kind: NativeFailureKind): NativeFailure {
  return { kind, neverLeft: true, retryGet: true, retryPost: true, textKey: CONNECTION_FAILED };
}

function mayHaveLeft(kind: NativeFailureKind, textKey: string): NativeFailure {
  return { kind, neverLeft: false, retryGet: true, retryPost: false, textKey };
}

const TIMED_OUT = /timed? ?out|ETIMEDOUT/i;
const CONNECT_PHASE = /failed to connect|connect timed out/i;

/** Android: the exception's class name, refined by its message where one class means several. */
function androidKind(code: string, message: string): NativeFailureKind | undefined {
  switch (code) {
    case "UnknownHostException":
      return "unknownHost";
    case "NoRouteToHostException":
      return "noNetwork";
    case "ConnectException":
      // Raised only while connecting. A connect that timed out still counts as a time-out.
      if (TIMED_OUT.test(message)) return "connectTimeout";
      if (/ENETUNREACH|EHOSTUNREACH|unreachable|No route/i.test(message)) return "noNetwork";
      return "connectionRefused";
    case "SocketTimeoutException":
      return CONNECT_PHASE.test(message) ? "connectTimeout" : "receiveTimeout";
    case "SSLHandshakeException":
      // Also raised when the peer drops the connection during the handshake.
      return /cert|trust|verif|chain|hostname|expired/i.test(message)
        ? "badCertificate"
        : "connectionReset";
    case "SSLPeerUnverifiedException":
    case "CertificateException":
    case "CertPathValidatorException":
      return "badCertificate";
    case "SocketException":
    case "SSLException":
    case "SSLProtocolException":
    case "EOFException":
    case "ProtocolException":
    case "StreamResetException":
    case "InterruptedIOException":
    case "IOException":
      return "connectionReset";
    default:
      return undefined;
  }
}

function textOf(value: unknown, key: string): string {
  if (typeof value !== "object" || value === null) return "";
  const member = (value as Record<string, unknown>)[key];
  return typeof member === "string" ? member : "";
}

/** What a rejection of the plugin means (see the header). */
export function classifyNativeError(error: unknown): NativeFailure {
  const code = textOf(error, "code");
  const message = textOf(error, "message");
  const name = textOf(error, "name");
  const kind =
    androidKind(code, message) ??
    (name === "TypeError" ? "connectionFailed" : undefined) ??
    (name === "SyntaxError" ? "undecodable" : undefined) ??
    (name === "TimeoutError" ? "receiveTimeout" : undefined) ??
    "other";
  return FAILURES[kind];
}
