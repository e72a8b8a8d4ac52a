/*
 * Runs the confetti salute on fake timers against an overlay that records instead of drawing, then
 * checks the pulse's scale range and its rendered CSS animation. Time moves only when a test
 * advances it, so tick counts are exact. The tests read relaunches and removals from the records
 * and fire the end callbacks by hand.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type {
  ConfettiBurst,
  ConfettiBurstOptions,
  ConfettiOverlay,
} from "#/platform/confetti_overlay";

import { ConfettiAnimation } from "./confetti_animation";
import {
  ConfettiSalute,
  LEFT_BURST,
  RIGHT_BURST,
  SALUTE_TICK_MS,
  SALUTE_TICKS,
} from "./confetti_salute";
import { pulseScaleRange, PulseWidget } from "./pulse_widget";

interface RecordedBurst {
  options: ConfettiBurstOptions;
  relaunches: number;
  removed: boolean;
  end: () => void;
}

/**
 * Each launch adds one record, so index 0 is the left burst and index 1 the right, the order in
 * which a tick fires them. A relaunch only raises the count of its existing record.
 */
function recordingOverlay(): { overlay: ConfettiOverlay; bursts: RecordedBurst[] } {
  const bursts: RecordedBurst[] = [];
  const overlay: ConfettiOverlay = {
    launch(options, onEnd): ConfettiBurst {
      const record: RecordedBurst = { options, relaunches: 0, removed: false, end: onEnd };
      bursts.push(record);
      return {
        relaunch: () => (record.relaunches += 1),
        remove: () => (record.removed = true),
      };
    },
  };
  return { overlay, bursts };
}

describe("the confetti salute", () => {
  // The fake clock must be in place before start() calls setInterval, or the salute would run on
  // real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("fires both bursts on ticks 1 to 24 and stops at the 25th", () => {
    const { overlay, bursts } = recordingOverlay();
    const salute = new ConfettiSalute(overlay);
    salute.start();

    // An interval first fires after one full period, so the launches happen at 12 ms, not in
    // start().
    vi.advanceTimersByTime(SALUTE_TICK_MS);
    expect(bursts.map((burst) => burst.options)).toEqual([LEFT_BURST, RIGHT_BURST]);
    expect(LEFT_BURST).toMatchObject({ angle: 60, origin: { x: 0, y: 0.5 }, particleCount: 2 });
    expect(RIGHT_BURST).toMatchObject({ angle: 120, origin: { x: 1, y: 0.5 }, ticks: 200 });

    // 24 more ticks make 25. Tick 1 launches, ticks 2 to 24 relaunch, which gives 23 for each
    // burst, and tick 25 only finishes.
    vi.advanceTimersByTime(SALUTE_TICK_MS * (SALUTE_TICKS - 1));
    expect(SALUTE_TICKS).toBe(25);
    expect(salute.tick).toBe(25);
    expect(salute.done).toBe(true);
    expect(bursts).toHaveLength(2);
    expect(bursts.map((burst) => burst.relaunches)).toEqual([23, 23]);

    vi.advanceTimersByTime(SALUTE_TICK_MS * 100);
    expect(salute.tick).toBe(25);
    expect(bursts.map((burst) => burst.relaunches)).toEqual([23, 23]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("removes an overlay that ends after the salute is done, not one that ends before", () => {
    const { overlay, bursts } = recordingOverlay();
    new ConfettiSalute(overlay).start();
    // After three ticks done is still false, so the end callback must leave the overlay in place
    // for the next relaunch.
    vi.advanceTimersByTime(SALUTE_TICK_MS * 3);
    bursts[0]?.end();
    expect(bursts[0]?.removed).toBe(false);

    // 25 further periods carry the salute past its last tick; the same callbacks now find done set
    // and remove their overlays.
    vi.advanceTimersByTime(SALUTE_TICK_MS * SALUTE_TICKS);
    bursts[0]?.end();
    bursts[1]?.end();
    expect(bursts.map((burst) => burst.removed)).toEqual([true, true]);
  });

  it("stops ticking and takes its overlays away when the component leaves", () => {
    const { overlay, bursts } = recordingOverlay();
    const view = render(<ConfettiAnimation overlay={overlay} />);
    expect(view.getByTestId("confetti-animation")).not.toBeVisible();
    vi.advanceTimersByTime(SALUTE_TICK_MS * 5);
    // Unmounting runs the effect's cleanup, which calls stop(). Five ticks had passed: one launch
    // and four relaunches, a count that must not grow afterwards.
    view.unmount();

    expect(bursts.map((burst) => burst.removed)).toEqual([true, true]);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(SALUTE_TICK_MS * 50);
    expect(bursts.map((burst) => burst.relaunches)).toEqual([4, 4]);
  });
});

describe("the pulse", () => {
  // A largest scale below 1 or not finite falls back to 1, which leaves the range flat.
  it.each([
    [1.1, 1.1],
    [1, 1],
    [0.5, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])("with the largest scale %s stays between 1 and %s", (maxScale, to) => {
    expect(pulseScaleRange(maxScale)).toEqual({ from: 1, to });
  });

  it("breathes its control in half-cycles of the given length", () => {
    const view = render(
      <PulseWidget duration={800} maxScale={1.1}>
        <button type="button">Open</button>
      </PulseWidget>,
    );
    const animation = getComputedStyle(view.getByTestId("pulse-widget")).animation;
    // 800 ms becomes 0.8s for one direction; "alternate" plays the next run backwards, so growing
    // and shrinking back takes 1.6 s.
    expect(animation).toMatch(/^0.8s ease-in-out infinite alternate/);
    expect(view.getByRole("button", { name: "Open" })).toBeInTheDocument();
  });
});
