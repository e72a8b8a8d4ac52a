/**
 * One shop of the nearby-shops map, read from one element of the server's list. Each value is
 * read from the first of its keys that is present (not null); a present value of the wrong type
 * fails the shop, and with it the whole load. `shopMerchantChannelId` identifies a shop.
 */
import { z } from "zod/mini";

import { isPlainObject } from "#/core/utils/values";
import { parseModel } from "#/shared/models/model_parse";

import { OperatingHoursCodec, type ShopDayHours } from "./shop_day_hours";

export const DEFAULT_SHOP_TIMEZONE = "Asia/Kuala_Lumpur";

type Json = Record<string, unknown>;

/** The first of `keys` whose value is present (not undefined and not null). */
function first(json: Json, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

const textValue = z.optional(z.string());
const numberValue = z.optional(z.number());
const boolValue = z.optional(z.boolean());

const picked = z.object({
  latitude: numberValue,
  longitude: numberValue,
  shopMerchantChannelId: textValue,
  shopMerchantId: textValue,
  name: textValue,
  address: textValue,
  city: textValue,
  postcode: textValue,
  state: textValue,
  area: textValue,
  logoUrl: textValue,
  distance: numberValue,
  timezone: textValue,
  phone: textValue,
  hasGoldRewards: boolValue,
  fiatCurrencyId: textValue,
  fiatCurrencyCode: textValue,
});

/** One shop; the keys it is read from are in the header and in `readNearbyShop`. */
export type NearbyShop = ReturnType<typeof readNearbyShop>;

export const NearbyShop = { fromJson: readNearbyShop };

function readNearbyShop(json: unknown) {
  const source = parseModel(z.record(z.string(), z.unknown()), json, "NearbyShop");
  const location = isPlainObject(source["location"]) ? source["location"] : {};
  const values = parseModel(
    picked,
    {
      latitude: first(source, ["latitude"]) ?? first(location, ["latitude"]),
      longitude: first(source, ["longitude"]) ?? first(location, ["longitude"]),
      shopMerchantChannelId: first(source, ["shopMerchantChannelId"]),
      shopMerchantId: first(source, ["shopMerchantId", "id"]),
      name: first(source, ["name", "shopName"]),
      address: first(source, ["address"]),
      city: first(source, ["city"]),
      postcode: first(source, ["postcode", "postCode"]),
      state: first(source, ["state"]),
      area: first(source, ["area", "address"]),
      logoUrl: first(source, ["logoUrl", "shopLogoURL"]),
      distance: first(source, ["distance", "distanceMeters"]),
      timezone: first(source, ["operatingHoursTimeZone", "timezone"]),
      phone: first(source, ["fullPhoneNumber", "phone", "phoneNumber"]),
      hasGoldRewards: first(source, ["hasGoldRewards", "hasGoldReward", "goldReward"]),
      fiatCurrencyId: first(source, ["fiatCurrencyId"]),
      fiatCurrencyCode: first(source, ["fiatCurrencyCode"]),
    },
    "NearbyShop",
  );
  return {
    shopMerchantChannelId: values.shopMerchantChannelId ?? "",
    name: values.name ?? "",
    latitude: values.latitude ?? 0,
    longitude: values.longitude ?? 0,
    address: values.address ?? "",
    city: values.city ?? "",
    postcode: values.postcode ?? "",
    state: values.state ?? "",
    area: values.area ?? "",
    logoUrl: values.logoUrl,
    /** Metres. */
    distance: values.distance ?? 0,
    timezone: values.timezone ?? DEFAULT_SHOP_TIMEZONE,
    phone: values.phone,
    hasGoldRewards: values.hasGoldRewards ?? false,
    /** Always seven days, Monday first. */
    operatingHours: OperatingHoursCodec.decode(
      first(source, ["operatingHours", "weekHours", "sessions"]),
    ) as ShopDayHours[],
  };
}
