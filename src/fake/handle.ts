/**
 * What the demo exposes to the browser tests as `window.__corvaneFake`: the same state and
 * call log the handlers use, reached through `page.evaluate`.
 */
import type { CallLog } from "./call_log";
import type { FakeState } from "./state";

export interface FakeHandle {
  state: FakeState;
  callLog: CallLog;
  /** State back to the seed, call log emptied, runtime handlers dropped. */
  reset(): void;
  /** `fakeState.seed(patch)`: merges into the named slices. */
  seed(patch: Record<string, unknown>): void;
}

declare global {
  interface Window {
    __corvaneFake?: FakeHandle;
    /** Set by a browser test before the page loads: seeded into the fake before the app starts. */
    __corvaneFakeSeed?: Record<string, unknown>;
  }
}
