/*
 * Drives `OnceLoader` with hand-settled promises, so each test decides when a load is still
 * running, has succeeded or has failed. The cases cover sharing one run, retrying after a
 * rejection, and a loader function that throws before returning a promise.
 */
import { describe, expect, it, vi } from "vitest";

import { OnceLoader } from "./once_loader";

function deferred<T>() {
  // The `!` holds because the Promise constructor runs its callback synchronously, so both
  // functions are set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe("OnceLoader", () => {
  it("runs the load once for callers that come during it and after it", async () => {
    const first = deferred<string>();
    const run = vi.fn(() => first.promise);
    const loader = new OnceLoader(run);

    const during = [loader.load(), loader.load()];
    // Must come before the resolve: it shows that a load still running exposes no value.
    expect(loader.loaded).toBeUndefined();
    first.resolve("module");

    await expect(Promise.all(during)).resolves.toEqual(["module", "module"]);
    await expect(loader.load()).resolves.toBe("module");
    expect(loader.loaded).toBe("module");
    expect(run).toHaveBeenCalledOnce();
  });

  it("fails every waiting caller with the error, then loads afresh at the next call", async () => {
    const attempts = [deferred<string>(), deferred<string>()];
    let attempt = 0;
    // Run 1 takes `attempts[0]` and run 2 takes `attempts[1]`, so the retry cannot reuse the
    // rejected promise.
    const run = vi.fn(() => attempts[attempt++]!.promise);
    const loader = new OnceLoader(run);

    const waiting = [loader.load(), loader.load()];
    const offline = new Error("chunk did not arrive");
    attempts[0]!.reject(offline);
    // Awaiting the rejection also ensures the loader has dropped its pending promise before the
    // retry below.
    for (const call of waiting) await expect(call).rejects.toBe(offline);
    expect(loader.loaded).toBeUndefined();

    const retry = loader.load();
    attempts[1]!.resolve("module");
    await expect(retry).resolves.toBe("module");
    expect(run).toHaveBeenCalledTimes(2);
  });

  it("treats a load that throws before its promise as a failed load", async () => {
    let fails = true;
    const loader = new OnceLoader(() => {
      if (fails) throw new Error("no network");
      return Promise.resolve(1);
    });
    await expect(loader.load()).rejects.toThrow("no network");
    fails = false;
    await expect(loader.load()).resolves.toBe(1);
  });
});
