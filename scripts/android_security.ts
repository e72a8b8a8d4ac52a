/**
 * What the Android project must hold for a banking app, checked by `npm run android:check`
 * (`android_sync_check.ts`) and its test:
 * - `MainActivity` sets `FLAG_SECURE` on its window before the content is created (no
 *   screenshot, recording or cast of any screen) and, from Android 13 (API 33), leaves the
 *   recent-apps thumbnail out (`setRecentsScreenshotEnabled(false)`);
 * - the manifest's application forbids cleartext (`android:usesCleartextTraffic="false"`) and
 *   names the network security config, which permits no cleartext anywhere and trusts only the
 *   system's certificate authorities;
 * - the file provider serves only the shared files' folder of the cache.
 *
 * The files are the project's own, so plain text checks (comments removed) suffice.
 *
 * Runs under Node's type stripping: erasable syntax only, no path aliases.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

export const MAIN_ACTIVITY_PATH =
  "android/app/src/main/java/app/corvane/customer/MainActivity.java";
export const MANIFEST_FILE = "android/app/src/main/AndroidManifest.xml";
export const NETWORK_CONFIG_PATH = "android/app/src/main/res/xml/network_security_config.xml";
export const FILE_PATHS_PATH = "android/app/src/main/res/xml/file_paths.xml";
/** The cache folder of the shared files (`SHARED_FILES_FOLDER` of `file_share_native.ts`). */
export const SHARED_FILES_FOLDER = "shared-files";

export interface AndroidSecurityFiles {
  mainActivity: string;
  manifest: string;
  /** Undefined when the file is missing. */
  networkConfig: string | undefined;
  filePaths: string;
}

function withoutJavaComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/\/\/[^\n]*/g, "");
}

function withoutXmlComments(source: string): string {
  return source.replace(/<!--[\s\S]*?-->/g, "");
}

/** The attributes of the first element named `tag`, or undefined when there is none. */
function elementAttributes(xml: string, tag: string): Map<string, string> | undefined {
  const match = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml);
  if (!match) return undefined;
  const attributes = new Map<string, string>();
  for (const [, name = "", value = ""] of (match[1] ?? "").matchAll(
    /([\w:.-]+)\s*=\s*"([^"]*)"/g,
  )) {
    attributes.set(name, value);
  }
  return attributes;
}

function mainActivityProblems(source: string): string[] {
  const code = withoutJavaComments(source);
  const problems: string[] = [];
  const secure = code.search(
    /getWindow\(\)\s*\.\s*(?:setFlags|addFlags)\(\s*WindowManager\.LayoutParams\.FLAG_SECURE\b/,
  );
  const created = code.search(/super\.onCreate\(/);
  if (secure < 0) problems.push(`${MAIN_ACTIVITY_PATH}: the window does not set FLAG_SECURE`);
  else if (created >= 0 && secure > created) {
    problems.push(`${MAIN_ACTIVITY_PATH}: FLAG_SECURE is set after super.onCreate`);
  }
  const guarded =
    /if\s*\(\s*Build\.VERSION\.SDK_INT\s*>=\s*(?:Build\.VERSION_CODES\.TIRAMISU|33)\s*\)\s*\{?\s*setRecentsScreenshotEnabled\(\s*false\s*\)/;
  if (!guarded.test(code)) {
    problems.push(
      `${MAIN_ACTIVITY_PATH}: the recent-apps thumbnail is not turned off from API 33 ` +
        "(setRecentsScreenshotEnabled(false))",
    );
  }
  return problems;
}

function manifestProblems(source: string): string[] {
  const application = elementAttributes(withoutXmlComments(source), "application");
  if (!application) return [`${MANIFEST_FILE}: no application element`];
  const problems: string[] = [];
  if (application.get("android:usesCleartextTraffic") !== "false") {
    problems.push(`${MANIFEST_FILE}: the application lacks android:usesCleartextTraffic="false"`);
  }
  if (application.get("android:networkSecurityConfig") !== "@xml/network_security_config") {
    problems.push(`${MANIFEST_FILE}: the application does not name @xml/network_security_config`);
  }
  return problems;
}

function networkConfigProblems(source: string | undefined): string[] {
  if (source === undefined) return [`${NETWORK_CONFIG_PATH}: missing`];
  const xml = withoutXmlComments(source);
  const problems: string[] = [];
  if (elementAttributes(xml, "base-config")?.get("cleartextTrafficPermitted") !== "false") {
    problems.push(`${NETWORK_CONFIG_PATH}: the base config does not forbid cleartext`);
  }
  if (/cleartextTrafficPermitted\s*=\s*"true"/.test(xml)) {
    problems.push(`${NETWORK_CONFIG_PATH}: some config permits cleartext`);
  }
  const sources = [...xml.matchAll(/<certificates\b[^>]*\bsrc\s*=\s*"([^"]*)"/g)].map(
    (match) => match[1],
  );
  if (sources.length === 0 || sources.some((source) => source !== "system")) {
    problems.push(`${NETWORK_CONFIG_PATH}: trust anchors other than the system's`);
  }
  return problems;
}

function filePathsProblems(source: string): string[] {
  const xml = withoutXmlComments(source);
  const roots = [...xml.matchAll(/<([\w-]+-path|root-path)\b([^>]*)\/?>/g)].map((match) => ({
    kind: match[1],
    path: /\bpath\s*=\s*"([^"]*)"/.exec(match[2] ?? "")?.[1],
  }));
  const only = roots.length === 1 ? roots[0] : undefined;
  const folder = only?.path?.replace(/\/+$/, "");
  if (only?.kind === "cache-path" && folder === SHARED_FILES_FOLDER) return [];
  return [
    `${FILE_PATHS_PATH}: the file provider must serve only <cache-path path="${SHARED_FILES_FOLDER}/" />`,
  ];
}

/** Every way the files fall short; empty when the project is as the header says. */
export function androidSecurityProblems(files: AndroidSecurityFiles): string[] {
  return [
    ...mainActivityProblems(files.mainActivity),
    ...manifestProblems(files.manifest),
    ...networkConfigProblems(files.networkConfig),
    ...filePathsProblems(files.filePaths),
  ];
}

export function readAndroidSecurityFiles(root: string): AndroidSecurityFiles {
  const read = (path: string) => readFileSync(join(root, path), "utf8");
  const networkConfig = join(root, NETWORK_CONFIG_PATH);
  return {
    mainActivity: read(MAIN_ACTIVITY_PATH),
    manifest: read(MANIFEST_FILE),
    networkConfig: existsSync(networkConfig) ? readFileSync(networkConfig, "utf8") : undefined,
    filePaths: read(FILE_PATHS_PATH),
  };
}
