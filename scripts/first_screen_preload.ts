/**
 * The build's lists of the lazily loaded chunks that the first screen needs, so that the entry
 * can ask for all of them as it starts (`src/main/first_screen_preload.ts`) instead of each one
 * being discovered only after the chunk before it ran. Two lists: the gold-price screen's
 * (FIRST_SCREEN_MODULES), and the setup screen's for a first run (SETUP_SCREEN_MODULES).
 *
 * The plugin finds the chunk of each module of a list, adds the chunks those import statically
 * (the entry itself excluded), and writes the list into the entry chunk in place of its
 * placeholder (PRELOAD_PLACEHOLDER, SETUP_PRELOAD_PLACEHOLDER), as a JSON text that the runtime
 * parses. It also writes the lists beside the manifest (PRELOAD_LIST_FILE, SETUP_LIST_FILE),
 * for the budget script. No font file
 * is among them: Chromium fetched a font's preload and then the font again for the style sheet.
 *
 * A module of the list that no chunk holds (it stayed in the entry, or it was renamed) is
 * named in a warning; a build without the placeholder in an entry preloads nothing.
 *
 * Accepted limitation: the list is written after the chunks' names were hashed, so the entry's
 * name does not follow it. Each chunk listed is a dynamic import of the entry or one of its
 * static imports, whose names the entry's own code already holds, so a change of the list comes
 * with a change of the entry's name.
 */
import type { Plugin } from "vite";

/** The text in the entry's source that the build replaces by the list. */
export const PRELOAD_PLACEHOLDER = "__CORVANE_FIRST_SCREEN_PRELOADS__";

/** The text the build replaces by the setup screen's list. */
export const SETUP_PRELOAD_PLACEHOLDER = "__CORVANE_SETUP_SCREEN_PRELOADS__";

/** Where the list is written for the budget script, relative to the build's output folder. */
export const PRELOAD_LIST_FILE = ".vite/first-screen-preloads.json";
/** Where the setup screen's list is written, likewise. */
export const SETUP_LIST_FILE = ".vite/setup-screen-preloads.json";

/**
 * The modules (by the end of their path) that the launch and the public gold-price screen load
 * lazily, in the order they are needed: the app itself (which the page's small entry runs once
 * the launch's early requests are out), the plugins' web implementations of the store and the
 * app, the permission helper, and the gold-price screen with its price layouts. Not on it: the
 * HTTP client (axios), which the launch's first requests do not need once the early run has
 * sent them, and the launch's dialogs, overlays and messages, which load when one is shown or
 * at the first idle moment: preloaded, they would compete with the first screen's own bytes.
 */
export const FIRST_SCREEN_MODULES: readonly string[] = [
  "/src/main/main_staging.tsx",
  "/@capacitor/preferences/dist/esm/web.js",
  "/@capacitor/app/dist/esm/web.js",
  "/src/shared/utils/permission_helper.ts",
  "/src/features/home/views/gold_price_view.tsx",
  "/src/features/home/components/gold_price_details.tsx",
];

/**
 * What a first run (no country stored) loads lazily up to its setup screen, likewise: the app,
 * the plugins and the permission helper as above, the HTTP client (the setup's currency list
 * leaves at start, with no early answer to take), and the setup screen with its controller.
 */
export const SETUP_SCREEN_MODULES: readonly string[] = [
  "/src/main/main_staging.tsx",
  "/@capacitor/preferences/dist/esm/web.js",
  "/@capacitor/app/dist/esm/web.js",
  "/axios/index.js",
  "/axios-retry/dist/esm/index.js",
  "/src/shared/utils/permission_helper.ts",
  "/src/shared/views/general/app_setup_view.tsx",
];

/** What the plugin needs of a bundle's chunk. */
export interface BundleChunk {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
  imports: readonly string[];
  code: string;
}

function normalise(id: string): string {
  return id.replaceAll("\\", "/").split("?")[0] ?? id;
}

/**
 * The files to preload, in the order of `modules`, each chunk after the chunks it imports and
 * none twice; the entries' own files are never listed. `missing` gets the modules no chunk of
 * their own holds.
 */
export function firstScreenPreloads(
  chunks: readonly BundleChunk[],
  modules: readonly string[] = FIRST_SCREEN_MODULES,
  missing: string[] = [],
): string[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entryFiles = new Set(chunks.filter((chunk) => chunk.isEntry).map((c) => c.fileName));
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (fileName: string): void => {
    if (seen.has(fileName) || entryFiles.has(fileName)) return;
    seen.add(fileName);
    const chunk = byFile.get(fileName);
    if (!chunk) return;
    for (const imported of chunk.imports) visit(imported);
    if (fileName.endsWith(".js")) files.push(fileName);
  };
  for (const module of modules) {
    const holder = chunks.find(
      (chunk) =>
        !chunk.isEntry &&
        (normalise(chunk.facadeModuleId ?? "").endsWith(module) ||
          chunk.moduleIds.some((id) => normalise(id).endsWith(module))),
    );
    if (holder) visit(holder.fileName);
    else missing.push(module);
  }
  return files;
}

/** The placeholder as the minifier may have quoted it, replaced by `files` as a JSON text. */
export function writePreloads(
  code: string,
  files: readonly string[],
  placeholder: string = PRELOAD_PLACEHOLDER,
): string | undefined {
  const replacement = JSON.stringify(JSON.stringify(files));
  const quoted = [`"${placeholder}"`, `'${placeholder}'`, `\`${placeholder}\``];
  const found = quoted.find((text) => code.includes(text));
  return found === undefined ? undefined : code.replaceAll(found, replacement);
}

export function firstScreenPreload(): Plugin {
  return {
    name: "corvane-first-screen-preload",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter(
          (output): output is typeof output & BundleChunk => output.type === "chunk",
        );
        const lists = [
          {
            modules: FIRST_SCREEN_MODULES,
            placeholder: PRELOAD_PLACEHOLDER,
            file: PRELOAD_LIST_FILE,
          },
          {
            modules: SETUP_SCREEN_MODULES,
            placeholder: SETUP_PRELOAD_PLACEHOLDER,
            file: SETUP_LIST_FILE,
          },
        ];
        for (const { modules, placeholder, file } of lists) {
          const missing: string[] = [];
          const files = firstScreenPreloads(chunks, modules, missing);
          for (const module of new Set(missing)) {
            this.warn(`No chunk of its own holds ${module}: it is not preloaded`);
          }
          for (const chunk of chunks.filter((candidate) => candidate.isEntry)) {
            const written = writePreloads(chunk.code, files, placeholder);
            if (written !== undefined) chunk.code = written;
          }
          this.emitFile({
            type: "asset",
            fileName: file,
            source: `${JSON.stringify(files, null, 2)}\n`,
          });
        }
      },
    },
  };
}
