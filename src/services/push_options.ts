/**
 * The push project's options: build settings (`VITE_PUSH_*`, see `.env.example`), empty by
 * default. On Android the push client initialises itself from the same options, which
 * `npm run android:sync` writes into the app's resources; the app only needs to know whether
 * the build has them, since without them the native push client must stay untouched.
 *
 * Each setting is spelled out by name: Vite replaces exactly those, whereas the environment
 * object passed around would be inlined whole, with every other `VITE_` variable of the build.
 */
import { buildSetting } from "#/core/utils/values";

export interface PushOptions {
  apiKey: string;
  appId: string;
  senderId: string;
  projectId: string;
  /** May be empty: messaging does not use it. */
  storageBucket: string;
}

/** The options as read, each possibly unset. */
export type PushSettings = { readonly [K in keyof PushOptions]: unknown };

function builtInPushSettings(): PushSettings {
  return {
    apiKey: import.meta.env.VITE_PUSH_API_KEY,
    appId: import.meta.env.VITE_PUSH_APP_ID,
    senderId: import.meta.env.VITE_PUSH_SENDER_ID,
    projectId: import.meta.env.VITE_PUSH_PROJECT_ID,
    storageBucket: import.meta.env.VITE_PUSH_STORAGE_BUCKET,
  };
}

/** The build's push options; undefined unless the four that messaging needs are all set. */
export function builtInPushOptions(
  settings: PushSettings = builtInPushSettings(),
): PushOptions | undefined {
  const options: PushOptions = {
    apiKey: buildSetting(settings.apiKey),
    appId: buildSetting(settings.appId),
    senderId: buildSetting(settings.senderId),
    projectId: buildSetting(settings.projectId),
    storageBucket: buildSetting(settings.storageBucket),
  };
  const { apiKey, appId, senderId, projectId } = options;
  return [apiKey, appId, senderId, projectId].every((value) => value !== "") ? options : undefined;
}
