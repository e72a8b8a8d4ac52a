/**
 * The fake server's nearby shops and a merchant's channel settings: the shops around a
 * position (nearest first, matching a keyword in the name or address, the first page of 50),
 * one channel for editing, and the updates of location and opening hours, map visibility and
 * gold reward.
 *
 * Seeds: twelve shops around the centre of Kuala Lumpur with opening hours in every stored
 * form the server uses (the JSON text of a week, an object keyed by weekday names of any case,
 * minutes or HH:mm, empty text, null, none), in Malaysian, Singapore, Thai and empty zones; gold
 * rewards on some; phone numbers with blanks and dashes, one empty and some missing; logos on
 * https, one on plain http (refused by the app) and some missing; one shop without a position.
 * The distance of each shop is computed from the request's position (none for a shop without
 * one). Channels "smc-101" and "smc-102" (those of "tomas") are editable; an update stores
 * what it sent, and a reward setting whose switch changed stamps the switch time. An update's
 * opening hours must be the text of exactly seven days.
 */
import { http } from "msw";

import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { defineSlice } from "../state";
import { jsonBody, signedIn } from "./profile";

type Row = Record<string, unknown>;

/**
 * Days 1 to 6 are open and day 7 is present with an empty list instead of being left out, so the
 * text has the seven ordered entries that `isWeekText` demands. Being a string, it can be shared
 * by several shops and a channel without one record's change reaching another.
 */
const WEEKDAYS_9_TO_6 = JSON.stringify(
  [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({
    weekday,
    sessions: weekday === 7 ? [] : [{ start: "09:00", end: "18:00" }],
  })),
);

/**
 * Builds the https form only; the plain http logo of "smc-204" is spelled out in its seed for that
 * reason.
 */
const logo = (name: string) => `https://web-my.staging.corvane.test/images/${name}.png`;

/**
 * Two separate stores: the search reads `shops`, while the edit read and the three updates work on
 * `channels`, so an update to "smc-101" does not change the shop of that id in the list. The shop
 * records use different key names for the same thing (`name` or `shopName`, flat coordinates or a
 * `location` object), and the helpers below accept both spellings. A new seed must use one of the
 * spellings they read.
 */
