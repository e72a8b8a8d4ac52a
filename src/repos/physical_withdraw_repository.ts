/**
 * Taking gold out as physical gold packages: the countries that allow it, their states, the
 * branches of a state with their packages, a branch's address, the pricing check of a request,
 * the PIN-confirmed request (PIN only in the header "Pin"; the body is the same as the check's)
 * and its detail. One bad element fails its whole list.
 */
import { z } from "zod/mini";

import { Branch } from "#/features/physical_withdraw/models/branch";
import { ConfirmPhysicalWithdrawalModel } from "#/features/physical_withdraw/models/confirm_physical_withdrawal_model";
import { Country, StateModel } from "#/features/physical_withdraw/models/country";
import { PhysicalWithdrawDetail } from "#/features/physical_withdraw/models/physical_withdraw_detail";
import { ValidateAddressResponse } from "#/features/physical_withdraw/models/validate_address_response";

import { BaseRepository, pinHeader, readList, readModel, readValue } from "./base_repository";

const branchAddress = z.object({ address: z.string() });
const createdWithdrawal = z.object({ id: z.string() });

export class PhysicalWithdrawRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "PhysicalWithdrawRepository";

  getPhysicalWithdrawalCountryRegionList(): Promise<Country[]> {
    return this.call(async () =>
      readList(
        await this.api.get("/PhysicalWithdrawal/GetPhysicalWithdrawalCountryRegionList"),
        Country.fromJson,
        "Country list",
      ),
    );
  }

  getPhysicalWithdrawalStateList(countryRegionId: string): Promise<StateModel[]> {
    return this.call(async () =>
      readList(
        await this.api.get("/PhysicalWithdrawal/GetStateProvinceByCountryRegionId", {
          query: { countryRegionId },
        }),
        StateModel.fromJson,
        "State list",
      ),
    );
  }

  getPhysicalWithdrawalBranchList(
    countryRegionId: string,
    stateProvinceId: string,
  ): Promise<Branch[]> {
    return this.call(async () =>
      readList(
        await this.api.get("/PhysicalWithdrawal/GetPhysicalWithdrawalBranchList", {
          query: { countryRegionId, stateProvinceId },
        }),
        Branch.fromJson,
        "Branch list",
      ),
    );
  }

  getPhysicalWithdrawalBranchAddress(branchId: string): Promise<string> {
    return this.call(async () => {
      const answer = await this.api.get("/PhysicalWithdrawal/GetBranchAddressByBranchId", {
        query: { branchId },
      });
      return readValue(answer, branchAddress, "Branch address").address;
    });
  }

  validateAddress(request: ConfirmPhysicalWithdrawalModel): Promise<ValidateAddressResponse> {
    return this.call(async () =>
      readModel(
        await this.api.post("/PhysicalWithdrawal/ValidateAddress", {
          body: ConfirmPhysicalWithdrawalModel.toJson(request),
        }),
        ValidateAddressResponse.fromJson,
      ),
    );
  }

  /** The new transaction's id. */
  confirmPhysicalWithdraw(request: ConfirmPhysicalWithdrawalModel, pin: string): Promise<string> {
    return this.call(async () => {
      const answer = await this.api.post("/PhysicalWithdrawal/ConfirmPhysicalWithdrawal", {
        body: ConfirmPhysicalWithdrawalModel.toJson(request),
        headers: pinHeader("Pin", pin),
      });
      return readValue(answer, createdWithdrawal, "ConfirmPhysicalWithdrawal answer").id;
    });
  }

  getPhysicalWithdrawDetails(id: string): Promise<PhysicalWithdrawDetail> {
    return this.call(async () =>
      readModel(
        await this.api.get("/PhysicalWithdrawal/GetPhysicalWithdrawalDetails", {
          query: { id },
        }),
        PhysicalWithdrawDetail.fromJson,
      ),
    );
  }
}
