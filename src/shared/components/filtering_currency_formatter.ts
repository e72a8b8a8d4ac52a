import type Big from "big.js";

import { FixedDecimalFormatter } from "./fixed_decimal_formatter";

/** Gold weight in grams: 5 decimals, never grouped ("12345.67890"), despite the class name. */
export class FilteringCurrencyFormatter extends FixedDecimalFormatter {
  readonly places = 5;

  protected display(amount: Big): string {
    return amount.toFixed(5);
  }
}
