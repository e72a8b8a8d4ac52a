/**
 * What crash reports may carry: every event, span and breadcrumb passes through here before it
 * leaves the device. The values of PIN, password, TAC, token, secret, identity-number and
 * voucher-serial fields, and of the "Authorization", "pin" and "Pin" headers, are replaced by
 * "[Filtered]" wherever they sit: request data and headers, extras, contexts, breadcrumb data,
 * the query strings of URLs, JSON inside texts, and "Bearer ..." in any text. The input is never
 * changed; a scrubbed copy is returned.
 *
 * Loaded together with Sentry, only when crash reports are on.
 */
import type * as SentryModule from "@sentry/browser";

type SentryOptions = NonNullable<Parameters<typeof SentryModule.init>[0]>;
type ErrorEvent = Parameters<NonNullable<SentryOptions["beforeSend"]>>[0];
type TransactionEvent = Parameters<NonNullable<SentryOptions["beforeSendTransaction"]>>[0];
type Breadcrumb = Parameters<NonNullable<SentryOptions["beforeBreadcrumb"]>>[0];
type StreamedSpan = Parameters<NonNullable<SentryOptions["beforeSendSpan"]>>[0];

export const FILTERED = "[Filtered]";

/** The field names whose values never leave the device (compared without case or separators). */
const SENSITIVE_NAME_PATTERNS: readonly RegExp[] = [
  /password/,
  /passwd/,
  /passcode/,
  /secret/,
  /token/,
  /authorization/,
  /cookie/,
  /apikey/,
  /privatekey/,
  /^pin/,
  /pin$/,
  /^tac$/,
  /^tac(code|no|number)$/,
  /^otp/,
  /otp$/,
  /verificationcode/,
  /^identity(no|number|card|cardno|cardnumber)?$/,
  /idnumber/,
  /idno$/,
  /^nric/,
  /^ic(no|number)$/,
  /passport(no|number)/,
  /serial(no|number)/,
];

function normaliseName(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/g, "");
}

export function isSensitiveName(name: string): boolean {
  const normalised = normaliseName(name);
  return normalised !== "" && SENSITIVE_NAME_PATTERNS.some((pattern) => pattern.test(normalised));
}

const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/gi;
const QUERY_PAIR = /([?&;])([^=&#\s?]+)=([^&#\s]*)/g;
const JSON_PAIR =
  /("((?:[^"\\]|\\.){1,80})"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?|true|false|null)/g;
const HEADER_LINE = /\b(authorization|pin)\s*[:=]\s*[^\s,;]+/gi;

/** Scrubs the sensitive values out of a free text (a message, a URL, a serialised body). */
export function scrubText(text: string): string {
  return text
    .replace(BEARER, `$1 ${FILTERED}`)
    .replace(HEADER_LINE, (_match, name: string) => `${name}: ${FILTERED}`)
    .replace(QUERY_PAIR, (match, mark: string, name: string) => {
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // Keep the raw name.
      }
      return isSensitiveName(decoded) ? `${mark}${name}=${encodeURIComponent(FILTERED)}` : match;
    })
    .replace(JSON_PAIR, (match, head: string, name: string) =>
      isSensitiveName(name) ? `${head}"${FILTERED}"` : match,
    );
}

const MAX_DEPTH = 24;

function scrubValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === "string") return scrubText(value);
  if (value === null || typeof value !== "object") return value;
  if (seen.has(value) || depth > MAX_DEPTH) return FILTERED;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1, seen));
  if (value instanceof Error) return scrubText(`${value.name}: ${value.message}`);
  const result: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(value)) {
    result[name] = isSensitiveName(name) ? FILTERED : scrubValue(item, depth + 1, seen);
  }
  return result;
}

/** A scrubbed copy of any event-shaped value. */
export function scrubPayload<T>(payload: T): T {
  return scrubValue(payload, 0, new WeakSet()) as T;
}

export function scrubEvent<T extends ErrorEvent | TransactionEvent>(event: T): T {
  return scrubPayload(event);
}

export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  return scrubPayload(breadcrumb);
}

export function scrubSpan(span: StreamedSpan): StreamedSpan {
  return scrubPayload(span);
}
