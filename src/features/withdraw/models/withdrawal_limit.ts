/**
 * How much may be withdrawn from the float or the commission account now, in USD and in the
 * account's currency (any JSON numbers, doubles; compare them as decimals), and when the limit
 * was taken and may be asked again (epoch milliseconds). The two answers name their amounts
 * differently; both are read into the same fields, and `kind` tells them apart.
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
  z.transform((fields) => ({
    kind: "float" as const,
    maximumWithdrawalAmountInUsd: fields.maximumFloatWithdrawalAmountInUSD,
    maximumWithdrawalAmountInFiat: fields.maximumFloatWithdrawalAmountInFiat,
    asOfDateTime: fields.asOfDateTime,
    canBeRefreshAfter: fields.canBeRefreshAfter,
  })),
);

const commissionWithdrawLimitSchema = z.pipe(
  z.object({
    maximumCommissionWithdrawalAmountInUSD: z.number(),
    maximumCommissionWithdrawalAmountInFiat: z.number(),
    asOfDateTime: z.int(),
    canBeRefreshAfter: z.int(),
  }),
  z.transform((fields) => ({
    kind: "commission" as const,
    maximumWithdrawalAmountInUsd: fields.maximumCommissionWithdrawalAmountInUSD,
    maximumWithdrawalAmountInFiat: fields.maximumCommissionWithdrawalAmountInFiat,
    asOfDateTime: fields.asOfDateTime,
    canBeRefreshAfter: fields.canBeRefreshAfter,
  })),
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

/** Whole seconds from when the limit was taken until it may be asked again; 0 when none. */
export function refreshSpanSeconds(limit: WithdrawalLimit | undefined): number {
  if (limit === undefined || limit.asOfDateTime >= limit.canBeRefreshAfter) return 0;
  return Math.trunc((limit.canBeRefreshAfter - limit.asOfDateTime) / 1000);
}
