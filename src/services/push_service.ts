/**
 * The push layer's start-up half: initialising the push platform once per process, before the
 * root view exists. The rest of push messaging (token, topics, foreground messages, local
 * notifications) is the signed-in shell's business and builds on this interface.
 *
 * On the web there is no push platform to initialise, so `WebPushService` does nothing. A device
 * build installs its own implementation with `setPushService` before start-up runs.
 *
 * A platform that finds itself already initialised (the host app did it first) rejects with a
 * `PushPlatformError` whose `code` is "duplicate-app"; start-up treats that as success.
 */

export const DUPLICATE_APP_CODE = "duplicate-app";

/** A failure reported by the push platform, with the platform's error code. */
export class PushPlatformError extends Error {
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message ?? `Push platform error: ${code}`);
    this.name = "PushPlatformError";
    this.code = code;
  }
}

/** True for the push platform's "already initialised" failure, whatever object carries it. */
export function isDuplicateAppError(error: unknown): boolean {
  if (error === null || typeof error !== "object") return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" && code.split("/").at(-1) === DUPLICATE_APP_CODE;
}

export interface PushService {
  /** Initialises the default push app with the options built into the app. */
  initializeApp(): Promise<void>;
}

/** The web has no push platform: nothing to initialise, nothing to fail. */
export class WebPushService implements PushService {
  async initializeApp(): Promise<void> {}
}

let current: PushService = new WebPushService();

export function pushService(): PushService {
  return current;
}

/** Installs the platform's push service (a device build, or a test). */
export function setPushService(service: PushService): void {
  current = service;
}
