/**
 * `node scripts/android_links.ts` (part of `npm run android:sync`): writes the intent filters
 * that bring links into the app into `android/app/src/main/AndroidManifest.xml`, between the
 * markers `LINKS_BEGIN` and `LINKS_END`, from the same settings the web build reads:
 * - the build's environments: the entry modules `index.html` loads (`src/main/main_<env>.tsx`);
 * - the company web host of each environment: the "webApiHost" of every region in
 *   `public/assets/settings/env_<env>.json`;
 * - the application id that starts the sign-on redirect scheme: `VITE_APP_ID` as Vite reads it
 *   for the production build (`.env*` files and the environment), else `appId` of
 *   `capacitor.config.ts` (the sign-on service's own fallback is the same id).
 *
 * Per environment it writes the sign-on redirect "<app id>.<env>://callback" and, per web host,
 * an https filter for the paths "/entry" and "/qr" with `android:autoVerify="true"` (Android
 * then checks the host's "/.well-known/assetlinks.json"; see the README).
 *
 * Invariant: every value written into the XML is checked first (a host name, a port, a scheme
 * made of lower-case letters, digits and dots); anything else stops the script with a message,
 * so no setting can add markup to the manifest.
 *
 * Runs under Node's type stripping: erasable syntax only, no path aliases.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

import { loadEnv } from "vite";

export const MANIFEST_PATH = "android/app/src/main/AndroidManifest.xml";
export const LINKS_BEGIN = "<!-- app-links:begin (written by scripts/android_links.ts) -->";
export const LINKS_END = "<!-- app-links:end -->";
export const LINK_PATHS = ["/entry", "/qr"] as const;

const ENVIRONMENTS = ["dev", "uat", "prod", "staging", "preview"];
const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
const APP_ID = /^[a-z][a-z0-9]*(?:\.[a-z][a-z0-9]*)+$/;
const INDENT = "            ";

export interface WebHost {
  host: string;
  /** Only when the settings name a port other than https's own. */
  port?: string;
}

export interface LinkEnvironment {
  name: string;
  hosts: WebHost[];
}

export interface LinkSettings {
  appId: string;
  environments: LinkEnvironment[];
}

export class LinkSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LinkSettingsError";
  }
}

/**
 * The environments whose entry modules `index.html` loads ("src/main/entry_<env>.ts", or the
 * app's start-up "src/main/main_<env>.tsx" itself), in their order there.
 */
export function buildEnvironments(indexHtml: string): string[] {
  const names: string[] = [];
  for (const match of indexHtml.matchAll(
    /src="\/src\/main\/(entry_([a-z]+)\.ts|main_([a-z]+)\.tsx)"/g,
  )) {
    const name = match[2] ?? match[3] ?? "";
    if (!ENVIRONMENTS.includes(name)) {
      throw new LinkSettingsError(`index.html loads ${match[1]}: no such environment`);
    }
    if (!names.includes(name)) names.push(name);
  }
  if (names.length === 0)
    throw new LinkSettingsError("index.html loads no src/main/entry_<env>.ts");
  return names;
}

/** Each region's "webApiHost" of a settings asset, as checked host names (no duplicates). */
export function webHostsOf(settings: unknown, assetName: string): WebHost[] {
  if (typeof settings !== "object" || settings === null || Array.isArray(settings)) {
    throw new LinkSettingsError(`${assetName} is not an object of regions`);
  }
  const hosts: WebHost[] = [];
  for (const [region, record] of Object.entries(settings)) {
    const value = (record as Record<string, unknown> | null)?.["webApiHost"];
    if (typeof value !== "string") {
      throw new LinkSettingsError(`${assetName}, region "${region}": no "webApiHost"`);
    }
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new LinkSettingsError(`${assetName}, region "${region}": "${value}" is not a URL`);
    }
    if (
      url.protocol !== "https:" ||
      url.username ||
      url.password ||
      !HOST_NAME.test(url.hostname)
    ) {
      throw new LinkSettingsError(
        `${assetName}, region "${region}": "${value}" is not an https host (app links need one)`,
      );
    }
    const host: WebHost = url.port
      ? { host: url.hostname, port: url.port }
      : { host: url.hostname };
    if (!hosts.some((known) => known.host === host.host && known.port === host.port)) {
      hosts.push(host);
    }
  }
  return hosts;
}

