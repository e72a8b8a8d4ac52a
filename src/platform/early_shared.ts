/**
 * The state of the launch's early modules (`early_answers.ts`, `early_paint.ts`,
 * `src/main/early_launch.ts`), kept on the page's global object rather than in each module.
 * The production page runs the early launch from an inline script in its head, a copy of those
 * modules of its own (`src/main/early_head.ts`), before the app's chunks are loaded; the app's
 * copies must see the same run, the same paint and the same answers. Both copies come from one
 * build, so the shapes agree. Free of imports, like the modules that use it.
 */

/** The global property that holds the shared parts, one per name. */
export const EARLY_SHARED_KEY = "__corvaneEarly";

/** The part named `name`, made by `create` by whichever copy asks first. */
export function earlyShared<T extends object>(name: string, create: () => T): T {
  const holder = globalThis as { [EARLY_SHARED_KEY]?: Record<string, object> };
  const parts = (holder[EARLY_SHARED_KEY] ??= {});
  return (parts[name] ??= create()) as T;
}
