/**
 * The editable details of one shop channel, from the channel-for-edit answer. Only read,
 * never written back whole. A present value of another type than its key's fails the read;
 * "organisation", "operatingHours" and "goldRewardToggledAt" accept any value.
 */
import { z } from "zod/mini";

import { isPlainObject } from "#/core/utils/values";
import {
  boolOr,
  numberOr,
  optionalBool,
  optionalInt,
  optionalText,
  textOr,
} from "#/shared/models/json_fields";
import { jsonModel } from "#/shared/models/model_parse";

import { DEFAULT_SHOP_TIMEZONE } from "./nearby_shop";
import { operatingHoursField } from "./shop_day_hours";

/** An integer of a number (truncated) or of an integer text; undefined otherwise. */
function looseInt(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === "string" && /^\s*[-+]?\d+\s*$/.test(value))
    return Number.parseInt(value, 10);
  return undefined;
}

/** Organisation status 2: the organisation is suspended. */
export const ORGANISATION_SUSPENDED = 2;

export const shopMapDetailsSchema = z.pipe(
  z.object({
    organisation: z.optional(z.unknown()),
    id: optionalText,
    shopMerchantChannelId: optionalText,
    shopMerchantId: optionalText,
    name: optionalText,
    address: textOr(""),
    city: textOr(""),
    postcode: textOr(""),
    state: textOr(""),
    phoneNumber: textOr(""),
    phoneNumberCountryRegionId: textOr(""),
    latitude: numberOr(0),
    longitude: numberOr(0),
    operatingHoursTimeZone: optionalText,
    timezone: optionalText,
    publishedAt: optionalInt,
    isMapVisible: boolOr(true),
    operatingHours: operatingHoursField,
    goldRewardEnabled: boolOr(false),
    /** A fraction: 0.05 is 5 percent. */
    goldRewardRate: numberOr(0),
    goldRewardMinimumSpend: numberOr(0),
    fiatCurrencyCode: textOr("MYR"),
    hasPendingGoldRewardChanges: optionalBool,
    goldRewardToggledAt: z.optional(z.unknown()),
  }),
  z.transform((json) => ({
    organisationStatus: isPlainObject(json.organisation)
      ? looseInt(json.organisation["status"])
      : undefined,
    id: json.id ?? json.shopMerchantChannelId ?? "",
    address: json.address,
    city: json.city,
    postcode: json.postcode,
    state: json.state,
    phoneNumber: json.phoneNumber,
    phoneNumberCountryRegionId: json.phoneNumberCountryRegionId,
    latitude: json.latitude,
    longitude: json.longitude,
    timezone: json.operatingHoursTimeZone ?? json.timezone ?? DEFAULT_SHOP_TIMEZONE,
    publishedAt: json.publishedAt,
    isMapVisible: json.isMapVisible,
    operatingHours: json.operatingHours,
    goldRewardEnabled: json.goldRewardEnabled,
    goldRewardRate: json.goldRewardRate,
    goldRewardMinimumSpend: json.goldRewardMinimumSpend,
    fiatCurrencyCode: json.fiatCurrencyCode,
    /** Epoch milliseconds. */
    goldRewardToggledAt: looseInt(json.goldRewardToggledAt),
  })),
);

export type ShopMapDetails = z.output<typeof shopMapDetailsSchema>;
export const ShopMapDetails = jsonModel("ShopMapDetails", shopMapDetailsSchema);
