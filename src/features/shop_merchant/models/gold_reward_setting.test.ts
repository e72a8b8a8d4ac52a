/*
 * Pins the gold reward rules from typed text to saved number: parsing, percent and fraction
 * conversion, display texts, the check before a save, the preview and the toggle lock. The tables
 * concentrate on boundaries, such as a reward of exactly 1 or a lock one millisecond short of its
 * end. No state is shared between cases, and the lock cases pass their own time, so results do not
 * depend on the clock.
 */
import { describe, expect, it } from "vitest";

import { GOLD_REWARD_LOCK_MS, GoldRewardSetting } from "./gold_reward_setting";

/**
 * Compares decimals by their text, as `toBe` on two `Big` objects would compare identity;
 * undefined passes through for unreadable input.
 */
const text = (value: { toString(): string } | undefined) => value?.toString();

describe("GoldRewardSetting.parseNumber", () => {
  // "1e400" matches the decimal pattern and is refused only afterwards, because its value
  // overflows a double to infinity.
  it.each([
    ["", undefined],
    ["   ", undefined],
    ["abc", undefined],
    ["1.2.3", undefined],
    ["0x10", undefined],
    ["Infinity", undefined],
    ["1e400", undefined],
    [" 1,000.50 ", "1000.5"],
    ["+5", "5"],
    ["-1", "-1"],
    [".5", "0.5"],
    ["5.", "5"],
    ["1e2", "100"],
  ])("reads %j as %s", (input, expected) => {
    expect(text(GoldRewardSetting.parseNumber(input))).toBe(expected);
  });

  it("turns a typed percent into its exact fraction", () => {
    expect(text(GoldRewardSetting.percentToFraction("5"))).toBe("0.05");
    // A binary double would give 0.011000000000000001.
    expect(GoldRewardSetting.toWireNumber(GoldRewardSetting.percentToFraction("1.1")!)).toBe(0.011);
    expect(GoldRewardSetting.percentToFraction("")).toBeUndefined();
  });
});

describe("GoldRewardSetting formatting", () => {
  // 0.0000004 is above 0, so it is formatted: times 100 it is 0.00004, fixed to "0.0000", then
  // stripped to "0". A rate of 0 returns "" before any formatting.
  it.each([
    [0.05, "5"],
    [0.125, "12.5"],
    [0.033333, "3.3333"],
    [0.0000004, "0"],
    [0, ""],
    [-0.1, ""],
    [Number.NaN, ""],
  ])("shows the rate %s as %j", (fraction, expected) => {
    expect(GoldRewardSetting.formatPercent(fraction)).toBe(expected);
  });

  // 100 becomes "100.0000" first; the decimal point stops the zero stripping, so the whole part
  // keeps its zeros.
  it.each([
    [50, "50"],
    [12.345, "12.345"],
    [100.0, "100"],
    [2.00004, "2"],
    [0.12, "0.12"],
    [0, ""],
  ])("shows the amount %s as %j", (amount, expected) => {
    expect(GoldRewardSetting.formatAmount(amount)).toBe(expected);
  });
});

describe("GoldRewardSetting.validate", () => {
  // Columns are name, enabled, minimum spend, rate percent and expected key. A rate of 0 passes
  // the range check and fails on its reward of 0, while 1,000 at 0.1 % gives exactly 1.
  it.each([
    ["off, both empty", false, "", "", undefined],
    ["off, both invalid", false, "abc", "-4", undefined],
    ["no rate", true, "20", "", "reward_rate_required"],
    ["a rate above 100", true, "20", "101", "reward_rate_invalid"],
    ["a negative rate", true, "20", "-1", "reward_rate_invalid"],
    ["a zero minimum spend", true, "0", "5", "reward_minimum_spend_required"],
    ["no minimum spend", true, "", "5", "reward_minimum_spend_required"],
    ["a reward of exactly 1", true, "20", "5", undefined],
    ["a reward of 0.95", true, "19", "5", "minimum_reward_below_threshold"],
    ["a rate of 0", true, "20", "0", "minimum_reward_below_threshold"],
    ["a rate of exactly 100", true, "1", "100", undefined],
    ["thousands separators", true, "1,000", "0.1", undefined],
  ])("%s", (_name, enabled, minimumSpend, rate, expected) => {
    expect(GoldRewardSetting.validate(enabled, minimumSpend, rate)).toBe(expected);
  });
});

describe("GoldRewardSetting.preview", () => {
  // The rate comes first here, whereas `validate` takes the minimum spend first.
  it.each([
    ["5", "20", { reached: true, amountText: "1.00" }],
    ["5", "19", { reached: false, amountText: "0.95" }],
    // 0.99999 rounds to "1.00" but does not reach the minimum.
    ["3.3333", "30", { reached: false, amountText: "1.00" }],
    ["", "20", undefined],
    ["5", "", undefined],
    ["0", "20", undefined],
    ["5", "0", undefined],
  ])("rate %j with minimum spend %j", (rate, minimumSpend, expected) => {
    expect(GoldRewardSetting.preview(rate, minimumSpend)).toEqual(expected);
  });
});

describe("the toggle lock", () => {
  const now = 1_800_000_000_000;

  // A time 60,000 ms ahead gives a difference of -60,000, which is below the lock length and so
  // still locked.
  it.each([
    ["no toggle time", undefined, false],
    ["86,399,999 ms ago", now - (GOLD_REWARD_LOCK_MS - 1), true],
    ["86,400,000 ms ago", now - GOLD_REWARD_LOCK_MS, false],
    ["a time after the device clock", now + 60_000, true],
  ])("%s", (_name, toggledAt, locked) => {
    expect(GoldRewardSetting.isToggleLocked(toggledAt, now)).toBe(locked);
    // A reopening time must exist exactly when the lock holds.
    expect(GoldRewardSetting.toggleAvailableAt(toggledAt, now) !== undefined).toBe(locked);
  });

  it("opens again 24 hours after the switch", () => {
    const toggledAt = now - 1000;
    expect(GoldRewardSetting.toggleAvailableAt(toggledAt, now)?.getTime()).toBe(
      toggledAt + GOLD_REWARD_LOCK_MS,
    );
  });
});
