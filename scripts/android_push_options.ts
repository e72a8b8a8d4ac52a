/**
 * `node scripts/android_push_options.ts` (part of `npm run android:sync`): gives the Android
 * app the push project's options, the same build settings the web build reads (`VITE_PUSH_*`,
 * as Vite reads them for the production build: `.env*` files and the environment).
 *
 * The push client on Android initialises itself at process start from string resources (the
 * ones a `google-services.json` would generate). With the four options that messaging needs
 * set, this writes them to `android/app/src/main/res/values/push_options.xml` (ignored by git:
 * it belongs to one build's settings); without them it removes that file, so a build without
 * push options carries none and the app never touches the push client.
 *
 * Invariant: every value is checked before it is written (letters, digits and ":._-" only, the
 * sender id digits only); anything else stops the script with a message, so no setting can add
 * markup to the resource file.
 *
 * Runs under Node's type stripping: erasable syntax only, no path aliases.
 */
import { existsSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

import { loadEnv } from "vite";

export const PUSH_OPTIONS_PATH = "android/app/src/main/res/values/push_options.xml";

/** The resource names the push client reads, per build setting. */
export const PUSH_RESOURCES = [
  ["VITE_PUSH_APP_ID", "google_app_id"],
  ["VITE_PUSH_API_KEY", "google_api_key"],
  ["VITE_PUSH_SENDER_ID", "gcm_defaultSenderId"],
  ["VITE_PUSH_PROJECT_ID", "project_id"],
  ["VITE_PUSH_STORAGE_BUCKET", "google_storage_bucket"],
] as const;

const REQUIRED = new Set([
  "VITE_PUSH_APP_ID",
  "VITE_PUSH_API_KEY",
  "VITE_PUSH_SENDER_ID",
  "VITE_PUSH_PROJECT_ID",
]);
const SAFE_VALUE = /^[A-Za-z0-9:._-]{1,200}$/;
const SENDER_ID = /^\d{1,20}$/;

export class PushOptionsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PushOptionsError";
  }
}

/**
 * The resource file for these settings, or undefined when the build has no push options (one
 * of the four that messaging needs is empty).
 */
export function renderPushOptions(env: Record<string, string | undefined>): string | undefined {
  const values = PUSH_RESOURCES.map(([setting, resource]) => ({
    setting,
    resource,
    value: (env[setting] ?? "").trim(),
  }));
  if (values.some(({ setting, value }) => REQUIRED.has(setting) && value === "")) return undefined;
  const lines: string[] = [];
  for (const { setting, resource, value } of values) {
    if (value === "") continue;
    const pattern = setting === "VITE_PUSH_SENDER_ID" ? SENDER_ID : SAFE_VALUE;
    if (!pattern.test(value)) {
      throw new PushOptionsError(`${setting} holds characters a push option never has`);
    }
    lines.push(`    <string name="${resource}" translatable="false">${value}</string>`);
  }
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Written by scripts/android_push_options.ts from the build's VITE_PUSH_* settings. -->",
    "<resources>",
    ...lines,
    "</resources>",
    "",
  ].join("\n");
}

/** Writes or removes the resource file of the build in `root`; true when push is on. */
export function writePushOptions(root: string): boolean {
  const path = join(root, PUSH_OPTIONS_PATH);
  const text = renderPushOptions(loadEnv("production", root, "VITE_"));
  if (text === undefined) {
    if (existsSync(path)) rmSync(path);
    return false;
  }
  writeFileSync(path, text);
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
  try {
    const on = writePushOptions(root);
    console.log(on ? `${PUSH_OPTIONS_PATH}: push options written` : "No push options: push is off");
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
