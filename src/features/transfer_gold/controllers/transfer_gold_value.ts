/**
 * The value of a gold transfer in decimals (big.js): a typed amount or weight, the buy price,
 * and the conversion between amount and weight.
 */
import Big from "big.js";

import type { GoldPrice } from "#/shared/models/gold_price";

/** 0 by amount, 1 by weight; also the index of the two tabs. */
export type TransferMode = 0 | 1;

/** A number text ("1,234.50", "0.00015"); anything else is 0. */
export function decimalOf(text: string): Big {
  try {
    const value = new Big(text.replaceAll(",", "").trim());
    return value.lt(0) ? new Big(0) : value;
  } catch {
    return new Big(0);
  }
}

/** The server's price of one gram; undefined unless it is a number above 0. */
export function buyPriceOf(goldPrice: GoldPrice | undefined): Big | undefined {
  if (!goldPrice) return undefined;
  try {
    const price = new Big(goldPrice.tarselBuyPrice);
    return price.gt(0) ? price : undefined;
  } catch {
    return undefined;
  }
}

/** The amount and weight texts of a value typed in `mode` at `price` (see the header). */
export function convertTransferValue(
  mode: TransferMode,
  amount: Big,
  weight: Big,
  price: Big,
): { amount: string; weight: string } {
  if (mode === 1) {
    return {
      amount: weight.times(price).toFixed(2, Big.roundHalfUp),
      weight: weight.toFixed(5, Big.roundHalfUp),
    };
  }
  return {
    amount: amount.toFixed(2, Big.roundHalfUp),
    weight: amount.div(price).toFixed(5, Big.roundHalfUp),
  };
}
