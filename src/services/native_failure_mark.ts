/**
 * The mark the native adapter (`native_http_adapter.ts`) puts on an axios error it raises: what
 * the native failure means for the retry rule and the user's text (`native_http_errors.ts` holds
 * the table). The HTTP client reads it with `nativeFailureOf`; this module stays this small
 * because the client is part of the first screen, and the table is needed only on Android.
 */

export interface NativeFailure {
  readonly kind: string;
  /** The failure proves that not one byte of the request left the device. */
  readonly neverLeft: boolean;
  readonly retryGet: boolean;
  readonly retryPost: boolean;
  /** The translation key of the text the user sees. */
  readonly textKey: string;
}

/** The property of an axios error that holds its native failure. */
export const NATIVE_FAILURE = "nativeFailure";

/** The native failure an error was marked with, if it came from the native adapter. */
export function nativeFailureOf(error: unknown): NativeFailure | undefined {
  if (typeof error !== "object" || error === null) return undefined;
  const mark = (error as Record<string, unknown>)[NATIVE_FAILURE];
  if (typeof mark !== "object" || mark === null) return undefined;
  const { retryGet, retryPost, textKey } = mark as Partial<NativeFailure>;
  return typeof retryGet === "boolean" &&
    typeof retryPost === "boolean" &&
    typeof textKey === "string"
    ? (mark as NativeFailure)
    : undefined;
}
