/**
 * `npm run budget`: the gzipped size (zlib level 9) of the JavaScript the first screen loads,
 * read from the production build's manifest (`dist/.vite/manifest.json`). It builds first when
 * the manifest is missing or older than the sources.
 *
 * What the first screen loads: the page's inline scripts (its early head script,
 * `early_head_script.ts`), the HTML entry chunk and, recursively, its static `imports`
 * (the browser preloads and runs them before anything shows); every chunk the page itself
 * modulepreloads (`<link rel="modulepreload">` in `dist/index.html`) with its static imports;
 * and the chunks of the screens listed in FIRST_SCREEN_SOURCES (the public gold-price screen
 * that the launch flow opens) with their own static imports. That sum, the first-screen total,
 * is held to the budget; the entry's own figure is printed beside it.
 *
 * The lazily loaded chunks that the entry asks for as it starts (the plugin in
 * `first_screen_preload.ts`: the store's and the app's plugins, the price layouts) are listed
 * and summed too, with the total up to the first price, but outside the budget: they arrive
 * while the entry runs, not before the first frame. So is what a first run loads up to its
 * setup screen (the setup screen's list, with the page's own files).
 *
 * Fails above the budget. The last line printed is always the figure.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

import { PRELOAD_LIST_FILE, SETUP_LIST_FILE } from "./first_screen_preload.ts";

/**
 * What the first screen reached (170.0 KB): 166.7 KB before the page's early head script, whose
 * 5.1 KB (the early run and paint, and their texts of every table, a part of it also in the
 * app's chunks) brought the web's early price from some 1.9 to some 1.3 times the one-fetch
 * floor. Since the launch's later code left the preload list, the libraries' chunk holds the
 * same modules in another order, which compresses 0.4 KB worse. It only moves down, and never
 * above 170 KB.
 */
export const BUDGET_BYTES = 170.0 * 1024;

/**
 * Sources whose lazily loaded chunk is still part of the first screen: the app, which the
 * page's small entry runs after the launch's early requests, and the gold-price screen.
 */
export const FIRST_SCREEN_SOURCES = ["main_staging.tsx", "gold_price_view.tsx"];

/** The app's own start-up, whose chunk (with the static imports it adds) is printed apart. */
const APP_SOURCE = "main_staging.tsx";

/** How the figure of a screen's chunk (with the static imports it adds) is labelled. */
const SCREEN_LABELS: Readonly<Record<string, string>> = {
  "main_staging.tsx": "app chunk",
  "gold_price_view.tsx": "gold-price screen chunk",
};

export interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface Root {
  /** The manifest key: "index.html", "src/features/.../gold_price_view.tsx". */
  key: string;
  /** The JavaScript files this root adds, in load order, none counted twice. */
  files: string[];
}

/**
 * The first screen's roots (entries first, then the screens found) and the JavaScript files
 * each adds. A file already added by an earlier root is not listed again.
 */
export function firstScreenRoots(
  manifest: Manifest,
  screenSources: readonly string[] = FIRST_SCREEN_SOURCES,
  pagePreloads: readonly string[] = [],
): Root[] {
  const entryKeys = Object.keys(manifest).filter((key) => manifest[key]?.isEntry);
  if (entryKeys.length === 0) throw new Error("The manifest has no entry chunk");
  const keyOfFile = (file: string): string => {
    const key = Object.keys(manifest).find((candidate) => manifest[candidate]?.file === file);
    if (key === undefined) throw new Error(`The page preloads "${file}", which the manifest lacks`);
    return key;
  };
  const preloadKeys = pagePreloads.map(keyOfFile);
  const screenKeys = screenSources.flatMap((source) =>
    Object.keys(manifest).filter((key) => (manifest[key]?.src ?? key).endsWith(source)),
  );
  const seen = new Set<string>();
  return [...entryKeys, ...preloadKeys, ...screenKeys].map((key) => {
    const files: string[] = [];
    const visit = (chunkKey: string): void => {
      if (seen.has(chunkKey)) return;
      seen.add(chunkKey);
      const chunk = manifest[chunkKey];
      if (!chunk) throw new Error(`The manifest names "${chunkKey}" but has no entry for it`);
      for (const imported of chunk.imports ?? []) visit(imported);
      if (chunk.file.endsWith(".js")) files.push(chunk.file);
    };
    visit(key);
    return { key, files };
  });
}

/** The code of the page's inline scripts (its early head script), in page order. */
export function pageInlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const [, attributes = "", code = ""] of html.matchAll(
    /<script\b([^>]*)>([\s\S]*?)<\/script>/gi,
  )) {
    if (!/\bsrc\s*=/i.test(attributes) && code.trim() !== "") scripts.push(code);
  }
  return scripts;
}

/** The files the page modulepreloads, relative to the output folder ("assets/x.js"). */
export function pageModulePreloads(html: string): string[] {
  const files: string[] = [];
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    if (!/\brel\s*=\s*["']?modulepreload\b/i.test(tag)) continue;
    const href = /\bhref\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1];
    if (href) files.push(href.replace(/^(\.?\/)+/, ""));
  }
  return files;
}

function screenLabel(manifest: Manifest, key: string): string {
  const source = manifest[key]?.src ?? key;
  const known = Object.keys(SCREEN_LABELS).find((name) => source.endsWith(name));
  return known ? (SCREEN_LABELS[known] ?? known) : `${source} chunk`;
}

