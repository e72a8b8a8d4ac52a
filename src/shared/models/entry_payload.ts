/**
 * The entry payload: the small JSON object that the server puts behind an entry link ("entry?c=")
 * or inline, Base64-encoded, in a payment link ("qr?p="). The app only reads it.
 *
 * Everything in it is outside input (anyone can print a QR code), so reading it is also the
 * validation gate: a payload is refused with an `InvalidEntryPayloadError` before anyone can
 * store, show or route it when
 * - the Base64 text is longer than `ENTRY_PAYLOAD_LIMITS.base64Length`, is not Base64, or does
 *   not decode to UTF-8 text of a JSON object;
 * - a key has the wrong JSON type, a text is longer than its cap, an identifier or account
 *   number is empty, or an amount is not a finite positive number with at most 2 decimals;
 * - the payload is disabled (`isDisabled` true) or expired (`expiredTime`, epoch milliseconds,
 *   at or before now; 0 or less counts as "no expiry", as null does);
 * - a link value attached with `attachLinkValues` is malformed.
 * Every refusal is the same `InvalidEntryPayloadError`; its `reason` is for logs and tests, and
 * callers take their invalid-code exit (`messageKey`) whatever the reason.
 *
 * Base64: both the standard and the URL-safe alphabet are accepted, padded or not. A blank is
 * read as "+": a standard Base64 value put unescaped into a link's query comes back with its
 * "+" turned into blanks by `URLSearchParams`, and no Base64 text contains a blank otherwise.
 *
 * Accepted limitation: the expiry is judged by the device clock; a device clock far ahead of the
 * server refuses a payload early.
 *
 * Beside it: the limits, the refusal error and the field readers (`entry_payload_fields.ts`) and
 * the data of each payload type (`entry_payload_data.ts`); their public names are re-exported
 * here, so a caller imports the payload from one place.
 */
import { z } from "zod/mini";

import { dataReaders, type EntryPayloadData } from "./entry_payload_data";
import {
  ENTRY_PAYLOAD_LIMITS,
  InvalidEntryPayloadError,
  isValidPayloadAmount,
  optionalInteger,
  optionalText,
} from "./entry_payload_fields";
import { type JsonOf, ModelParseError, parseModel, writeJson } from "./model_parse";

export {
  BillTypePayloadData,
  CustomerTypePayloadData,
  type EntryPayloadData,
  EntryPayloadType,
  LorvanaTypePayloadData,
  MoneyPacketTypePayloadData,
  VessaTypePayloadData,
} from "./entry_payload_data";
export {
  ENTRY_PAYLOAD_LIMITS,
  type EntryPayloadRefusal,
  InvalidEntryPayloadError,
  isValidPayloadAmount,
} from "./entry_payload_fields";

const limits = ENTRY_PAYLOAD_LIMITS;

export interface EntryPayloadReadOptions {
  /** The current time in epoch milliseconds, for the expiry check; `Date.now()` when omitted. */
  now?: number;
}

// ---------------------------------------------------------------------------------------------
// The payload

const entryPayloadSchema = z.object({
  type: optionalInteger,
  /** End of validity in epoch milliseconds; absent, or 0 or less, means no end. */
  expiredTime: optionalInteger,
  isDisabled: z.pipe(
    z.nullish(z.boolean()),
    z.transform((value) => value ?? undefined),
  ),
});

type EntryPayloadHeader = z.output<typeof entryPayloadSchema>;

export type EntryPayloadJson = JsonOf<EntryPayloadHeader> & {
  data?: ReturnType<EntryPayloadData["toJson"]>;
};

/** The link's own query values, as texts; null, absent and "" all mean "not given". */
export interface EntryLinkValues {
  currency?: string | null;
  amount?: string | null;
  ref?: string | null;
}

/** A plain decimal amount as a link writes it: digits, then at most 2 decimals. */
const LINK_AMOUNT_PATTERN = /^\d{1,13}(\.\d{1,2})?$/;

const linkValuesSchema = z.object({
  currency: optionalText(limits.currencyCode),
  amount: z.optional(
    z
      .pipe(
        z.string().check(z.regex(LINK_AMOUNT_PATTERN)),
        z.transform((value) => Number(value)),
      )
      .check(z.refine(isValidPayloadAmount, "must be a positive amount with at most 2 decimals")),
  ),
  ref: optionalText(limits.reference),
});

export interface EntryPayload extends Readonly<EntryPayloadHeader> {}

export class EntryPayload {
  /** The data that `type` selects; absent for any other type, or when "data" is missing. */
  readonly data: EntryPayloadData | undefined;
  private linkCurrency: string | undefined;
  private linkAmount: number | undefined;
  private linkRef: string | undefined;

  constructor(header: EntryPayloadHeader, data: EntryPayloadData | undefined) {
    Object.assign(this, header);
    this.data = data;
  }

