/*
 * Checks how shop data is read from server JSON, judged and written back, on literal values. Raw
 * values go in through `decode` or a model's `fromJson`, and opening times come out as minutes
 * after midnight in weeks whose index 0 is Monday. Two kinds of bad input are kept apart: some
 * quietly becomes a default or a closed day, some must raise a `ModelParseError`.
 */
import { describe, expect, it } from "vitest";

import { useEnglishTexts } from "#/services/localization.test_data";
import { ModelParseError } from "#/shared/models/model_parse";

import { NearbyShop } from "./nearby_shop";
import {
  formatHm,
  formatHm12,
  OperatingHoursCodec,
  parseHm,
  ShopDayHours,
  ShopSession,
} from "./shop_day_hours";
import { ShopHoursValidator } from "./shop_hours_validator";
import { ShopMapDetails } from "./shop_map_details";

useEnglishTexts();

const closedWeek = [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({ weekday, sessions: [] }));

describe("OperatingHoursCodec.decode", () => {
  // The blank texts return right after the trim, the truncated one through the catch around
  // `JSON.parse`, and the rest at the last return, being neither list nor object.
  it.each([
    ["an absent value", undefined],
    ["null", null],
    ["an empty text", ""],
    ["blanks", "   "],
    ["truncated JSON", '[{"weekday":1'],
    ["a number", 7],
    ["a boolean", true],
  ])("reads %s as seven closed days", (_label, value) => {
    expect(OperatingHoursCodec.decode(value)).toEqual(closedWeek);
  });

  it("reads the object form by weekday names in any case and blanks", () => {
    // Keys are trimmed and lowercased for the weekday lookup, so " SUNDAY " gives 7; "holiday" has
    // no entry and is skipped without an error.
    const week = OperatingHoursCodec.decode({
      Mon: [{ start: "09:00", end: "12:00" }],
      " SUNDAY ": [{ startMinutes: 600, endMinutes: 660 }],
      holiday: [{ start: "01:00", end: "02:00" }],
    });
    expect(week.map((day) => day.sessions.length)).toEqual([1, 0, 0, 0, 0, 0, 1]);
    expect(week[6]?.sessions[0]).toEqual({ startMinutes: 600, endMinutes: 660 });
  });

  // `JSON.parse` lists "1" first in all three objects, so the winner must come from scanning the
  // raw text: 600 is 10:00 from the name, 480 is 08:00 from "1". In the last row, counting the
  // quoted brace or ending the string at the escaped quote would upset the depth count.
  it.each([
    [
      '"1" before "monday"',
      '{"1":[{"start":"08:00","end":"09:00"}],"monday":[{"start":"10:00","end":"11:00"}]}',
      600,
    ],
    [
      '"monday" before "1"',
      '{"monday":[{"start":"10:00","end":"11:00"}], "1" :[{"start":"08:00","end":"09:00"}]}',
      480,
    ],
    [
      '"mon" before "1", with a "}" in a text',
      '{"note":"a } and \\" inside","mon":[{"start":"10:00","end":"11:00"}],"1":[{"start":"08:00","end":"09:00"}]}',
      480,
    ],
  ])("gives a day named twice in the text the later key's sessions: %s", (_label, text, start) => {
    const week = OperatingHoursCodec.decode(text);
    expect(week[0]?.sessions.map((session) => session.startMinutes)).toEqual([start]);
  });

  it("keeps the later of two entries for one day and drops a day outside the week", () => {
    // The second Wednesday overwrites the first in a map; day 9 is stored there but never looked
    // up. The bare string is filtered out before `ShopDayHours.fromJson` could throw on it.
    const week = OperatingHoursCodec.decode([
      { weekday: 3, sessions: [{ start: "08:00", end: "09:00" }] },
      { weekday: 3, sessions: [{ start: "10:00", end: "11:00" }] },
      { weekday: 9, sessions: [{ start: "10:00", end: "11:00" }] },
      "not a day",
    ]);
    expect(week[2]?.sessions).toEqual([{ startMinutes: 600, endMinutes: 660 }]);
    expect(week).toHaveLength(7);
  });

  it("reads minutes and HH:mm texts alike; a session with only a start ends at 0", () => {
    // The minute fields count only when both are present; otherwise the texts do, with "00:00" for
    // a missing one. Decoding accepts the resulting 540 to 0, which `ShopHoursValidator` would
    // reject.
    const [day] = OperatingHoursCodec.decode([
      {
        weekday: 1,
        sessions: [
          { startMinutes: 540, endMinutes: 720 },
          { start: "09:00", end: "12:00" },
          { start: "09:00" },
        ],
      },
    ]);
    expect(day?.sessions).toEqual([
      { startMinutes: 540, endMinutes: 720 },
      { startMinutes: 540, endMinutes: 720 },
      { startMinutes: 540, endMinutes: 0 },
    ]);
  });

  // A bare string is skipped among the days but fails among a day's sessions: in the list form
  // only the days are filtered for objects before the schema runs.
  it.each([
    ["a day without an integer weekday", [{ weekday: "1" }]],
    ["sessions that are not a list", [{ weekday: 1, sessions: "09:00" }]],
    ["a session that is not an object", [{ weekday: 1, sessions: ["09:00"] }]],
    ["a session time that is not text", [{ weekday: 1, sessions: [{ start: 900 }] }]],
  ])("fails clearly on %s inside a well-formed list", (_label, value) => {
    expect(() => OperatingHoursCodec.decode(value)).toThrow(ModelParseError);
  });
});

