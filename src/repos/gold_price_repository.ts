/**
 * The gold price shown before sign-in. No session is needed; the price is that of the app's
 * country and currency as chosen at app setup.
 */
import { GoldPrice } from "#/shared/models/gold_price";

import { BaseRepository, readModel } from "./base_repository";

export class GoldPriceRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "GoldPriceRepository";

  /** GET "/Home/BeforeLogin" for the currency (`Currency.id`) and country (`CountryInfo.id`). */
  getGoldPrice(fiatCurrencyId: string, countryRegionId: string): Promise<GoldPrice> {
    return this.call(async () =>
      readModel(
        await this.api.get("/Home/BeforeLogin", { query: { fiatCurrencyId, countryRegionId } }),
        GoldPrice.fromJson,
      ),
    );
  }
}