/** The sign-on redirect scheme of an environment: "<app id>.<env>". */
export function redirectScheme(appId: string, environment: string): string {
  if (!APP_ID.test(appId)) {
    throw new LinkSettingsError(
      `The application id "${appId}" must be dot-separated lower-case letters and digits ` +
        "(it starts a URI scheme)",
    );
  }
  if (!ENVIRONMENTS.includes(environment)) {
    throw new LinkSettingsError(`"${environment}" is no environment`);
  }
  return `${appId}.${environment}`;
}

function viewFilter(autoVerify: boolean, data: string[]): string[] {
  return [
    autoVerify ? `<intent-filter android:autoVerify="true">` : "<intent-filter>",
    `    <action android:name="android.intent.action.VIEW" />`,
    `    <category android:name="android.intent.category.DEFAULT" />`,
    `    <category android:name="android.intent.category.BROWSABLE" />`,
    ...data.map((line) => `    ${line}`),
    "</intent-filter>",
  ];
}

/** The manifest lines between the markers (without them), indented for the activity. */
export function renderLinkFilters(settings: LinkSettings): string {
  const lines: string[] = [];
  for (const environment of settings.environments) {
    const scheme = redirectScheme(settings.appId, environment.name);
    lines.push(
      "",
      `<!-- The sign-on provider's redirect (${environment.name}): ${scheme}://callback -->`,
      ...viewFilter(false, [`<data android:scheme="${scheme}" android:host="callback" />`]),
    );
    for (const { host, port } of environment.hosts) {
      if (!HOST_NAME.test(host) || (port !== undefined && !/^\d{1,5}$/.test(port))) {
        throw new LinkSettingsError(`"${host}" is not a host name`);
      }
      const portAttribute = port ? ` android:port="${port}"` : "";
      lines.push(
        "",
        `<!-- Entry and QR links of the web host (${environment.name}): https://${host}${port ? `:${port}` : ""} -->`,
        ...viewFilter(
          true,
          LINK_PATHS.map(
            (path) =>
              `<data android:scheme="https" android:host="${host}"${portAttribute} android:path="${path}" />`,
          ),
        ),
      );
    }
  }
  return lines.map((line) => (line ? INDENT + line : line)).join("\n") + "\n";
}

/** The manifest with the generated block in place of whatever stood between the markers. */
export function withLinkFilters(manifest: string, block: string): string {
  const begin = manifest.indexOf(LINKS_BEGIN);
  const end = manifest.indexOf(LINKS_END);
  if (begin < 0 || end < begin) {
    throw new LinkSettingsError(
      `${MANIFEST_PATH} lacks the markers ${LINKS_BEGIN} ... ${LINKS_END}`,
    );
  }
  const afterBegin = begin + LINKS_BEGIN.length;
  const endLineStart = manifest.lastIndexOf("\n", end) + 1;
  return `${manifest.slice(0, afterBegin)}\n${block}\n${manifest.slice(endLineStart)}`;
}

/** Reads the settings of the build in `root` (see the header). */
export async function readLinkSettings(root: string): Promise<LinkSettings> {
  const environments = buildEnvironments(readFileSync(join(root, "index.html"), "utf8")).map(
    (name) => {
      const assetName = `public/assets/settings/env_${name}.json`;
      const asset: unknown = JSON.parse(readFileSync(join(root, assetName), "utf8"));
      return { name, hosts: webHostsOf(asset, assetName) };
    },
  );
  const env = loadEnv("production", root, "VITE_");
  const capacitor = (await import(pathToFileURL(join(root, "capacitor.config.ts")).href)) as {
    default: { appId?: unknown };
  };
  const appId = env["VITE_APP_ID"] || capacitor.default.appId;
  if (typeof appId !== "string" || appId === "") {
    throw new LinkSettingsError(
      "No application id: set VITE_APP_ID or appId in capacitor.config.ts",
    );
  }
  return { appId, environments };
}

/** The manifest as the settings of `root` want it. */
export async function expectedManifest(root: string): Promise<string> {
  const manifest = readFileSync(join(root, MANIFEST_PATH), "utf8");
  return withLinkFilters(manifest, renderLinkFilters(await readLinkSettings(root)));
}

async function main(): Promise<void> {
  const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
  const path = join(root, MANIFEST_PATH);
  const next = await expectedManifest(root);
  if (next === readFileSync(path, "utf8")) {
    console.log(`${MANIFEST_PATH}: app links already in step`);
    return;
  }
  writeFileSync(path, next);
  console.log(`${MANIFEST_PATH}: app links written`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
