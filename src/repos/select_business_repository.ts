/** The natures of business of the customer profile's picker. */
import { Business } from "#/shared/models/business";

import { BaseRepository, readList } from "./base_repository";

export class SelectBusinessRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "SelectBusinessRepository";

  /** Every nature of business, in the server's order. */
  getAllNatureOfBusiness(): Promise<Business[]> {
    return this.call(async () =>
      readList(await this.api.get("/BusinessCategory/All"), Business.fromJson, "Business list"),
    );
  }
}
