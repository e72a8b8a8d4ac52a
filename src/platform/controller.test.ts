/*
 * Tests the controller base class through a small subclass whose single observable feeds the
 * workers and whose hooks write to a log. The tests change the query, move vitest's fake clock and
 * compare what ran. Several close the controller midway, since work that is still pending at that
 * moment must not run afterwards.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Controller } from "./controller";

class SearchController extends Controller {
  query = "";
  readonly calls: string[] = [];

  constructor() {
    super();
    // Without this the query would be a plain field, and the workers' reactions would never see it
    // change.
    makeObservable(this, { query: observable });
  }

  override onInit(): void {
    this.calls.push("init");
  }
  override onReady(): void {
    this.calls.push("ready");
  }

  setQuery(value: string): void {
    // The reactions run as soon as this outermost action ends, before the setter returns, so tests
    // of undelayed workers need not move the clock.
    runInAction(() => (this.query = value));
  }

  // The protected workers, opened up for the tests.
  everQuery(effect: (value: string, previous: string) => void): void {
    this.ever(() => this.query, effect);
  }
  debounceQuery(effect: (value: string) => void, delayMs: number): void {
    this.debounce(() => this.query, effect, delayMs);
  }
  onceQuery(effect: (value: string) => void): void {
    this.once(() => this.query, effect);
  }
  timer(callback: () => void, delayMs: number): void {
    this.setTimer(callback, delayMs);
  }
  repeating(callback: () => void, intervalMs: number): void {
    this.setRepeating(callback, intervalMs);
  }
}

describe("Controller", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs onInit on start and onReady after the next frame, once", async () => {
    const controller = new SearchController();
    controller.start();
    // Stopped by the guard on a repeated start, so the log holds a single "init".
    controller.start();
    expect(controller.calls).toEqual(["init"]);

    await vi.advanceTimersByTimeAsync(50);
    expect(controller.calls).toEqual(["init", "ready"]);
  });

  it("never runs onReady when closed before the first frame", async () => {
    const controller = new SearchController();
    controller.start();
    controller.close();
    await vi.advanceTimersByTimeAsync(50);
    expect(controller.calls).toEqual(["init"]);
  });

  it("releases disposers, workers and timers on close even when onClose throws", async () => {
    class Broken extends SearchController {
      override onClose(): void {
        throw new Error("onClose failed");
      }
    }
    const controller = new Broken();
    controller.start();
    const disposer = vi.fn();
    const fired = vi.fn();
    controller.addDisposer(disposer);
    controller.everQuery(fired);
    controller.timer(fired, 100);
    controller.repeating(fired, 100);

    // The controller marks itself closed before calling the hook and releases everything in a
    // `finally`, so the error still reaches the caller but leaves nothing running.
    expect(() => controller.close()).toThrow("onClose failed");

    expect(controller.isClosed).toBe(true);
    expect(disposer).toHaveBeenCalledTimes(1);
    controller.setQuery("late");
    // Time enough for the one-shot timer and ten ticks of the 100 ms repeating one, had either
    // survived.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fired).not.toHaveBeenCalled();
    expect(controller.calls).toEqual(["init"]);
    // A second close does nothing, not even the failing hook.
    expect(() => controller.close()).not.toThrow();
  });

  it("runs a disposer added after close at once, and starts no timer after close", async () => {
    const controller = new SearchController();
    controller.close();
    const disposer = vi.fn();
    const fired = vi.fn();
    controller.addDisposer(disposer);
    // A closed controller runs a new disposer immediately, so this timer's handle is cleared in
    // the same call that set it.
    controller.timer(fired, 10);
    await vi.advanceTimersByTimeAsync(100);
    expect(disposer).toHaveBeenCalledTimes(1);
    expect(fired).not.toHaveBeenCalled();
  });

  it("ever reports every change with the previous value", () => {
    const controller = new SearchController();
    const effect = vi.fn();
    controller.everQuery(effect);
    controller.setQuery("g");
    controller.setQuery("go");
    // The starting value is not reported by itself; it appears only as the previous value of the
    // first change.
    expect(effect.mock.calls).toEqual([
      ["g", ""],
      ["go", "g"],
    ]);
  });

  it("debounce runs once with the last value after the input is quiet", async () => {
    const controller = new SearchController();
    const effect = vi.fn();
    controller.debounceQuery(effect, 300);
    controller.setQuery("g");
    await vi.advanceTimersByTimeAsync(200);
    controller.setQuery("go");
    await vi.advanceTimersByTimeAsync(200);
    controller.setQuery("gold");
    // The changes come at 0, 200 and 400 ms, each restarting the 300 ms wait. The clock now stands
    // at 699, and the effect is due at 700.
    await vi.advanceTimersByTimeAsync(299);
    expect(effect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(effect.mock.calls).toEqual([["gold"]]);
  });

  it("drops a pending debounce when the controller closes", async () => {
    const controller = new SearchController();
    const effect = vi.fn();
    controller.debounceQuery(effect, 300);
    controller.setQuery("gold");
    // Closing clears the timer that the change above had already started, not just the reaction.
    controller.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(effect).not.toHaveBeenCalled();
  });

  it("once reacts to the first change only", () => {
    const controller = new SearchController();
    const effect = vi.fn();
    controller.onceQuery(effect);
    controller.setQuery("a");
    controller.setQuery("b");
    // The reaction disposes itself before calling the effect, so "b" finds nobody listening.
    expect(effect.mock.calls).toEqual([["a"]]);
  });

  it("a repeating timer ticks until close", async () => {
    const controller = new SearchController();
    const tick = vi.fn();
    controller.repeating(tick, 100);
    // Ticks fall at 100, 200 and 300 ms; stopping at 350 keeps the count clear of a tick's exact
    // moment.
    await vi.advanceTimersByTimeAsync(350);
    expect(tick).toHaveBeenCalledTimes(3);
    controller.close();
    await vi.advanceTimersByTimeAsync(500);
    expect(tick).toHaveBeenCalledTimes(3);
  });
});
