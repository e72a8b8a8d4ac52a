/**
 * The production web build's precaching worker (`sw.js`, written by vite-plugin-pwa with
 * Workbox's `generateSW`), so that a return visit takes the page and the first screen's files
 * from the browser's cache storage instead of the network.
 *
 * What it stores: the page, the entry with its static imports, style sheets and the fonts they
 * name, the chunks the launch loads up to the gold-price screen and just after it
 * (`PRECACHED_MODULES`) with theirs, and the language tables. Nothing else: no answer of
 * an API, content or sign-on host (those are other origins, and the worker has no route for
 * them, so they go to the network as if it were not there), not the settings asset (the
 * deployment may fill it), no later screen's chunk (those come from the HTTP cache, hashed and
 * immutable by the hosting notes). It caches at install time only, never at run time, so no
 * answer to a request with credentials is ever stored. Navigations within the app are answered
 * with the stored page.
 *
 * Updates: the browser checks `sw.js` at every start (the host serves it no-cache); a new
 * deployment's worker installs, takes over at once (`skipWaiting`, `clientsClaim`) and drops the
 * files of the old one, so the start after it runs the new code. The page that is open keeps
 * running its own code; what it still loads comes from the host, which keeps the hashed files
 * of the deployments before (see README, hosting). The version gate asks the server as always.
 *
 * Not in the demo build (the fake server's worker owns the page's scope there) and not in the
 * dev server. Inside the Android app it is never registered (`src/main/precache_worker.ts`),
 * and the Android assets do not carry it (`android_web_assets.ts`).
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";

import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

import { HTTP_CLIENT_MODULES, LATER_MODULES } from "./first_screen_chunks.ts";
import {
  type BundleChunk,
  FIRST_SCREEN_MODULES,
  firstScreenPreloads,
} from "./first_screen_preload.ts";

/** The worker's file name, at the root of the build's output (the page's scope). */
export const WORKER_FILE = "sw.js";

/**
 * The modules (by the end of their path) the launch loads lazily up to the gold-price screen and
 * just after it: what the entry preloads, the HTTP client, the launch's dialogs, overlays and
 * messages, the screen's announcements and the font faces.
 */
export const PRECACHED_MODULES: readonly string[] = [
  ...FIRST_SCREEN_MODULES,
  ...HTTP_CLIENT_MODULES,
  ...LATER_MODULES,
  "/src/shared/controllers/announcement_controller.ts",
  // The font faces, which the app adds from code once its own code is in.
  "/src/core/theme/fonts.ts",
];

/** The language tables, which the build copies unhashed. */
const LANGUAGE_TABLES = /^assets\/locales\/[^/]+\.json$/;

/**
 * A file the build names by its content (Vite's `[name]-[hash].[ext]` directly under
 * `assets/`): the same name always holds the same bytes. The files copied from `public/`
 * (`assets/settings/`, `assets/locales/`, `assets/images/`, ...) are not.
 */
const HASHED_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Whether `path` (under the output folder, with or without its leading "/") is hashed. */
export function isHashedFile(path: string): boolean {
  return HASHED_FILE.test(path.replace(/^\//, ""));
}

/** What the worker needs of the build's manifest (`.vite/manifest.json`). */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
  assets?: string[];
}

/**
 * The first screen's files, relative to the output folder: the page's entries with their static
 * imports, the launch's chunks (`launchChunks`, with their imports) and every style sheet and
 * asset those name.
 */
export function firstScreenFiles(
  manifest: Record<string, ManifestChunk>,
  launchChunks: readonly string[],
): Set<string> {
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const files = new Set<string>(["index.html"]);
  const visit = (chunk: ManifestChunk | undefined): void => {
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const file of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(file);
    for (const key of chunk.imports ?? []) visit(manifest[key]);
  };
  for (const chunk of Object.values(manifest)) if (chunk.isEntry) visit(chunk);
  for (const file of launchChunks) visit(byFile.get(file) ?? { file });
  return files;
}

/** Whether the worker precaches `url` (relative to the output folder). */
export function isPrecached(url: string, firstScreen: ReadonlySet<string>): boolean {
  return firstScreen.has(url) || LANGUAGE_TABLES.test(url);
}

/**
 * The worker's plugins; none when `enabled` is false. The list is read from the output folder
 * once the build has written it, so it follows the chunks' hashed names.
 */
export function precacheWorker(enabled: boolean): Plugin[] {
  let outDir = "dist";
  let launchChunks: string[] = [];
  const readBuild: Plugin = {
    name: "corvane-precache-worker-list",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        if (!enabled) return;
        const chunks = Object.values(bundle).filter(
          (output): output is typeof output & BundleChunk => output.type === "chunk",
        );
        const missing: string[] = [];
        launchChunks = firstScreenPreloads(chunks, PRECACHED_MODULES, missing);
        for (const module of missing) {
          this.warn(`No chunk of its own holds ${module}: the worker does not precache it`);
        }
      },
    },
  };
  const firstScreenOnly = (entries: { url: string; revision: string | null; size: number }[]) => {
    const manifest = JSON.parse(
      readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"),
    ) as Record<string, ManifestChunk>;
    const firstScreen = firstScreenFiles(manifest, launchChunks);
    return { manifest: entries.filter((entry) => isPrecached(entry.url, firstScreen)) };
  };
  return [
    readBuild,
    ...VitePWA({
      disable: !enabled,
      strategies: "generateSW",
      filename: WORKER_FILE,
      // Registered by the app's own code, after the first screen (`src/main/precache_worker.ts`):
      // no script of the plugin's in the page, and no web app manifest.
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ["index.html", "assets/*.{js,css,woff2}", "assets/locales/*.json"],
        manifestTransforms: [firstScreenOnly],
        // Only the hashed files are fetched without a revision: a language table keeps its name
        // when its texts change, so it must carry one.
        dontCacheBustURLsMatching: HASHED_FILE,
        navigateFallback: "index.html",
        // Files and the hosts' own documents (the app links' `assetlinks.json`) are no page.
        navigateFallbackDenylist: [/^\/\.well-known\//, /^\/assets\//, /\/[^/?]+\.[^/?]+$/],
        runtimeCaching: [],
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        inlineWorkboxRuntime: true,
        sourcemap: false,
      },
    }),
  ];
}
