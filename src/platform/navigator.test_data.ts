/** What the controller tests share of the navigator: pages that only record their opening. */
import { nav, type RouteEntry } from "./navigator";

export interface OpenedPage {
  name: string;
  arguments: RouteEntry["arguments"];
}

/**
 * Registers `names` as pages that render nothing and returns the list each built page is added
 * to, in order. A test that sets a stack up first empties it afterwards (`opened.length = 0`).
 */
export function recordPages(names: readonly string[]): OpenedPage[] {
  const opened: OpenedPage[] = [];
  nav.setPages(
    names.map((name) => ({
      name,
      page: (entry: RouteEntry) => {
        opened.push({ name, arguments: entry.arguments });
        return null;
      },
    })),
  );
  return opened;
}
