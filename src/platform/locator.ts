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
 *   to it to be removed.
 * - Removal by kind: permanent entries and services (`Service`) refuse removal; a controller's
 *   removal runs its `close()`; a plain object is simply dropped. An entry registered with
 *   `fenix` keeps its builder, so the next `find` builds a fresh instance. The instance is
 *   unlinked before its `onClose` runs, and an `onClose` that throws is logged: removal always
 *   completes.
 * - `find` of an unknown type throws `NotFoundError` with the type's name.
 */
import { Controller } from "./controller";
import { afterNextFrame } from "./frame";
import { isService, type Lifecycle } from "./lifecycle";

// Classes are the keys: class names do not survive minification, identities do. Typed by the
// prototype rather than by a constructor signature, so that a class whose constructor is
// private (built by a static factory, as `KeyValueStore.open`) is a key too.
export interface Token<T> {
  readonly prototype: T;
  readonly name: string;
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
  readonly token: Token<T>;
  instance: T | undefined;
  builder: (() => T) | undefined;
  permanent: boolean;
  fenix: boolean;
  route: string | undefined;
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

  /** The navigator tells the locator which route is current, for route linking. */
  setCurrentRouteProvider(provider: () => string | undefined): void {
    this.currentRoute = provider;
  }

  put<T>(token: Token<T>, instance: T, options: PutOptions = {}): T {
    const key = this.keyOf(token, options.tag);
    const existing = this.entries.get(key) as Entry<T> | undefined;
    if (existing?.instance !== undefined) return existing.instance;
    const entry: Entry<T> = existing ?? {
      token,
      instance: undefined,
      builder: undefined,
      permanent: false,
      fenix: false,
      route: undefined,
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
      permanent: false,
      fenix: options.fenix === true,
      route: undefined,
    } satisfies Entry<T> as Entry<unknown>);
  }

  find<T>(token: Token<T>, tag?: string): T {
    const entry = this.entries.get(this.keyOf(token, tag)) as Entry<T> | undefined;
    if (!entry) throw new NotFoundError(token.name, tag);
    if (entry.instance !== undefined) return entry.instance;
    if (!entry.builder) throw new NotFoundError(token.name, tag);
    const instance = entry.builder();
    this.initialise(entry, instance);
    return instance;
  }

  /** True when `find` would succeed without throwing `NotFoundError`. */
  isRegistered<T>(token: Token<T>, tag?: string): boolean {
    const entry = this.entries.get(this.keyOf(token, tag));
    return entry !== undefined && (entry.instance !== undefined || entry.builder !== undefined);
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

  /** Removes every instance that was first initialised while `route` was current. */
  removeRoute(route: string): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.route === route && entry.instance !== undefined) {
        this.removeEntry(key, entry, false);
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
    if (force || !entry.fenix || !entry.builder) {
      this.entries.delete(key);
    }
    closeQuietly(instance);
    return true;
  }

  /** An `onInit` that throws counts as a failed build: the entry is left without an instance. */
  private initialise<T>(entry: Entry<T>, instance: T): void {
    entry.instance = instance;
    entry.route = this.currentRoute();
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
    let id = this.ids.get(token);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(token, id);
    }
    return tag === undefined ? String(id) : `${id}#${tag}`;
  }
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
