/**
 * `npm run android:check` (part of `npm test`, after the budget's production build): proves that
 * the committed Android project is in step with the web build, its plugins and its settings.
 *
 * It writes the app links into the manifest (`android_links.ts`), runs `cap sync android`
 * (offline: it copies `dist/` and writes the plugin lists, nothing is downloaded), and fails when
 * either changed a file that git tracks under `android/`: a plugin added to package.json, or a
 * web host added to the settings, without the synced project committed. The files it changed
 * stay changed, ready to be reviewed and committed. It also fails when the project lacks what
 * `android_security.ts` requires (the secure window, no cleartext, the narrow file provider), or
 * when the app's copy of the web build still carries the page's head script or the precaching
 * worker (the sync's `capacitor:copy:after` hook, `android_web_assets.ts`, takes them out).
 *
 * Builds `dist/` first only when it is missing.
 *
 * Runs under Node's type stripping: erasable syntax only, no path aliases.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { expectedManifest, MANIFEST_PATH } from "./android_links.ts";
import { androidSecurityProblems, readAndroidSecurityFiles } from "./android_security.ts";
import { ANDROID_WEB_DIR, untrimmed } from "./android_web_assets.ts";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));

function trackedAndroidFiles(): string[] {
  const listing = execFileSync("git", ["ls-files", "-z", "android"], {
    cwd: root,
    encoding: "utf8",
  });
  return listing.split("\0").filter((path) => path !== "");
}

function fingerprints(paths: readonly string[]): Map<string, string> {
  const result = new Map<string, string>();
  for (const path of paths) {
    const file = join(root, path);
    const digest = existsSync(file)
      ? createHash("sha256").update(readFileSync(file)).digest("hex")
      : "missing";
    result.set(path, digest);
  }
  return result;
}

function run(command: string, args: string[]): void {
  // npm puts node_modules/.bin on PATH for its scripts.
  execFileSync(command, args, { cwd: root, stdio: "inherit" });
}

async function main(): Promise<void> {
  const problems = androidSecurityProblems(readAndroidSecurityFiles(root));
  if (problems.length > 0) {
    console.error(
      "The Android project is not secured:\n" + problems.map((p) => `  ${p}`).join("\n"),
    );
    process.exit(1);
  }
  const tracked = trackedAndroidFiles();
  const before = fingerprints(tracked);
  if (!existsSync(join(root, "dist", "index.html"))) run("vite", ["build"]);
  writeFileSync(join(root, MANIFEST_PATH), await expectedManifest(root));
  run("cap", ["sync", "android"]);
  const after = fingerprints(tracked);
  const changed = tracked.filter((path) => before.get(path) !== after.get(path));
  if (changed.length > 0) {
    console.error(
      "The Android project was out of step with the web build; sync changed:\n" +
        changed.map((path) => `  ${path}`).join("\n") +
        "\nReview and commit these files (npm run android:sync writes them).",
    );
    process.exit(1);
  }
  const left = untrimmed(join(root, ANDROID_WEB_DIR));
  if (left.length > 0) {
    console.error(
      "The Android app's copy of the web build was not trimmed after the sync:\n" +
        left.map((what) => `  ${what}`).join("\n") +
        '\nIs the "capacitor:copy:after" script of package.json still there?',
    );
    process.exit(1);
  }
  console.log("android: the project is in step (cap sync changed no tracked file)");
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
