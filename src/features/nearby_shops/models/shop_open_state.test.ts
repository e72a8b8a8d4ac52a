/*
 * Checks how a shop's open or closed state follows from a weekly timetable and a moment, and how
 * that state is worded. A wall clock of weekday, hour and minute goes into
 * `ShopOpenStateResolver.resolve` with the week, and the resulting kind and values are compared;
 * the label cases use states built by hand. The last group turns an instant into such a wall clock
 * for a time zone and joins the steps through `NearbyShop.openState`.
 */
import { afterEach, describe, expect, it } from "vitest";

import { useEnglishTexts } from "#/services/localization.test_data";

import { NearbyShop } from "./nearby_shop";
import { parseHm, type ShopDayHours } from "./shop_day_hours";
import {
  ShopOpenKind,
  ShopOpenState,
  ShopOpenStateResolver,
  type WallClock,
  wallClockIn,
} from "./shop_open_state";

useEnglishTexts();

/** A week from "weekday: HH:mm-HH:mm, ..." rows; days not named are closed. */
function week(rows: Record<number, string>): ShopDayHours[] {
  // An unnamed day becomes "", which splits into one empty text; the filter removes it, since it
  // would otherwise parse as a session from 0 to 0.
  return [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({
    weekday,
    sessions: (rows[weekday] ?? "")
      .split(",")
      .filter((text) => text.trim() !== "")
      .map((text) => {
        const [start = "", end = ""] = text.trim().split("-");
        return { startMinutes: parseHm(start), endMinutes: parseHm(end) };
      }),
  }));
}

const at = (weekday: number, time: string): WallClock => {
  const minutes = parseHm(time);
  return { weekday, hour: Math.trunc(minutes / 60), minute: minutes % 60 };
};

describe("ShopOpenStateResolver.resolve", () => {
  // The kind depends on how far off the next opening is: the same day, the next day with Sunday
  // followed by Monday, or later. With one open day the search must reach that weekday again, so
  // Wednesday 17:30 leads to the next Wednesday at 540.
  it.each([
    ["at opening time", week({ 3: "09:00-18:00" }), at(3, "09:00"), "openNow", { closesAt: 1080 }],
    [
      "at closing time (the end is exclusive)",
      week({ 3: "09:00-18:00", 4: "09:00-18:00" }),
      at(3, "18:00"),
      "openingTomorrow",
      { opensAt: 540, weekday: 4 },
    ],
    [
      "between two sessions",
      week({ 3: "09:00-12:00,14:00-18:00" }),
      at(3, "12:30"),
      "openingSoon",
      { opensAt: 840, weekday: 3 },
    ],
    [
      "before sessions stored late first (the earliest opening counts)",
      week({ 3: "14:00-18:00,09:00-12:00" }),
      at(3, "08:00"),
      "openingSoon",
      { opensAt: 540, weekday: 3 },
    ],
    [
      "on Saturday evening with Sunday closed",
      week({ 1: "10:00-18:00", 6: "09:00-17:00" }),
      at(6, "20:00"),
      "opensWeekday",
      { opensAt: 600, weekday: 1 },
    ],
    [
      "on Sunday evening (the week wraps to Monday)",
      week({ 1: "10:00-18:00", 7: "09:00-17:00" }),
      at(7, "20:00"),
      "openingTomorrow",
      { opensAt: 600, weekday: 1 },
    ],
    [
      "on the only open day after closing (a week later)",
      week({ 3: "09:00-17:00" }),
      at(3, "17:30"),
      "opensWeekday",
      { opensAt: 540, weekday: 3 },
    ],
    [
      "tomorrow with sessions stored late first",
      week({ 4: "15:00-18:00,08:00-12:00" }),
      at(3, "20:00"),
      "openingTomorrow",
      { opensAt: 480, weekday: 4 },
    ],
    ["on a closed week", week({}), at(3, "10:00"), "unknown", {}],
    ["on an empty list", [], at(3, "10:00"), "unknown", {}],
  ])("resolves %s", (_label, days, now, kind, values) => {
    const state = ShopOpenStateResolver.resolve(now, days);
    expect(state.kind).toBe(kind);
    // The three values are listed as undefined first, so a state carrying one that the row does
    // not name fails.
    expect({ opensAt: state.opensAt, weekday: state.weekday, closesAt: state.closesAt }).toEqual({
      opensAt: undefined,
      weekday: undefined,
      closesAt: undefined,
      ...values,
    });
  });

  it("lets a later duplicate of a day count", () => {
    // The appended entry closes Wednesday, which would otherwise be open at 09:30; the next
    // opening is then Friday.
    const days = [...week({ 3: "09:00-10:00", 5: "11:00-12:00" }), { weekday: 3, sessions: [] }];
    expect(ShopOpenStateResolver.resolve(at(3, "09:30"), days)).toMatchObject({
      kind: "opensWeekday",
      weekday: 5,
    });
  });
});