  /** The link's "currency", set by `attachLinkValues`. */
  get currency(): string | undefined {
    return this.linkCurrency;
  }

  /** The link's "amount" (at most 2 decimals, so `new Big(amount)` is exact). */
  get amount(): number | undefined {
    return this.linkAmount;
  }

  /** The link's "ref". */
  get ref(): string | undefined {
    return this.linkRef;
  }

  /** Decodes the "p" value of a payment link: Base64 of the UTF-8 text of a JSON object. */
  static fromBase64Data(text: string, options: EntryPayloadReadOptions = {}): EntryPayload {
    if (text.length > limits.base64Length) throw new InvalidEntryPayloadError("tooLong");
    const bytes = decodeBase64(text);
    let decoded: string;
    try {
      decoded = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch (error) {
      throw new InvalidEntryPayloadError("badUtf8", { cause: error });
    }
    let json: unknown;
    try {
      json = JSON.parse(decoded);
    } catch (error) {
      throw new InvalidEntryPayloadError("badJson", { cause: error });
    }
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new InvalidEntryPayloadError("notObject");
    }
    return EntryPayload.fromJson(json, options);
  }

  /**
   * Reads a payload object (the `data` of the "/api/payload" answer, or a decoded inline one).
   * "data" is read by the class that `type` selects; for any other type, or when "data" is
   * missing or null, `data` stays absent.
   */
  static fromJson(json: unknown, options: EntryPayloadReadOptions = {}): EntryPayload {
    let payload: EntryPayload;
    try {
      const header = parseModel(entryPayloadSchema, json, "EntryPayload");
      const data: unknown = (json as { data?: unknown }).data;
      const readData = header.type === undefined ? undefined : dataReaders.get(header.type);
      payload = new EntryPayload(
        header,
        data !== undefined && data !== null && readData !== undefined ? readData(data) : undefined,
      );
    } catch (error) {
      if (error instanceof ModelParseError) {
        throw new InvalidEntryPayloadError("badShape", { cause: error });
      }
      throw error;
    }
    payload.assertUsable(options.now);
    return payload;
  }

  toJson(): EntryPayloadJson {
    const json: EntryPayloadJson = writeJson(entryPayloadSchema, this);
    if (this.data !== undefined) json.data = this.data.toJson();
    return json;
  }

  isExpired(now: number = Date.now()): boolean {
    return this.expiredTime !== undefined && this.expiredTime > 0 && this.expiredTime <= now;
  }

  /**
   * Fails with an `InvalidEntryPayloadError` when the payload is disabled or expired. The
   * readers call it; a flow resumed later (after sign-in) can call it again.
   */
  assertUsable(now: number = Date.now()): void {
    if (this.isDisabled === true) throw new InvalidEntryPayloadError("disabled");
    if (this.isExpired(now)) throw new InvalidEntryPayloadError("expired");
  }

  /**
   * Takes the link's "currency", "amount" and "ref" after checking them: the currency and the
   * reference within their caps, the amount a plain decimal text ("100", "12.5", "12.50"),
   * positive, with at most 2 decimals. On a refusal nothing is attached.
   */
  attachLinkValues(values: EntryLinkValues): void {
    const given = (value: string | null | undefined) =>
      value === null || value === undefined || value === "" ? undefined : value;
    const result = z.safeParse(linkValuesSchema, {
      currency: given(values.currency),
      amount: given(values.amount),
      ref: given(values.ref),
    });
    if (!result.success) {
      throw new InvalidEntryPayloadError("badLinkValue", {
        cause: new ModelParseError("EntryLinkValues", result.error.issues),
      });
    }
    this.linkCurrency = result.data.currency;
    this.linkAmount = result.data.amount;
    this.linkRef = result.data.ref;
  }
}

// ---------------------------------------------------------------------------------------------
// Base64

const BASE64_PATTERN = /^[A-Za-z0-9+/_-]*={0,2}$/;

function decodeBase64(text: string): Uint8Array {
  const normalized = text.replaceAll(" ", "+");
  if (!BASE64_PATTERN.test(normalized)) throw new InvalidEntryPayloadError("badBase64");
  const unpadded = normalized.replace(/=+$/, "");
  const missing = (4 - (unpadded.length % 4)) % 4;
  const padding = normalized.length - unpadded.length;
  // A lone trailing character carries no whole byte; padding, when written, must be exact.
  if (missing === 3 || (padding > 0 && padding !== missing)) {
    throw new InvalidEntryPayloadError("badBase64");
  }
  const standard = unpadded.replaceAll("-", "+").replaceAll("_", "/");
  let binary: string;
  try {
    binary = atob(standard + "=".repeat(missing));
  } catch (error) {
    throw new InvalidEntryPayloadError("badBase64", { cause: error });
  }
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}
