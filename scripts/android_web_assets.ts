/**
 * The Android app's copy of the web build, trimmed after every `cap copy` / `cap sync` of the
 * Android platform (Capacitor runs this as the `capacitor:copy:after` hook of package.json):
 *
 * - the page's inline head script goes (`early_head_script.ts`): inside the app it only looks
 *   for the native bridge and stops, so it is parse time and nothing else; the entry finds no
 *   early run started and loads the native one itself (`src/main/entry_staging.ts`);
 * - the precaching worker goes (`precache_worker.ts`): the app's code is local and the app
 *   never registers it.
 *
 * `dist/` itself stays the web's. `npm run android:check` checks the result after its sync.
 *
 * Runs under Node's type stripping: erasable syntax only, no path aliases.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { EARLY_HEAD_ATTRIBUTE } from "./early_head_script.ts";
import { WORKER_FILE } from "./precache_worker.ts";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));

/** Where `cap copy` puts the web build inside the Android project. */
export const ANDROID_WEB_DIR = join("android", "app", "src", "main", "assets", "public");

const EARLY_HEAD_TAG = new RegExp(`<script ${EARLY_HEAD_ATTRIBUTE}>[\\s\\S]*?</script>\\s*`, "g");

/** `html` without the early head script (the bundle's code never holds "</script"). */
export function withoutEarlyHead(html: string): string {
  return html.replace(EARLY_HEAD_TAG, "");
}

/** What the app's copy still holds that it should not; empty when trimmed. */
export function untrimmed(webDir: string): string[] {
  const found: string[] = [];
  if (readFileSync(join(webDir, "index.html"), "utf8").includes(EARLY_HEAD_ATTRIBUTE)) {
    found.push("index.html carries the early head script");
  }
  if (existsSync(join(webDir, WORKER_FILE))) found.push(`${WORKER_FILE} is there`);
  return found;
}

export function trimAndroidWebAssets(webDir: string): void {
  const page = join(webDir, "index.html");
  writeFileSync(page, withoutEarlyHead(readFileSync(page, "utf8")));
  rmSync(join(webDir, WORKER_FILE), { force: true });
}

if (import.meta.main && (process.env.CAPACITOR_PLATFORM_NAME ?? "android") === "android") {
  trimAndroidWebAssets(join(root, ANDROID_WEB_DIR));
  console.log("android: the app's copy of the web build has no head script and no worker");
}
