/**
 * Asks for what the first screen needs the moment the entry starts running, before the entry's
 * own start-up work: an entry point imports its preload module (`preload_staging.ts`) first, so
 * it runs before any other module of the entry chunk.
 *
 * The assets come first (the settings asset and the English table, which every launch loads
 * first), asked for the way `fetchAsset` will ask (so the browser hands the same answer over),
 * then the chunks in the order the launch needs them, with the one font file the first screen
 * uses most among them (text never waits for it: the font faces swap). The production build writes the chunk
 * list in place of the placeholder (`scripts/first_screen_preload.ts`); under the dev server and
 * in tests it stays a key that is no JSON, and nothing is preloaded.
 */
const PRELOADS = "__CORVANE_FIRST_SCREEN_PRELOADS__";

/** The English table: the fallback that every launch loads. */
export const FALLBACK_TABLE = "assets/locales/en.json";

/** The chunk files written by the build; none when there is no list. */
export function firstScreenChunks(written: string = PRELOADS): string[] {
  try {
    const parsed: unknown = JSON.parse(written);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((file): file is string => typeof file === "string" && file !== "");
  } catch {
    return [];
  }
}

type Hint = "module" | "fetch" | "font";

function hint(doc: Document, into: DocumentFragment, kind: Hint, href: string): void {
  const link = doc.createElement("link");
  link.rel = kind === "module" ? "modulepreload" : "preload";
  link.href = href;
  if (kind !== "module") {
    // As `fetch(path)` and the font loader ask: a request in cors mode.
    link.setAttribute("as", kind);
    if (kind === "font") link.type = "font/woff2";
    link.crossOrigin = "anonymous";
  }
  into.append(link);
}

/**
 * Adds a preload of each asset, then a modulepreload of each chunk (a font preload for a font
 * file), to the page's head; nothing
 * at all without a chunk list (the dev server serves modules one by one).
 */
export function preloadFirstScreen(
  assets: readonly string[],
  chunks: readonly string[] = firstScreenChunks(),
  doc: Document = document,
): void {
  if (chunks.length === 0) return;
  const base = import.meta.env.BASE_URL;
  // One insertion for all: each link added to the live head on its own costs a style and
  // preload scan, some 100 ms of main thread for the lot at 4x CPU.
  const links = doc.createDocumentFragment();
  for (const asset of assets) hint(doc, links, "fetch", `${base}${asset}`);
  for (const file of chunks)
    hint(doc, links, file.endsWith(".woff2") ? "font" : "module", `${base}${file}`);
  doc.head.append(links);
}
