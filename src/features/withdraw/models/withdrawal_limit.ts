/**
 * How much may be withdrawn from the float or the commission account now, in USD and in the
 * account's currency (any JSON numbers, doubles; compare them as decimals), and when the limit
 * was taken and may be asked again (epoch milliseconds). `kind` tells the two apart.
 */
import { z } from "zod/mini";

import { parseModel } from "#/shared/models/model_parse";

const floatWithdrawLimitSchema = z.pipe(
  z.object({
    maximumFloatWithdrawalAmountInUSD: z.number(),
    maximumFloatWithdrawalAmountInFiat: z.number(),
    asOfDateTime: z.int(),
    canBeRefreshAfter: z.int(),
  }),
  z.transform((fields) => ({ kind: "float" as const, ...fields })),
);

const commissionWithdrawLimitSchema = z.pipe(
  z.object({
    maximumCommissionWithdrawalAmountInUSD: z.number(),
    maximumCommissionWithdrawalAmountInFiat: z.number(),
    asOfDateTime: z.int(),
    canBeRefreshAfter: z.int(),
  }),
  z.transform((fields) => ({ kind: "commission" as const, ...fields })),
);

export type FloatWithdrawLimit = z.output<typeof floatWithdrawLimitSchema>;
export type CommissionWithdrawLimit = z.output<typeof commissionWithdrawLimitSchema>;
export type WithdrawalLimit = FloatWithdrawLimit | CommissionWithdrawLimit;

export const FloatWithdrawLimit = {
  fromJson: (json: unknown): FloatWithdrawLimit =>
    parseModel(floatWithdrawLimitSchema, json, "FloatWithdrawLimit"),
};

export const CommissionWithdrawLimit = {
  fromJson: (json: unknown): CommissionWithdrawLimit =>
    parseModel(commissionWithdrawLimitSchema, json, "CommissionWithdrawLimit"),
};
