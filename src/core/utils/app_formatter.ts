/**
 * Display formats of money, gold weights and times.
 *
 * Invariants:
 * - One number convention whatever the app language: the en_US pattern ("," between groups of
 *   three, "." as the decimal point, a leading "-"). Money has exactly 2 decimals, gold weight
 *   (grams) exactly 5.
 * - Amounts are decimal: a number is read through its shortest text form (what the server sent
 *   or the user typed), a text as written, and both are rounded with big.js half away from zero
 *   (0.125 -> "0.13", 1.005 -> "1.01", 9.999 -> "10.00"). No binary floating-point arithmetic.
 * - A formatter never throws while a view renders: a value that is not a number (an empty text,
 *   "1,000", NaN, a date beyond the calendar) shows "--" and is logged. None (null/undefined)
 *   counts as 0 for money and weight.
 * - A formatter's work is bounded whatever it is given, since price rows refresh with server
 *   texts: a number text longer than `MAX_NUMBER_TEXT` characters or with an exponent beyond
 *   ±`MAX_EXPONENT`, and any value of `MAX_EXPONENT` + 1 integer digits or more ("1e30000" would
 *   be written out as 30,001 digits), show "--" and are logged; grouping is one pass.
 * - Dates take epoch milliseconds and show the device's local time, despite the "UTC" in the
 *   names the rest of the app uses. The patterns are fixed and hold no names ("AM"/"PM" only),
 *   so they are written by date-fns's `lightFormat`, which carries no locale data and gives
 *   the same text as `format` for them.
 */
import Big from "big.js";
import { isValid, lightFormat } from "date-fns";

export type DecimalInput = number | string | Big | null | undefined;

/** Shown in place of a value that cannot be formatted. */
export const NOT_A_NUMBER_TEXT = "--";

// The standard decimal form: optional sign, digits with an optional point and fraction, an
// optional exponent. Grouping separators are not accepted.
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e([+-]?\d+))?$/i;

/** The longest number text a formatter reads. */
export const MAX_NUMBER_TEXT = 40;
/** The largest exponent, written or of the value itself, that a formatter writes out. */
export const MAX_EXPONENT = 20;

function reportUnformattable(value: unknown, what: string): string {
  console.warn(`Cannot format ${String(value)} as ${what}`);
  return NOT_A_NUMBER_TEXT;
}

function toBig(value: Exclude<DecimalInput, null | undefined>): Big | undefined {
  if (value instanceof Big) return value;
  if (typeof value === "number") return Number.isFinite(value) ? new Big(value) : undefined;
  // Anything else arriving despite the types (a decimal from another library copy) is read
  // through its text form, so an unexpected value still cannot throw.
  const text = String(value).trim();
  if (text.length > MAX_NUMBER_TEXT) return undefined;
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return undefined;
  if (match[3] !== undefined && Math.abs(Number(match[3])) > MAX_EXPONENT) return undefined;
  try {
    return new Big(text.startsWith("+") ? text.slice(1) : text);
  } catch {
    return undefined;
  }
}

function groupThousands(digits: string): string {
  const head = digits.length % 3 || 3;
  const groups = [digits.slice(0, head)];
  for (let at = head; at < digits.length; at += 3) groups.push(digits.slice(at, at + 3));
  return groups.join(",");
}

function formatDecimal(value: DecimalInput, places: number, what: string): string {
  const decimal = value === null || value === undefined ? new Big(0) : toBig(value);
  // `e` is the value's decimal exponent: its integer part has e + 1 digits.
  if (decimal === undefined || decimal.e > MAX_EXPONENT) return reportUnformattable(value, what);
  const fixed = decimal.toFixed(places, Big.roundHalfUp);
  const negative = fixed.startsWith("-");
  const [integer = "0", fraction = ""] = (negative ? fixed.slice(1) : fixed).split(".");
  return `${negative ? "-" : ""}${groupThousands(integer)}${fraction ? `.${fraction}` : ""}`;
}

/** Money: grouped, exactly 2 decimals ("1,234,567.50"); none gives "0.00". */
export function toCurrencyFormat(value: DecimalInput): string {
  return formatDecimal(value, 2, "money");
}

/** Gold weight in grams: grouped, exactly 5 decimals ("1,234.12346"); none gives "0.00000". */
export function toWeightFormat(value: DecimalInput): string {
  return formatDecimal(value, 5, "a weight");
}

function formatEpoch(epochMs: number | null | undefined, pattern: string): string {
  if (epochMs === null || epochMs === undefined) return NOT_A_NUMBER_TEXT;
  const date = new Date(epochMs);
  if (!Number.isFinite(epochMs) || !isValid(date)) return reportUnformattable(epochMs, "a date");
  return lightFormat(date, pattern);
}

/** Local date, "dd/MM/yyyy". */
export function toUTCDate(epochMs: number | null | undefined): string {
  return formatEpoch(epochMs, "dd/MM/yyyy");
}

/** Local date and time, "dd/MM/yyyy h:mm:ss a" ("01/01/1970 8:00:00 AM"). */
export function toUTCDateTime(epochMs: number | null | undefined): string {
  return formatEpoch(epochMs, "dd/MM/yyyy h:mm:ss a");
}

/** Local time, "h:mm:ss a". */
export function toUTCTime(epochMs: number | null | undefined): string {
  return formatEpoch(epochMs, "h:mm:ss a");
}

/** The same operations grouped by receiver, for code that reads better that way. */
export const NumberFormatter = {
  toCurrencyFormat: (value: number | null | undefined): string => toCurrencyFormat(value),
  toWeightFormat: (value: number | null | undefined): string => toWeightFormat(value),
} as const;

export const StringFormatter = {
  toCurrencyFormat: (value: string | null | undefined): string => toCurrencyFormat(value),
  toWeightFormat: (value: string | null | undefined): string => toWeightFormat(value),
} as const;

export const DateFormatter = {
  toUTCDate,
  toUTCDateTime,
  toUTCTime,
} as const;
