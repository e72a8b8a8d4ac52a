/**
 * A modulepreload of every chunk the first screen loads lazily, so that none is discovered only
 * after the chunk before it ran (the page's entry asks once the launch's early requests are
 * out). The first screen is the gold-price screen, or the setup screen on a first run (no
 * country stored): each has its list. The production build writes the chunk lists in place of
 * the placeholders (`scripts/first_screen_preload.ts`); under the dev server and in tests they
 * stay keys that are no JSON, and nothing is preloaded.
 */
const PRELOADS = "__CORVANE_FIRST_SCREEN_PRELOADS__";
const SETUP_PRELOADS = "__CORVANE_SETUP_SCREEN_PRELOADS__";

/**
 * The stored country as the key-value store keeps it on the web (`@capacitor/preferences`
 * prefixes "CapacitorStorage."): without one the launch opens its setup screen.
 */
export const STORED_COUNTRY_KEY = "CapacitorStorage.APP_COUNTRY";

/**
 * The chunk files of this launch's first screen: the setup screen's when `store` (the web's
 * localStorage; none inside the Android app, whose store the page cannot read) holds no
 * country, else the gold-price screen's.
 */
export function launchChunks(
  store: Pick<Storage, "getItem"> | undefined,
  lists: { price: string; setup: string } = { price: PRELOADS, setup: SETUP_PRELOADS },
): string[] {
  const firstRun = store !== undefined && store.getItem(STORED_COUNTRY_KEY) === null;
  return firstScreenChunks(firstRun ? lists.setup : lists.price);
}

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

/** How many hints go into the page per task. */
export const HINTS_PER_TASK = 8;

/** Runs `task` in a task of its own. */
export type TaskScheduler = (task: () => void) => void;

const nextTask: TaskScheduler = (task) => setTimeout(task, 0);

/**
 * Adds a modulepreload of each chunk to the page's head, in the list's order; nothing without a
 * chunk list (the dev server serves modules one by one).
 *
 * At 4x CPU each hint costs the main thread a few milliseconds as it goes in (the browser
 * starts its fetch there and then), some 100 ms to 300 ms for the whole list: the hints go in
 * `HINTS_PER_TASK` at a time, one insertion per task, so none of those tasks is long and the
 * page's other work gets in between. The first ones (the app's chunk first) go in at once.
 */
export function preloadFirstScreen(
  chunks: readonly string[] = firstScreenChunks(),
  doc: Document = document,
  schedule: TaskScheduler = nextTask,
): void {
  const hrefs = chunks.map((file) => `${import.meta.env.BASE_URL}${file}`);
  const insertFrom = (start: number): void => {
    const links = doc.createDocumentFragment();
    for (const href of hrefs.slice(start, start + HINTS_PER_TASK)) {
      const link = doc.createElement("link");
      link.rel = "modulepreload";
      link.href = href;
      links.append(link);
    }
    doc.head.append(links);
    if (start + HINTS_PER_TASK < hrefs.length) schedule(() => insertFrom(start + HINTS_PER_TASK));
  };
  if (hrefs.length > 0) insertFrom(0);
}
