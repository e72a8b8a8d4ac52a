/**
 * A physical gold withdrawal ("/PhysicalWithdrawal/GetPhysicalWithdrawalDetails"), in USD: the
 * premium is the value. "deliveryRemark" may be anything or missing: a remark the app never
 * shows must not fail the whole detail.
 */
import { z } from "zod/mini";

import { tr } from "#/services/localization_service";
import { optionalText } from "#/shared/models/json_fields";
import { parseModel } from "#/shared/models/model_parse";
import { Transaction, transactionDocumentsSchema } from "#/shared/models/transaction";

import { GoldPackage } from "./gold_package";

/**
 * The fields read through `optionalText`, such as the premium and the account number, are the ones
 * this screen can do without; a missing `branch` or `totalInGram` fails the parse.
 */
const physicalWithdrawDetailSchema = z.object({
  transactionStatus: z.int(),
  transactionStatusName: z.string(),
  referenceNo: z.string(),
  createTime: z.int(),
  goldAccountNo: optionalText,
  goldPackages: z.array(GoldPackage.schema),
  totalPremium: optionalText,
  totalInGram: z.string(),
  countryRegion: z.string(),
  stateProvince: z.string(),
  branch: z.string(),
  branchAddress: z.string(),
  isTarselDelivery: z.boolean(),
  /** Any JSON value, kept as it came; not shown. */
  deliveryRemark: z.optional(z.unknown()),
  transactionDocuments: transactionDocumentsSchema,
});

type PhysicalWithdrawDetailKeys = z.output<typeof physicalWithdrawDetailSchema>;

/**
 * Merges with the class of the same name below, which types the parsed fields on its instances
 * without declaring them there. The two omitted keys are handed to the `Transaction` constructor
 * instead.
 */
export interface PhysicalWithdrawDetail extends Readonly<
  Omit<PhysicalWithdrawDetailKeys, "referenceNo" | "transactionDocuments">
> {}

export class PhysicalWithdrawDetail extends Transaction {
  get title(): string {
    return tr("physical_Withdrawal");
  }

  /**
   * Reads a field that `fromJson` copies on after construction, so it is still undefined while the
   * constructor runs.
   */
  get from(): string | undefined {
    return this.goldAccountNo;
  }

  static fromJson(json: unknown): PhysicalWithdrawDetail {
    const fields = parseModel(physicalWithdrawDetailSchema, json, "PhysicalWithdrawDetail");
    // The constructor gets the values under the names of `Transaction`, for example `totalInGram`
    // as `weight` and `totalPremium` as `value`. `Object.assign` then copies every parsed field
    // onto the instance, which is what fills the merged interface.
    return Object.assign(
      new PhysicalWithdrawDetail({
        referenceNo: fields.referenceNo,
        dateTime: fields.createTime,
        weight: fields.totalInGram,
        transferChargesWeight: undefined,
        goldPrice: undefined,
        description: undefined,
        fiatCurrencyCode: "USD",
        showTransferCharges: false,
        value: fields.totalPremium,
        fromAccount: fields.goldAccountNo,
        toAccount: undefined,
        payData: undefined,
        transactionDocuments: fields.transactionDocuments,
      }),
      fields,
    );
  }
}
