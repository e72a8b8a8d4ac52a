import type Big from "big.js";

import { toCurrencyFormat } from "#/core/utils/app_formatter";

import { FixedDecimalFormatter } from "./fixed_decimal_formatter";

/** Money: 2 decimals, grouped as the app's number format groups them ("1,000.00"). */
export class FilteringMoneyFormatter extends FixedDecimalFormatter {
  readonly places = 2;

  protected display(amount: Big): string {
    return toCurrencyFormat(amount);
  }
}
