/**
 * The controller of a part of a page that comes and goes on its own (a tab of the signed-in
 * shell), which other features look up by class while it is shown: registered without a tag
 * on the first render (linked to the page's route entry, so it also goes with the page), and
 * removed when the component unmounts, unless it was registered already, in which case that
 * one is used and left in place. The next mount builds a new one.
 *
 * Accepted limitation: under StrictMode's double mount the first unmount would close it; the
 * app does not render under StrictMode.
 */
import { useEffect, useState } from "react";

import type { Controller } from "./controller";
import { locator, type Token } from "./locator";
import { useRoute } from "./navigator";

export function useTabController<C extends Controller>(type: Token<C>, create: () => C): C {
  const entry = useRoute();
  const [owned] = useState(() => {
    if (locator.isRegistered(type)) return { controller: locator.find(type), owned: false };
    const controller = locator.runInRoute(entry.key, () => locator.put(type, create()));
    return { controller, owned: true };
  });
  useEffect(
    () => () => {
      if (owned.owned && locator.isPrepared(type) && locator.find(type) === owned.controller) {
        locator.delete(type);
      }
    },
    [owned, type],
  );
  return owned.controller;
}
