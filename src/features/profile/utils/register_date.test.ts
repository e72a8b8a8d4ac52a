/*
 * Runs formatRegisterDate over a table of edge values: unusable numbers give a dash, ten digits
 * count as seconds and other lengths as milliseconds. The expected texts hold only when the
 * process runs in UTC, because the formatter reads local time.
 */
import { describe, expect, it } from "vitest";

import { formatRegisterDate } from "./register_date";

describe("formatRegisterDate (TZ=UTC)", () => {
  // 9e15 is still a safe integer but lies past the 8.64e15 ms limit of Date, so it reaches the
  // validity check, while 1.5 and NaN stop at the integer check.
  it.each([
    [0, "-"],
    [-5, "-"],
    [1.5, "-"],
    [Number.NaN, "-"],
    [9e15, "-"],
    [1_704_067_200, "1 Jan 2024, 12:00 am"],
    [1_704_067_200_000, "1 Jan 2024, 12:00 am"],
    [1_718_454_600, "15 Jun 2024, 12:30 pm"],
    [1_734_567_890_123, "19 Dec 2024, 12:24 am"],
    // Nine digits are milliseconds, not seconds.
    [999_999_999, "12 Jan 1970, 01:46 pm"],
  ])("shows %s as %s", (value, text) => {
    expect(formatRegisterDate(value)).toBe(text);
  });
});
