/**
 * A memoised asynchronous load that is retried after a failure: the code of a library, a chunk
 * or a client that is needed late and must not be fetched twice.
 *
 * Invariants:
 * - The first `load()` starts the load; every call while it runs, and every call after it
 *   succeeded, gets the same promise (the load runs once).
 * - A failed load is forgotten: the calls waiting for it fail with its error, and the next
 *   `load()` starts a new one (a chunk can fail to arrive on a flaky connection).
 * - `loaded` is the value once the load has succeeded, synchronously, for code that must
 *   render in the same pass (undefined before).
 */
export class OnceLoader<T> {
  private value: T | undefined = undefined;
  private pending: Promise<T> | undefined = undefined;
  private readonly run: () => Promise<T>;

  constructor(run: () => Promise<T>) {
    this.run = run;
  }

  /** The value once a load has succeeded; undefined before. */
  get loaded(): T | undefined {
    return this.value;
  }

  /** The value, loading it at the first call (see the header). */
  load(): Promise<T> {
    // A load that throws at once fails like one whose promise rejects.
    this.pending ??= new Promise<T>((resolve) => resolve(this.run())).then(
      (value) => {
        this.value = value;
        return value;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}