describe("the labels", () => {
  // A state lacking a value still gets a label: without a weekday the detail says Mon, and without
  // a closing time there is no detail at all.
  it.each([
    [new ShopOpenState(ShopOpenKind.openNow, { closesAt: 1080 }), "Open", "Closes at 6:00 PM"],
    [
      new ShopOpenState(ShopOpenKind.openingSoon, { opensAt: 840, weekday: 3 }),
      "Closed",
      "Opens at 2:00 PM",
    ],
    [
      new ShopOpenState(ShopOpenKind.openingTomorrow, { opensAt: 600, weekday: 1 }),
      "Closed",
      "Opens at 10:00 AM",
    ],
    [
      new ShopOpenState(ShopOpenKind.opensWeekday, { opensAt: 600, weekday: 6 }),
      "Closed",
      "Opens at Sat 10:00 AM",
    ],
    [
      new ShopOpenState(ShopOpenKind.opensWeekday, { opensAt: 0 }),
      "Closed",
      "Opens at Mon 12:00 AM",
    ],
    [new ShopOpenState(ShopOpenKind.openNow), "Open", undefined],
    [ShopOpenState.unknown, "", undefined],
  ])("labels %o", (state, shortLabel, detail) => {
    expect(state.shortLabel).toBe(shortLabel);
    expect(state.statusDetail).toBe(detail);
  });

  // Numbers outside 1 to 7 fall back to Monday instead of failing.
  it.each([
    [1, "Monday", "Mon"],
    [7, "Sunday", "Sun"],
    [0, "Monday", "Mon"],
    [8, "Monday", "Mon"],
  ])("names weekday %i", (weekday, full, short) => {
    expect(ShopOpenState.weekdayFull(weekday)).toBe(full);
    expect(ShopOpenState.weekdayShort(weekday)).toBe(short);
  });
});

describe("the shop's wall clock", () => {
  const deviceZone = process.env["TZ"];
  afterEach(() => {
    process.env["TZ"] = deviceZone;
  });

  // Sunday 20:00 UTC.
  const sundayEvening = new Date(Date.UTC(2026, 11, 27, 20, 0));

  // 20:00 UTC plus eight hours is 04:00 on Monday, so the weekday moves from 7 to 1. The device
  // zones would give other times, so a result that used them would fail.
  it.each(["UTC", "America/New_York", "Asia/Tokyo"])(
    "reads the two UTC+8 zones as UTC+8 with the device in %s",
    (zone) => {
      process.env["TZ"] = zone;
      expect(wallClockIn("Asia/Singapore", sundayEvening)).toEqual({
        weekday: 1,
        hour: 4,
        minute: 0,
      });
      expect(wallClockIn("Asia/Kuala_Lumpur", sundayEvening)).toEqual({
        weekday: 1,
        hour: 4,
        minute: 0,
      });
    },
  );

  it("honours another known zone and falls back to the device for an empty or unknown one", () => {
    process.env["TZ"] = "America/New_York";
    // In late December London is level with UTC and New York five hours behind, hence 20:00 and
    // 15:00, both still Sunday; Bangkok at UTC+7 is already on Monday.
    expect(wallClockIn("Asia/Bangkok", sundayEvening)).toEqual({ weekday: 1, hour: 3, minute: 0 });
    expect(wallClockIn("Europe/London", sundayEvening)).toEqual({
      weekday: 7,
      hour: 20,
      minute: 0,
    });
    const device = { weekday: 7, hour: 15, minute: 0 };
    expect(wallClockIn("", sundayEvening)).toEqual(device);
    expect(wallClockIn("Mars/Olympus", sundayEvening)).toEqual(device);
  });

  it("judges a shop on its own zone", () => {
    const shop = NearbyShop.fromJson({
      operatingHoursTimeZone: "Asia/Singapore",
      operatingHours: [{ weekday: 1, sessions: [{ start: "03:00", end: "05:00" }] }],
    });
    expect(shop.openState(sundayEvening).kind).toBe("openNow");
    // An empty zone is not replaced by the default one: at UTC+8 this shop would be open, but on
    // the UTC device it is Sunday 20:00, so Monday's session counts as tomorrow.
    const local = NearbyShop.fromJson({
      timezone: "",
      operatingHours: [{ weekday: 1, sessions: [{ start: "03:00", end: "05:00" }] }],
    });
    process.env["TZ"] = "UTC";
    expect(local.openState(sundayEvening).kind).toBe("openingTomorrow");
  });
});
