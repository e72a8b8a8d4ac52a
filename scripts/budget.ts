/**
 * `npm run budget`: the gzipped size (zlib level 9) of the JavaScript the first screen loads,
 * read from the production build's manifest (`dist/.vite/manifest.json`). It builds first when
 * the manifest is missing or older than the sources.
 *
 * What the first screen loads: the HTML entry chunk and, recursively, its static `imports`
 * (the browser preloads and runs them before anything shows); `dynamicImports` load later and
 * do not count, except the chunks of the screens listed in FIRST_SCREEN_SOURCES (the public
 * gold-price screen that the launch flow opens) with their own static imports.
 *
 * Fails above the budget. The last line printed is always the figure.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

export const BUDGET_BYTES = 170 * 1024;

/** Sources whose lazily loaded chunk is still part of the first screen. */
export const FIRST_SCREEN_SOURCES = ["gold_price_view.tsx"];

/** How the figure of a screen's chunk (with the static imports it adds) is labelled. */
const SCREEN_LABELS: Readonly<Record<string, string>> = {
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
): Root[] {
  const entryKeys = Object.keys(manifest).filter((key) => manifest[key]?.isEntry);
  if (entryKeys.length === 0) throw new Error("The manifest has no entry chunk");
  const screenKeys = screenSources.flatMap((source) =>
    Object.keys(manifest).filter((key) => (manifest[key]?.src ?? key).endsWith(source)),
  );
  const seen = new Set<string>();
  return [...entryKeys, ...screenKeys].map((key) => {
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
  const roots = firstScreenRoots(manifest);

  let total = 0;
  console.log("JavaScript the first screen loads (gzip level 9):");
  for (const { key, files } of roots) {
    let rootTotal = 0;
    console.log(`  ${key}`);
    for (const file of files) {
      const size = gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
      rootTotal += size;
      console.log(`    ${formatKb(size).padStart(9)}  ${file}`);
    }
    if (!manifest[key]?.isEntry)
      console.log(`  ${screenLabel(manifest, key)}: ${formatKb(rootTotal)}`);
    total += rootTotal;
  }
  for (const source of FIRST_SCREEN_SOURCES) {
    if (!roots.some(({ key }) => (manifest[key]?.src ?? key).endsWith(source))) {
      console.log(`  (no chunk for ${source} yet)`);
    }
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
