/**
 * Fewer, larger chunks for the first screen. The automatic splitting makes some fifty small
 * common chunks of what the app and its launch load (MUI's Modal, Portal, Fade, Grow, Stack...,
 * each shared with later screens); over a slow network each costs a request and a round trip of
 * its own, six at a time on HTTP/1.1. Three chunk groups take them instead:
 * - "first_screen": what the app and the gold-price screen (the budget's first-screen sources)
 *   import statically, less what the page's entry holds; the two sources keep chunks of their
 *   own, so the budget finds them in the manifest. Its libraries (React, MUI, MobX...) go to
 *   "first_screen_libraries": the entry runs that chunk first and the app's own code in a task
 *   after it, so that neither evaluation is one long task (on a slow CPU some 80 ms and 120 ms,
 *   where the whole was 160 ms in one);
 * - "first_screen_launch": what the rest of the launch loads lazily before its first screen is
 *   up (FIRST_SCREEN_MODULES: the store's and the app's plugins, the price layouts), less the
 *   above, so it stays outside the budget as before;
 * - "http_client": axios and its retry (HTTP_CLIENT_MODULES), which the launch needs only for a
 *   request that the early run did not send: preloaded for a first run only;
 * - "first_screen_later": what the launch loads only after its first screen is drawn
 *   (LATER_MODULES: the launch's dialogs, overlays and messages), less the above: one request
 *   when it is first needed, never preloaded;
 * - "setup_screen": the first run's setup screen with what it imports statically, less the
 *   above (SETUP_SCREEN_MODULES), preloaded as a first run starts. What it shares with the
 *   group before (MUI's Modal, Portal, Grow...) is a group of its own, "dialog_parts", so that
 *   neither loads the other's chunk.
 *
 * The sets are read from the module graph once it is complete (`buildEnd`), before the chunks
 * are planned. The walk does not go through a barrel ("@mui/material", "date-fns": a module
 * importing BARREL_IMPORTS modules or more): most of what it re-exports belongs to later
 * screens and would be pulled into the first screen's chunk. It follows, instead, the names a
 * module imports from it to their own modules (`exportingModule`). A module the walk misses
 * stays where the automatic splitting puts it, so a miss costs a request, never a later screen's
 * code in the first chunk; a later screen that imports a module of the groups imports it from
 * a chunk that is already there.
 */
import type { Plugin } from "vite";

import { FIRST_SCREEN_MODULES, SETUP_SCREEN_MODULES } from "./first_screen_preload.ts";

/**
 * The chunk names: what the app and the gold-price screen import (held to the budget), and
 * what the rest of the launch loads lazily (its HTTP client, translations, dialogs...).
 */
export const FIRST_SCREEN_CHUNKS = {
  screen: "first_screen",
  libraries: "first_screen_libraries",
  launch: "first_screen_launch",
  http: "http_client",
  shared: "dialog_parts",
  later: "first_screen_later",
  setup: "setup_screen",
};

/**
 * The HTTP client's libraries: loaded by the first request that the early run did not send, or
 * by the client's own warm-up after the first frame.
 */
export const HTTP_CLIENT_MODULES: readonly string[] = [
  "/axios/index.js",
  "/axios-retry/dist/esm/index.js",
];

/**
 * The modules (by the end of their path) the launch loads lazily once its first screen is
 * drawn, or when one of them is shown earlier: the launch's dialogs, the overlays' drawing and
 * the messages' views (the first idle moment).
 */
export const LATER_MODULES: readonly string[] = [
  "/src/features/profile/components/version_update_dialog.tsx",
  "/src/features/home/components/maintenance_dialog.tsx",
  "/src/platform/overlay_surfaces.tsx",
  "/src/core/utils/toast_views.tsx",
];

/**
 * The budget's first-screen sources, kept in chunks of their own (the budget finds them in the
 * manifest by their source); what they import statically goes into the first chunk.
 */
const SCREEN_ROOTS = ["/src/main/main_staging.tsx", "/src/features/home/views/gold_price_view.tsx"];

/** What the graph walk needs of a module's information. */
export interface GraphModule {
  id: string;
  isEntry: boolean;
  importedIds: readonly string[];
  /** The modules of the names this module imports from barrels ("@mui/material" Button). */
  barrelImports?: readonly string[];
}

/** A module importing this many modules is a barrel of re-exports, not code of its own. */
export const BARREL_IMPORTS = 30;

function normalise(id: string): string {
  return id.replaceAll("\\", "/").split("?")[0] ?? id;
}

