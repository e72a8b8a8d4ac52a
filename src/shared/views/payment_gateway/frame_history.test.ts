/*
 * Drives `FrameHistory` against a fake tab whose entry counts each test sets by hand, so a page
 * moving inside the frame is played by changing numbers. Each case records a first load, alters
 * the counts, then unwinds and looks at the calls to `go`. The walk ends either by a `load` event
 * the test fires or by fake time running out.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { FRAME_UNWIND_TIMEOUT_MS, FrameHistory } from "./frame_history";

/** A tab's history: `before` entries ahead of the app, the app's `own`, then frame steps. */
function tab(before: number, own: number) {
  const state = { before, own, frame: 0 };
  const history = {
    get length() {
      return state.before + state.own + state.frame;
    },
    go: vi.fn((delta: number) => {
      // Takes steps from the frame's count alone and stops at zero; it fires no `load`, so a test
      // has to do that itself.
      state.frame = Math.max(0, state.frame + delta);
    }),
  };
  const navigation = { entries: () => Array.from({ length: state.own }) };
  return { state, history, navigation };
}

function frame() {
  // A real `EventTarget`, so the listener that `unwind` adds and removes works as on an element.
  const target = new EventTarget();
  return Object.assign(target, {
    load: () => target.dispatchEvent(new Event("load")),
  }) as EventTarget & { load(): void } & Pick<HTMLIFrameElement, "addEventListener">;
}

afterEach(() => {
  vi.useRealTimers();
});

describe("FrameHistory", () => {
  it("walks back exactly the steps the frame added, though its pages dropped forward entries", async () => {
    const { state, history, navigation } = tab(1, 4);
    const steps = new FrameHistory(history, navigation);
    steps.onFrameLoad();
    // "Pay now": the frame's step drops the app's two forward entries (closed sheets).
    state.own = 2;
    // The first load fixed 5 - 4 = 1 as the baseline. Now the length is 1 + 2 + 1 = 4, less 2 own
    // entries leaves 2, and 2 - 1 gives one step, although the length itself fell from 5 to 4.
    state.frame = 1;
    steps.onFrameLoad();
    expect(steps.frameSteps).toBe(1);
    const element = frame();
    const walked = steps.unwind(element);
    expect(history.go).toHaveBeenCalledExactlyOnceWith(-1);
    element.load();
    await walked;
    expect(steps.frameSteps).toBe(0);
  });

  it("walks nothing when the frame added no step, or without the Navigation API", async () => {
    const { history, navigation } = tab(1, 3);
    const still = new FrameHistory(history, navigation);
    still.onFrameLoad();
    await still.unwind(frame());
    const { state, history: other } = tab(1, 3);
    const blind = new FrameHistory(other, undefined);
    blind.onFrameLoad();
    // Two steps do exist here, but without `navigation` no baseline was set, so the count stays 0.
    state.frame = 2;
    await blind.unwind(frame());
    expect([history.go, other.go].map((go) => go.mock.calls.length)).toEqual([0, 0]);
  });

  it("ends the walk after a time-out when the frame never loads again", async () => {
    vi.useFakeTimers();
    const { state, history, navigation } = tab(0, 2);
    const steps = new FrameHistory(history, navigation);
    steps.onFrameLoad();
    state.frame = 3;
    let done = false;
    void steps.unwind(frame()).then(() => (done = true));
    expect(history.go).toHaveBeenCalledWith(-3);
    // Stops one millisecond short of the limit to pin the exact moment the promise resolves.
    await vi.advanceTimersByTimeAsync(FRAME_UNWIND_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
