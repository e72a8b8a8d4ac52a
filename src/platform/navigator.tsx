/**
 * The navigator: named routes, the page stack, and the system back. One job, the stack and how
 * it moves; the page frame and its hooks (`page_frame.tsx`) and the route types
 * (`route_types.ts`) live beside it and are re-exported here.
 *
 * Navigation by name runs, in order: find the declaration (the name's path; its query becomes
 * `parameters`, merged under `options.parameters`); each middleware's `redirect` (a returned
 * name is navigated to instead, its own middlewares checked in turn; a redirect to the route
 * itself means "go on", a cycle stops on the error page); the binding; the page builder. Binding,
 * builder and the lookup of a screen's controller run with the new entry as the locator's
 * current route, so what they register is linked to that entry. A redirected navigation drops
 * the arguments and `options.parameters`: they were meant for another page.
 *
 * A screen's controller, the one way (`useController(Type, create?)`): registered in the locator
 * for the screen's route entry (tagged with the entry's key), by the route's binding where the
 * table gives one, otherwise on the view's first render; found by class; built once; removed
 * with its entry. A controller one screen prepares for the next (the gold-price screen's
 * `LoginController`) is put without a tag before the push and handed over to the next screen's
 * entry on its first render (`locator.handOver`). No screen looks at another's controller
 * through the stack.
 *
 * Invariants:
 * - Every push makes a new `RouteEntry` with a unique `key` (route name + counter; no arguments).
 * - The stack is never emptied by `back`, `until` or the system back: the root page stays.
 * - A name not in the table, a middleware, binding or builder that throws, or a page that throws
 *   while rendering shows an in-app error page naming the route (the error is logged), never a
 *   blank screen.
 * - When an entry leaves the stack (popped or removed), its `toNamed` promise settles (with the
 *   `back(result)` value, else undefined) and then `locator.removeRoute(entry.key)` closes its
 *   controllers, once. React unmounting does not close controllers, so StrictMode's double
 *   mount is harmless.
 * - `offAllNamed` also closes every open dialog and sheet: nothing of the old screens survives.
 *   Every dialog and sheet belongs to the page on top when it opened (see `overlays`): a page
 *   pushed above covers it, and it shows again when that page pops; an entry that leaves the
 *   stack closes what it owns. `back` closes the top page's top overlay before it pops a page.
 *
 * Back: `handleSystemBack()` spends the back on the top dialog or sheet (closing it only when
 * dismissible), else hands it to the top page's own back handler when it set one
 * (`useBackHandler`: a page that asks before leaving the app), else pops the top page, else at
 * the root leaves the app (`App.exitApp()` on a native platform; nothing on the web: the page
 * stays).
 * `installPlatformBackHandlers()` wires the Android back button on native, and the browser's
 * back button on the web through `BrowserHistorySync` (see its header: `history.go`
 * bookkeeping, state holding only the key, the URL holding only the top page's route name). The
 * first sync rewrites the start URL, so code that reads an app link from the start URL reads it
 * before installing the handlers.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Box } from "@mui/material";
import { action, computed, makeObservable, observableShallow, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { trKey } from "#/services/localization_service";

import type { Controller } from "./controller";
import { BrowserHistorySync, type HistoryTarget } from "./history_sync";
import { locator as defaultLocator, type ServiceLocator, type Token } from "./locator";
import { type OverlayHost, overlayKey, overlays as defaultOverlays } from "./overlays";
import { PageFrame, RouteErrorPage } from "./page_frame";
import {
  type NavigationOptions,
  type PageDeclaration,
  type PageSlot,
  type RouteArgs,
  type RouteEntry,
  splitRouteName,
  type SystemBackResult,
} from "./route_types";

export { useBackHandler, useController, useRoute } from "./page_frame";
export type {
  NavigationOptions,
  PageDeclaration,
  PageSlot,
  RouteArgs,
  RouteEntry,
  RouteMiddleware,
  SystemBackResult,
} from "./route_types";
export { splitRouteName } from "./route_types";

/** The history key of the entry beneath the root page's (no route entry has a key like it). */
const ROOT_BASE_KEY = "#root-base";

/** The platform default of the edge-swipe back gesture: Android has none. */
const DEFAULT_POP_GESTURE = false;

/** More redirects than this in one navigation is a cycle. */
const MAX_REDIRECTS = 16;

// Shared by every navigator, so keys stay unique in the browser history of the tab too.
let entrySequence = 0;

