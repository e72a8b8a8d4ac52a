/**
 * The funding groups of an instant payment, built once from the server's payment options
 * (`processTopUpOption`) and shown as the tabs of the funding sheet.
 *
 * Grouping, over the options in the server's order: a VESSA-balance option (method 2) within
 * its usage limit is the no-top-up option (a later one replaces an earlier one), beyond it it
 * is dropped; any other partial top-up joins the partial group as it is; any other option joins
 * the full group only with enough balance and within its limit. A group without options is
 * absent.
 */
import { tr } from "#/services/localization_service";

import type { PaymentOption } from "./lorvana_payment";

/** The VESSA balance's payment method. */
const VESSA_PAYMENT_METHOD = 2;

export class NoTopUpOption {
  readonly kind = "noTopUp";
  readonly option: PaymentOption;

  constructor(option: PaymentOption) {
    this.option = option;
  }

  get amountToDeductFromVessa(): string {
    return this.option.totalPaymentAmountWithCurrency;
  }
}

export class PartialTopUpOption {
  readonly kind = "partialTopUp";
  readonly options: readonly [PaymentOption, ...PaymentOption[]];

  constructor(options: readonly [PaymentOption, ...PaymentOption[]]) {
    this.options = options;
  }

  getHint(topUpAmount: string): string {
    return tr("partial_top_up_message", { top_up_amount: topUpAmount });
  }
}

export class FullTopUpOption {
  readonly kind = "fullTopUp";
  readonly options: readonly [PaymentOption, ...PaymentOption[]];

  constructor(options: readonly [PaymentOption, ...PaymentOption[]]) {
    this.options = options;
  }

  getHint(topUpAmount: string): string {
    return tr("full_top_up_message", { top_up_amount: topUpAmount });
  }
}

export type TopUpOption = NoTopUpOption | PartialTopUpOption | FullTopUpOption;

export interface TopUpGroups {
  noTopUp: NoTopUpOption | undefined;
  partial: PartialTopUpOption | undefined;
  full: FullTopUpOption | undefined;
}

function nonEmpty(list: PaymentOption[]): [PaymentOption, ...PaymentOption[]] | undefined {
  const [first, ...rest] = list;
  return first === undefined ? undefined : [first, ...rest];
}

/** The three groups of `options` (see the header). */
export function processTopUpOption(options: readonly PaymentOption[]): TopUpGroups {
  let noTopUp: PaymentOption | undefined;
  const partial: PaymentOption[] = [];
  const full: PaymentOption[] = [];
  for (const option of options) {
    if (option.paymentMethod === VESSA_PAYMENT_METHOD) {
      if (!option.isExceededUsageLimit) noTopUp = option;
    } else if (option.isPartialTopUp) {
      partial.push(option);
    } else if (option.hasEnoughBalance && !option.isExceededUsageLimit) {
      full.push(option);
    }
  }
  const partialList = nonEmpty(partial);
  const fullList = nonEmpty(full);
  return {
    noTopUp: noTopUp && new NoTopUpOption(noTopUp),
    partial: partialList && new PartialTopUpOption(partialList),
    full: fullList && new FullTopUpOption(fullList),
  };
}

export function hasAnyGroup(groups: TopUpGroups): boolean {
  return groups.noTopUp !== undefined || groups.partial !== undefined || groups.full !== undefined;
}
