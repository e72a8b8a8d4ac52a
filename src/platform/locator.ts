/**
 * The service locator: one entry per type (and optional tag), holding an instance or a builder.
 *
 * Rules the rest of the app relies on:
 * - `put` builds nothing: it registers the given instance and initialises it at once
 *   (`onInit` now, `onReady` after the next frame). Putting a type that already has a live
 *   instance replaces nothing and returns the live one.
 * - `lazyPut` registers a builder; the first `find` runs it and initialises the result. A
 *   builder that throws (or whose instance's `onInit` throws) leaves the entry empty, so the
 *   next `find` tries again. Registering a builder for a type that already has an entry
 *   changes nothing.
 * - Route linking: an instance is linked to the route that is current when it is first
 *   initialised. When the navigator removes that route, `removeRoute` asks every instance linked
 *   to it to be removed, and drops every registration tagged with that route's key that was
 *   never built (a screen's binding whose page left before it was shown).
 * - Screen controllers: each is registered under its route entry's key as tag (the navigator's
 *   `screenController`), so two pages of one route never share one. `handOver` moves an
 *   instance `put` without a tag (a controller one screen prepared for the next) to an entry's
 *   tag, linked to the current route, without initialising it again.
 * - Removal by kind: permanent entries and services (`Service`) refuse removal; a controller's
 *   removal runs its `close()`; a plain object is simply dropped. An entry registered with
 *   `fenix` keeps its builder, so the next `find` builds a fresh instance. The instance is
 *   unlinked before its `onClose` runs, and an `onClose` that throws is logged: removal always
 *   completes.
 * - `find` of an unknown type throws `NotFoundError` with the type's name.
 *
 * Named registrations: `lazyPutNamed(key, options)` registers an entry without its class, so
 * the module that fills the table need not import (and bundle) every class it registers. The
 * class names itself with an own static `locatorKey` (`static readonly locatorKey =
 * "ConsultantRepository"`: class names do not survive minification, a literal does); every
 * operation on such a class (`find`, `put`, `lazyPut`, `delete`, `isRegistered`) uses the entry
 * of that name. The first `find(Type)` builds `new Type()`: the class's constructor takes no
 * arguments and looks up what it needs itself. Everything else is as for `lazyPut` (flags,
 * rebuild after a failed build, route linking, removal by kind). A key names one class only
 * (the table's test checks its keys against the classes). A static key is not inherited: a
 * subclass without its own key is keyed by its class.
 *
 * `runInRoute(route, run)` links what `run` initialises to `route` instead of the current one,
 * for work that belongs to a route but runs after the navigator built it (a binding that waits
 * for its screen's module). It must not navigate: a page built inside it would be linked to
 * `route` too.
 */
import { Controller } from "./controller";
import { afterNextFrame } from "./frame";
import { isService, type Lifecycle } from "./lifecycle";

// Classes are the keys: class names do not survive minification, identities do (a class with a
// static `locatorKey` is keyed by that literal instead). Typed by the prototype rather than by a
// constructor signature, so that a class whose constructor is private (built by a static
// factory, as `KeyValueStore.open`) is a key too.
export interface Token<T> {
  readonly prototype: T;
  readonly name: string;
  /** The name of the class's entry (see the header); read only as the class's own property. */
  readonly locatorKey?: string;
}

export class NotFoundError extends Error {
  constructor(typeName: string, tag?: string) {
    super(
      `"${typeName}"${tag ? ` with tag "${tag}"` : ""} not found. You need to register it first.`,
    );
    this.name = "NotFoundError";
  }
}

interface Entry<T> {
  /** The class; none for a named entry. */
  readonly token: Token<T> | undefined;
  instance: T | undefined;
  builder: (() => T) | undefined;
  /** Registered by name: built as `new Type()` from the class the lookup passes. */
  byName: boolean;
  permanent: boolean;
  fenix: boolean;
  route: string | undefined;
  /** The tag the entry was registered under, if any. */
  readonly tag: string | undefined;
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

export interface LazyOptions {
  tag?: string;
  /** Rebuild on demand: the builder stays after removal. */
  fenix?: boolean;
}

export class ServiceLocator {
  private readonly entries = new Map<string, Entry<unknown>>();
  private readonly ids = new WeakMap<object, number>();
  private nextId = 1;
  private currentRoute: () => string | undefined = () => undefined;
  private routeOverride: string | undefined = undefined;

