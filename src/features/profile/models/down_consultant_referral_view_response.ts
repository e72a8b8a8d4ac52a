/**
 * The answer of "/Account/GetDownConsultantReferralViews": the consultants of the group, one
 * page of them. The same three keys and defaults as the downline answer, read from the whole
 * answer body; no key is required, a value of the wrong type fails the parse.
 */
import { z } from "zod/mini";

import { boolOr, intOr, listOr, optionalText, textOr } from "#/shared/models/json_fields";
import { everyKey, jsonModel, writeJson } from "#/shared/models/model_parse";

/** One consultant of the group downline. */
const consultantReferralViewSchema = z.object({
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
});

export type ConsultantReferralView = z.output<typeof consultantReferralViewSchema>;
export const ConsultantReferralView = jsonModel(
  "ConsultantReferralView",
  consultantReferralViewSchema,
);

/** One page of the group downline. */
const downConsultantReferralDataSchema = z.object({
  list: listOr(everyKey(consultantReferralViewSchema)),
  total: intOr(0),
});

export type DownConsultantReferralData = z.output<typeof downConsultantReferralDataSchema>;
export const DownConsultantReferralData = {
  ...jsonModel("DownConsultantReferralData", downConsultantReferralDataSchema),
  empty: (): DownConsultantReferralData => ({ list: [], total: 0 }),
  toJson: (data: DownConsultantReferralData) => ({
    ...writeJson(downConsultantReferralDataSchema, data),
    list: data.list.map(ConsultantReferralView.toJson),
  }),
};

const downConsultantReferralViewsResponseSchema = z.object({
  code: intOr(0),
  message: textOr(""),
  data: z.pipe(
    z.nullish(downConsultantReferralDataSchema),
    z.transform((data) => data ?? DownConsultantReferralData.empty()),
  ),
});

/** From the whole answer body, envelope included. */
export type DownConsultantReferralViewsResponse = z.output<
  typeof downConsultantReferralViewsResponseSchema
>;
export const DownConsultantReferralViewsResponse = {
  ...jsonModel("DownConsultantReferralViewsResponse", downConsultantReferralViewsResponseSchema),
  toJson: (response: DownConsultantReferralViewsResponse) => ({
    ...writeJson(downConsultantReferralViewsResponseSchema, response),
    data: DownConsultantReferralData.toJson(response.data),
  }),
};