export const nearbyShopsSlice = defineSlice("nearbyShops", {
  shops: [
    {
      shopMerchantChannelId: "smc-101",
      shopMerchantId: "sm-1",
      name: "Tomas Pusat",
      address: "12, Jalan Bukit Bintang",
      city: "Kuala Lumpur",
      postcode: "55100",
      state: "Wilayah Persekutuan",
      latitude: 3.1466,
      longitude: 101.7101,
      operatingHours: WEEKDAYS_9_TO_6,
      operatingHoursTimeZone: "Asia/Kuala_Lumpur",
      fullPhoneNumber: "+60 3 2000 1111",
      hasGoldRewards: true,
      logoUrl: logo("farid"),
      fiatCurrencyCode: "MYR",
    },
    {
      shopMerchantChannelId: "smc-102",
      id: "sm-1",
      shopName: "Farid Gold Kiosk",
      location: { latitude: 3.1579, longitude: 101.7116 },
      area: "KLCC",
      weekHours: {
        Mon: [
          { start: "10:00", end: "14:00" },
          { start: "15:00", end: "22:00" },
        ],
        tue: [{ start: "10:00", end: "22:00" }],
        wednesday: [{ start: "10:00", end: "22:00" }],
        "4": [{ start: "10:00", end: "22:00" }],
        FRI: [{ startMinutes: 600, endMinutes: 1320 }],
        sat: [{ start: "10:00", end: "18:00" }],
        " SUNDAY ": [],
      },
      timezone: "Asia/Kuala_Lumpur",
      phone: "03-2000 2222",
      hasGoldReward: false,
      shopLogoURL: logo("kiosk"),
    },
    {
      shopMerchantChannelId: "smc-201",
      name: "Emas Jaya",
      address: " ,Jalan Ampang,",
      city: "",
      postcode: "50000",
      state: ",",
      latitude: 3.1604,
      longitude: 101.7375,
      operatingHours: null,
      phoneNumber: "012 345 6789",
    },
    {
      shopMerchantChannelId: "smc-202",
      name: "Kamal Jewellers",
      address: "88, Jalan Tuanku Abdul Rahman",
      city: "Kuala Lumpur",
      postcode: "50100",
      state: "Wilayah Persekutuan",
      latitude: 3.1542,
      longitude: 101.6958,
      operatingHours: JSON.stringify([
        {
          weekday: 1,
          sessions: [
            { start: "09:00", end: "12:00" },
            { start: "14:00", end: "18:00" },
          ],
        },
        {
          weekday: 2,
          sessions: [
            { start: "09:00", end: "12:00" },
            { start: "14:00", end: "18:00" },
          ],
        },
        {
          weekday: 3,
          sessions: [
            { start: "09:00", end: "12:00" },
            { start: "14:00", end: "18:00" },
          ],
        },
        {
          weekday: 4,
          sessions: [
            { start: "09:00", end: "12:00" },
            { start: "14:00", end: "18:00" },
          ],
        },
        {
          weekday: 5,
          sessions: [
            { start: "09:00", end: "12:00" },
            { start: "14:30", end: "18:00" },
          ],
        },
        { weekday: 6, sessions: [{ start: "10:00", end: "14:00" }] },
      ]),
      operatingHoursTimeZone: "Asia/Kuala_Lumpur",
      fullPhoneNumber: "+60326981234",
      hasGoldRewards: true,
      logoUrl: logo("kamal"),
    },
    {
      shopMerchantChannelId: "smc-203",
      name: "Karat Emas Brickfields",
      address: "21, Jalan Tun Sambanthan",
      city: "Kuala Lumpur",
      postcode: "50470",
      latitude: 3.1296,
      longitude: 101.6849,
      operatingHours: JSON.stringify([
        { weekday: 3, sessions: [{ start: "10:00", end: "16:00" }] },
      ]),
      operatingHoursTimeZone: "Asia/Singapore",
      fullPhoneNumber: "+60 3 2274 5566",
      logoUrl: logo("karat"),
    },
    {
      shopMerchantChannelId: "smc-204",
      name: "Gold Point Mid Valley",
      address: "Lingkaran Syed Putra",
      city: "Kuala Lumpur",
      postcode: "59200",
      state: "Wilayah Persekutuan",
      latitude: 3.1179,
      longitude: 101.6776,
      operatingHours: WEEKDAYS_9_TO_6,
      operatingHoursTimeZone: "",
      fullPhoneNumber: "+60 3 2938 0000",
      hasGoldRewards: true,
      logoUrl: "http://web-my.staging.corvane.test/images/plain-http.png",
    },
    {
      shopMerchantChannelId: "smc-205",
      name: "Emas Chow Kit",
      address: "Jalan Haji Hussein",
      city: "Kuala Lumpur",
      latitude: 3.1635,
      longitude: 101.6983,
      weekHours: {
        sat: [{ start: "08:00", end: "13:00" }],
        sun: [{ start: "08:00", end: "13:00" }],
      },
      operatingHoursTimeZone: "Asia/Bangkok",
      phone: "",
    },
    {
      shopMerchantChannelId: "smc-206",
      name: "Pawn & Gold Pudu",
      address: "Jalan Pudu",
      city: "Kuala Lumpur",
      latitude: 3.1413,
      longitude: 101.7074,
      sessions: JSON.stringify([
        { weekday: 1, sessions: [{ start: "00:00", end: "24:00" }] },
        { weekday: 2, sessions: [{ start: "00:00", end: "24:00" }] },
        { weekday: 3, sessions: [{ start: "00:00", end: "24:00" }] },
        { weekday: 4, sessions: [{ start: "00:00", end: "24:00" }] },
        { weekday: 5, sessions: [{ start: "00:00", end: "24:00" }] },
        { weekday: 6, sessions: [{ start: "00:00", end: "24:00" }] },
        { weekday: 7, sessions: [{ start: "00:00", end: "24:00" }] },
      ]),
      fullPhoneNumber: "+60 3 2141 0000",
      hasGoldRewards: true,
    },
    {
      shopMerchantChannelId: "smc-207",
      name: "Mutiara Gold Bangsar",
      address: "Jalan Telawi 3",
      city: "Kuala Lumpur",
      postcode: "59100",
      latitude: 3.1323,
      longitude: 101.6712,
      operatingHours: "",
      fullPhoneNumber: "+60 3 2282 1212",
      logoUrl: logo("mutiara"),
    },
    {
      shopMerchantChannelId: "smc-208",
      name: "Sri Emas Kampung Baru",
      address: "Jalan Raja Muda Musa",
      latitude: 3.1652,
      longitude: 101.7041,
      operatingHours: WEEKDAYS_9_TO_6,
      fullPhoneNumber: "+60 3 2691 3434",
      logoUrl: logo("sri-emas"),
    },
    {
      shopMerchantChannelId: "smc-209",
      name: "Golden Mall Kiosk",
      area: "Sungai Wang",
      operatingHours: WEEKDAYS_9_TO_6,
    },
    {
      shopMerchantChannelId: "smc-210",
      name: "Emas Sentral",
      address: "Jalan Stesen Sentral 5",
      city: "Kuala Lumpur",
      postcode: "50470",
      latitude: 3.1335,
      longitude: 101.6863,
      operatingHours: WEEKDAYS_9_TO_6,
      fullPhoneNumber: "+60 3 2272 9999",
      hasGoldRewards: false,
      logoUrl: logo("sentral"),
    },
  ] as Row[],
  channels: {
    // The first channel of "tomas": hours as the JSON text of a week, a latitude of 0 (the
    // screens show the default pin), no gold reward, last switched long ago.
    "smc-101": {
      organisation: { status: 1 },
      id: "smc-101",
      shopMerchantId: "sm-1",
      name: "Tomas Pusat",
      address: "12, Jalan Bukit Bintang",
      city: "Kuala Lumpur",
      postcode: "55100",
      state: "Wilayah Persekutuan",
      phoneNumber: "320001111",
      phoneNumberCountryRegionId: "cr-my",
      latitude: 0,
      longitude: 101.7101,
      operatingHoursTimeZone: "Asia/Kuala_Lumpur",
      publishedAt: 1_735_689_600_000,
      isMapVisible: true,
      operatingHours: WEEKDAYS_9_TO_6,
      goldRewardEnabled: false,
      goldRewardRate: 0,
      goldRewardMinimumSpend: 0,
      fiatCurrencyCode: "MYR",
      hasPendingGoldRewardChanges: false,
      goldRewardToggledAt: "1735689600000",
    },
    // The second: the organisation suspended, never published and hidden, the reward switched
    // two hours before the fake started (locked), a rate that shows as 3.3333 percent.
    "smc-102": {
      organisation: { status: "2" },
      shopMerchantChannelId: "smc-102",
      shopMerchantId: "sm-1",
      name: "Tomas Bekasi",
      address: "Jalan Ahmad Yani 5",
      city: "Bekasi",
      postcode: "17141",
      state: "Jawa Barat",
      phoneNumber: "",
      phoneNumberCountryRegionId: "",
      latitude: -6.2383,
      longitude: 106.9756,
      timezone: "Asia/Jakarta",
      publishedAt: 0,
      isMapVisible: false,
      operatingHours: {
        mon: [
          { start: "08:00", end: "12:00" },
          { start: "13:00", end: "17:00" },
        ],
        sat: [{ startMinutes: 480, endMinutes: 720 }],
      },
      goldRewardEnabled: true,
      goldRewardRate: 0.033333,
      goldRewardMinimumSpend: 50,
      fiatCurrencyCode: "IDR",
      hasPendingGoldRewardChanges: true,
      goldRewardToggledAt: Date.now() - 2 * 3_600_000,
    },
  } as Record<string, Row>,
});

