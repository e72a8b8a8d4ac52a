/** What the MORAV controller tests under a fake clock share. */
import { vi } from "vitest";

import { callLog } from "#/fake/call_log";
import { locator } from "#/platform/locator";
import { MoravRepository } from "#/repos/morav_repository";

/**
 * Lets the fake server answer while the clock stands still (real immediates; the HTTP client
 * was loaded by the warm-up, so an answer takes a few rounds).
 */
export async function answered(): Promise<void> {
  for (let round = 0; round < 50; round++) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
  }
}

let warmedUp = false;

/** One real request before the clocks are faked: the HTTP client loads with its first call. */
export async function warmUp(): Promise<void> {
  if (warmedUp) return;
  await locator.find(MoravRepository).getB2BMarketStatus();
  callLog.clear();
  warmedUp = true;
}
