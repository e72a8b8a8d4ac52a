/**
 * Linked e-wallets, the customer's identities for them and the passport-issuing countries.
 *
 * The passport countries are kept once fetched: a later call returns the kept list without a
 * request; an empty answer is not kept, so the next call asks again; a failure leaves the kept
 * list as it was.
 *
 * `linkEWallet` hands back the request itself, unlogged: the callers only wait for it.
 */
import {
  type CustomerIdentity,
  EWallet,
  EWalletIdentityRequest,
  PreLinkEWalletInfo,
} from "#/features/e_wallet/models/e_wallet_models";
import type { ApiResponse } from "#/services/api_types";
import { CountryInfo } from "#/shared/models/country_info";

import { BaseRepository, readList, readModel } from "./base_repository";
import { readPagedList } from "./list_query";

export class EWalletRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "EWalletRepository";

  /** The passport-issuing countries, once fetched. */
  passportCountries: CountryInfo[] = [];

  getEwalletList(): Promise<EWallet[]> {
    return this.call(
      async () =>
        readPagedList(await this.api.post("/EWallet/List", { body: {} }), EWallet.fromJson).list,
    );
  }

  getPreLinkEWalllet(): Promise<PreLinkEWalletInfo> {
    return this.call(async () =>
      readModel(await this.api.get("/EWallet/PreLinkEWallet"), PreLinkEWalletInfo.fromJson),
    );
  }

  linkEWallet(
    identity:
      Pick<CustomerIdentity, "idType" | "identityNumber" | "issuingCountryRegionId"> | undefined,
    providerType: number,
  ): Promise<ApiResponse> {
    return this.api.post("/EWallet/LinkEWallet", {
      body: {
        EWalletProviderType: providerType,
        IdType: identity?.idType ?? null,
        IdentityNumber: identity?.identityNumber ?? null,
        CountryRegionId: identity?.issuingCountryRegionId ?? null,
      },
    });
  }

  addEWalletIdentity(request: EWalletIdentityRequest): Promise<void> {
    return this.call(async () => {
      await this.api.post("/Account/AddIdentity", { body: EWalletIdentityRequest.toJson(request) });
    });
  }

  getPassportCountry(): Promise<CountryInfo[]> {
    if (this.passportCountries.length > 0) return Promise.resolve(this.passportCountries);
    return this.call(async () => {
      const countries = readList(await this.api.get("/CountryRegion/List"), (json) =>
        CountryInfo.fromJson(json),
      );
      this.passportCountries = countries;
      return countries;
    });
  }
}
