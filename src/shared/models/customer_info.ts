/**
 * The signed-in customer: identity, profile, and the flags that drive the post-login checks.
 *
 * Reading rules (see `json_fields`): required keys fail the parse when missing, null or of
 * another type; optional keys read undefined; defaults apply only to missing or null values.
 * Special keys:
 * - `companyEntity` is the entity's wire value (0 or 1) from "CompanyEntity", or from
 *   "companyEntity" when the upper-case key is missing or null; 0 when both are.
 * - `goldPromissoryContract` is always present: nothing required when the key is missing.
 * - `customerGroupIds` and `customerTncVersion` take the text form of whatever the server sends.
 *
 * The object is mutable: the terms gate writes `customerTncVersion`, `termsConsentDate` and
 * `canSkipCustomerTnc` after a consent.
 */
import { z } from "zod/mini";

import { GoldPromissoryContract } from "./gold_promissory_contract";
import {
  anyAsOptionalText,
  boolOr,
  optionalBool,
  optionalInt,
  optionalText,
  scalarAsText,
  textOr,
} from "./json_fields";
import { everyKey, parseModel } from "./model_parse";
import { ShopMerchantChannel } from "./shop_merchant_channel";

const customerInfoFieldsSchema = z.pipe(
  everyKey(
    z.object({
      id: z.string(),
      fullName: z.string(),
      isSetupPinNeeded: z.boolean(),
      isSetupPasswordNeeded: z.boolean(),
      referralUrl: z.string(),
      productVideoUrl: optionalText,
      inviteQRCode: z.string(),
      kycStatus: z.int(),
      isConsultant: z.boolean(),
      memberLevel: z.int(),
      memberLevelName: optionalText,
      fiatCurrencyCode: z.string(),
      email: optionalText,
      phone: optionalText,
      idNumber: z.string(),
      customerCode: z.string(),
      isFirstScamAlert: z.boolean(),
      isFirstLogin: z.boolean(),
      productVideoLinkForFirstLogin: z.string(),
      pdfAgentUrl: z.string(),
      profilePictureUrl: z.string(),
      customerType: z.int(),
      requireConsultantAgree: z.boolean(),
      requireConsultantToAgreeBy: z.int(),
      isShopMerchant: z.boolean(),
      shopMerchantChannels: z.pipe(
        z.nullish(z.array(ShopMerchantChannel.schema)),
        z.transform((channels) => channels ?? []),
      ),
      coolDownUntil: optionalInt,
      isRequireBindEmail: z.boolean(),
      isRequireBindMobile: z.boolean(),
      isRequireNomineeUpdate: z.boolean(),
      isRequireProfileUpdate: z.boolean(),
      isAccountDeletionRequested: optionalBool,
      isRestrictedByKYCNotApprove: z.boolean(),
      goldPromissoryContract: z.pipe(
        z.nullish(GoldPromissoryContract.schema),
        z.transform((contract) => contract ?? GoldPromissoryContract.none()),
      ),
      customerGroupIds: z.pipe(
        z.nullish(z.array(scalarAsText)),
        z.transform((ids) => ids ?? []),
      ),
      shopMerchantRegistrationFormUrl: textOr(""),
      CompanyEntity: z.nullish(z.int()),
      companyEntity: z.nullish(z.int()),
      termsConsentDate: optionalInt,
      customerTncVersion: anyAsOptionalText,
      canSkipCustomerTnc: boolOr(true),
    }),
  ),
  z.transform(({ CompanyEntity: upperEntity, companyEntity: lowerEntity, ...fields }) => ({
    ...fields,
    /** Wire value of the customer's company entity: 0 tarsel, 1 norvik. */
    companyEntity: upperEntity ?? lowerEntity ?? 0,
  })),
);

export type CustomerInfoFields = z.output<typeof customerInfoFieldsSchema>;

// The schema declares the fields; the class adds the behaviour (declaration merging).
export interface CustomerInfo extends CustomerInfoFields {}

export class CustomerInfo {
  constructor(fields: CustomerInfoFields) {
    Object.assign(this, fields);
  }

  /** A consultant who is not yet a shop merchant and has a registration form to share. */
  get canShareShopMerchantRegistration(): boolean {
    return this.isConsultant && !this.isShopMerchant && this.shopMerchantRegistrationFormUrl !== "";
  }

  static fromJson(json: unknown): CustomerInfo {
    return parseModel(customerInfoSchema, json, "CustomerInfo");
  }
}

export const customerInfoSchema = z.pipe(
  customerInfoFieldsSchema,
  z.transform((fields) => new CustomerInfo(fields)),
);
