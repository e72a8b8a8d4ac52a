/**
 * A component whose code is loaded on its first mount, for views that the first screen does not
 * need (dialogs, sheets, snackbars and their contents), so that they stay out of the entry chunk.
 *
 * Unlike `React.lazy`, a view whose module has loaded renders synchronously on every later mount
 * (no Suspense round, no fallback frame): what state says is on screen is on screen in the same
 * render. Before the module is there the view renders nothing (or the given `fallback`); its
 * first mount starts the load, and every mounted instance renders as soon as the module arrives.
 *
 * A failed load is logged and forgotten, so the next mount tries again (a chunk can fail to
 * arrive on a flaky connection on the web).
 */
import { type ComponentType, type ReactNode, useEffect, useSyncExternalStore } from "react";

import { OnceLoader } from "./once_loader";

export interface LazyView<P extends object> {
  /** Renders the loaded component with `props`; nothing until its module has arrived. */
  readonly View: ComponentType<P>;
  /** Starts the load (once) and resolves when the component is ready. */
  preload(): Promise<void>;
}

export function lazyView<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  /** What shows until the module has arrived; nothing by default. */
  fallback: () => ReactNode = () => null,
): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  const listeners = new Set<() => void>();
  const loader = new OnceLoader(async () => {
    const component = await load();
    loaded = component;
    for (const listener of [...listeners]) listener();
    return component;
  });

  const preload = async (): Promise<void> => {
    await loader.load();
  };
  const subscribe = (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const snapshot = (): ComponentType<P> | undefined => loaded;

  function View(props: P) {
    const Loaded = useSyncExternalStore(subscribe, snapshot, snapshot);
    useEffect(() => {
      if (loaded) return;
      preload().catch((error: unknown) => console.error(`Loading the ${name} failed`, error));
    }, []);
    return Loaded ? <Loaded {...props} /> : fallback();
  }
  View.displayName = `LazyView(${name})`;

  return { View, preload };
}
