/**
 * The fake server's in-memory state, one slice per server area.
 *
 * An area's handler file declares its own slice next to its handlers:
 *
 *     const wallet = defineSlice("wallet", { balance: "100.00", history: [] as Entry[] });
 *     http.get(api("/Wallet/Balance"), () => ok({ balance: wallet.value.balance }));
 *
 * Invariants:
 * - The seed is copied (`structuredClone`) on definition and on every reset, so handlers may
 *   mutate `slice.value` freely and a test never sees the previous test's changes.
 * - Slices hold plain JSON-like data (wire texts such as "100.00", never big.js values), because
 *   the browser tests read and seed them through `window.__corvaneFake`.
 * - A slice name is defined once; seeding an unknown slice throws, so a typo in a test's seed
 *   fails loudly instead of seeding nothing.
 */

export interface Slice<T> {
  readonly name: string;
  /** The current value; handlers read and mutate it. */
  readonly value: T;
  /** Replaces the whole value. */
  set(next: T): void;
  /** Merges the keys of `patch` into an object value; any other value is replaced. */
  patch(patch: Partial<T>): void;
  /** Back to the seed. */
  reset(): void;
}

interface SliceRecord {
  seed: unknown;
  value: unknown;
}

class FakeState {
  private readonly slices = new Map<string, SliceRecord>();

  define<T>(name: string, seed: T): Slice<T> {
    if (this.slices.has(name)) throw new Error(`Fake state slice "${name}" is defined twice`);
    const record: SliceRecord = { seed: structuredClone(seed), value: structuredClone(seed) };
    this.slices.set(name, record);
    return {
      name,
      get value() {
        return record.value as T;
      },
      set: (next) => {
        record.value = next;
      },
      patch: (patch) => {
        record.value = merge(record.value, patch);
      },
      reset: () => {
        record.value = structuredClone(record.seed);
      },
    };
  }

  /** Every slice back to its seed. */
  reset(): void {
    for (const record of this.slices.values()) record.value = structuredClone(record.seed);
  }

  /**
   * Changes several slices at once, for a test's arrange step: `seed({ wallet: { balance: "0.00" } })`
   * merges into object slices and replaces other values.
   */
  seed(patch: Record<string, unknown>): void {
    for (const name of Object.keys(patch)) {
      if (!this.slices.has(name)) {
        throw new Error(
          `Unknown fake state slice "${name}"; defined: ${[...this.slices.keys()].join(", ") || "none"}`,
        );
      }
    }
    for (const [name, value] of Object.entries(patch)) {
      const record = this.slices.get(name);
      if (record) record.value = merge(record.value, structuredClone(value));
    }
  }

  /** A copy of every slice, safe to hand out (the browser tests read it through `evaluate`). */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries(
      [...this.slices].map(([name, record]) => [name, structuredClone(record.value)]),
    );
  }

  get names(): string[] {
    return [...this.slices.keys()];
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function merge<T>(current: T, patch: unknown): T {
  if (isPlainObject(current) && isPlainObject(patch)) return { ...current, ...patch } as T;
  return patch as T;
}

export const fakeState = new FakeState();

export type { FakeState };

/** Declares an area's slice with its seed; see the header. */
export function defineSlice<T>(name: string, seed: T): Slice<T> {
  return fakeState.define(name, seed);
}
