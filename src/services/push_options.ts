/**
 * The push project's options: build settings (`VITE_PUSH_*`, see `.env.example`), empty by
 * default. On Android the push client initialises itself from the same options, which
 * `npm run android:sync` writes into the app's resources; the app only needs to know whether
 * the build has them, since without them the native push client must stay untouched.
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
