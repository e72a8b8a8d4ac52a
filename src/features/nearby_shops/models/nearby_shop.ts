/**
 * One shop of the nearby-shops map, read from one element of the server's list. Each value is
 * read from the first of its keys that is present (not null); a present value of the wrong type
 * fails the shop, and with it the whole load. `shopMerchantChannelId` identifies a shop.
 *
 * A shop without a position ("latitude" and "longitude", or both inside "location") sits at
 * 0, 0 but says so (`hasCoordinates`), so the map draws no pin for it; one without a distance
 * (`hasDistance`) shows no distance rather than "0 m".
 */
import { z } from "zod/mini";

import { isPlainObject } from "#/core/utils/values";
import { tr } from "#/services/localization_service";
import { parseModel } from "#/shared/models/model_parse";

import { OperatingHoursCodec, type ShopDayHours } from "./shop_day_hours";
import type { ShopOpenState } from "./shop_open_state";
import { ShopOpenStateResolver, type WallClock, wallClockIn } from "./shop_open_state";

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

export type NearbyShopFields = ReturnType<typeof readNearbyShop>;

export interface NearbyShop extends Readonly<NearbyShopFields> {}

/** One shop; the keys it is read from are in the header and in `readNearbyShop`. */
export class NearbyShop {
  constructor(fields: NearbyShopFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NearbyShop {
    return new NearbyShop(readNearbyShop(json));
  }

  /**
   * Address, city, postcode and state, each trimmed of blanks and of commas at its ends,
   * joined with ", "; else the area; else the app's placeholder.
   */
  get displayAddress(): string {
    const parts = [this.address, this.city, this.postcode, this.state]
      .map((part) =>
        part
          .trim()
          .replace(/^,+|,+$/g, "")
          .trim(),
      )
      .filter((part) => part !== "");
    if (parts.length > 0) return parts.join(", ");
    const area = this.area.trim();
    return area === "" ? tr("shop_address_unavailable") : area;
  }

  /** "420 m away", "1.23km away"; empty when the server gave no distance. */
  get distanceAwayLabel(): string {
    if (!this.hasDistance) return "";
    return tr("km_away", { distance: distanceText(this.distance) });
  }

  /** The current time of the shop's zone. */
  nowInShopTimezone(now: Date = new Date()): WallClock {
    return wallClockIn(this.timezone, now);
  }

  /** Resolved anew at every call, never stored. */
  openState(now: Date = new Date()): ShopOpenState {
    return ShopOpenStateResolver.resolve(this.nowInShopTimezone(now), this.operatingHours);
  }
}

/** Below 1000: whole metres (halves away from zero) and " m"; else km with two decimals. */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.sign(metres) * Math.round(Math.abs(metres))} m`;
  return `${(metres / 1000).toFixed(2)}km`;
}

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
    hasCoordinates:
      values.latitude !== undefined &&
      values.longitude !== undefined &&
      Number.isFinite(values.latitude) &&
      Number.isFinite(values.longitude),
    address: values.address ?? "",
    city: values.city ?? "",
    postcode: values.postcode ?? "",
    state: values.state ?? "",
    area: values.area ?? "",
    logoUrl: values.logoUrl,
    /** Metres. */
    distance: values.distance ?? 0,
    hasDistance: values.distance !== undefined && Number.isFinite(values.distance),
    timezone: values.timezone ?? DEFAULT_SHOP_TIMEZONE,
    phone: values.phone,
    hasGoldRewards: values.hasGoldRewards ?? false,
    /** Always seven days, Monday first. */
    operatingHours: OperatingHoursCodec.decode(
      first(source, ["operatingHours", "weekHours", "sessions"]),
    ) as ShopDayHours[],
  };
}
