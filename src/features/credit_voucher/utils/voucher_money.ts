/**
 * The USD figures of the voucher screens: "USD " and a plain fixed-point number with a point
 * and no grouping, rounded half away from zero with big.js (two places for payment totals and
 * remainders, none for voucher values). One voucher is worth exactly USD 100.
 *
 * A value that is not a finite number never throws while a screen draws: it shows "--" and is
 * logged.
 */
import Big from "big.js";

/** The worth of one voucher. */
export const VOUCHER_VALUE = new Big(100);

export type UsdInput = Big | number | null | undefined;

const NOT_A_NUMBER = "--";

function fixed(value: UsdInput, places: number): string {
  if (value === null || value === undefined) return NOT_A_NUMBER;
  if (value instanceof Big) return value.toFixed(places, Big.roundHalfUp);
  if (!Number.isFinite(value)) {
    console.warn("A USD figure is not a finite number");
    return NOT_A_NUMBER;
  }
  return new Big(value).toFixed(places, Big.roundHalfUp);
}

/** "80.00": two decimals, no grouping ("--" for none). */
export function twoDecimals(value: UsdInput): string {
  return fixed(value, 2);
}

/** "USD 80.00". */
export function usdFixed(value: UsdInput): string {
  return `USD ${fixed(value, 2)}`;
}

/** "USD 100": a voucher value, whole (99.5 gives "USD 100", 1250 "USD 1250"). */
export function usdWhole(value: UsdInput): string {
  return `USD ${fixed(value, 0)}`;
}

/** The value of `count` vouchers. */
export function vouchersWorth(count: number): Big {
  return VOUCHER_VALUE.times(count);
}
