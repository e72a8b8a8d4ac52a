// @vitest-environment node
/**
 * The production build holds no fake server: no msw, no handlers, no worker file, and not the
 * test-only RSA key pair; and it names no `.test` host outside the staging settings asset (the
 * deployment's addresses are its build settings). The demo build is made too, as the control that the markers below
 * really find the fake when it is there (otherwise a renamed marker would let this pass on
 * anything). Both builds ignore the developer's `.env` files, so a key set there cannot make
 * the result depend on the machine.
 *
 * The production build is made with one setting the code reads and one it does not, as a CI
 * machine's environment would hold (a deploy token): the first must be written in where it is
 * read, the second nowhere, which fails as soon as code hands the environment object around.
 */
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";

import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { DEV_RSA_PRIVATE_KEY_PEM, DEV_RSA_PUBLIC_KEY_PEM } from "#/fake/dev-keys/dev_keys";

import { trimAndroidWebAssets, untrimmed } from "./android_web_assets";
import { FRAME_SCRIPT_HASH, inlineScriptHashes } from "./content_policy";
import { EARLY_HEAD_ATTRIBUTE } from "./early_head_script";
import { PRELOAD_LIST_FILE } from "./first_screen_preload";
import { WORKER_FILE } from "./precache_worker";

const root = fileURLToPath(new URL("..", import.meta.url));

/** The first line of a PEM's body: survives minification inside a string literal. */
function pemLine(pem: string): string {
  const line = pem.trim().split("\n")[1];
  if (!line) throw new Error("Not a PEM");
  return line;
}

const FAKE_MARKERS = ["mockServiceWorker", "setupWorker", "__corvaneFake", "[MSW]", "msw/"];
const KEY_MARKERS = [pemLine(DEV_RSA_PUBLIC_KEY_PEM), pemLine(DEV_RSA_PRIVATE_KEY_PEM)];
const MARKERS = [...FAKE_MARKERS, ...KEY_MARKERS];

