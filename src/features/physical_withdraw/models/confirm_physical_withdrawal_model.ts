/** The physical-withdrawal request; the same body goes to the pricing check and the confirmation. */
import { GoldPackage } from "./gold_package";

export interface ConfirmPhysicalWithdrawalModel {
  branch: string;
  branchAddress: string;
  branchId: string;
  country: string;
  countryRegionId: string;
  goldAccountId: string;
  /** The chosen packages with their quantities. */
  goldPackages: GoldPackage[];
  /** Delivered by the company rather than collected. */
  isTarselDelivery: boolean;
  stateProvince: string;
  stateProvinceId: string;
}

export const ConfirmPhysicalWithdrawalModel = {
  toJson: (request: ConfirmPhysicalWithdrawalModel) => ({
    branch: request.branch,
    branchAddress: request.branchAddress,
    branchId: request.branchId,
    country: request.country,
    countryRegionId: request.countryRegionId,
    goldAccountId: request.goldAccountId,
    goldPackages: request.goldPackages.map((item) => GoldPackage.toJson(item)),
    isTarselDelivery: request.isTarselDelivery,
    stateProvince: request.stateProvince,
    stateProvinceId: request.stateProvinceId,
  }),
};
