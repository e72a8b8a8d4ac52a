/*
 * Drives MarketStatusController with fake timers and a source whose requests stay open until the
 * test answers them. Time moves only when a test advances it, so a slow answer, a skipped tick and
 * an answer after deletion can be placed exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { locator } from "#/platform/locator";

import { MarketStatusController, type MarketStatusSource } from "./market_status_controller";

/** A status source whose answers the test gives one at a time. */
function scriptedSource() {
  const pending: Array<{
    resolve: (open: boolean | null) => void;
    reject: (error: Error) => void;
  }> = [];
  const source: MarketStatusSource = {
    getMarketPlaceStatus: vi.fn(
      () =>
        new Promise<boolean | null>((resolve, reject) => {
          pending.push({ resolve, reject });
        }),
    ),
  };
  return {
    source,
    calls: () => vi.mocked(source.getMarketPlaceStatus).mock.calls.length,
    answer: async (open: boolean | null | Error) => {
      // Answers go to the oldest open request first; answering when none is open throws, so a poll
      // that did not happen cannot go unnoticed.
      const next = pending.shift();
      if (!next) throw new Error("No status request is open");
      if (open instanceof Error) next.reject(open);
      else next.resolve(open);
      // Advancing by 0 ms lets the controller's promise callbacks run, including the one that
      // clears its in-flight flag, without reaching the next tick.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  locator.reset();
  vi.useRealTimers();
});

describe("MarketStatusController", () => {
  it("reads the status when ready and every 10 seconds, one request at a time", async () => {
    const server = scriptedSource();
    const controller = locator.put(
      MarketStatusController,
      new MarketStatusController(server.source),
    );
    expect(controller.isMarketOpen).toBeUndefined();

    await vi.advanceTimersByTimeAsync(50);
    expect(server.calls()).toBe(1);
    // The first answer is late: the tick at 10 seconds does not ask again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.calls()).toBe(1);

    await server.answer(true);
    expect(controller.isMarketOpen).toBe(true);
    // With the first request settled, the next tick may ask again, which makes two calls in total.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.calls()).toBe(2);
  });

  // Both cases start from a known false, so a null or a failure that reset the flag to undefined
  // would be caught.
  it.each([
    ["an answer without a value", null],
    ["a failure", new Error("offline")],
  ])("keeps the last status on %s", async (_case, answer) => {
    const server = scriptedSource();
    const controller = locator.put(
      MarketStatusController,
      new MarketStatusController(server.source),
    );
    await vi.advanceTimersByTimeAsync(50);
    await server.answer(false);
    await vi.advanceTimersByTimeAsync(10_000);

    await server.answer(answer);

    expect(controller.isMarketOpen).toBe(false);
  });

  it("stops when deleted, ignores a late answer, and starts unknown when built again", async () => {
    const server = scriptedSource();
    locator.lazyPut(MarketStatusController, () => new MarketStatusController(server.source), {
      fenix: true,
    });
    const first = locator.find(MarketStatusController);
    await vi.advanceTimersByTimeAsync(50);

    locator.delete(MarketStatusController);
    await server.answer(true);
    // Three poll periods pass; the call count staying at 1 shows that the repeating timer ended
    // with the controller.
    await vi.advanceTimersByTimeAsync(30_000);

    expect(first.isMarketOpen).toBeUndefined();
    expect(server.calls()).toBe(1);
    // `fenix` keeps the factory after deletion, so this lookup builds a new instance.
    const next = locator.find(MarketStatusController);
    expect(next).not.toBe(first);
    expect(next.isMarketOpen).toBeUndefined();
  });
});