/**
 * Looks in the names, the address and the area, not in city, postcode or state: "klcc" finds
 * "smc-102" through its area, while "kuala lumpur" finds none of the seeds. Case is ignored on
 * both sides, but blanks in the keyword count as typed.
 */
function matches(shop: Row, keyword: string): boolean {
  if (keyword === "") return true;
  // The fields are joined into one text, so a keyword may also run from the name into the address:
  // "jewellers 88" finds "smc-202".
  const text = [shop["name"], shop["shopName"], shop["address"], shop["area"]]
    .filter((value) => typeof value === "string")
    .join(" ")
    .toLowerCase();
  return text.includes(keyword.toLowerCase());
}

/**
 * Each coordinate is taken from the record itself and, if missing there, from its `location`
 * object. Both must be numbers; otherwise the shop has no position, as with "smc-209".
 */
function positionOf(shop: Row): { latitude: number; longitude: number } | undefined {
  // The empty object stands in for a missing or null `location`, so the two reads below give
  // undefined instead of throwing.
  const location = (shop["location"] ?? {}) as Row;
  // `??` and not `||`, because 0 is a real coordinate and must not fall through to `location`.
  const latitude = shop["latitude"] ?? location["latitude"];
  const longitude = shop["longitude"] ?? location["longitude"];
  return typeof latitude === "number" && typeof longitude === "number"
    ? { latitude, longitude }
    : undefined;
}

