/**
 * The nearby-shops map and a merchant's channel settings: location and opening hours, map
 * visibility, gold reward.
 *
 * The nearby list tolerates an answer of an unexpected shape: `data` may be the array itself or
 * an object holding it under "list"; anything else reads as no shops, and elements that are not
 * objects are skipped. A shop of the wrong shape still fails the load.
 */
import { isPlainObject } from "#/core/utils/values";
import { DEFAULT_SHOP_TIMEZONE, NearbyShop } from "#/features/nearby_shops/models/nearby_shop";
import {
  OperatingHoursCodec,
  type ShopDayHours,
} from "#/features/nearby_shops/models/shop_day_hours";
import { ShopMapDetails } from "#/features/nearby_shops/models/shop_map_details";

import { BaseRepository, envelopeData, readModel } from "./base_repository";

export const NEARBY_SHOPS_PAGE_SIZE = 50;

export interface ChannelLocationValues {
  shopMerchantChannelId: string;
  latitude: number;
  longitude: number;
  weekHours: readonly ShopDayHours[];
  timezone?: string;
  address?: string;
  city?: string;
  postcode?: string;
  state?: string;
  phoneNumberCountryRegionId?: string | undefined;
  phoneNumber?: string | undefined;
}

export interface ShopRewardValues {
  shopMerchantChannelId: string;
  goldRewardEnabled: boolean;
  /** A fraction: 0.05 is 5 percent. */
  goldRewardRate?: number | undefined;
  goldRewardMinimumSpend?: number | undefined;
}

export class NearbyShopsRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "NearbyShopsRepository";

  /** The first 50 shops around a position, matching the trimmed keyword. */
  getNearbyShops(keyword: string, latitude: number, longitude: number): Promise<NearbyShop[]> {
    return this.call(async () => {
      const data = envelopeData(
        await this.api.post("/ShopMerchant/GetNearbyShopMerchantList", {
          body: {
            latitude,
            longitude,
            pageIndex: 1,
            pageSize: NEARBY_SHOPS_PAGE_SIZE,
            keyword: keyword.trim(),
          },
        }),
      );
      const list = Array.isArray(data) ? data : isPlainObject(data) ? data["list"] : undefined;
      if (!Array.isArray(list)) return [];
      return list.filter((item) => isPlainObject(item)).map((item) => NearbyShop.fromJson(item));
    });
  }

  getChannelForEdit(shopMerchantChannelId: string): Promise<ShopMapDetails> {
    return this.call(async () =>
      readModel(
        await this.api.get("/ShopMerchantChannel/GetShopMerchantChannelForEdit", {
          query: {
            shopMerchantChannelId,
          },
        }),
        ShopMapDetails.fromJson,
      ),
    );
  }

  /** The phone goes only when both its country and its number are given and not empty. */
  updateLocationAndOperatingHours(values: ChannelLocationValues): Promise<void> {
    return this.call(async () => {
      const country = values.phoneNumberCountryRegionId ?? "";
      const phone = values.phoneNumber ?? "";
      await this.api.post("/ShopMerchantChannel/UpdateLocationAndOperatingHours", {
        body: {
          shopMerchantChannelId: values.shopMerchantChannelId,
          latitude: values.latitude,
          longitude: values.longitude,
          operatingHours: OperatingHoursCodec.encode(values.weekHours),
          operatingHoursTimeZone: values.timezone ?? DEFAULT_SHOP_TIMEZONE,
          address: values.address ?? "",
          city: values.city ?? "",
          postcode: values.postcode ?? "",
          state: values.state ?? "",
          ...(country !== "" && phone !== ""
            ? { phoneNumberCountryRegionId: country, phoneNumber: phone }
            : {}),
        },
      });
    });
  }

  updateMapVisibility(values: {
    isMapVisible: boolean;
    shopMerchantChannelId: string;
  }): Promise<void> {
    return this.call(async () => {
      await this.api.post("/ShopMerchantChannel/UpdateMapVisibility", {
        body: {
          shopMerchantChannelId: values.shopMerchantChannelId,
          isMapVisible: values.isMapVisible,
        },
      });
    });
  }

  /** Rate and minimum spend go only when given. */
  configureShopRewardSetting(values: ShopRewardValues): Promise<void> {
    return this.call(async () => {
      await this.api.post("/ShopMerchantChannel/ConfigureShopRewardSetting", {
        body: {
          shopMerchantChannelId: values.shopMerchantChannelId,
          goldRewardEnabled: values.goldRewardEnabled,
          ...(values.goldRewardRate === undefined ? {} : { goldRewardRate: values.goldRewardRate }),
          ...(values.goldRewardMinimumSpend === undefined
            ? {}
            : { goldRewardMinimumSpend: values.goldRewardMinimumSpend }),
        },
      });
    });
  }
}