describe("OperatingHoursCodec.encode", () => {
  it("writes a Wednesday-only week as seven days, the others with empty sessions", () => {
    expect(
      OperatingHoursCodec.encode([
        { weekday: 3, sessions: [{ startMinutes: 540, endMinutes: 720 }] },
      ]),
    ).toBe(
      '[{"weekday":1,"sessions":[]},{"weekday":2,"sessions":[]},' +
        '{"weekday":3,"sessions":[{"start":"09:00","end":"12:00"}]},' +
        '{"weekday":4,"sessions":[]},{"weekday":5,"sessions":[]},{"weekday":6,"sessions":[]},' +
        '{"weekday":7,"sessions":[]}]',
    );
  });

  it("writes exactly seven days in order, compactly, sessions as given", () => {
    // Sessions are not sorted, so 15:00 stays ahead of 07:05. 425 is 7 * 60 + 5, padded in both
    // parts.
    const days: ShopDayHours[] = [
      {
        weekday: 3,
        sessions: [
          { startMinutes: 900, endMinutes: 960 },
          { startMinutes: 425, endMinutes: 480 },
        ],
      },
    ];
    expect(OperatingHoursCodec.encode(days)).toBe(
      '[{"weekday":1,"sessions":[]},{"weekday":2,"sessions":[]},' +
        '{"weekday":3,"sessions":[{"start":"15:00","end":"16:00"},{"start":"07:05","end":"08:00"}]},' +
        '{"weekday":4,"sessions":[]},{"weekday":5,"sessions":[]},{"weekday":6,"sessions":[]},' +
        '{"weekday":7,"sessions":[]}]',
    );
  });

  it("round-trips through decode", () => {
    const week = OperatingHoursCodec.decode([
      { weekday: 5, sessions: [{ start: "10:30", end: "22:00" }] },
    ]);
    expect(OperatingHoursCodec.decode(OperatingHoursCodec.encode(week))).toEqual(week);
  });

  // "ab" counts as 0 and leaves the 30 minutes; "12" has no colon, so it gives 0 and not 720.
  it.each([
    ["7:5", 425],
    ["ab:30", 30],
    ["12", 0],
  ])("parses %j as %i minutes", (text, minutes) => {
    expect(parseHm(text)).toBe(minutes);
  });

  it("formats 1440 as 24:00", () => {
    expect(formatHm(1440)).toBe("24:00");
  });

  // The hour wraps here, unlike in `formatHm`: 1440 gives 24, then 0, hence AM. 750 gives 12,
  // shown as 12 with PM.
  it.each([
    [0, "12:00 AM"],
    [750, "12:30 PM"],
    [1439, "11:59 PM"],
    [1440, "12:00 AM"],
    [540, "9:00 AM"],
  ])("writes %i minutes in the 12-hour form as %s", (minutes, text) => {
    expect(formatHm12(minutes)).toBe(text);
  });
});

