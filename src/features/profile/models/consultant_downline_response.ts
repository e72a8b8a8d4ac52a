/**
 * The answer of "/Account/GetConsultantDownLine": every member below the consultant, one page
 * of them. Read from the whole answer body (envelope included): "code" 0 and "message" "" when
 * missing, "data" an empty page when missing. No key is required anywhere; a value of the wrong
 * type fails the parse. `toJson` writes every field under its key, absent values as null.
 */
import { z } from "zod/mini";

import { boolOr, intOr, listOr, optionalText, textOr } from "#/shared/models/json_fields";
import { everyKey, jsonModel, writeJson } from "#/shared/models/model_parse";

/** One product a member holds. */
const consultantProductDetailSchema = z.object({
  activeUnits: textOr("0"),
  name: textOr(""),
  code: textOr(""),
});

export type ConsultantProductDetail = z.output<typeof consultantProductDetailSchema>;
export const ConsultantProductDetail = jsonModel(
  "ConsultantProductDetail",
  consultantProductDetailSchema,
);

/** One member of the consultant's downline. */
const consultantDownLineItemSchema = z.object({
  /** The member's customer id; the promotion request sends it. */
  customerId: textOr(""),
  customerName: textOr(""),
  secondaryName: optionalText,
  isIntroducer: boolOr(false),
  /** Registration time, in epoch seconds or milliseconds (the screens tell them apart). */
  registerDate: intOr(0),
  dob: optionalText,
  tel: optionalText,
  email: optionalText,
  vessa: textOr(""),
  referralId: textOr(""),
  /** The referrer's name; the wire key is all lower case. */
  referralname: textOr(""),
  upLine: optionalText,
  referralLink: textOr(""),
  productDetails: listOr(consultantProductDetailSchema),
  memberLevel: intOr(0),
  /** The role label as the server words it. */
  role: textOr(""),
  consultantName: optionalText,
  have5DownLineMembers: boolOr(false),
  isPendingToPromote: boolOr(false),
  customerCode: optionalText,
  /** Enables the member's promote button. */
  canPromoteIntroducer: boolOr(false),
});

export type ConsultantDownLineItem = z.output<typeof consultantDownLineItemSchema>;
export const ConsultantDownLineItem = jsonModel(
  "ConsultantDownLineItem",
  consultantDownLineItemSchema,
);

/** One page of the downline. */
const consultantDownLineDataSchema = z.object({
  list: listOr(everyKey(consultantDownLineItemSchema)),
  /** Members that match the query on the server, in all pages. */
  total: intOr(0),
});

export type ConsultantDownLineData = z.output<typeof consultantDownLineDataSchema>;
export const ConsultantDownLineData = {
  ...jsonModel("ConsultantDownLineData", consultantDownLineDataSchema),
  empty: (): ConsultantDownLineData => ({ list: [], total: 0 }),
  toJson: (data: ConsultantDownLineData) => ({
    ...writeJson(consultantDownLineDataSchema, data),
    list: data.list.map(ConsultantDownLineItem.toJson),
  }),
};

const consultantDownLineResponseSchema = z.object({
  code: intOr(0),
  message: textOr(""),
  data: z.pipe(
    z.nullish(consultantDownLineDataSchema),
    z.transform((data) => data ?? ConsultantDownLineData.empty()),
  ),
});

/** From the whole answer body, envelope included. */
export type ConsultantDownLineResponse = z.output<typeof consultantDownLineResponseSchema>;
export const ConsultantDownLineResponse = {
  ...jsonModel("ConsultantDownLineResponse", consultantDownLineResponseSchema),
  toJson: (response: ConsultantDownLineResponse) => ({
    ...writeJson(consultantDownLineResponseSchema, response),
    data: ConsultantDownLineData.toJson(response.data),
  }),
};