/**
 * The modules the entry loads before the app when it runs the early launch itself (inside the
 * Android app, or on a page without its head script). What they import stays out of the
 * groups, as the entry's own imports do: in the app's chunk it would bring the whole of it,
 * and a long task of evaluation, in front of the early requests.
 */
export const EARLY_ROOTS = ["/src/main/early_launch.ts", "/src/main/native_early_launch.ts"];

/**
 * The ids statically reachable from the modules whose id ends with one of `roots`, less those
 * statically reachable from the build's entries (those stay in the entry chunk) and from the
 * modules whose id ends with one of `outside` (`EARLY_ROOTS`). A barrel is not walked through
 * (most of what it re-exports belongs to later screens): the names taken from it are, by their
 * own modules (`barrelImports`).
 */
export function firstScreenModuleIds(
  modules: readonly GraphModule[],
  roots: readonly string[],
  exclude: ReadonlySet<string> = new Set(),
  outside: readonly string[] = [],
): Set<string> {
  const byId = new Map(modules.map((module) => [module.id, module]));
  const isBarrel = (id: string): boolean =>
    (byId.get(id)?.importedIds.length ?? 0) >= BARREL_IMPORTS;
  const closure = (starts: Iterable<string>): Set<string> => {
    const seen = new Set<string>();
    const stack = [...starts];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      const module = byId.get(id);
      for (const imported of module?.importedIds ?? []) {
        if (!isBarrel(imported)) stack.push(imported);
      }
      for (const imported of module?.barrelImports ?? []) stack.push(imported);
    }
    return seen;
  };
  const entry = closure(
    modules
      .filter(
        (module) => module.isEntry || outside.some((root) => normalise(module.id).endsWith(root)),
      )
      .map((module) => module.id),
  );
  const starts = modules
    .filter((module) => roots.some((root) => normalise(module.id).endsWith(root)))
    .map((module) => module.id);
  const result = new Set<string>();
  for (const id of closure(starts)) if (!entry.has(id) && !exclude.has(id)) result.add(id);
  return result;
}

/** The names a module's code imports by name from each bare specifier. */
export function namedImports(code: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const match of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']([^"'.][^"']*)["']/g)) {
    const names = match[1]!
      .split(",")
      .map((part) =>
        part
          .trim()
          .replace(/^type\s+/, "")
          .split(/\s+as\s+/)[0]!
          .trim(),
      )
      .filter((name) => /^[A-Za-z_$][\w$]*$/.test(name));
    found.set(match[2]!, [...(found.get(match[2]!) ?? []), ...names]);
  }
  return found;
}

type ModuleInfos = ReadonlyMap<
  string,
  { importedIds: readonly string[]; exports: readonly string[] }
>;

/**
 * Whether the module's file or folder bears `name` ("Button/index", "Button/Button"), or the
 * name less the prefix of a name not yet stable ("unstable_memoTheme": "memoTheme").
 */
function named(id: string, name: string): boolean {
  const parts = normalise(id).split("/");
  const file = parts.at(-1)!.replace(/\.[cm]?js$/, "");
  const bare = name.replace(/^(unstable|experimental)_/, "");
  return [name, bare].some(
    (candidate) => file === candidate || (file === "index" && parts.at(-2) === candidate),
  );
}

/**
 * The module that holds `name` among a barrel's re-exports (`export { default as Button } from
 * "./Button"`), followed down through the modules that only pass it on ("./Button/index" to
 * "./Button/Button", "./styles/index" to "./styles/ThemeProvider"), so that one name brings in
 * its own module and not its neighbours. A module named after it comes first, then a module
 * exporting it.
 */
export function exportingModule(
  infos: ModuleInfos,
  barrel: string,
  name: string,
  depth = 0,
): string | undefined {
  if (depth > 4) return undefined;
  // The barrel's own folder first: "@mui/material" also passes on modules of "@mui/system".
  const folder = barrel.slice(0, barrel.lastIndexOf("/") + 1);
  const imported = [...(infos.get(barrel)?.importedIds ?? [])].sort(
    (a, b) => Number(!a.startsWith(folder)) - Number(!b.startsWith(folder)),
  );
  const exporting = (id: string): boolean => infos.get(id)?.exports.includes(name) ?? false;
  const found =
    imported.find((id) => named(id, name)) ??
    imported.find(
      (id) => exporting(id) && (infos.get(id)?.importedIds.length ?? 0) >= BARREL_IMPORTS,
    ) ??
    imported.find(exporting);
  if (!found) return undefined;
  // Only an index or a barrel passes names on; any other module holds its own.
  const passesOn =
    /\/index\.[cm]?js$/.test(normalise(found)) ||
    (infos.get(found)?.importedIds.length ?? 0) >= BARREL_IMPORTS;
  return passesOn ? (exportingModule(infos, found, name, depth + 1) ?? found) : found;
}

