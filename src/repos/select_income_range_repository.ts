/** The yearly income ranges of the customer profile's picker. */
import { IncomeRange } from "#/shared/models/income_range";

import { BaseRepository, readList } from "./base_repository";

export class SelectIncomeRangeRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "SelectIncomeRangeRepository";

  /** The income ranges the server offers, in its order (the picker sorts them). */
  getAvailableIncomeRange(): Promise<IncomeRange[]> {
    return this.call(async () =>
      readList(
        await this.api.get("/IncomeRange/Available"),
        IncomeRange.fromJson,
        "Income range list",
      ),
    );
  }
}
