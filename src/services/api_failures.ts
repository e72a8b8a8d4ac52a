/**
 * How the client reads a failed attempt: whether it is sent again (the retry rule of
 * `api_service.ts`'s header), whether it may still have been carried out, and its first text.
 * They test axios's marks on the error, so they need no loaded axios.
 */
import type { AxiosError, AxiosProgressEvent, InternalAxiosRequestConfig } from "axios";

import { isPlainObject } from "#/core/utils/values";
import { tr } from "#/services/localization_service";
import { nativeFailureOf } from "#/services/native_failure_mark";

export const RETRY_DELAYS_MS: readonly number[] = [1000, 3000, 5000];
export const RETRY_STATUSES: ReadonlySet<number> = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

/** axios code of an answer whose content type says JSON but whose body is not. */
export const UNDECODABLE_ANSWER = "ERR_UNDECODABLE_ANSWER";

// axios's error codes (`AxiosError.ERR_CANCELED`, ...), as literals: axios loads later.
const ERR_CANCELED = "ERR_CANCELED";
const ERR_NETWORK = "ERR_NETWORK";
const ETIMEDOUT = "ETIMEDOUT";

/** axios's own test (`axios.isAxiosError`): every error axios raises carries the mark. */
export function isAxiosError(value: unknown): value is AxiosError {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** axios's own test of a cancelled request (`axios.isCancel`). */
export function isCancel(value: unknown): boolean {
  return (
    typeof value === "object" &&
    value !== null &&
    Boolean((value as { __CANCEL__?: unknown }).__CANCEL__)
  );
}

/**
 * Upload bookkeeping of one `post` call, keyed by its progress listener: axios hands the same
 * listener function to every attempt, so the retry rule can look the call up from the failure.
 */
const uploads = new WeakMap<object, { bodySent: boolean }>();

/** A fresh upload-progress listener for one `post` call, known to the retry rule. */
export function trackUpload(): (event: AxiosProgressEvent) => void {
  const state = { bodySent: false };
  const listener = (event: AxiosProgressEvent) => {
    if (event.loaded > 0) state.bodySent = true;
  };
  uploads.set(listener, state);
  return listener;
}

/** True only when the failed attempt's body is known not to have left the device. */
function bodyCertainlyUnsent(config: InternalAxiosRequestConfig | undefined): boolean {
  const listener = config?.onUploadProgress;
  if (!listener) return false;
  const state = uploads.get(listener);
  return state !== undefined && !state.bodySent;
}

/**
 * Marks of the GETs that create or move something, keyed by their download listener (the same
 * function reaches every attempt, as with the upload listener above).
 */
const unreplayable = new WeakSet<object>();

/** A download listener that marks its GET as never to be sent again. */
export function markUnreplayable(): (event: AxiosProgressEvent) => void {
  const listener = (_event: AxiosProgressEvent) => {};
  unreplayable.add(listener);
  return listener;
}

/** The retry rule (see the header). */
export function shouldRetry(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  if (isCancel(error) || error.code === ERR_CANCELED) return false;
  if (error.code === UNDECODABLE_ANSWER) return false;
  const download = error.config?.onDownloadProgress;
  if (download && unreplayable.has(download)) return false;
  const isPost = (error.config?.method ?? "get").toLowerCase() === "post";
  const native = nativeFailureOf(error);
  if (native) return isPost ? native.retryPost : native.retryGet;
  if (error.response) {
    if (isPost) return false;
    const status = error.response.status;
    return !status || RETRY_STATUSES.has(status);
  }
  if (!isPost) return true;
  return error.code === ERR_NETWORK && bodyCertainlyUnsent(error.config);
}

/**
 * Statuses that a failing server or a gateway in front of it gives without the server's verdict:
 * a 500 raised while the request was being carried out, a 502 or 504 of a proxy that lost or
 * gave up waiting for the answer. A 503 is refused before anything is done, so it is a verdict.
 */
export const VERDICTLESS_STATUSES: ReadonlySet<number> = new Set([500, 502, 504]);

/**
 * True when a failed request may still have been carried out, so that only its order's state
 * can tell: no status came back (or an answer that could not be decoded) and nothing shows that
 * the request never left the device; or the status is one of `VERDICTLESS_STATUSES` and the
 * body is not the server's envelope with its refusal code.
 */
export function mayHaveReachedServer(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  if (isCancel(error) || error.code === ERR_CANCELED) return false;
  if (error.code === UNDECODABLE_ANSWER) return true;
  const native = nativeFailureOf(error);
  if (native) return !native.retryPost;
  if (error.response) {
    const { status, data } = error.response;
    // The server's own envelope with a refusal code is its verdict, whatever the status.
    const code = isPlainObject(data) ? data["code"] : undefined;
    return VERDICTLESS_STATUSES.has(status) && !(typeof code === "number" && code !== 0);
  }
  return !(error.code === ERR_NETWORK && bodyCertainlyUnsent(error.config));
}

/** The first text of a transport failure, by its kind (the order is the header's). */
export function failureText(error: unknown): string {
  if (!isAxiosError(error)) return tr("connection_api_server_fail");
  const native = nativeFailureOf(error);
  if (native) return tr(native.textKey);
  if (isCancel(error) || error.code === ERR_CANCELED) {
    return tr("cancel_request_api");
  }
  if (error.code === ETIMEDOUT) return tr("receive_timeout");
  if (error.response) return `${tr("received_invalid_status_code")}: ${error.response.status}`;
  // The server answered, but not in a form the app can read: not the connection's fault.
  if (error.code === UNDECODABLE_ANSWER) return tr("invalid_server_data");
  return tr("connection_api_server_fail");
}