/** Metres between two points (haversine). */
function metresBetween(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  // The seeds and the request carry degrees, while the Math functions take radians.
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  // The cosines shrink the longitude part away from the equator: at latitude 60 a degree of
  // longitude covers about half the metres it covers at latitude 0.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  // The arcsine gives half the angle between the points, hence the doubling; the Earth's mean
  // radius in metres turns the angle into a length. A difference of 0.001 degrees of latitude
  // alone gives about 111.19 metres.
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** The shop with its distance from `origin` under the key its record uses ("distance" else). */
function withDistance(shop: Row, origin: { latitude: number; longitude: number }): Row {
  const position = positionOf(shop);
  // Without a position the stored record itself is returned, with no distance key added;
  // `distanceOf` then places it at the end.
  if (!position) return shop;
  // Rounded to a tenth of a metre: 111.19 becomes 1112 after scaling and rounding, then 111.2.
  const metres = Math.round(metresBetween(origin, position) * 10) / 10;
  // Both branches build a copy, so the seeds never keep a distance from an earlier request's
  // position. Of the seeds only "smc-102" has a `location`, so it alone answers with
  // `distanceMeters`.
  return "distanceMeters" in shop || "location" in shop
    ? { ...shop, distanceMeters: metres }
    : { ...shop, distance: metres };
}

/**
 * Sort key for the search. It reads whichever key `withDistance` wrote, and infinity for a shop
 * without a distance puts it behind those that have one.
 */
function distanceOf(shop: Row): number {
  const metres = shop["distance"] ?? shop["distanceMeters"];
  return typeof metres === "number" ? metres : Number.POSITIVE_INFINITY;
}

/**
 * Accepts only the JSON text of an array with days 1 to 7 in that order, each with a `sessions`
 * array. `WEEKDAYS_9_TO_6` passes. The six-day text of "smc-202" fails on its length, and the
 * weekday-keyed object of "smc-102" fails because it is not a string, although both are stored
 * forms a read may return.
 */
function isWeekText(value: unknown): boolean {
  if (typeof value !== "string") return false;
  // `JSON.parse` throws on malformed text, the empty string included; the catch turns that into a
  // plain refusal instead of a failed request.
  try {
    const days = JSON.parse(value) as unknown;
    // The position in the array decides the expected number, so a duplicate, a gap or a week
    // starting at 7 is refused even when there are seven entries. A closed day must be sent with
    // an empty `sessions` array.
    return (
      Array.isArray(days) &&
      days.length === 7 &&
      days.every(
        (day, index) =>
          typeof day === "object" &&
          day !== null &&
          (day as Row)["weekday"] === index + 1 &&
          Array.isArray((day as Row)["sessions"]),
      )
    );
  } catch {
    // Reached when the text is not JSON at all.
    return false;
  }
}

/**
 * Returns the stored record, not a copy: the update handlers change it in place, and the next read
 * for editing shows the change. A body without an id looks up the empty key, which no seed has,
 * and so ends in the callers' refusal.
 */
function channelOf(body: Row): Row | undefined {
  return nearbyShopsSlice.value.channels[String(body["shopMerchantChannelId"] ?? "")];
}

export const handlers = [
  http.post(
    api("/ShopMerchant/GetNearbyShopMerchantList"),
    signedIn(async (_entry, request) => {
      const body = await jsonBody(request);
      // Tested by type and not by truthiness, so a position on the equator or the prime meridian,
      // with a coordinate of 0, is accepted.
      if (typeof body["latitude"] !== "number" || typeof body["longitude"] !== "number") {
        return fail(1, "The position is missing");
      }
      // A missing or non-text keyword becomes empty, which `matches` lets every shop pass.
      const keyword = typeof body["keyword"] === "string" ? body["keyword"] : "";
      const size = Number(body["pageSize"]);
      const origin = { latitude: body["latitude"], longitude: body["longitude"] };
      // Filtering first gives a new array, so the sort does not reorder the seeds. Distances must
      // be added before sorting, since `distanceOf` reads what `withDistance` wrote. Two shops
      // without a distance compare as NaN, which the sort treats as equal, so they keep their seed
      // order.
      const shops = nearbyShopsSlice.value.shops
        .filter((shop) => matches(shop, keyword))
        .map((shop) => withDistance(shop, origin))
        .sort((a, b) => distanceOf(a) - distanceOf(b));
      // A missing, non-numeric or zero `pageSize` fails the comparison and falls back to 50. The
      // keyword "emas" matches five seeds, so a `pageSize` of 2 returns the nearest two of them
      // and no `pageSize` returns all five.
      return ok(shops.slice(0, size >= 1 ? size : 50));
    }),
  ),
  http.get(
    api("/ShopMerchantChannel/GetShopMerchantChannelForEdit"),
    signedIn((_entry, request) => {
      const id = new URL(request.url).searchParams.get("shopMerchantChannelId") ?? "";
      const channel = nearbyShopsSlice.value.channels[id];
      // The record goes out in its stored form, with nothing normalised: "smc-102" answers with
      // hours as an object and a status of "2" as text until an update replaces them.
      return channel ? ok(channel) : fail(1, "The shop does not exist");
    }),
  ),
  http.post(
    api("/ShopMerchantChannel/UpdateLocationAndOperatingHours"),
    signedIn(async (_entry, request) => {
      const body = await jsonBody(request);
      const channel = channelOf(body);
      if (!channel) return fail(1, "The shop does not exist");
      // Checked before anything is written, so a refused update leaves the channel as it was.
      if (!isWeekText(body["operatingHours"])) return fail(1, "The opening hours are not valid");
      // The id only selects the channel. It is taken out so that the merge does not add the key to
      // a record such as "smc-101", which keeps its id under `id`.
      const { shopMerchantChannelId: _id, ...changes } = body;
      // A shallow merge: fields the request leaves out keep their values, and a sent field
      // replaces the old one whole. After an update the hours of "smc-102" are therefore the
      // week's text and no longer an object.
      Object.assign(channel, changes);
      return ok(null);
    }),
  ),
  http.post(
    api("/ShopMerchantChannel/UpdateMapVisibility"),
    signedIn(async (_entry, request) => {
      const body = await jsonBody(request);
      const channel = channelOf(body);
      if (!channel) return fail(1, "The shop does not exist");
      // Only a real boolean counts; the text "false" would be truthy and is refused.
      if (typeof body["isMapVisible"] !== "boolean") return fail(1, "Invalid visibility");
      // Only this field is copied, so anything else in the body has no effect, unlike in the
      // location update.
      channel["isMapVisible"] = body["isMapVisible"];
      return ok(null);
    }),
  ),
  http.post(
    api("/ShopMerchantChannel/ConfigureShopRewardSetting"),
    signedIn(async (_entry, request) => {
      const body = await jsonBody(request);
      const channel = channelOf(body);
      if (!channel) return fail(1, "The shop does not exist");
      if (typeof body["goldRewardEnabled"] !== "boolean") return fail(1, "Invalid setting");
      // The comparison needs the old value, so it must run before the assignment below; after it
      // the two would always be equal and the time would never move. Sending true again to
      // "smc-102" with a new rate changes the rate but keeps its switch time.
      if (channel["goldRewardEnabled"] !== body["goldRewardEnabled"]) {
        channel["goldRewardToggledAt"] = Date.now();
      }
      channel["goldRewardEnabled"] = body["goldRewardEnabled"];
      // Rate and minimum spend are optional: a missing or non-numeric value keeps the stored one,
      // while 0 is a number and is stored. Both are taken whether the reward is being switched on
      // or off. The rate is a fraction, so 0.05 means 5 percent.
      if (typeof body["goldRewardRate"] === "number")
        channel["goldRewardRate"] = body["goldRewardRate"];
      if (typeof body["goldRewardMinimumSpend"] === "number") {
        channel["goldRewardMinimumSpend"] = body["goldRewardMinimumSpend"];
      }
      return ok(null);
    }),
  ),
];
