/**
 * The fake server's nearby shops and a merchant's channel settings: the shops around a
 * position (nearest first, matching a keyword in the name or address, the first page of 50),
 * one channel for editing, and the updates of location and opening hours, map visibility and
 * gold reward.
 *
 * Seeds: three shops in Kuala Lumpur with opening hours in each stored form the server uses
 * (the JSON text of a week, an object keyed by weekday, none), one with gold rewards; channel
 * "smc-101" is editable. An update's opening hours must be the text of exactly seven days.
 */
import { http } from "msw";

import { fail, ok } from "../envelope";
import { api } from "../hosts";
import { defineSlice } from "../state";
import { jsonBody, signedIn } from "./profile";

type Row = Record<string, unknown>;

const WEEKDAYS_9_TO_6 = JSON.stringify(
  [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({
    weekday,
    sessions: weekday === 7 ? [] : [{ start: "09:00", end: "18:00" }],
  })),
);

export const nearbyShopsSlice = defineSlice("nearbyShops", {
  shops: [
    {
      shopMerchantChannelId: "smc-101",
      shopMerchantId: "sm-1",
      name: "Kedai Emas Farid",
      address: "12, Jalan Bukit Bintang",
      city: "Kuala Lumpur",
      postcode: "55100",
      state: "Wilayah Persekutuan",
      latitude: 3.1466,
      longitude: 101.7101,
      distance: 420.4,
      operatingHours: WEEKDAYS_9_TO_6,
      operatingHoursTimeZone: "Asia/Kuala_Lumpur",
      fullPhoneNumber: "+60320001111",
      hasGoldRewards: true,
      logoUrl: "https://web-my.staging.corvane.test/logos/farid.png",
      fiatCurrencyCode: "MYR",
    },
    {
      shopMerchantChannelId: "smc-102",
      id: "sm-1",
      shopName: "Farid Gold Kiosk",
      location: { latitude: 3.1579, longitude: 101.7116 },
      area: "KLCC",
      distanceMeters: 1820,
      weekHours: {
        Mon: [
          { start: "10:00", end: "14:00" },
          { start: "15:00", end: "22:00" },
        ],
        " SUNDAY ": [],
      },
      timezone: "Asia/Kuala_Lumpur",
      phone: "+60320002222",
      hasGoldReward: false,
    },
    {
      shopMerchantChannelId: "smc-201",
      name: "Emas Jaya",
      address: ",Jalan Ampang,",
      latitude: 3.1604,
      longitude: 101.7375,
      distance: 3300,
      operatingHours: null,
    },
  ] as Row[],
  channels: {
    "smc-101": {
      organisation: { status: 1 },
      id: "smc-101",
      shopMerchantId: "sm-1",
      name: "Kedai Emas Farid",
      address: "12, Jalan Bukit Bintang",
      city: "Kuala Lumpur",
      postcode: "55100",
      state: "Wilayah Persekutuan",
      phoneNumber: "320001111",
      phoneNumberCountryRegionId: "cr-my",
      latitude: 3.1466,
      longitude: 101.7101,
      operatingHoursTimeZone: "Asia/Kuala_Lumpur",
      publishedAt: 1_735_689_600_000,
      isMapVisible: true,
      operatingHours: WEEKDAYS_9_TO_6,
      goldRewardEnabled: true,
      goldRewardRate: 0.05,
      goldRewardMinimumSpend: 100,
      fiatCurrencyCode: "MYR",
      hasPendingGoldRewardChanges: false,
      goldRewardToggledAt: "1735689600000",
    },
  } as Record<string, Row>,
});

function matches(shop: Row, keyword: string): boolean {
  if (keyword === "") return true;
  const text = [shop["name"], shop["shopName"], shop["address"], shop["area"]]
    .filter((value) => typeof value === "string")
    .join(" ")
    .toLowerCase();
  return text.includes(keyword.toLowerCase());
}

function isWeekText(value: unknown): boolean {
  if (typeof value !== "string") return false;
  try {
    const days = JSON.parse(value) as unknown;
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
    return false;
  }
}

function channelOf(body: Row): Row | undefined {
  return nearbyShopsSlice.value.channels[String(body["shopMerchantChannelId"] ?? "")];
}

export const handlers = [
  http.post(
    api("/ShopMerchant/GetNearbyShopMerchantList"),
    signedIn(async (_entry, request) => {
      const body = await jsonBody(request);
      if (typeof body["latitude"] !== "number" || typeof body["longitude"] !== "number") {
        return fail(1, "The position is missing");
      }
      const keyword = typeof body["keyword"] === "string" ? body["keyword"] : "";
      const size = Number(body["pageSize"]);
      const shops = nearbyShopsSlice.value.shops.filter((shop) => matches(shop, keyword));
      return ok(shops.slice(0, size >= 1 ? size : 50));
    }),
  ),
  http.get(
    api("/ShopMerchantChannel/GetShopMerchantChannelForEdit"),
    signedIn((_entry, request) => {
      const id = new URL(request.url).searchParams.get("shopMerchantChannelId") ?? "";
      const channel = nearbyShopsSlice.value.channels[id];
      return channel ? ok(channel) : fail(1, "The shop does not exist");
    }),
  ),
  http.post(
    api("/ShopMerchantChannel/UpdateLocationAndOperatingHours"),
    signedIn(async (_entry, request) => {
      const body = await jsonBody(request);
      const channel = channelOf(body);
      if (!channel) return fail(1, "The shop does not exist");
      if (!isWeekText(body["operatingHours"])) return fail(1, "The opening hours are not valid");
      const { shopMerchantChannelId: _id, ...changes } = body;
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
      if (typeof body["isMapVisible"] !== "boolean") return fail(1, "Invalid visibility");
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
      channel["goldRewardEnabled"] = body["goldRewardEnabled"];
      if (typeof body["goldRewardRate"] === "number")
        channel["goldRewardRate"] = body["goldRewardRate"];
      if (typeof body["goldRewardMinimumSpend"] === "number") {
        channel["goldRewardMinimumSpend"] = body["goldRewardMinimumSpend"];
      }
      channel["goldRewardToggledAt"] = Date.now();
      return ok(null);
    }),
  ),
];
