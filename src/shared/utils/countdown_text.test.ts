/*
 * Checks the split into minutes and seconds: 90 gives 01:30, and 6000 keeps all 100 minutes.
 */
import { describe, expect, it } from "vitest";

import { countdownTextOf } from "./countdown_text";

describe("countdownTextOf", () => {
  it.each([
    [90, "01:30"],
    [0, "00:00"],
    [6000, "100:00"],
    [59, "00:59"],
  ])("writes %i seconds as %s", (seconds, text) => {
    expect(countdownTextOf(seconds)).toBe(text);
  });
});
