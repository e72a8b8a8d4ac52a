/**
 * Counts of seconds, minutes, hours and days with their singular or plural word.
 *
 * Every non-empty result starts with one blank (" 1 hour", " 5 minutes"), so callers append it
 * to a sentence; 0 gives the empty text. Only 1 is singular, in every app language. The day
 * singular is the fixed English " day": it has no key of its own in the tables.
 */
import { tr } from "#/services/localization_service";

function withWord(n: number, word: string): string {
  return ` ${n} ${word}`;
}

export function showSecond(n: number): string {
  if (n === 0) return "";
  return withWord(n, n === 1 ? tr("second") : tr("seconds"));
}

export function showMinute(n: number): string {
  if (n === 0) return "";
  return withWord(n, n === 1 ? tr("minute") : tr("minutes"));
}

export function showHour(n: number): string {
  if (n === 0) return "";
  return withWord(n, n === 1 ? tr("hour") : tr("hours"));
}

export function showDay(n: number): string {
  if (n === 0) return "";
  return withWord(n, n === 1 ? "day" : tr("days"));
}

/**
 * A counted text by the same rule: `singularKey` for exactly 1, else `pluralKey`, each
 * translated with `count` = `n`.
 */
export function showCount(n: number, singularKey: string, pluralKey: string): string {
  return tr(n === 1 ? singularKey : pluralKey, { count: n });
}
