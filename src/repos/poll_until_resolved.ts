/**
 * The poll of an order that may still be pending: one read at once, then one every
 * `intervalMs` while the answer is pending; an answer that arrives at or after the deadline
 * (`deadlineMs` after the start) ends the poll with that answer, pending or not. One read is in
 * flight at a time; a failed read ends the poll with its error. Aborting `signal` ends the poll
 * at once with undefined: no later read starts and the answer in flight is dropped.
 */

export interface PollOptions {
  intervalMs: number;
  deadlineMs: number;
  signal?: AbortSignal | undefined;
}

/** Resolves after `ms`, or at once (false) when `signal` aborts; true when the wait ran out. */
function pause(ms: number, signal: AbortSignal | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve(false);
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener("abort", onAbort);
      resolve(true);
    }, ms);
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}

/** Settles with `request`'s outcome, or with undefined as soon as `signal` aborts. */
function unlessAborted<T>(
  request: Promise<T>,
  signal: AbortSignal | undefined,
): Promise<T | undefined> {
  if (!signal) return request;
  if (signal.aborted) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve, reject) => {
    const onAbort = () => resolve(undefined);
    signal.addEventListener("abort", onAbort, { once: true });
    request.then(
      (value) => {
        signal.removeEventListener("abort", onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener("abort", onAbort);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The last answer of `read` (see the header); undefined once `signal` aborted. */
export async function pollUntilResolved<T>(
  read: () => Promise<T>,
  isPending: (answer: T) => boolean,
  { intervalMs, deadlineMs, signal }: PollOptions,
): Promise<T | undefined> {
  const deadline = Date.now() + deadlineMs;
  for (;;) {
    if (signal?.aborted) return undefined;
    const answer = await unlessAborted(read(), signal);
    if (answer === undefined || signal?.aborted) return undefined;
    if (!isPending(answer)) return answer;
    if (Date.now() >= deadline) return answer;
    if (!(await pause(intervalMs, signal))) return undefined;
  }
}