/** The chunk group's name for a module of the first screen, `null` for any other module. */
export interface ChunkSets {
  screen: ReadonlySet<string>;
  launch: ReadonlySet<string>;
  http?: ReadonlySet<string>;
  shared?: ReadonlySet<string>;
  later?: ReadonlySet<string>;
  setup?: ReadonlySet<string>;
}

export function firstScreenChunkName(sets: ChunkSets, id: string): string | null {
  if (sets.screen.has(id)) {
    return normalise(id).includes("/node_modules/")
      ? FIRST_SCREEN_CHUNKS.libraries
      : FIRST_SCREEN_CHUNKS.screen;
  }
  if (sets.launch.has(id)) return FIRST_SCREEN_CHUNKS.launch;
  if (sets.http?.has(id)) return FIRST_SCREEN_CHUNKS.http;
  if (sets.shared?.has(id)) return FIRST_SCREEN_CHUNKS.shared;
  if (sets.later?.has(id)) return FIRST_SCREEN_CHUNKS.later;
  if (sets.setup?.has(id)) return FIRST_SCREEN_CHUNKS.setup;
  return null;
}

/**
 * The plugin that reads the first screen's modules from the graph, and the chunk group that
 * captures them (for `build.rolldownOptions.output.codeSplitting.groups`).
 */
export function firstScreenChunks(): {
  plugin: Plugin;
  group: {
    debugName: string;
    name: (id: string) => string | null;
    test: (id: string) => boolean;
  };
} {
  let sets: ChunkSets = { screen: new Set<string>(), launch: new Set<string>() };
  return {
    plugin: {
      name: "corvane-first-screen-chunks",
      apply: "build",
      async buildEnd() {
        const infos = new Map<
          string,
          { importedIds: readonly string[]; exports: readonly string[] }
        >();
        for (const id of this.getModuleIds()) {
          const info = this.getModuleInfo(id);
          if (info) infos.set(id, info);
        }
        const modules: GraphModule[] = [];
        for (const id of this.getModuleIds()) {
          const info = this.getModuleInfo(id);
          if (!info) continue;
          const barrelImports: string[] = [];
          if (info.code) {
            for (const [specifier, names] of namedImports(info.code)) {
              const barrel = (await this.resolve(specifier, id).catch(() => null))?.id;
              if (!barrel || (infos.get(barrel)?.importedIds.length ?? 0) < BARREL_IMPORTS)
                continue;
              for (const name of names) {
                const own = exportingModule(infos, barrel, name);
                if (own) barrelImports.push(own);
              }
            }
          }
          modules.push({ id, isEntry: info.isEntry, importedIds: info.importedIds, barrelImports });
        }
        const screenRoots = new Set(
          modules
            .filter((module) => SCREEN_ROOTS.some((root) => normalise(module.id).endsWith(root)))
            .map((module) => module.id),
        );
        const screen = firstScreenModuleIds(modules, SCREEN_ROOTS, screenRoots, EARLY_ROOTS);
        const launchRoots = FIRST_SCREEN_MODULES.filter((root) => !SCREEN_ROOTS.includes(root));
        const launch = firstScreenModuleIds(
          modules,
          launchRoots,
          new Set([...screen, ...screenRoots]),
          EARLY_ROOTS,
        );
        // Each group takes what the groups before it did not; what the later modules and the
        // setup screen share goes to a group of its own, or one would load the other's chunk.
        const taken = new Set([...screen, ...screenRoots, ...launch]);
        const closure = (roots: readonly string[]): Set<string> =>
          firstScreenModuleIds(modules, roots, taken, EARLY_ROOTS);
        const http = closure(HTTP_CLIENT_MODULES);
        for (const id of http) taken.add(id);
        const later = closure(LATER_MODULES);
        const setup = closure(
          SETUP_SCREEN_MODULES.filter(
            (root) => !FIRST_SCREEN_MODULES.includes(root) && !HTTP_CLIENT_MODULES.includes(root),
          ),
        );
        const shared = new Set<string>();
        for (const id of later) {
          if (setup.delete(id)) shared.add(id);
        }
        for (const id of shared) later.delete(id);
        sets = { screen, launch, http, shared, later, setup };
      },
    },
    group: {
      debugName: "first screen",
      name: (id) => firstScreenChunkName(sets, id),
      test: (id) => firstScreenChunkName(sets, id) !== null,
    },
  };
}
