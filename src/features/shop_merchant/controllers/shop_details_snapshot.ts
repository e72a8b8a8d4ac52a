/**
 * The values of one shop channel's details that count as a change: the snapshot taken after a
 * load or a save, and the comparison with it (texts exactly, the pin within 1e-6 degrees, the
 * week by its wire text). Map visibility is saved on its own and never counts.
 */
import {
  OperatingHoursCodec,
  type ShopDayHours,
} from "#/features/nearby_shops/models/shop_day_hours";
import type { GeoPoint } from "#/platform/location_platform";

import { sameShopPin } from "./shop_location_picker_controller";

export interface ShopDetailsSnapshot {
  readonly pin: GeoPoint;
  readonly address: string;
  readonly city: string;
  readonly postcode: string;
  readonly state: string;
  readonly phoneNumber: string;
  readonly phoneNumberCountryRegionId: string;
  readonly weekText: string;
  readonly timezone: string;
  readonly goldRewardEnabled: boolean;
  readonly rewardRateText: string;
  readonly rewardMinimumSpendText: string;
}

/** The details as the controller holds them. */
export interface ShopDetailsValues {
  readonly pin: GeoPoint;
  readonly address: string;
  readonly city: string;
  readonly postcode: string;
  readonly state: string;
  readonly phoneNumber: string;
  readonly phoneNumberCountryRegionId: string;
  readonly weekHours: readonly ShopDayHours[];
  readonly timezone: string;
  readonly goldRewardEnabled: boolean;
  readonly rewardRateText: string;
  readonly rewardMinimumSpendText: string;
}

export function shopDetailsSnapshotOf(values: ShopDetailsValues): ShopDetailsSnapshot {
  return {
    pin: values.pin,
    address: values.address,
    city: values.city,
    postcode: values.postcode,
    state: values.state,
    phoneNumber: values.phoneNumber,
    phoneNumberCountryRegionId: values.phoneNumberCountryRegionId,
    weekText: OperatingHoursCodec.encode(values.weekHours),
    timezone: values.timezone,
    goldRewardEnabled: values.goldRewardEnabled,
    rewardRateText: values.rewardRateText,
    rewardMinimumSpendText: values.rewardMinimumSpendText,
  };
}

/** True when none of the twelve values differs from the snapshot. */
export function matchesShopDetailsSnapshot(
  values: ShopDetailsValues,
  snapshot: ShopDetailsSnapshot,
): boolean {
  return (
    sameShopPin(values.pin, snapshot.pin) &&
    values.address === snapshot.address &&
    values.city === snapshot.city &&
    values.postcode === snapshot.postcode &&
    values.state === snapshot.state &&
    values.phoneNumber === snapshot.phoneNumber &&
    values.phoneNumberCountryRegionId === snapshot.phoneNumberCountryRegionId &&
    values.timezone === snapshot.timezone &&
    OperatingHoursCodec.encode(values.weekHours) === snapshot.weekText &&
    values.goldRewardEnabled === snapshot.goldRewardEnabled &&
    values.rewardRateText === snapshot.rewardRateText &&
    values.rewardMinimumSpendText === snapshot.rewardMinimumSpendText
  );
}
