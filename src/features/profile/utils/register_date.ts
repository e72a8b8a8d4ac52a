/**
 * The registration time of a consultant's member as the network screens show it: local time,
 * "d MMM yyyy, hh:mm am" with English month abbreviations and a lower-case am/pm marker
 * ("1 Jan 2024, 08:00 am").
 *
 * The server sends the time in epoch seconds or milliseconds: a value of exactly 10 decimal
 * digits is seconds, any other milliseconds. A value below 1 is "-", and so is one that is no
 * whole number or lies beyond the calendar (never an exception while a card renders).
 */
import { isValid, lightFormat } from "date-fns";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
export const NO_DATE_TEXT = "-";

export function formatRegisterDate(value: number): string {
  if (!Number.isSafeInteger(value) || value < 1) return NO_DATE_TEXT;
  const epochMs = String(value).length === 10 ? value * 1000 : value;
  const date = new Date(epochMs);
  if (!isValid(date)) return NO_DATE_TEXT;
  const month = MONTHS[date.getMonth()] ?? "";
  const marker = date.getHours() < 12 ? "am" : "pm";
  return `${date.getDate()} ${month} ${lightFormat(date, "yyyy, hh:mm")} ${marker}`;
}
