/**
 * The answer of "/Account/GetDownConsultantReferralViews": the consultants of the group, one
 * page of them. The same three keys and defaults as the downline answer, read from the whole
 * answer body; no key is required, a value of the wrong type fails the parse.
 */
import { z } from "zod/mini";

import { parseModel } from "#/shared/models/model_parse";

import { boolOr, intOr, listOr, optionalText, textOr } from "./consultant_fields";

const consultantReferralViewSchema = z.pipe(
  z.object({
    fullName: textOr(""),
    secondaryName: optionalText,
    customerId: textOr(""),
    customerCode: optionalText,
    localServerId: optionalText,
    referralId: textOr(""),
    referralFullName: textOr(""),
    memberLevel: intOr(0),
    memberLevelLocked: boolOr(false),
    role: textOr(""),
    layer: intOr(0),
    enabled: boolOr(false),
    canPromoteIntroducer: boolOr(false),
    email: optionalText,
    idNumber: optionalText,
    fullPhoneNumber: optionalText,
    countryRegionId: textOr(""),
    rootCustomerId: optionalText,
    isSystemAccount: boolOr(false),
    createTime: intOr(0),
    updateTime: intOr(0),
  }),
  z.transform((fields) => new ConsultantReferralView(fields)),
);

export interface ConsultantReferralViewFields {
  fullName: string;
  secondaryName: string | undefined;
  customerId: string;
  customerCode: string | undefined;
  localServerId: string | undefined;
  referralId: string;
  referralFullName: string;
  memberLevel: number;
  memberLevelLocked: boolean;
  role: string;
  layer: number;
  enabled: boolean;
  canPromoteIntroducer: boolean;
  email: string | undefined;
  idNumber: string | undefined;
  fullPhoneNumber: string | undefined;
  countryRegionId: string;
  rootCustomerId: string | undefined;
  isSystemAccount: boolean;
  createTime: number;
  updateTime: number;
}

/** One consultant of the group downline. */
export class ConsultantReferralView implements ConsultantReferralViewFields {
  readonly fullName: string;
  readonly secondaryName: string | undefined;
  readonly customerId: string;
  readonly customerCode: string | undefined;
  readonly localServerId: string | undefined;
  readonly referralId: string;
  readonly referralFullName: string;
  readonly memberLevel: number;
  readonly memberLevelLocked: boolean;
  readonly role: string;
  readonly layer: number;
  readonly enabled: boolean;
  readonly canPromoteIntroducer: boolean;
  readonly email: string | undefined;
  readonly idNumber: string | undefined;
  readonly fullPhoneNumber: string | undefined;
  readonly countryRegionId: string;
  readonly rootCustomerId: string | undefined;
  readonly isSystemAccount: boolean;
  readonly createTime: number;
  readonly updateTime: number;

  constructor(fields: ConsultantReferralViewFields) {
    this.fullName = fields.fullName;
    this.secondaryName = fields.secondaryName;
    this.customerId = fields.customerId;
    this.customerCode = fields.customerCode;
    this.localServerId = fields.localServerId;
    this.referralId = fields.referralId;
    this.referralFullName = fields.referralFullName;
    this.memberLevel = fields.memberLevel;
    this.memberLevelLocked = fields.memberLevelLocked;
    this.role = fields.role;
    this.layer = fields.layer;
    this.enabled = fields.enabled;
    this.canPromoteIntroducer = fields.canPromoteIntroducer;
    this.email = fields.email;
    this.idNumber = fields.idNumber;
    this.fullPhoneNumber = fields.fullPhoneNumber;
    this.countryRegionId = fields.countryRegionId;
    this.rootCustomerId = fields.rootCustomerId;
    this.isSystemAccount = fields.isSystemAccount;
    this.createTime = fields.createTime;
    this.updateTime = fields.updateTime;
  }

  toJson(): Record<string, unknown> {
    return {
      fullName: this.fullName,
      secondaryName: this.secondaryName ?? null,
      customerId: this.customerId,
      customerCode: this.customerCode ?? null,
      localServerId: this.localServerId ?? null,
      referralId: this.referralId,
      referralFullName: this.referralFullName,
      memberLevel: this.memberLevel,
      memberLevelLocked: this.memberLevelLocked,
      role: this.role,
      layer: this.layer,
      enabled: this.enabled,
      canPromoteIntroducer: this.canPromoteIntroducer,
      email: this.email ?? null,
      idNumber: this.idNumber ?? null,
      fullPhoneNumber: this.fullPhoneNumber ?? null,
      countryRegionId: this.countryRegionId,
      rootCustomerId: this.rootCustomerId ?? null,
      isSystemAccount: this.isSystemAccount,
      createTime: this.createTime,
      updateTime: this.updateTime,
    };
  }
}

/** One page of the group downline. */
export class DownConsultantReferralData {
  readonly list: readonly ConsultantReferralView[];
  readonly total: number;

  constructor(fields: { list: readonly ConsultantReferralView[]; total: number }) {
    this.list = fields.list;
    this.total = fields.total;
  }

  static empty(): DownConsultantReferralData {
    return new DownConsultantReferralData({ list: [], total: 0 });
  }

  toJson(): Record<string, unknown> {
    return { list: this.list.map((item) => item.toJson()), total: this.total };
  }
}

const downConsultantReferralDataSchema = z.pipe(
  z.object({ list: listOr(consultantReferralViewSchema), total: intOr(0) }),
  z.transform((fields) => new DownConsultantReferralData(fields)),
);

const downConsultantReferralViewsResponseSchema = z.object({
  code: intOr(0),
  message: textOr(""),
  data: z.pipe(
    z.nullish(downConsultantReferralDataSchema),
    z.transform((data) => data ?? DownConsultantReferralData.empty()),
  ),
});

export class DownConsultantReferralViewsResponse {
  readonly code: number;
  readonly message: string;
  readonly data: DownConsultantReferralData;

  constructor(fields: { code: number; message: string; data: DownConsultantReferralData }) {
    this.code = fields.code;
    this.message = fields.message;
    this.data = fields.data;
  }

  /** From the whole answer body, envelope included. */
  static fromJson(json: unknown): DownConsultantReferralViewsResponse {
    return new DownConsultantReferralViewsResponse(
      parseModel(
        downConsultantReferralViewsResponseSchema,
        json,
        "DownConsultantReferralViewsResponse",
      ),
    );
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, message: this.message, data: this.data.toJson() };
  }
}
