/**
 * Asks for what the first screen needs the moment the entry starts running, before the entry's
 * own start-up work: an entry point imports its preload module (`preload_staging.ts`) first, so
 * it runs before any other module of the entry chunk.
 *
 * The assets given come first, asked for the way `fetchAsset` will ask (so the browser hands the
 * same answer over), then the chunks in the order the launch needs them. The production build
 * writes the chunk list in place of the placeholder (`scripts/first_screen_preload.ts`); under the dev server and
 * in tests it stays a key that is no JSON, and nothing is preloaded.
 */
const PRELOADS = "__CORVANE_FIRST_SCREEN_PRELOADS__";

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

type Hint = "module" | "fetch";

function hint(doc: Document, into: DocumentFragment, kind: Hint, href: string): void {
  const link = doc.createElement("link");
  link.rel = kind === "module" ? "modulepreload" : "preload";
  link.href = href;
  if (kind !== "module") {
    // As `fetch(path)` asks: a request in cors mode.
    link.setAttribute("as", kind);
    link.crossOrigin = "anonymous";
  }
  into.append(link);
}

/** How many hints go into the page per task. */
export const HINTS_PER_TASK = 8;

/** Runs `task` in a task of its own. */
export type TaskScheduler = (task: () => void) => void;

const nextTask: TaskScheduler = (task) => setTimeout(task, 0);

/**
 * Adds a preload of each asset, then a modulepreload of each chunk, to the page's head, in the list's order; nothing at all without a chunk list (the dev
 * server serves modules one by one).
 *
 * At 4x CPU each hint costs the main thread a few milliseconds as it goes in (the browser
 * starts its fetch there and then), some 100 ms to 300 ms for the whole list: the hints go in
 * `HINTS_PER_TASK` at a time, one insertion per task, so none of those tasks is long and the
 * page's other work gets in between. The first ones (the assets, the app's chunk) go in at once.
 */
export function preloadFirstScreen(
  assets: readonly string[],
  chunks: readonly string[] = firstScreenChunks(),
  doc: Document = document,
  schedule: TaskScheduler = nextTask,
): void {
  if (chunks.length === 0) return;
  const base = import.meta.env.BASE_URL;
  const hints: [Hint, string][] = [
    ...assets.map((asset): [Hint, string] => ["fetch", `${base}${asset}`]),
    ...chunks.map((file): [Hint, string] => ["module", `${base}${file}`]),
  ];
  const insertFrom = (start: number): void => {
    const links = doc.createDocumentFragment();
    for (const [kind, href] of hints.slice(start, start + HINTS_PER_TASK)) {
      hint(doc, links, kind, href);
    }
    doc.head.append(links);
    if (start + HINTS_PER_TASK < hints.length) schedule(() => insertFrom(start + HINTS_PER_TASK));
  };
  insertFrom(0);
}
