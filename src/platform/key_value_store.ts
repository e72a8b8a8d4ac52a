/**
 * The key-value store: preferences that survive a restart (region, language, theme, ...).
 *
 * `open()` loads every key into memory once at start-up, so reads are synchronous; writes
 * update memory at once and are persisted through `@capacitor/preferences` (localStorage on
 * the web) in call order; a failed write is logged and the later ones still run. Values are
 * JSON: a value JSON cannot hold is refused (the write rejects) and is not kept in memory.
 *
 * Never put tokens, PINs or passwords here: those belong to `SecureStorage`.
 */
import { Preferences } from "@capacitor/preferences";

export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const capacitorPreferencesBackend: KeyValueBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

/** A backend that lives in memory only, for tests. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    clear: async () => data.clear(),
  };
}

export class KeyValueStore {
  private readonly values = new Map<string, unknown>();
  private pending: Promise<void> = Promise.resolve();
  private readonly backend: KeyValueBackend;

  private constructor(backend: KeyValueBackend) {
    this.backend = backend;
  }

  /** Opens the default container: every stored key is read into memory. */
  static async open(
    backend: KeyValueBackend = capacitorPreferencesBackend,
  ): Promise<KeyValueStore> {
    const store = new KeyValueStore(backend);
    for (const key of await backend.keys()) {
      const raw = await backend.get(key);
      if (raw === null) continue;
      try {
        store.values.set(key, JSON.parse(raw));
      } catch {
        // A value written by something else than this store: keep it as text.
        store.values.set(key, raw);
      }
    }
    return store;
  }

  /**
   * The decoded JSON under `key` (text when the backend holds text that is not JSON); undefined
   * when nothing is stored. It is not checked: read structured values through their schema.
   */
  read(key: string): unknown {
    return this.values.get(key);
  }

  hasData(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  write(key: string, value: unknown): Promise<void> {
    if (value === undefined) return this.remove(key);
    // Serialise first: a value JSON cannot hold must not live in memory without being stored.
    let raw: string | undefined;
    try {
      raw = JSON.stringify(value);
    } catch {
      raw = undefined;
    }
    if (raw === undefined) {
      return Promise.reject(new TypeError(`The value for "${key}" cannot be stored as JSON`));
    }
    this.values.set(key, value);
    return this.enqueue(() => this.backend.set(key, raw));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  erase(): Promise<void> {
    this.values.clear();
    return this.enqueue(() => this.backend.clear());
  }

  /** Resolves when every write so far has reached the backend. */
  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.pending.then(write, write);
    this.pending = next.catch((error: unknown) => console.error("Storage write failed", error));
    return next;
  }
}