  /** The navigator tells the locator which route is current, for route linking. */
  setCurrentRouteProvider(provider: () => string | undefined): void {
    this.currentRoute = provider;
  }

  /** Runs `run` with `route` as the route that what it initialises is linked to. */
  runInRoute<R>(route: string, run: () => R): R {
    const previous = this.routeOverride;
    this.routeOverride = route;
    try {
      return run();
    } finally {
      this.routeOverride = previous;
    }
  }

  put<T>(token: Token<T>, instance: T, options: PutOptions = {}): T {
    const key = this.keyOf(token, options.tag);
    const existing = this.entries.get(key) as Entry<T> | undefined;
    if (existing?.instance !== undefined) return existing.instance;
    const entry: Entry<T> = existing ?? {
      token,
      instance: undefined,
      builder: undefined,
      byName: false,
      permanent: false,
      fenix: false,
      route: undefined,
      tag: options.tag,
    };
    entry.permanent = entry.permanent || options.permanent === true;
    this.entries.set(key, entry as Entry<unknown>);
    this.initialise(entry, instance);
    return instance;
  }

  lazyPut<T>(token: Token<T>, builder: () => T, options: LazyOptions = {}): void {
    const key = this.keyOf(token, options.tag);
    if (this.entries.has(key)) return;
    this.entries.set(key, {
      token,
      instance: undefined,
      builder,
      byName: false,
      permanent: false,
      fenix: options.fenix === true,
      route: undefined,
      tag: options.tag,
    } satisfies Entry<T> as Entry<unknown>);
  }

  /**
   * Registers the entry of the class whose static `locatorKey` is `key`, without the class: the
   * first `find` of that class builds `new Type()`. Registering a name that already has an
   * entry changes nothing.
   */
  lazyPutNamed(key: string, options: LazyOptions = {}): void {
    if (key === "") throw new Error("A named registration needs a key");
    const entryKey = namedKey(key, options.tag);
    if (this.entries.has(entryKey)) return;
    this.entries.set(entryKey, {
      token: undefined,
      instance: undefined,
      builder: undefined,
      byName: true,
      permanent: false,
      fenix: options.fenix === true,
      route: undefined,
      tag: options.tag,
    });
  }

  find<T>(token: Token<T>, tag?: string): T {
    const entry = this.entries.get(this.keyOf(token, tag)) as Entry<T> | undefined;
    if (!entry) throw new NotFoundError(token.name, tag);
    if (entry.instance !== undefined) return entry.instance;
    const build = entry.builder ?? (entry.byName ? buildByName(token) : undefined);
    if (!build) throw new NotFoundError(token.name, tag);
    const instance = build();
    this.initialise(entry, instance);
    return instance;
  }

  /** True when `find` would succeed without throwing `NotFoundError`. */
  isRegistered<T>(token: Token<T>, tag?: string): boolean {
    const entry = this.entries.get(this.keyOf(token, tag));
    return entry !== undefined && (entry.instance !== undefined || canBuild(entry));
  }

  /** True when an instance is live (a builder alone does not count). */
  isPrepared<T>(token: Token<T>, tag?: string): boolean {
    return this.entries.get(this.keyOf(token, tag))?.instance !== undefined;
  }

  /**
   * Asks for the removal of the entry's instance. Returns false when the entry refuses
   * (permanent or a service) or does not exist. `force` overrides the refusal; only tests and
   * the app's own reset use it.
   */
  delete<T>(token: Token<T>, options: { tag?: string; force?: boolean } = {}): boolean {
    const key = this.keyOf(token, options.tag);
    const entry = this.entries.get(key);
    if (!entry) return false;
    return this.removeEntry(key, entry, options.force === true);
  }

