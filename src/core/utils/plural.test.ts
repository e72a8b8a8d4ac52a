/*
 * Checks the counted texts against a Thai table installed before each test and reset afterwards.
 * The unit helpers are tested for the empty result at 0, the leading blank and the singular word
 * at 1.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { LocalizationService } from "#/services/localization_service";

import { showCount, showDay, showHour, showMinute, showSecond } from "./plural";

/**
 * The plural entries carry an extra mark, so a result shows which key was read. There is no `day`
 * entry, because `showDay(1)` uses a fixed English word.
 */
const units = {
  second: "วินาที",
  seconds: "วินาที (พหูพจน์)",
  minute: "นาที",
  minutes: "นาที (พหูพจน์)",
  hour: "ชั่วโมง",
  hours: "ชั่วโมง (พหูพจน์)",
  days: "วัน",
  cv_claim_one_voucher: "Claim 1 voucher",
  cv_claim_n_vouchers: "Claim @count vouchers",
};

beforeEach(() => {
  LocalizationService.installTables(new Map([["th", units]]));
  LocalizationService.changeLocale("th");
});

afterEach(() => {
  LocalizationService.reset();
});

describe("plural helpers", () => {
  it.each([
    ["showSecond", showSecond, 0, ""],
    ["showSecond", showSecond, 1, " 1 วินาที"],
    ["showSecond", showSecond, 30, " 30 วินาที (พหูพจน์)"],
    ["showMinute", showMinute, 0, ""],
    ["showMinute", showMinute, 1, " 1 นาที"],
    ["showMinute", showMinute, 2, " 2 นาที (พหูพจน์)"],
    ["showHour", showHour, 0, ""],
    ["showHour", showHour, 1, " 1 ชั่วโมง"],
    ["showHour", showHour, 24, " 24 ชั่วโมง (พหูพจน์)"],
    ["showDay", showDay, 0, ""],
    ["showDay", showDay, 1, " 1 day"],
    ["showDay", showDay, 3, " 3 วัน"],
  ])("%s(%i) gives %j", (_name, helper, n, expected) => {
    expect(helper(n)).toBe(expected);
  });

  // Unlike the unit helpers, `showCount` gives a text for 0, using the plural key.
  it.each([
    [1, "Claim 1 voucher"],
    [0, "Claim 0 vouchers"],
    [3, "Claim 3 vouchers"],
  ])("showCount(%i) of the claim button gives %j", (n, expected) => {
    expect(showCount(n, "cv_claim_one_voucher", "cv_claim_n_vouchers")).toBe(expected);
  });
});
