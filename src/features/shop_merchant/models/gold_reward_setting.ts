/**
 * The rules of a shop channel's gold reward: reading the two typed numbers, the rate between
 * the percent the merchant types and the fraction the server keeps, the check before a save,
 * the preview of the reward at the minimum spend, and the 24-hour lock after a switch.
 *
 * Invariants:
 * - Every figure is decimal (big.js): "5" percent is exactly the fraction 0.05, and 5 % of 20
 *   is exactly 1. A number is handed to the wire (`toWireNumber`) only at the very end.
 * - A typed text reads as a number only when it is plain decimal notation (digits, an optional
 *   sign, fraction and exponent; blanks around it and "," thousands separators are dropped) and
 *   its value is a finite double; anything else is no number. Reading never throws.
 * - The lock holds while less than 24 hours have passed since the last switch; a switch time
 *   later than the device clock holds it until 24 hours after that time.
 */
import Big from "big.js";

import { trKey } from "#/services/localization_service";

/** The lock after a switch on or off. */
export const GOLD_REWARD_LOCK_MS = 86_400_000;

/** The reward at the minimum spend must reach one unit of the channel's currency. */
const MINIMUM_REWARD = new Big(1);
const TOLERANCE = new Big("1e-8");
const HUNDRED = new Big(100);

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A reward at the minimum spend, and whether it reaches the minimum reward. */
export interface GoldRewardPreview {
  readonly reached: boolean;
  /** The reward with exactly 2 decimals. */
  readonly amountText: string;
}

function toBig(value: number | Big): Big | undefined {
  if (value instanceof Big) return value;
  return Number.isFinite(value) ? new Big(value) : undefined;
}

/** Its shortest text with at most 4 decimals: 5 gives "5", 12.5 "12.5", 2.00004 "2". */
function trimNumber(value: Big): string {
  const fixed = value.toFixed(4, Big.roundHalfUp);
  return fixed.replace(/0+$/, "").replace(/\.$/, "");
}

export const GoldRewardSetting = {
  parseNumber(text: string): Big | undefined {
    const cleaned = text.trim().replaceAll(",", "");
    if (cleaned === "" || !DECIMAL_TEXT.test(cleaned)) return undefined;
    try {
      const value = new Big(cleaned.startsWith("+") ? cleaned.slice(1) : cleaned);
      return Number.isFinite(Number(value.toString())) ? value : undefined;
    } catch {
      return undefined;
    }
  },

  /** The fraction of a typed percent: "5" gives 0.05. */
  percentToFraction(text: string): Big | undefined {
    return GoldRewardSetting.parseNumber(text)?.div(HUNDRED);
  },

  /** The percent text of a rate fraction; "" for 0 or less. */
  formatPercent(fraction: number | Big): string {
    const value = toBig(fraction);
    if (!value || value.lte(0)) return "";
    return trimNumber(value.times(HUNDRED));
  },

  /** The text of an amount; "" for 0 or less. */
  formatAmount(amount: number | Big): string {
    const value = toBig(amount);
    if (!value || value.lte(0)) return "";
    return trimNumber(value);
  },

  /** The number the server takes for a decimal (the nearest double to its exact value). */
  toWireNumber(value: Big): number {
    return Number(value.toString());
  },

  /** The first broken rule's translation key, or undefined when the setting may be saved. */
  validate(enabled: boolean, minimumSpendText: string, ratePercentText: string) {
    if (!enabled) return undefined;
    const rate = GoldRewardSetting.parseNumber(ratePercentText);
    if (!rate) return trKey("reward_rate_required");
    if (rate.lt(0) || rate.gt(HUNDRED)) return trKey("reward_rate_invalid");
    const minimumSpend = GoldRewardSetting.parseNumber(minimumSpendText);
    if (!minimumSpend || minimumSpend.lte(0)) return trKey("reward_minimum_spend_required");
    if (rewardAt(minimumSpend, rate).plus(TOLERANCE).lt(MINIMUM_REWARD)) {
      return trKey("minimum_reward_below_threshold");
    }
    return undefined;
  },

  /** The reward at the minimum spend; undefined unless both read and are above 0. */
  preview(ratePercentText: string, minimumSpendText: string): GoldRewardPreview | undefined {
    const rate = GoldRewardSetting.parseNumber(ratePercentText);
    const minimumSpend = GoldRewardSetting.parseNumber(minimumSpendText);
    if (!rate || !minimumSpend || rate.lte(0) || minimumSpend.lte(0)) return undefined;
    const reward = rewardAt(minimumSpend, rate);
    return {
      reached: reward.plus(TOLERANCE).gte(MINIMUM_REWARD),
      amountText: reward.toFixed(2, Big.roundHalfUp),
    };
  },

  isToggleLocked(toggledAt: number | undefined, now: number = Date.now()): boolean {
    if (toggledAt === undefined) return false;
    return now - toggledAt < GOLD_REWARD_LOCK_MS;
  },

  /** When the switch may change again, while it is locked; undefined otherwise. */
  toggleAvailableAt(toggledAt: number | undefined, now: number = Date.now()): Date | undefined {
    if (toggledAt === undefined || !GoldRewardSetting.isToggleLocked(toggledAt, now)) {
      return undefined;
    }
    return new Date(toggledAt + GOLD_REWARD_LOCK_MS);
  },
};

function rewardAt(minimumSpend: Big, ratePercent: Big): Big {
  return minimumSpend.times(ratePercent).div(HUNDRED);
}
