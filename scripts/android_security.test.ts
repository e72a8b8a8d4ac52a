/*
 * Shows that the project's security checks pass on the committed files and that each listed defect
 * is reported. Every case copies the committed texts, damages one of them in memory and passes the
 * result to the checker, so the files on disk stay as they are.
 */
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { describe, expect, it } from "vitest";

import { SHARED_FILES_FOLDER as APP_SHARED_FILES_FOLDER } from "#/shared/utils/file_share_native";

import {
  type AndroidSecurityFiles,
  androidSecurityProblems,
  readAndroidSecurityFiles,
  SHARED_FILES_FOLDER,
} from "./android_security";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Read once at load. A missing network config becomes undefined, while any other missing file
 * throws before the tests start.
 */
const committed = readAndroidSecurityFiles(root);

/**
 * Returns only the files it alters; the rest come from the committed set.
 */
type Change = (files: AndroidSecurityFiles) => Partial<AndroidSecurityFiles>;

/**
 * If the pattern no longer matches, the text stays unchanged, no problem is reported and the case
 * fails, so an outdated pattern is noticed. The fallback to "" serves networkConfig, the one key
 * that may be undefined.
 */
const replaced =
  (key: "mainActivity" | "manifest" | "filePaths" | "networkConfig", from: RegExp, to: string) =>
  (files: AndroidSecurityFiles) => ({ [key]: (files[key] ?? "").replace(from, to) });

describe("the Android project's security", () => {
  it("holds in the committed project", () => {
    expect(androidSecurityProblems(committed)).toEqual([]);
    // The folder name is defined twice because the script runs without path aliases; this keeps
    // the two equal.
    expect(SHARED_FILES_FOLDER).toBe(APP_SHARED_FILES_FOLDER);
  });

  // Each row holds a label, a change and the expected message. The row that sets the flag late
  // first removes the original call, since the checker looks at the first one it finds.
  it.each<[string, Change, RegExp]>([
    [
      "a window without FLAG_SECURE",
      replaced("mainActivity", /getWindow\(\)[^;]*FLAG_SECURE[^;]*;/, ""),
      /does not set FLAG_SECURE/,
    ],
    [
      "FLAG_SECURE commented out",
      replaced("mainActivity", /(getWindow\(\)[^;]*FLAG_SECURE[^;]*;)/, "// $1"),
      /does not set FLAG_SECURE/,
    ],
    [
      "FLAG_SECURE set after the content",
      (files) => ({
        mainActivity: files.mainActivity
          .replace(/(getWindow\(\)[^;]*FLAG_SECURE[^;]*;)/, "")
          .replace(
            /(super\.onCreate\(savedInstanceState\);)/,
            "$1 getWindow().addFlags(WindowManager.LayoutParams.FLAG_SECURE);",
          ),
      }),
      /after super\.onCreate/,
    ],
    [
      "the recents thumbnail left on",
      replaced(
        "mainActivity",
        /setRecentsScreenshotEnabled\(false\)/,
        "setRecentsScreenshotEnabled(true)",
      ),
      /recent-apps thumbnail/,
    ],
    [
      "cleartext allowed by the manifest",
      replaced(
        "manifest",
        /android:usesCleartextTraffic="false"/,
        'android:usesCleartextTraffic="true"',
      ),
      /usesCleartextTraffic/,
    ],
    [
      "no network security config named",
      replaced("manifest", /\s*android:networkSecurityConfig="[^"]*"/, ""),
      /network_security_config/,
    ],
    ["no network security config", () => ({ networkConfig: undefined }), /missing/],
    [
      "cleartext permitted for one domain",
      replaced(
        "networkConfig",
        /<\/network-security-config>/,
        '<domain-config cleartextTrafficPermitted="true"><domain>api.example.test</domain></domain-config></network-security-config>',
      ),
      /permits cleartext/,
    ],
    [
      "the user's certificate authorities trusted",
      replaced(
        "networkConfig",
        /<certificates src="system" \/>/,
        '<certificates src="system" /><certificates src="user" />',
      ),
      /trust anchors/,
    ],
    [
      "the whole cache served by the file provider",
      replaced("filePaths", /path="shared-files\/"/, 'path="."'),
      /only <cache-path/,
    ],
    [
      "external storage served too",
      replaced("filePaths", /<\/paths>/, '<external-path name="all" path="." /></paths>'),
      /only <cache-path/,
    ],
  ])("fails with %s", (_, change, problem) => {
    const problems = androidSecurityProblems({ ...committed, ...change(committed) });
    // A one-element array demands exactly one problem. The single-domain cleartext row, for
    // instance, leaves the base config at "false", so only the check for permitted cleartext
    // reports.
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });
});
