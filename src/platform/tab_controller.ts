/**
 * The controller of a part of a page that comes and goes on its own (a tab of the signed-in
 * shell), which other features look up by class while it is shown: registered without a tag
 * on the first render (linked to the page's route entry, so it also goes with the page), and
 * removed when the component unmounts. A live instance found on the first render is used and
 * left in place, unless this hook put it for a render that never mounted (see `unclaimed`). A type registered with a builder (a by-name row of the start-up table) is
 * built by that lookup instead of `create`, and removed on unmount like one put here; its
 * builder stays, so the next lookup builds a new one.
 *
 * Accepted limitation: under StrictMode's double mount the first unmount would close it; the
 * app does not render under StrictMode.
 */
import { useEffect, useState } from "react";

import type { Controller } from "./controller";
import { locator, type Token } from "./locator";
import { useRoute } from "./navigator";

/**
 * Instances this hook registered whose component has not mounted yet. A first render that
 * suspends (a lazy part of the tab still loading) is thrown away with its state, and the
 * render that follows finds the instance live: it is still the tab's own, not someone else's.
 */
const unclaimed = new WeakSet<object>();

export function useTabController<C extends Controller>(type: Token<C>, create: () => C): C {
  const entry = useRoute();
  const [owned] = useState(() => {
    if (locator.isPrepared(type)) {
      const live = locator.find(type);
      return { controller: live, owned: unclaimed.has(live) };
    }
    const controller = locator.runInRoute(entry.key, () =>
      locator.isRegistered(type) ? locator.find(type) : locator.put(type, create()),
    );
    unclaimed.add(controller);
    return { controller, owned: true };
  });
  useEffect(() => {
    unclaimed.delete(owned.controller);
    return () => {
      if (owned.owned && locator.isPrepared(type) && locator.find(type) === owned.controller) {
        locator.delete(type);
      }
    };
  }, [owned, type]);
  return owned.controller;
}