interface StackRecord {
  readonly entry: RouteEntry;
  readonly declaration: PageDeclaration | undefined;
  readonly element: ReactNode;
  readonly settle: (result: unknown) => void;
  removed: boolean;
}

export interface NavigatorDependencies {
  locator?: ServiceLocator;
  overlays?: OverlayHost;
}

export class AppNavigator {
  private records: StackRecord[] = [];
  private readonly pages = new Map<string, PageDeclaration>();
  private readonly locator: ServiceLocator;
  private readonly overlays: OverlayHost;
  private building: RouteEntry | undefined;
  private readonly backHandlers = new Map<string, () => void>();

  constructor(dependencies: NavigatorDependencies = {}) {
    this.locator = dependencies.locator ?? defaultLocator;
    this.overlays = dependencies.overlays ?? defaultOverlays;
    makeObservable<AppNavigator, "records" | "commit">(this, {
      records: observableShallow,
      stack: computed,
      slots: computed,
      current: computed,
      commit: action,
    });
    this.locator.setCurrentRouteProvider(() => this.building?.key ?? this.current?.key);
    this.overlays.setPageProviders({
      opener: () => this.building?.key ?? this.current?.key,
      top: () => this.current?.key,
    });
  }

  /** The route table; a second declaration of the same name is logged and ignored. */
  setPages(pages: readonly PageDeclaration[]): void {
    this.pages.clear();
    for (const page of pages) {
      if (this.pages.has(page.name)) {
        console.error(`Route "${page.name}" is declared twice; the first declaration is used`);
        continue;
      }
      this.pages.set(page.name, page);
    }
  }

  get stack(): readonly RouteEntry[] {
    return this.records.map((record) => record.entry);
  }

  /** What `NavigatorView` renders: every entry with its built page, root first. */
  get slots(): readonly PageSlot[] {
    return this.records.map(({ entry, element }) => ({ entry, element }));
  }

  get current(): RouteEntry | undefined {
    return this.records.at(-1)?.entry;
  }

  /** The top route's name, "" when the stack is empty. */
  get currentRoute(): string {
    return this.current?.name ?? "";
  }

  isPopGestureAllowed(entry: RouteEntry): boolean {
    return this.pages.get(entry.name)?.popGesture ?? DEFAULT_POP_GESTURE;
  }

  toNamed<T>(name: string, options?: NavigationOptions): Promise<T | undefined> {
    return this.navigate<T>(name, options, () => []);
  }

  /** Replaces the top page. */
  offNamed<T>(name: string, options?: NavigationOptions): Promise<T | undefined> {
    return this.navigate<T>(name, options, (records) => records.slice(-1));
  }

  /** Replaces the whole stack, and closes every dialog and sheet. */
  offAllNamed<T>(name: string, options?: NavigationOptions): Promise<T | undefined> {
    this.overlays.closeAll();
    return this.navigate<T>(name, options, (records) => [...records]);
  }

  /** Pushes `name` after removing, from the top down, every page until `predicate` holds. */
  offNamedUntil<T>(
    name: string,
    predicate: (entry: RouteEntry) => boolean,
    options?: NavigationOptions,
  ): Promise<T | undefined> {
    return this.navigate<T>(name, options, (records) => {
      let keep = records.length;
      while (keep > 0 && !predicate(records[keep - 1]!.entry)) keep--;
      return records.slice(keep);
    });
  }

  /** Closes the top page's top dialog or sheet with `result`, else pops the top page with it. */
  back<T>(result?: T): void {
    if (this.overlays.closeTop(result)) return;
    if (this.records.length <= 1) return;
    this.remove(this.records.slice(-1), result);
  }

  /** Pops pages until `predicate` holds for the top one; the root page always stays. */
  until(predicate: (entry: RouteEntry) => boolean): void {
    let keep = this.records.length;
    while (keep > 1 && !predicate(this.records[keep - 1]!.entry)) keep--;
    this.remove(this.records.slice(keep), undefined);
  }

  /**
   * Lets the page of `entryKey` take the system back while it is the top page, instead of being
   * popped or leaving the app. Returns the function that removes the handler; leaving the stack
   * removes it too.
   */
  setBackHandler(entryKey: string, handler: () => void): () => void {
    this.backHandlers.set(entryKey, handler);
    return () => {
      if (this.backHandlers.get(entryKey) === handler) this.backHandlers.delete(entryKey);
    };
  }