  /**
   * Moves the live instance registered for `token` without a tag to the entry tagged `tag`,
   * linked to the current route: the explicit hand-over of a controller that one screen put for
   * the next one. Only an instance given to `put` moves (never a lazy registration's, nor a
   * permanent one or a service); otherwise, or when the tagged entry already holds one, nothing
   * moves and the result is undefined. The instance is not initialised again.
   */
  handOver<T>(token: Token<T>, tag: string): T | undefined {
    const fromKey = this.keyOf(token);
    const from = this.entries.get(fromKey) as Entry<T> | undefined;
    const instance = from?.instance;
    if (!from || instance === undefined || canBuild(from)) return undefined;
    if (from.permanent || isService(instance)) return undefined;
    const toKey = this.keyOf(token, tag);
    if (this.entries.get(toKey)?.instance !== undefined) return undefined;
    this.entries.delete(fromKey);
    this.entries.set(toKey, {
      ...from,
      route: this.routeOverride ?? this.currentRoute(),
      tag,
    } satisfies Entry<T> as Entry<unknown>);
    return instance;
  }

  /** The route `instance` is linked to; undefined when it is linked to none or not registered. */
  routeOf(instance: object): string | undefined {
    for (const entry of this.entries.values()) {
      if (entry.instance === instance) return entry.route;
    }
    return undefined;
  }

  /**
   * Removes every instance that was first initialised while `route` was current, and every
   * registration tagged with `route` (a route entry's key) that was never built.
   */
  removeRoute(route: string): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.route === route && entry.instance !== undefined) {
        this.removeEntry(key, entry, false);
      } else if (entry.tag === route && entry.instance === undefined) {
        this.entries.delete(key);
      }
    }
  }

  /** Drops everything; closes controllers. For tests and full resets only. */
  reset(): void {
    for (const [key, entry] of [...this.entries]) this.removeEntry(key, entry, true);
    this.entries.clear();
  }

  private removeEntry(key: string, entry: Entry<unknown>, force: boolean): boolean {
    const instance = entry.instance;
    if (!force && (entry.permanent || isService(instance))) return false;
    // Unlink first: a failing `onClose` must neither keep the instance nor stop the removal of
    // the route's other instances.
    entry.instance = undefined;
    entry.route = undefined;
    if (force || !entry.fenix || !canBuild(entry)) {
      this.entries.delete(key);
    }
    closeQuietly(instance);
    return true;
  }

  /** An `onInit` that throws counts as a failed build: the entry is left without an instance. */
  private initialise<T>(entry: Entry<T>, instance: T): void {
    entry.instance = instance;
    entry.route = this.routeOverride ?? this.currentRoute();
    try {
      if (instance instanceof Controller) {
        instance.start();
        return;
      }
      const hooks = instance as Lifecycle | undefined;
      if (hooks && typeof hooks === "object" && typeof hooks.onInit === "function") {
        hooks.onInit();
        afterNextFrame(() => {
          if (entry.instance === instance) hooks.onReady?.();
        });
      }
    } catch (error) {
      if (entry.instance === instance) {
        entry.instance = undefined;
        entry.route = undefined;
      }
      closeQuietly(instance);
      throw error;
    }
  }

  private keyOf(token: Token<unknown>, tag?: string): string {
    const name = ownLocatorKey(token);
    if (name !== undefined) return namedKey(name, tag);
    let id = this.ids.get(token);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(token, id);
    }
    return tag === undefined ? String(id) : `${id}#${tag}`;
  }
}

/** The class's own static `locatorKey`; an inherited one does not count. */
function ownLocatorKey(token: Token<unknown>): string | undefined {
  if (!Object.hasOwn(token, "locatorKey")) return undefined;
  const key = token.locatorKey;
  return typeof key === "string" && key !== "" ? key : undefined;
}

/** Entry keys of classes are their numeric ids, so "@" + name never meets one. */
function namedKey(name: string, tag?: string): string {
  return tag === undefined ? `@${name}` : `@${name}#${tag}`;
}

function canBuild(entry: Entry<unknown>): boolean {
  return entry.builder !== undefined || entry.byName;
}

function buildByName<T>(token: Token<T>): () => T {
  // The class is the token; a named class's constructor takes no arguments (see the header).
  return () => new (token as unknown as new () => T)();
}

function closeQuietly(instance: unknown): void {
  try {
    if (instance instanceof Controller) {
      instance.close();
    } else if (instance !== undefined && instance !== null && typeof instance === "object") {
      (instance as Lifecycle).onClose?.();
    }
  } catch (error) {
    console.error("Closing a removed instance failed", error);
  }
}

/** The app's one locator. */
export const locator = new ServiceLocator();

/** Shorthand for `locator.find`. */
export function find<T>(token: Token<T>, tag?: string): T {
  return locator.find(token, tag);
}