export function formatKb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function newestChange(path: string): number {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

function buildReason(root: string, manifestPath: string): string | undefined {
  const built = statSync(manifestPath, { throwIfNoEntry: false });
  if (!built) return "no production build yet";
  const inputs = [
    "src",
    "public",
    "index.html",
    "vite.config.ts",
    "package.json",
    ".env",
    ".env.local",
    ".env.production",
    ".env.production.local",
  ];
  const newest = Math.max(...inputs.map((input) => newestChange(join(root, input))));
  return newest > built.mtimeMs ? "the build is older than the sources" : undefined;
}

function gzipSize(distDir: string, file: string): number {
  return gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
}

function readEntryPreloads(distDir: string, list: string = PRELOAD_LIST_FILE): string[] {
  const path = join(distDir, list);
  if (!statSync(path, { throwIfNoEntry: false })) return [];
  const parsed: unknown = JSON.parse(readFileSync(path, "utf8"));
  return Array.isArray(parsed)
    ? parsed.filter((file): file is string => typeof file === "string" && file.endsWith(".js"))
    : [];
}

async function main(): Promise<number> {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const distDir = join(root, "dist");
  const manifestPath = join(distDir, ".vite", "manifest.json");
  const reason = buildReason(root, manifestPath);
  if (reason) {
    console.log(`Building (${reason}) ...`);
    const { build } = await import("vite");
    await build({ root, logLevel: "warn" });
  }
  const manifest = JSON.parse(readFileSync(manifestPath, "utf8")) as Manifest;
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const pagePreloads = pageModulePreloads(html);
  const roots = firstScreenRoots(manifest, FIRST_SCREEN_SOURCES, pagePreloads);

  let total = 0;
  let entryTotal = 0;
  let appTotal = 0;
  const counted = new Set<string>();
  /** What the page itself loads (its entry, what it modulepreloads), whatever the launch. */
  const pageFiles = new Set<string>();
  let inlineTotal = 0;
  console.log("JavaScript the first screen loads (gzip level 9):");
  const inline = pageInlineScripts(html);
  if (inline.length > 0) {
    console.log("  index.html's inline scripts");
    for (const code of inline) {
      const size = gzipSync(code, { level: 9 }).length;
      entryTotal += size;
      inlineTotal += size;
      total += size;
      console.log(`    ${formatKb(size).padStart(9)}  (inline)`);
    }
  }
  for (const { key, files } of roots) {
    let rootTotal = 0;
    const entry = manifest[key]?.isEntry === true;
    const byPage = pagePreloads.includes(manifest[key]?.file ?? "");
    const label = !entry && byPage ? `${key} (modulepreloaded by the page)` : key;
    console.log(`  ${label}`);
    for (const file of files) {
      const size = gzipSize(distDir, file);
      counted.add(file);
      if (entry || byPage) pageFiles.add(file);
      rootTotal += size;
      console.log(`    ${formatKb(size).padStart(9)}  ${file}`);
    }
    if (entry) entryTotal += rootTotal;
    else if (FIRST_SCREEN_SOURCES.some((s) => (manifest[key]?.src ?? key).endsWith(s)))
      console.log(`  ${screenLabel(manifest, key)}: ${formatKb(rootTotal)}`);
    if ((manifest[key]?.src ?? key).endsWith(APP_SOURCE)) appTotal += rootTotal;
    total += rootTotal;
  }
  for (const source of FIRST_SCREEN_SOURCES) {
    if (!roots.some(({ key }) => (manifest[key]?.src ?? key).endsWith(source))) {
      console.log(`  (no chunk for ${source} yet)`);
    }
  }

  const later = readEntryPreloads(distDir).filter((file) => !counted.has(file));
  let laterTotal = 0;
  if (later.length > 0) {
    console.log("Preloaded by the entry as it starts, outside the budget:");
    for (const file of later) {
      const size = gzipSize(distDir, file);
      laterTotal += size;
      console.log(`    ${formatKb(size).padStart(9)}  ${file}`);
    }
  }
  console.log(`entry, with the page's inline scripts: ${formatKb(entryTotal)} gzipped`);
  console.log(`app chunk: ${formatKb(appTotal)} gzipped (with its static imports)`);
  console.log(
    `up to the first price, with what the entry preloads: ${formatKb(total + laterTotal)}`,
  );
  // A first run preloads the setup screen's list instead; the entry's own files come with it.
  const setup = readEntryPreloads(distDir, SETUP_LIST_FILE);
  if (setup.length > 0) {
    const setupTotal = [...new Set([...pageFiles, ...setup])].reduce(
      (sum, file) => sum + gzipSize(distDir, file),
      inlineTotal,
    );
    console.log(
      `a first run, up to its setup screen (outside the budget): ${formatKb(setupTotal)}`,
    );
  }
  const over = total > BUDGET_BYTES;
  if (over) console.error(`OVER BUDGET by ${formatKb(total - BUDGET_BYTES)}`);
  console.log(
    `first-screen JS: ${formatKb(total)} gzipped (budget ${formatKb(BUDGET_BYTES).replace(".0", "")})`,
  );
  return over ? 1 : 0;
}

if (import.meta.main) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