  /** "page": the top page was popped, or its back handler took the back. */
  handleSystemBack(): SystemBackResult {
    if (this.overlays.handleBack()) return "overlay";
    const pageHandler = this.current ? this.backHandlers.get(this.current.key) : undefined;
    if (pageHandler) {
      pageHandler();
      return "page";
    }
    if (this.records.length > 1) {
      this.remove(this.records.slice(-1), undefined);
      return "page";
    }
    if (Capacitor.isNativePlatform()) {
      App.exitApp().catch((error: unknown) => console.error("Leaving the app failed", error));
    }
    return "exit";
  }

  /**
   * Wires the system back: the Android back button on native, the browser history on the web.
   * Call once at the root; returns the function that unwires it.
   */
  installPlatformBackHandlers(): () => void {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener("backButton", () => {
        this.handleSystemBack();
      });
      return () => {
        handle.then((listener) => listener.remove()).catch(() => {});
      };
    }
    const sync = new BrowserHistorySync({
      targets: () => this.historyTargets(),
      onUserBack: (steps) => {
        for (let step = 0; step < steps; step++) this.handleSystemBack();
      },
    });
    const stopSync = sync.start();
    const stopReaction = reaction(
      () =>
        this.historyTargets()
          .map((target) => target.key)
          .join("\n"),
      () => sync.sync(),
    );
    return () => {
      stopReaction();
      stopSync();
    };
  }

  /** Each page followed by the overlays it owns; overlays opened with no page come last. */
  private historyTargets(): HistoryTarget[] {
    const open = this.overlays.open;
    const targets: HistoryTarget[] = [];
    // An entry beneath the root page's own: the browser's back from the root lands on it and
    // runs the system back there (the root's handler, or an exit the web build never makes),
    // instead of leaving the app and its session for the page before it.
    const root = this.stack[0];
    if (root) targets.push({ key: ROOT_BASE_KEY, url: root.name });
    for (const entry of this.stack) {
      targets.push({ key: entry.key, url: entry.name });
      for (const overlay of open) {
        if (overlay.owner === entry.key)
          targets.push({ key: overlayKey(overlay), url: entry.name });
      }
    }
    const keys = new Set(this.stack.map((entry) => entry.key));
    const top = this.currentRoute;
    for (const overlay of open) {
      if (overlay.owner === undefined || !keys.has(overlay.owner)) {
        targets.push({ key: overlayKey(overlay), url: top });
      }
    }
    return targets;
  }

  /**
   * The controller of class `type` for `entry`, the one way a screen gets its controller (see
   * the header): the one registered for the entry (by the route's binding, or by an earlier
   * call), else one handed over to it (put without a tag by the screen that opened it), else the
   * one `create` makes, registered for the entry. It runs with the entry as the locator's current
   * route, so the controller is linked to the entry and removed with it. Without `create`, a
   * class nothing registered for the entry throws `NotFoundError`.
   */
  screenController<C extends Controller>(entry: RouteEntry, type: Token<C>, create?: () => C): C {
    const locator = this.locator;
    const tag = entry.key;
    if (!this.records.some((record) => record.entry.key === tag)) {
      // The entry is already gone (a page rendering while it unmounts): nothing is registered.
      if (!create) throw new Error(`"${entry.name}" has left the stack`);
      const orphan = create();
      orphan.close();
      return orphan;
    }
    return this.withRoute(entry, () => {
      if (locator.isRegistered(type, tag)) return locator.find(type, tag);
      const handedOver = locator.handOver(type, tag);
      if (handedOver) return handedOver;
      if (!create) return locator.find(type, tag);
      return locator.put(type, create(), { tag });
    });
  }

  /** Empties the stack as a removal would, for tests and full resets. */
  reset(): void {
    this.remove([...this.records], undefined);
  }

  private navigate<T>(
    name: string,
    options: NavigationOptions | undefined,
    toRemove: (records: readonly StackRecord[]) => StackRecord[],
  ): Promise<T | undefined> {
    let settle: (result: unknown) => void = () => {};
    const promise = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined);
    });
    const record = this.build(name, options, settle);
    const removed = toRemove(this.records);
    this.commit([...this.records.filter((r) => !removed.includes(r)), record]);
    this.release(removed, undefined);
    return promise;
  }

  private build(
    name: string,
    options: NavigationOptions | undefined,
    settle: (result: unknown) => void,
  ): StackRecord {
    let path = splitRouteName(name).path;
    let entry: RouteEntry | undefined;
    let declaration: PageDeclaration | undefined;
    let element: ReactNode;
    try {
      const target = this.resolve(name);
      path = target.path;
      declaration = target.declaration;
      const parameters = target.redirected
        ? target.query
        : { ...target.query, ...options?.parameters };
      const created = this.newEntry(
        path,
        parameters,
        target.redirected ? undefined : options?.arguments,
      );
      entry = created;
      if (!declaration) {
        console.error(`Route "${path}" is not in the route table`);
        element = <RouteErrorPage messageKey={trKey("route_not_found")} name={path} />;
      } else {
        const page = declaration;
        element = this.withRoute(created, () => {
          page.binding?.(created);
          return page.page(created);
        });
      }
    } catch (error) {
      console.error(`Route "${path}" could not be built`, error);
      entry ??= this.newEntry(path, {}, undefined);
      element = <RouteErrorPage messageKey={trKey("route_build_failed")} name={path} />;
    }
    return { entry, declaration, element, settle, removed: false };
  }

  /** Follows the middlewares' redirects from `name` to the route to show. */
  private resolve(name: string): {
    path: string;
    query: Record<string, string>;
    declaration: PageDeclaration | undefined;
    redirected: boolean;
  } {
    let requested = name;
    const visited = new Set<string>();
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      const { path, query } = splitRouteName(requested);
      const declaration = this.pages.get(path);
      const redirected = hop > 0;
      if (!declaration) return { path, query, declaration, redirected };
      if (visited.has(path)) throw new Error(`Redirect cycle through "${path}"`);
      visited.add(path);
      let next: string | undefined;
      for (const middleware of declaration.middlewares ?? []) {
        const target = middleware.redirect(path);
        if (target && splitRouteName(target).path !== path) {
          next = target;
          break;
        }
      }
      if (next === undefined) return { path, query, declaration, redirected };
      requested = next;
    }
    throw new Error(`More than ${MAX_REDIRECTS} redirects from "${name}"`);
  }

  private newEntry(
    path: string,
    parameters: Record<string, string>,
    args: RouteArgs | undefined,
  ): RouteEntry {
    entrySequence++;
    return Object.freeze({
      key: `${path}#${entrySequence}`,
      name: path,
      arguments: args,
      parameters,
    });
  }

  private withRoute<R>(entry: RouteEntry, run: () => R): R {
    const previous = this.building;
    this.building = entry;
    try {
      return run();
    } finally {
      this.building = previous;
    }
  }

  private commit(records: StackRecord[]): void {
    this.records = records;
  }

  private remove(records: readonly StackRecord[], result: unknown): void {
    if (records.length === 0) return;
    this.commit(this.records.filter((record) => !records.includes(record)));
    this.release(records, result);
  }

  /** Settles, closes and unlinks entries that have left the stack, topmost first. */
  private release(records: readonly StackRecord[], result: unknown): void {
    for (const record of [...records].reverse()) {
      if (record.removed) continue;
      record.removed = true;
      this.backHandlers.delete(record.entry.key);
      this.overlays.closeOwnedBy(record.entry.key);
      record.settle(result);
      try {
        this.locator.removeRoute(record.entry.key);
      } catch (error) {
        console.error(`Removing the instances of "${record.entry.name}" failed`, error);
      }
    }
  }
}

/**
 * A route binding that registers the controller whose static `locatorKey` is `key` for the
 * pushed entry, by name: the route table need not import the class (it loads with its screen),
 * and the screen's first lookup (`useController`) builds it, linked to that entry and removed
 * with it. A new controller for every push.
 */
export function registerForEntry(
  key: string,
  locator: ServiceLocator = defaultLocator,
): (entry: RouteEntry) => void {
  return (entry) => locator.lazyPutNamed(key, { tag: entry.key });
}

/** The app's one navigator; the locator's current route is its top entry. */
export const nav = new AppNavigator();

/** Renders the whole stack; only the top page is visible and reachable. */
export const NavigatorView = observer(function NavigatorView({
  navigator = nav,
}: {
  navigator?: AppNavigator;
}) {
  const slots = navigator.slots;
  return (
    <Box
      data-testid="navigator"
      sx={{ position: "relative", height: "100dvh", overflow: "hidden" }}
    >
      {slots.map((slot, index) => (
        <PageFrame
          key={slot.entry.key}
          navigator={navigator}
          slot={slot}
          isTop={index === slots.length - 1}
        />
      ))}
    </Box>
  );
});
