/**
 * The answer of "/Account/GetConsultantDownLine": every member below the consultant, one page
 * of them. Read from the whole answer body (envelope included): "code" 0 and "message" "" when
 * missing, "data" an empty page when missing. No key is required anywhere; a value of the wrong
 * type fails the parse. `toJson` writes every field under its key, absent values as null.
 */
import { z } from "zod/mini";

import { parseModel } from "#/shared/models/model_parse";

import { boolOr, intOr, listOr, optionalText, textOr } from "./consultant_fields";

const consultantProductDetailSchema = z.pipe(
  z.object({
    activeUnits: textOr("0"),
    name: textOr(""),
    code: textOr(""),
  }),
  z.transform((fields) => new ConsultantProductDetail(fields)),
);

export interface ConsultantProductDetailFields {
  activeUnits: string;
  name: string;
  code: string;
}

/** One product a member holds. */
export class ConsultantProductDetail implements ConsultantProductDetailFields {
  readonly activeUnits: string;
  readonly name: string;
  readonly code: string;

  constructor(fields: ConsultantProductDetailFields) {
    this.activeUnits = fields.activeUnits;
    this.name = fields.name;
    this.code = fields.code;
  }

  toJson(): ConsultantProductDetailFields {
    return { activeUnits: this.activeUnits, name: this.name, code: this.code };
  }
}

const consultantDownLineItemSchema = z.pipe(
  z.object({
    customerId: textOr(""),
    customerName: textOr(""),
    secondaryName: optionalText,
    isIntroducer: boolOr(false),
    registerDate: intOr(0),
    dob: optionalText,
    tel: optionalText,
    email: optionalText,
    vessa: textOr(""),
    referralId: textOr(""),
    referralname: textOr(""),
    upLine: optionalText,
    referralLink: textOr(""),
    productDetails: listOr(consultantProductDetailSchema),
    memberLevel: intOr(0),
    role: textOr(""),
    consultantName: optionalText,
    have5DownLineMembers: boolOr(false),
    isPendingToPromote: boolOr(false),
    customerCode: optionalText,
    canPromoteIntroducer: boolOr(false),
  }),
  z.transform((fields) => new ConsultantDownLineItem(fields)),
);

export interface ConsultantDownLineItemFields {
  /** The member's customer id; the promotion request sends it. */
  customerId: string;
  customerName: string;
  secondaryName: string | undefined;
  isIntroducer: boolean;
  /** Registration time, in epoch seconds or milliseconds (the screens tell them apart). */
  registerDate: number;
  dob: string | undefined;
  tel: string | undefined;
  email: string | undefined;
  vessa: string;
  referralId: string;
  /** The referrer's name; the wire key is all lower case. */
  referralname: string;
  upLine: string | undefined;
  referralLink: string;
  productDetails: readonly ConsultantProductDetail[];
  memberLevel: number;
  /** The role label as the server words it. */
  role: string;
  consultantName: string | undefined;
  have5DownLineMembers: boolean;
  isPendingToPromote: boolean;
  customerCode: string | undefined;
  /** Enables the member's promote button. */
  canPromoteIntroducer: boolean;
}

/** One member of the consultant's downline. */
export class ConsultantDownLineItem implements ConsultantDownLineItemFields {
  readonly customerId: string;
  readonly customerName: string;
  readonly secondaryName: string | undefined;
  readonly isIntroducer: boolean;
  readonly registerDate: number;
  readonly dob: string | undefined;
  readonly tel: string | undefined;
  readonly email: string | undefined;
  readonly vessa: string;
  readonly referralId: string;
  readonly referralname: string;
  readonly upLine: string | undefined;
  readonly referralLink: string;
  readonly productDetails: readonly ConsultantProductDetail[];
  readonly memberLevel: number;
  readonly role: string;
  readonly consultantName: string | undefined;
  readonly have5DownLineMembers: boolean;
  readonly isPendingToPromote: boolean;
  readonly customerCode: string | undefined;
  readonly canPromoteIntroducer: boolean;

  constructor(fields: ConsultantDownLineItemFields) {
    this.customerId = fields.customerId;
    this.customerName = fields.customerName;
    this.secondaryName = fields.secondaryName;
    this.isIntroducer = fields.isIntroducer;
    this.registerDate = fields.registerDate;
    this.dob = fields.dob;
    this.tel = fields.tel;
    this.email = fields.email;
    this.vessa = fields.vessa;
    this.referralId = fields.referralId;
    this.referralname = fields.referralname;
    this.upLine = fields.upLine;
    this.referralLink = fields.referralLink;
    this.productDetails = fields.productDetails;
    this.memberLevel = fields.memberLevel;
    this.role = fields.role;
    this.consultantName = fields.consultantName;
    this.have5DownLineMembers = fields.have5DownLineMembers;
    this.isPendingToPromote = fields.isPendingToPromote;
    this.customerCode = fields.customerCode;
    this.canPromoteIntroducer = fields.canPromoteIntroducer;
  }

  toJson(): Record<string, unknown> {
    return {
      customerId: this.customerId,
      customerName: this.customerName,
      secondaryName: this.secondaryName ?? null,
      isIntroducer: this.isIntroducer,
      registerDate: this.registerDate,
      dob: this.dob ?? null,
      tel: this.tel ?? null,
      email: this.email ?? null,
      vessa: this.vessa,
      referralId: this.referralId,
      referralname: this.referralname,
      upLine: this.upLine ?? null,
      referralLink: this.referralLink,
      productDetails: this.productDetails.map((product) => product.toJson()),
      memberLevel: this.memberLevel,
      role: this.role,
      consultantName: this.consultantName ?? null,
      have5DownLineMembers: this.have5DownLineMembers,
      isPendingToPromote: this.isPendingToPromote,
      customerCode: this.customerCode ?? null,
      canPromoteIntroducer: this.canPromoteIntroducer,
    };
  }
}

/** One page of the downline. */
export class ConsultantDownLineData {
  readonly list: readonly ConsultantDownLineItem[];
  /** Members that match the query on the server, in all pages. */
  readonly total: number;

  constructor(fields: { list: readonly ConsultantDownLineItem[]; total: number }) {
    this.list = fields.list;
    this.total = fields.total;
  }

  static empty(): ConsultantDownLineData {
    return new ConsultantDownLineData({ list: [], total: 0 });
  }

  toJson(): Record<string, unknown> {
    return { list: this.list.map((item) => item.toJson()), total: this.total };
  }
}

const consultantDownLineDataSchema = z.pipe(
  z.object({ list: listOr(consultantDownLineItemSchema), total: intOr(0) }),
  z.transform((fields) => new ConsultantDownLineData(fields)),
);

const consultantDownLineResponseSchema = z.object({
  code: intOr(0),
  message: textOr(""),
  data: z.pipe(
    z.nullish(consultantDownLineDataSchema),
    z.transform((data) => data ?? ConsultantDownLineData.empty()),
  ),
});

export class ConsultantDownLineResponse {
  readonly code: number;
  readonly message: string;
  readonly data: ConsultantDownLineData;

  constructor(fields: { code: number; message: string; data: ConsultantDownLineData }) {
    this.code = fields.code;
    this.message = fields.message;
    this.data = fields.data;
  }

  /** From the whole answer body, envelope included. */
  static fromJson(json: unknown): ConsultantDownLineResponse {
    return new ConsultantDownLineResponse(
      parseModel(consultantDownLineResponseSchema, json, "ConsultantDownLineResponse"),
    );
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, message: this.message, data: this.data.toJson() };
  }
}
