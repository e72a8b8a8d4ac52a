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

import { parseModel } from "#/shared/models/model_parse";

import { GoldPromissoryContract, goldPromissoryContractSchema } from "./gold_promissory_contract";
import {
  anyAsOptionalText,
  boolOr,
  optionalBool,
  optionalInt,
  optionalText,
  scalarAsText,
  textOr,
} from "./json_fields";
import { type ShopMerchantChannel, shopMerchantChannelSchema } from "./shop_merchant_channel";

export interface CustomerInfoFields {
  id: string;
  fullName: string;
  isSetupPinNeeded: boolean;
  isSetupPasswordNeeded: boolean;
  referralUrl: string;
  productVideoUrl: string | undefined;
  inviteQRCode: string;
  kycStatus: number;
  isConsultant: boolean;
  memberLevel: number;
  memberLevelName: string | undefined;
  fiatCurrencyCode: string;
  email: string | undefined;
  phone: string | undefined;
  idNumber: string;
  customerCode: string;
  isFirstScamAlert: boolean;
  isFirstLogin: boolean;
  productVideoLinkForFirstLogin: string;
  pdfAgentUrl: string;
  profilePictureUrl: string;
  customerType: number;
  requireConsultantAgree: boolean;
  requireConsultantToAgreeBy: number;
  isShopMerchant: boolean;
  shopMerchantChannels: ShopMerchantChannel[];
  coolDownUntil: number | undefined;
  isRequireBindEmail: boolean;
  isRequireBindMobile: boolean;
  isRequireNomineeUpdate: boolean;
  isRequireProfileUpdate: boolean;
  isAccountDeletionRequested: boolean | undefined;
  isRestrictedByKYCNotApprove: boolean;
  goldPromissoryContract: GoldPromissoryContract;
  customerGroupIds: string[];
  shopMerchantRegistrationFormUrl: string;
  /** Wire value of the customer's company entity: 0 tarsel, 1 norvik. */
  companyEntity: number;
  termsConsentDate: number | undefined;
  customerTncVersion: string | undefined;
  canSkipCustomerTnc: boolean;
}

export class CustomerInfo implements CustomerInfoFields {
  id: string;
  fullName: string;
  isSetupPinNeeded: boolean;
  isSetupPasswordNeeded: boolean;
  referralUrl: string;
  productVideoUrl: string | undefined;
  inviteQRCode: string;
  kycStatus: number;
  isConsultant: boolean;
  memberLevel: number;
  memberLevelName: string | undefined;
  fiatCurrencyCode: string;
  email: string | undefined;
  phone: string | undefined;
  idNumber: string;
  customerCode: string;
  isFirstScamAlert: boolean;
  isFirstLogin: boolean;
  productVideoLinkForFirstLogin: string;
  pdfAgentUrl: string;
  profilePictureUrl: string;
  customerType: number;
  requireConsultantAgree: boolean;
  requireConsultantToAgreeBy: number;
  isShopMerchant: boolean;
  shopMerchantChannels: ShopMerchantChannel[];
  coolDownUntil: number | undefined;
  isRequireBindEmail: boolean;
  isRequireBindMobile: boolean;
  isRequireNomineeUpdate: boolean;
  isRequireProfileUpdate: boolean;
  isAccountDeletionRequested: boolean | undefined;
  isRestrictedByKYCNotApprove: boolean;
  goldPromissoryContract: GoldPromissoryContract;
  customerGroupIds: string[];
  shopMerchantRegistrationFormUrl: string;
  companyEntity: number;
  termsConsentDate: number | undefined;
  customerTncVersion: string | undefined;
  canSkipCustomerTnc: boolean;

  constructor(fields: CustomerInfoFields) {
    this.id = fields.id;
    this.fullName = fields.fullName;
    this.isSetupPinNeeded = fields.isSetupPinNeeded;
    this.isSetupPasswordNeeded = fields.isSetupPasswordNeeded;
    this.referralUrl = fields.referralUrl;
    this.productVideoUrl = fields.productVideoUrl;
    this.inviteQRCode = fields.inviteQRCode;
    this.kycStatus = fields.kycStatus;
    this.isConsultant = fields.isConsultant;
    this.memberLevel = fields.memberLevel;
    this.memberLevelName = fields.memberLevelName;
    this.fiatCurrencyCode = fields.fiatCurrencyCode;
    this.email = fields.email;
    this.phone = fields.phone;
    this.idNumber = fields.idNumber;
    this.customerCode = fields.customerCode;
    this.isFirstScamAlert = fields.isFirstScamAlert;
    this.isFirstLogin = fields.isFirstLogin;
    this.productVideoLinkForFirstLogin = fields.productVideoLinkForFirstLogin;
    this.pdfAgentUrl = fields.pdfAgentUrl;
    this.profilePictureUrl = fields.profilePictureUrl;
    this.customerType = fields.customerType;
    this.requireConsultantAgree = fields.requireConsultantAgree;
    this.requireConsultantToAgreeBy = fields.requireConsultantToAgreeBy;
    this.isShopMerchant = fields.isShopMerchant;
    this.shopMerchantChannels = fields.shopMerchantChannels;
    this.coolDownUntil = fields.coolDownUntil;
    this.isRequireBindEmail = fields.isRequireBindEmail;
    this.isRequireBindMobile = fields.isRequireBindMobile;
    this.isRequireNomineeUpdate = fields.isRequireNomineeUpdate;
    this.isRequireProfileUpdate = fields.isRequireProfileUpdate;
    this.isAccountDeletionRequested = fields.isAccountDeletionRequested;
    this.isRestrictedByKYCNotApprove = fields.isRestrictedByKYCNotApprove;
    this.goldPromissoryContract = fields.goldPromissoryContract;
    this.customerGroupIds = fields.customerGroupIds;
    this.shopMerchantRegistrationFormUrl = fields.shopMerchantRegistrationFormUrl;
    this.companyEntity = fields.companyEntity;
    this.termsConsentDate = fields.termsConsentDate;
    this.customerTncVersion = fields.customerTncVersion;
    this.canSkipCustomerTnc = fields.canSkipCustomerTnc;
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
      z.nullish(z.array(shopMerchantChannelSchema)),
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
      z.nullish(goldPromissoryContractSchema),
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
  z.transform(({ CompanyEntity: upperEntity, companyEntity: lowerEntity, ...fields }) => {
    return new CustomerInfo({ ...fields, companyEntity: upperEntity ?? lowerEntity ?? 0 });
  }),
);
