/** The industries of the customer profile's picker. */
import { Industry } from "#/shared/models/industry";

import { BaseRepository, readList } from "./base_repository";

export class SelectIndustryRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "SelectIndustryRepository";

  /** Every industry, in the server's order. */
  getAllIndustry(): Promise<Industry[]> {
    return this.call(async () =>
      readList(await this.api.get("/Industry/All"), Industry.fromJson, "Industry list"),
    );
  }
}
