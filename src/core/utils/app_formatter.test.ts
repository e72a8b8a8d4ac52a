/*
 * Pins the exact strings the formatters return, from ordinary amounts through rounding ties to the
 * limits where a value turns into "--". Numbers reach both the money and the weight formatter
 * through one shared path, so the tables of rejected values check the two side by side, and two of
 * them also count the warnings. Date tests depend on the zone of the whole process, which some of
 * them change through `process.env.TZ`.
 */
import Big from "big.js";
import { format } from "date-fns";
import { afterEach, describe, expect, it, vi } from "vitest";

import {
  DateFormatter,
  NumberFormatter,
  StringFormatter,
  toCurrencyFormat,
  toUTCDate,
  toUTCDateTime,
  toUTCTime,
  toWeightFormat,
} from "./app_formatter";

describe("money", () => {
  // Ties show that rounding is decimal: the double nearest 1.005 lies just below it and would give
  // "1.00". The 20-digit text has more digits than a double holds, so it passes only if it never
  // becomes a number.
  it.each([
    [1234567.5, "1,234,567.50"],
    [null, "0.00"],
    [undefined, "0.00"],
    [0, "0.00"],
    [999, "999.00"],
    [1000, "1,000.00"],
    [0.125, "0.13"],
    [1.005, "1.01"],
    [9.999, "10.00"],
    [-1234.567, "-1,234.57"],
    [-0.125, "-0.13"],
    ["1000", "1,000.00"],
    [" 12.5 ", "12.50"],
    ["+5", "5.00"],
    [".5", "0.50"],
    ["5.", "5.00"],
    ["1e3", "1,000.00"],
    ["0.285", "0.29"],
    ["12345678901234567890.125", "12,345,678,901,234,567,890.13"],
    [new Big("123.455"), "123.46"],
  ])("%j formats as %s", (value, expected) => {
    expect(toCurrencyFormat(value)).toBe(expected);
  });

  it("offers the same operations per receiver", () => {
    expect(NumberFormatter.toCurrencyFormat(1234567.5)).toBe("1,234,567.50");
    expect(StringFormatter.toCurrencyFormat("1000")).toBe("1,000.00");
    expect(StringFormatter.toCurrencyFormat(null)).toBe("0.00");
  });
});

describe("gold weight", () => {
  // Grouping has to follow rounding: "99999.999995" carries into a sixth integer digit, which then
  // needs a comma.
  it.each([
    [1.5, "1.50000"],
    [1234.123456, "1,234.12346"],
    [null, "0.00000"],
    ["2", "2.00000"],
    ["0.000005", "0.00001"],
    ["99999.999995", "100,000.00000"],
  ])("%j formats as %s", (value, expected) => {
    expect(toWeightFormat(value)).toBe(expected);
  });

  it("offers the same operations per receiver", () => {
    expect(NumberFormatter.toWeightFormat(1.5)).toBe("1.50000");
    expect(StringFormatter.toWeightFormat("1234.123456")).toBe("1,234.12346");
  });
});

