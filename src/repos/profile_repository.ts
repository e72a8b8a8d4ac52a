/** Logout, the customer-service channels and the privacy policy of the signed-in customer. */
import { CustomerService } from "#/features/profile/models/customer_service";

import { readText } from "./answer_readers";
import { BaseRepository, readModel } from "./base_repository";

export class ProfileRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "ProfileRepository";

  /** Ends the session on the server; a failure is rethrown and the caller keeps the session. */
  logout(): Promise<void> {
    return this.call(async () => {
      await this.api.post("/Account/Logout");
    });
  }

  getCustomerService(): Promise<CustomerService> {
    return this.call(async () =>
      readModel(await this.api.get("/Setting/GetCustomerService"), CustomerService.fromJson),
    );
  }

  /** The privacy policy text of the country. */
  getPrivacyPolicy(countryCode: string): Promise<string> {
    return this.call(async () =>
      readText(
        await this.api.get("/Setting/GetPrivacyPolicy", { query: { countryCode } }),
        "GetPrivacyPolicy answer",
      ),
    );
  }
}
