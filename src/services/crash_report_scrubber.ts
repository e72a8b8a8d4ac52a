/**
 * What crash reports may carry: every event, span and breadcrumb passes through here before it
 * leaves the device. The values of PIN, password, TAC, token, secret, identity-number and
 * voucher-serial fields, and of the "Authorization", "pin" and "Pin" headers, are replaced by
 * "[Filtered]" wherever they sit: request data and headers, extras, contexts, breadcrumb data,
 * the query strings of URLs, `name=value` pairs anywhere in a text, JSON inside texts, and
 * "Bearer ..." in any text. Contact details go too: e-mail addresses and long digit runs (phone
 * and account numbers) in any text, the values of a URL fragment's parameters (a sign-on answer
 * may carry its code or token there), and the keys `email`, `phoneNumber`, `accountNo`,
 * `fullName` and `address` are dropped with their values. The ids Sentry itself writes (event,
 * trace and span ids) and the frames' file names are kept as they are. The input is never
 * changed; a scrubbed copy is returned.
 *
 * Every pattern runs in linear time: a report's text is outside input.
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

/** The keys dropped from every object, with their values (compared as the names above). */
const DROPPED_NAMES: ReadonlySet<string> = new Set([
  "email",
  "phonenumber",
  "accountno",
  "fullname",
  "address",
]);

/** Keys whose values Sentry writes itself and reads back: ids and frame files, never customer data. */
const VERBATIM_NAMES: ReadonlySet<string> = new Set([
  "event_id",
  "trace_id",
  "span_id",
  "parent_span_id",
  "segment_id",
  "replay_id",
  "profile_id",
  "sid",
  "filename",
  "abs_path",
]);

function normaliseName(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/g, "");
}

export function isSensitiveName(name: string): boolean {
  const normalised = normaliseName(name);
  return normalised !== "" && SENSITIVE_NAME_PATTERNS.some((pattern) => pattern.test(normalised));
}

export function isDroppedName(name: string): boolean {
  return DROPPED_NAMES.has(normaliseName(name));
}

const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/gi;
const QUERY_PAIR = /([?&;])([^=&#\s?]+)=([^&#\s]*)/g;
const JSON_PAIR =
  /("((?:[^"\\]|\\.){1,80})"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?|true|false|null)/g;
const HEADER_LINE = /\b(authorization|pin)\s*[:=]\s*[^\s,;]+/gi;
/**
 * `name=value` anywhere, not only in a query (whose pairs `QUERY_PAIR` takes, keeping the
 * URL's encoding): the name starts after no other name character.
 */
const ANY_PAIR = /(?<![\w.?&;-])([A-Za-z_][\w.-]{0,63})(\s*=\s*)("[^"]*"|'[^']*'|[^\s&#,;'"]+)/g;
/** A fragment that holds parameters ("#code=...&state=..."): every value goes. */
const FRAGMENT = /#([^\s#"'<>]*=[^\s#"'<>]*)/g;
const FRAGMENT_VALUE = /=[^&]*/g;
/**
 * An e-mail address; it starts where no address character stands before it, and ends in a
 * top-level name of letters (so "corvane@1.0.0", a release, is none).
 */
const EMAIL = /(?<![\w.%+-])[\w.%+-]{1,64}@(?:[A-Za-z0-9-]{1,63}\.){1,8}[A-Za-z]{2,63}(?![\w-])/g;
/**
 * Seven digits or more, in groups split by a space or a dash, optionally after a "+": phone and
 * account numbers (a letter prefix such as "GA" stays). No digit may stand on either side.
 */
const DIGIT_RUN = /(?<!\d)\+?\d(?:[ -]?\d){6,}(?!\d)/g;
/** A date ("2026-12-27"): looks like a digit run, is none. */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

function hidesName(name: string): boolean {
  return isSensitiveName(name) || isDroppedName(name);
}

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
      hidesName(name) ? `${head}"${FILTERED}"` : match,
    )
    .replace(ANY_PAIR, (match, name: string, equals: string) =>
      hidesName(name) ? `${name}${equals}${FILTERED}` : match,
    )
    .replace(
      FRAGMENT,
      (_match, parameters: string) =>
        `#${parameters.replace(FRAGMENT_VALUE, `=${encodeURIComponent(FILTERED)}`)}`,
    )
    .replace(EMAIL, FILTERED)
    .replace(DIGIT_RUN, (match) => (ISO_DATE.test(match) ? match : FILTERED));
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
    if (isDroppedName(name)) continue;
    if (VERBATIM_NAMES.has(name) && typeof item === "string") result[name] = item;
    else result[name] = isSensitiveName(name) ? FILTERED : scrubValue(item, depth + 1, seen);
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
