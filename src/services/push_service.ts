/**
 * The push layer's start-up half: initialising the push platform once per process, before the
 * root view exists. The rest of push messaging (token, topics, foreground messages, local
 * notifications) is the signed-in shell's business (`FirebaseService`).
 *
 * The push options are build settings (`VITE_PUSH_*`, see `.env.example`), empty by default.
 * On Android the push client initialises itself from the same options, which
 * `npm run android:sync` writes into the app's resources; here `BuiltInPushService` only tells
 * the platform layer whether the build has them, since without them the native push client
 * must stay untouched (`setPushConfigured`). On the web there is nothing to initialise.
 *
 * A platform that finds itself already initialised (the host app did it first) rejects with a
 * `PushPlatformError` whose `code` is "duplicate-app"; start-up treats that as success.
 */

import { buildSetting } from "#/core/utils/values";
import { setPushConfigured } from "#/platform/push_platform";

export const DUPLICATE_APP_CODE = "duplicate-app";

/** The push project's options, as the build carries them. */
export interface PushOptions {
  apiKey: string;
  appId: string;
  senderId: string;
  projectId: string;
  /** May be empty: messaging does not use it. */
  storageBucket: string;
}

/** The build's push options; undefined unless the four that messaging needs are all set. */
export function builtInPushOptions(
  env: Record<string, unknown> = import.meta.env,
): PushOptions | undefined {
  const options: PushOptions = {
    apiKey: buildSetting(env["VITE_PUSH_API_KEY"]),
    appId: buildSetting(env["VITE_PUSH_APP_ID"]),
    senderId: buildSetting(env["VITE_PUSH_SENDER_ID"]),
    projectId: buildSetting(env["VITE_PUSH_PROJECT_ID"]),
    storageBucket: buildSetting(env["VITE_PUSH_STORAGE_BUCKET"]),
  };
  const { apiKey, appId, senderId, projectId } = options;
  return [apiKey, appId, senderId, projectId].every((value) => value !== "") ? options : undefined;
}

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

/** The app's own: push is on exactly when the build carries the push options. */
export class BuiltInPushService implements PushService {
  async initializeApp(): Promise<void> {
    setPushConfigured(builtInPushOptions() !== undefined);
  }
}

let current: PushService = new BuiltInPushService();

export function pushService(): PushService {
  return current;
}

/** Installs the platform's push service (a device build, or a test). */
export function setPushService(service: PushService): void {
  current = service;
}
