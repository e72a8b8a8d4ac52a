/**
 * The production page's inline head script (`src/main/early_head.ts`): bundled on its own,
 * without imports, as one classic script, and written into `index.html`'s head ahead of its
 * module script (`withEarlyHead`), so the launch's early run starts while the page is being
 * parsed rather than after the entry's chunk has arrived (one round trip and the chunk's bytes
 * less before the early price).
 *
 * Only a build that is not the demo's (the demo's fake server starts with the app, so its page
 * has no early run); the dev server's page has none either, and its entry starts the run
 * itself. The budget counts the script with the entry (`budget.ts`).
 *
 * A page served with a Content-Security-Policy must allow this script (its hash, or
 * 'unsafe-inline'); a page that does not run it loses nothing but the time: the entry starts
 * the run.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { build } from "rolldown";
import type { Plugin } from "vite";

// Not `fileURLToPath(import.meta.url)`: a test under jsdom has another `URL`.
const root = join(import.meta.dirname, "..");

/** The script's source. */
const EARLY_HEAD_SOURCE = join(root, "src", "main", "early_head.ts");

/** The marker the script's tag carries, for the budget script and the tests. */
export const EARLY_HEAD_ATTRIBUTE = "data-early-head";

/** The early run's source, whose paint's texts the script carries. */
const EARLY_LAUNCH_SOURCE = join(root, "src", "main", "early_launch.ts");
/** The language tables, one file per code. */
const TABLES_DIR = join(root, "public", "assets", "locales");

/** The keys the early paint writes (`tr("key")` in its source). */
export function paintKeys(source: string): string[] {
  return [...new Set([...source.matchAll(/\btr\("([^"]+)"\)/g)].map((match) => match[1] ?? ""))];
}

/**
 * The paint's texts of every table (`EarlyLaunchEnv.texts`), so that the paint waits for none
 * of the tables: a few dozen texts, against some 17 KB gzipped for one table.
 */
export function paintTexts(
  keys: readonly string[],
  tablesDir: string = TABLES_DIR,
): Record<string, Record<string, string>> {
  const texts: Record<string, Record<string, string>> = {};
  for (const file of readdirSync(tablesDir)
    .filter((name) => name.endsWith(".json"))
    .sort()) {
    const table = JSON.parse(readFileSync(join(tablesDir, file), "utf8")) as Record<
      string,
      unknown
    >;
    const picked: Record<string, string> = {};
    for (const key of keys) {
      const text = table[key];
      if (typeof text === "string" && text !== "") picked[key] = text;
    }
    texts[file.slice(0, -".json".length)] = picked;
  }
  return texts;
}

/**
 * The script's code: one classic script, minified, with the build's base URL and the paint's
 * texts written in.
 */
export async function bundleEarlyHead(base: string): Promise<string> {
  const texts = paintTexts(paintKeys(readFileSync(EARLY_LAUNCH_SOURCE, "utf8")));
  const output = await build({
    input: EARLY_HEAD_SOURCE,
    write: false,
    platform: "browser",
    resolve: { alias: { "#": join(root, "src") } },
    transform: {
      define: {
        __EARLY_HEAD_BASE__: JSON.stringify(base),
        __EARLY_HEAD_TEXTS__: JSON.stringify(texts),
      },
    },
    output: { format: "iife", minify: true, codeSplitting: false },
  });
  const [chunk, ...rest] = output.output;
  if (chunk?.type !== "chunk" || rest.some((file) => file.type === "chunk")) {
    throw new Error("The early head script did not bundle into one chunk");
  }
  // The script goes between the page's own tags: nothing in it may end them.
  if (/<\/script|<!--/i.test(chunk.code)) {
    throw new Error("The early head script holds a text that would end its tag");
  }
  return chunk.code.trim();
}

/**
 * `html` with the script before the page's first module script: after the page's preloads of
 * the assets the run reads (a fetch finds a preload only once its tag has been parsed; before
 * it, each asset came twice) and before the style sheet, which would hold a classic script back
 * until it has loaded.
 */
export function withEarlyHead(html: string, code: string): string {
  const at = html.search(/<script\b[^>]*\btype="module"/i);
  if (at < 0) throw new Error("The page has no module script to put the early head script before");
  return `${html.slice(0, at)}<script ${EARLY_HEAD_ATTRIBUTE}>${code}</script>\n    ${html.slice(at)}`;
}

export function earlyHeadScript(enabled: boolean): Plugin {
  let base: string | undefined;
  return {
    name: "corvane-early-head",
    apply: "build",
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        if (!enabled || base === undefined) return undefined;
        return withEarlyHead(html, await bundleEarlyHead(base));
      },
    },
  };
}