describe("the object JSON form", () => {
  it("round-trips a day and labels a session in the 12-hour form", () => {
    // "24:00" parses to 1440, keeping the end above the start; `toJson` writes minutes whichever
    // form was read.
    const day = ShopDayHours.fromJson({ weekday: 2, sessions: [{ start: "09:00", end: "24:00" }] });
    expect(ShopDayHours.toJson(day)).toEqual({
      weekday: 2,
      sessions: [{ startMinutes: 540, endMinutes: 1440 }],
    });
    expect(ShopSession.label12(day.sessions[0]!)).toBe("9:00 AM - 12:00 AM");
    expect(ShopDayHours.isClosed(ShopDayHours.fromJson({ weekday: 2, sessions: null }))).toBe(true);
    expect(() => ShopDayHours.fromJson({ weekday: 2.5 })).toThrow(ModelParseError);
  });
});

describe("ShopHoursValidator", () => {
  const session = (start: string, end: string) => ({
    startMinutes: parseHm(start),
    endMinutes: parseHm(end),
  });
  // Touching sessions pass because an end of 720 is not above a start of 720. The pair listed late
  // first is ordered before comparing, so 750 meets 720. In the last row the count is judged
  // first, which hides the invalid session.
  it.each([
    ["a closed day", [], undefined],
    ["sessions that touch", [session("09:00", "12:00"), session("12:00", "15:00")], undefined],
    [
      "overlapping sessions, listed late first",
      [session("12:00", "15:00"), session("09:00", "12:30")],
      "hours_sessions_overlap",
    ],
    ["a session across midnight", [session("22:00", "02:00")], "hours_invalid_session"],
    ["an empty session", [session("09:00", "09:00")], "hours_invalid_session"],
    [
      "three sessions, one of them invalid",
      [session("22:00", "02:00"), session("09:00", "10:00"), session("11:00", "12:00")],
      "hours_max_two_sessions",
    ],
  ])("judges %s", (_label, sessions, key) => {
    expect(ShopHoursValidator.validateDay({ weekday: 1, sessions })).toBe(key);
  });

  it("gives the first broken rule of the week in list order", () => {
    // Tuesday (600 to 540) and Wednesday (750 past 720) both break a rule; the loop returns at
    // Tuesday.
    expect(
      ShopHoursValidator.validateWeek([
        { weekday: 1, sessions: [session("09:00", "10:00")] },
        { weekday: 2, sessions: [session("10:00", "09:00")] },
        { weekday: 3, sessions: [session("09:00", "12:30"), session("12:00", "15:00")] },
      ]),
    ).toBe("hours_invalid_session");
    expect(ShopHoursValidator.validateWeek(OperatingHoursCodec.emptyWeek())).toBeUndefined();
  });
});