const outDir = mkdtempSync(join(tmpdir(), "corvane-build-"));
const prodDir = join(outDir, "prod");
const demoDir = join(outDir, "demo");
const emptyEnvDir = join(outDir, "env");

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/** A host name under the reserved `.test` domain, as an address, an e-mail or a template. */
const TEST_HOST = /[a-z0-9-]+(?:\.[a-z0-9${}-]+)*\.test(?=["'`/:?#\s]|$)/gim;
/** The one file of a production build that may name `.test` hosts: the staging settings. */
const STAGING_SETTINGS = join("assets", "settings", "env_staging.json");

/** The `.test` hosts in the build's text files, by file. */
function testHostsIn(dir: string): string[] {
  const found: string[] = [];
  for (const file of filesUnder(dir)) {
    if (!/\.(js|mjs|html|json|css|webmanifest|txt)$/.test(file)) continue;
    const hosts = readFileSync(join(dir, file), "utf8").match(TEST_HOST) ?? [];
    for (const host of new Set(hosts)) found.push(`${file}: ${host}`);
  }
  return found;
}

function markersIn(dir: string): string[] {
  const found: string[] = [];
  for (const file of filesUnder(dir)) {
    if (!/\.(js|mjs|html)$/.test(file)) continue;
    const text = readFileSync(join(dir, file), "utf8");
    for (const marker of MARKERS) if (text.includes(marker)) found.push(`${file}: ${marker}`);
  }
  return found;
}

/** The precache list written into the worker: each file with its revision (null: hashed). */
function precached(dir: string): Map<string, string | null> {
  const worker = readFileSync(join(dir, WORKER_FILE), "utf8");
  const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(?:null|"([^"]+)")\}/g)];
  return new Map(entries.map(([, url, revision]) => [url ?? "", revision ?? null]));
}

/** A `VITE_` variable of the build's environment that no code reads. */
const UNREAD_SETTING = ["VITE_CI_DEPLOY_TOKEN", "ci-deploy-token-9f3c2a71e4b8d605"] as const;
/** One the code does read (the maintenance notice's status page), as the control. */
const READ_SETTING = ["VITE_SERVER_STATUS_URL", "https://status.read-setting.example"] as const;

/** The files of a build that hold `text`. */
function filesHolding(dir: string, text: string): string[] {
  return filesUnder(dir).filter((file) => readFileSync(join(dir, file), "latin1").includes(text));
}

async function buildInto(
  dir: string,
  mode: string,
  extraSettings: Record<string, string> = {},
): Promise<void> {
  // Vitest sets NODE_ENV=test, which would make Vite build React's development bundle.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  // Vite takes VITE_ variables from the process too; the tests' own settings are among them.
  const settings = Object.entries(process.env).filter(([name]) => name.startsWith("VITE_"));
  for (const [name] of settings) delete process.env[name];
  Object.assign(process.env, extraSettings);
  try {
    await build({
      root,
      mode,
      logLevel: "silent",
      envDir: emptyEnvDir,
      build: { outDir: dir, emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
    for (const name of Object.keys(extraSettings)) delete process.env[name];
    for (const [name, value] of settings) process.env[name] = value;
  }
}

describe("the production build", () => {
  beforeAll(async () => {
    mkdirSync(emptyEnvDir);
    await buildInto(prodDir, "production", Object.fromEntries([UNREAD_SETTING, READ_SETTING]));
    await buildInto(demoDir, "demo");
  }, 180_000);

  afterAll(() => {
    rmSync(outDir, { recursive: true, force: true });
  });

  it("holds neither msw's worker file nor any trace of the fake server", () => {
    expect(filesUnder(prodDir).filter((file) => file.includes("mockServiceWorker"))).toEqual([]);
    expect(markersIn(prodDir)).toEqual([]);
  });

  it("holds the build settings the code reads by name, and no other of the environment's", () => {
    expect(filesHolding(prodDir, READ_SETTING[1]).length).toBeGreaterThan(0);
    expect(filesHolding(prodDir, UNREAD_SETTING[1])).toEqual([]);
    expect(filesHolding(prodDir, UNREAD_SETTING[0])).toEqual([]);
  });

  it("names no .test address outside the staging settings asset and the page's policy of them", () => {
    const stagingHosts = new Set(
      testHostsIn(prodDir)
        .filter((hit) => hit.startsWith(`${STAGING_SETTINGS}: `))
        .map((hit) => hit.slice(hit.indexOf(": ") + 2)),
    );
    const policyOf = (hit: string) =>
      hit.startsWith("index.html: ") && stagingHosts.has(hit.slice("index.html: ".length));
    expect(
      testHostsIn(prodDir).filter(
        (hit) => !hit.startsWith(`${STAGING_SETTINGS}: `) && !policyOf(hit),
      ),
    ).toEqual([]);
    // The control: the demo's fake server answers such hosts, so its build names them.
    expect(testHostsIn(demoDir).some((hit) => hit.endsWith("corvane.test"))).toBe(true);
  });

  it("starts the early run from the page's head; the demo's page, whose fake server starts with the app, does not", () => {
    const page = (dir: string) => readFileSync(join(dir, "index.html"), "utf8");
    expect(page(prodDir)).toContain(`<script ${EARLY_HEAD_ATTRIBUTE}>`);
    expect(page(demoDir)).not.toContain(EARLY_HEAD_ATTRIBUTE);
  });

  it("carries its content policy, which allows the page's inline script by its hash; the demo's page has none", () => {
    const page = readFileSync(join(prodDir, "index.html"), "utf8");
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
    expect(policy).toBeDefined();
    const hashes = inlineScriptHashes(page);
    expect(hashes).toHaveLength(1);
    expect(policy).toContain(
      `script-src 'self' 'sha256-${hashes[0]}' 'sha256-${FRAME_SCRIPT_HASH}';`,
    );
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    // Before the first script, or the scripts before it would run unchecked.
    expect(page.indexOf("Content-Security-Policy")).toBeLessThan(page.indexOf("<script"));
    expect(readFileSync(join(demoDir, "index.html"), "utf8")).not.toContain(
      "Content-Security-Policy",
    );
  });

  it("builds no code from text anywhere (the policy forbids it; pdf.js 6 has no eval path to turn off)", () => {
    const evaluating = filesUnder(prodDir).filter(
      (file) =>
        /\.m?js$/.test(file) &&
        /\beval\(|\bnew Function\(|\bFunction\(\s*["'`]/.test(
          readFileSync(join(prodDir, file), "utf8"),
        ),
    );
    expect(evaluating).toEqual([]);
  });

  it("lets the entry load the early run without the app's chunks", () => {
    const manifest = JSON.parse(
      readFileSync(join(prodDir, ".vite", "manifest.json"), "utf8"),
    ) as Record<string, { file: string; imports?: string[] }>;
    const files: string[] = [];
    const visit = (key: string): void => {
      const chunk = manifest[key];
      if (!chunk || files.includes(chunk.file)) return;
      files.push(chunk.file);
      for (const imported of chunk.imports ?? []) visit(imported);
    };
    for (const key of ["src/main/early_launch.ts", "src/main/native_early_launch.ts"]) visit(key);
    expect(files.length).toBeGreaterThan(1);
    expect(files.filter((file) => /first_screen|main_staging/.test(file))).toEqual([]);
  });

  it("precaches the page, the first screen's files and the language tables, and no more", () => {
    const list = precached(prodDir);
    const manifest = JSON.parse(
      readFileSync(join(prodDir, ".vite", "manifest.json"), "utf8"),
    ) as Record<string, { file: string; css?: string[] }>;
    const entry = manifest["index.html"];
    const preloads = JSON.parse(readFileSync(join(prodDir, PRELOAD_LIST_FILE), "utf8")) as string[];
    expect(preloads.length).toBeGreaterThan(0);
    // What the launch loads just after the screen is drawn too (its announcements).
    const announcements = Object.values(manifest).find((chunk) =>
      chunk.file.startsWith("assets/announcement_controller-"),
    )?.file;
    for (const file of [entry?.file, ...(entry?.css ?? []), ...preloads, announcements]) {
      expect(list.has(file ?? "missing")).toBe(true);
    }
    // Files that keep their name when their content changes are fetched by revision.
    const unhashed = [
      "index.html",
      ...["en", "ms", "id", "zh", "th"].map((code) => `assets/locales/${code}.json`),
    ];
    for (const file of unhashed) expect(list.get(file)).toMatch(/^[0-9a-f]{32}$/);
    // The deployment's settings and the later screens are not the worker's.
    expect([...list.keys()].filter((url) => url.startsWith("assets/settings/"))).toEqual([]);
    for (const later of [
      "src/features/auth/views/login_view.tsx",
      "src/shared/views/general/app_setup_view.tsx",
    ]) {
      expect(list.has(manifest[later]?.file ?? "missing")).toBe(false);
    }
    // Registered by the app's own code: no script of the plugin's and no web app manifest.
    const page = readFileSync(join(prodDir, "index.html"), "utf8");
    expect(page).not.toMatch(/registerSW|rel="manifest"/);
    expect(filesUnder(demoDir)).not.toContain(WORKER_FILE);
  });

  it("leaves the Android app's copy without the head script and the worker, and with the rest of the page", () => {
    const appDir = join(outDir, "android-public");
    cpSync(prodDir, appDir, { recursive: true });
    expect(untrimmed(appDir)).toHaveLength(2);
    trimAndroidWebAssets(appDir);
    expect(untrimmed(appDir)).toEqual([]);
    const before = readFileSync(join(prodDir, "index.html"), "utf8");
    const after = readFileSync(join(appDir, "index.html"), "utf8");
    const tags = (html: string) =>
      html.match(/<(?:script|link)\b[^>]*>/g)?.filter((tag) => !tag.includes(EARLY_HEAD_ATTRIBUTE));
    expect(tags(after)).toEqual(tags(before));
    expect(after).toContain('<div id="root"></div>');
  });

  it("differs from the demo build, which does carry the fake server", () => {
    expect(filesUnder(demoDir)).toContain("mockServiceWorker.js");
    const found = new Set(markersIn(demoDir).map((hit) => hit.slice(hit.indexOf(": ") + 2)));
    // The test keys are in the demo only once something in it encrypts; not asserted here.
    expect(FAKE_MARKERS.filter((marker) => !found.has(marker))).toEqual([]);
  });
});