describe("values that are not numbers", () => {
  // Empty and blank texts are rejected, unlike null, which counts as 0. "0x10" is here because
  // `Number` would read it as 16.
  it.each(["", "  ", "1,000", "abc", "1.2.3", "--5", "5-", "0x10", "NaN", "Infinity"])(
    "the text %j shows -- and is logged, never thrown",
    (text) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      expect(toCurrencyFormat(text)).toBe("--");
      expect(toWeightFormat(text)).toBe("--");
      // One warning from each of the two calls.
      expect(warn).toHaveBeenCalledTimes(2);
    },
  );

  // The rows stop at different checks. The 41-character text has just 20 integer digits, so length
  // alone rejects it. The 22 ones pass the length and exponent checks and are caught by the parsed
  // value's own exponent, 21, as are the number and the `Big`, which skip the text checks.
  it.each([
    ["an exponent beyond +20", "1e21"],
    ["an exponent beyond -20", "5e-21"],
    ["a server text of seven characters", "1e10000"],
    ["an exponent of many digits", `1e${"9".repeat(30)}`],
    ["41 characters", "1".repeat(20) + "." + "0".repeat(20)],
    ["100,000 digits", "7".repeat(100_000)],
    ["22 integer digits", "1".repeat(22)],
    ["a number from 1e21 up", 1e21],
    ["a decimal of 30,001 digits", new Big("1e30000")],
  ])("a value with %s shows -- and is logged", (_, value) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(toCurrencyFormat(value)).toBe("--");
    expect(toWeightFormat(value)).toBe("--");
    expect(warn).toHaveBeenCalledTimes(2);
  });

  // Each row sits on or inside a limit: exponent 20 either way, 21 integer digits, and 40
  // characters (2 + 37 + 1).
  it.each([
    ["1e20", "100,000,000,000,000,000,000.00"],
    ["1e-20", "0.00"],
    ["1".repeat(21), "111,111,111,111,111,111,111.00"],
    [`0.${"0".repeat(37)}1`, "0.00"],
  ])("the largest values still written out: %s", (value, expected) => {
    expect(toCurrencyFormat(value)).toBe(expected);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    "the number %s shows --",
    (value) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      expect(toCurrencyFormat(value)).toBe("--");
      expect(toWeightFormat(value)).toBe("--");
    },
  );
});

describe("dates from epoch milliseconds, in local time", () => {
  const originalZone = process.env.TZ;

  afterEach(() => {
    process.env.TZ = originalZone;
  });

  // No zone is set here, so these rows need a process that runs in UTC. `Date.UTC` counts months
  // from 0, making 1 February.
  it.each([
    [0, "01/01/1970", "01/01/1970 12:00:00 AM", "12:00:00 AM"],
    [1_700_000_000_000, "14/11/2023", "14/11/2023 10:13:20 PM", "10:13:20 PM"],
    [Date.UTC(2024, 1, 29, 12, 5, 9), "29/02/2024", "29/02/2024 12:05:09 PM", "12:05:09 PM"],
  ])("%i in UTC", (epoch, date, dateTime, time) => {
    expect(toUTCDate(epoch)).toBe(date);
    expect(toUTCDateTime(epoch)).toBe(dateTime);
    expect(toUTCTime(epoch)).toBe(time);
  });

  it("shows the device's zone, not UTC (UTC+8)", () => {
    // POSIX names invert the sign: this is UTC+8 with no history of changes.
    process.env.TZ = "Etc/GMT-8";
    expect(DateFormatter.toUTCDateTime(0)).toBe("01/01/1970 8:00:00 AM");
    // 20:00 UTC on 1 January is 04:00 the next day at UTC+8, so the date itself must move.
    expect(DateFormatter.toUTCDate(Date.UTC(2024, 0, 1, 20))).toBe("02/01/2024");
  });

  it("writes what date-fns's locale-aware format writes, around noon and midnight too", () => {
    process.env.TZ = "Asia/Kolkata";
    const epochs = [0, 43_199_999, 43_200_000, 86_399_999, -1, 8.64e15, -8.64e15];
    // The step is about 11.55 days, not a whole number, so the time of day shifts from sample to
    // sample between 1900 and 2100.
    for (let epoch = -2_208_988_800_000; epoch < 4_102_444_800_000; epoch += 997_973_011) {
      epochs.push(epoch);
    }
    for (const epoch of epochs) {
      const date = new Date(epoch);
      expect(toUTCDate(epoch)).toBe(format(date, "dd/MM/yyyy"));
      expect(toUTCDateTime(epoch)).toBe(format(date, "dd/MM/yyyy h:mm:ss a"));
      expect(toUTCTime(epoch)).toBe(format(date, "h:mm:ss a"));
    }
  });

  // 8.64e15 is the last millisecond a `Date` can hold. Null must be caught before the `Date` is
  // built, since `new Date(null)` is the epoch and would show 1970.
  it.each([Number.NaN, 8.64e15 + 1, null, undefined])("%s shows --", (epoch) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(toUTCDate(epoch)).toBe("--");
    expect(toUTCDateTime(epoch)).toBe("--");
    expect(toUTCTime(epoch)).toBe("--");
  });
});