describe("NearbyShop.fromJson", () => {
  it("reads the first present key of each value and the defaults", () => {
    // `phone` wins over `phoneNumber`, and a null `operatingHours` does not block the week under
    // `sessions`. With no zone given, the shop gets Asia/Kuala_Lumpur.
    const shop = NearbyShop.fromJson({
      shopMerchantChannelId: "c",
      shopName: "Kiosk",
      location: { latitude: 3.1, longitude: 101.7 },
      postCode: "55100",
      address: "Jalan 1",
      distanceMeters: 12,
      phone: "+60",
      phoneNumber: "ignored",
      hasGoldReward: true,
      operatingHours: null,
      sessions: { mon: [{ start: "09:00", end: "10:00" }] },
    });
    expect(shop).toMatchObject({
      name: "Kiosk",
      latitude: 3.1,
      longitude: 101.7,
      postcode: "55100",
      area: "Jalan 1",
      distance: 12,
      phone: "+60",
      hasGoldRewards: true,
      timezone: "Asia/Kuala_Lumpur",
      logoUrl: undefined,
    });
    expect(shop.operatingHours[0]?.sessions).toHaveLength(1);
  });

  // Parts left empty after trimming are dropped before joining, so the blank city and the lone
  // comma leave no gap.
  it.each([
    [
      "address parts trimmed of blanks and stray commas",
      { address: " ,Jalan Ampang,", city: "", postcode: "50000", state: "," },
      "Jalan Ampang, 50000",
    ],
    ["the area when no part is left", { address: ",", area: " KLCC " }, "KLCC"],
    ["the placeholder when nothing is given", {}, "Address not available"],
  ])("shows %s as its address", (_label, json, address) => {
    expect(NearbyShop.fromJson(json).displayAddress).toBe(address);
  });

  // The unit follows the unrounded distance: 999.6 is below 1000, so it stays in metres although
  // it rounds to 1000.
  it.each([
    [999.6, "1000 m"],
    [1000, "1.00km"],
    [1234, "1.23km"],
    [0.5, "1 m"],
  ])("labels a distance of %f metres as %s", (distance, text) => {
    expect(NearbyShop.fromJson({ distance }).distanceAwayLabel).toBe(`${text} away`);
  });

  it("tells a shop without a position or distance from one at 0, 0", () => {
    // A missing longitude reads as 0, which is also a real position, so `hasCoordinates` and not
    // the numbers tells whether both were given.
    const bare = NearbyShop.fromJson({ latitude: 3.1 });
    expect(bare).toMatchObject({ latitude: 3.1, longitude: 0, hasCoordinates: false });
    expect(bare.distanceAwayLabel).toBe("");
    expect(NearbyShop.fromJson({ latitude: 0, longitude: 0, distance: 0 })).toMatchObject({
      hasCoordinates: true,
      hasDistance: true,
    });
  });

  it.each([
    ["a text latitude", { latitude: "3.1" }],
    ["a numeric name", { name: 5 }],
    ["a numeric shop merchant id", { shopMerchantId: 5 }],
    ["a text gold-reward flag", { hasGoldRewards: "yes" }],
    ["a list", []],
  ])("fails clearly on %s", (_label, json) => {
    expect(() => NearbyShop.fromJson(json)).toThrow(ModelParseError);
  });
});

describe("ShopMapDetails.fromJson", () => {
  it("reads the defaults, the organisation status and a toggle time of any form", () => {
    // `looseInt` turns the text "2" into 2 and 12.9 into 12. The absent `operatingHours` still
    // passes through the decoder, giving seven closed days rather than undefined.
    expect(
      ShopMapDetails.fromJson({
        shopMerchantChannelId: "c",
        organisation: { status: "2" },
        goldRewardToggledAt: 12.9,
      }),
    ).toMatchObject({
      id: "c",
      organisationStatus: 2,
      isMapVisible: true,
      timezone: "Asia/Kuala_Lumpur",
      fiatCurrencyCode: "MYR",
      goldRewardRate: 0,
      goldRewardToggledAt: 12,
      operatingHours: closedWeek,
    });
    // Both keys accept any value, so what `looseInt` or the object check cannot use becomes
    // undefined instead of failing the read.
    expect(
      ShopMapDetails.fromJson({ organisation: "x", goldRewardToggledAt: "soon" }),
    ).toMatchObject({
      organisationStatus: undefined,
      goldRewardToggledAt: undefined,
    });
  });

  it.each([
    ["a numeric postcode", { postcode: 55100 }],
    ["a text latitude", { latitude: "3.1" }],
    ["a numeric visibility", { isMapVisible: 1 }],
  ])("fails clearly on %s", (_label, json) => {
    expect(() => ShopMapDetails.fromJson(json)).toThrow(ModelParseError);
  });
});
