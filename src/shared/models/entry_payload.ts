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
 */
import Big from "big.js";
import { z } from "zod/mini";

import { type JsonOf, ModelParseError, parseModel, writeJson } from "./model_parse";

/** Caps on the outside input; generous for real payloads, small enough to keep junk out. */
export const ENTRY_PAYLOAD_LIMITS = {
  /** Characters of the Base64 text of an inline payload. */
  base64Length: 4096,
  identifier: 128,
  code: 64,
  accountNo: 64,
  name: 256,
  url: 2048,
  currencyCode: 16,
  reference: 256,
  wishes: 1000,
  /** The largest amount of money a payload or a link may carry. */
  amount: 1_000_000_000_000,
} as const;

/** The payload types that carry data; any other type reads with `data` absent. */
export const EntryPayloadType = {
  customer: 0,
  lorvana: 3,
  vessa: 4,
  bill: 5,
  moneyPacket: 6,
} as const;

export type EntryPayloadRefusal =
  | "tooLong"
  | "badBase64"
  | "badUtf8"
  | "badJson"
  | "notObject"
  | "badShape"
  | "expired"
  | "disabled"
  | "badLinkValue"
  | "badLink";

export class InvalidEntryPayloadError extends Error {
  readonly reason: EntryPayloadRefusal;
  /** The translation key of the text that callers show for any refused payload or code. */
  readonly messageKey = "invalid_qr_code";

  constructor(reason: EntryPayloadRefusal, options?: { cause?: unknown }) {
    super(`The entry payload was refused: ${reason}`, options);
    this.name = "InvalidEntryPayloadError";
    this.reason = reason;
  }
}

export interface EntryPayloadReadOptions {
  /** The current time in epoch milliseconds, for the expiry check; `Date.now()` when omitted. */
  now?: number;
}

// ---------------------------------------------------------------------------------------------
// Field readers

const limits = ENTRY_PAYLOAD_LIMITS;

const requiredText = (max: number) => z.string().check(z.maxLength(max));
const requiredIdentifier = (max: number) =>
  z.string().check(
    z.maxLength(max),
    z.refine((value) => value.trim().length > 0, "must not be empty"),
  );
const optionalText = (max: number) =>
  z.pipe(
    z.nullish(requiredText(max)),
    z.transform((value) => value ?? undefined),
  );
const textOrEmpty = (max: number) =>
  z.pipe(
    z.nullish(requiredText(max)),
    z.transform((value) => value ?? ""),
  );

/** A finite positive amount of money, at most `limits.amount`, with at most 2 decimals. */
export function isValidPayloadAmount(value: number): boolean {
  if (!Number.isFinite(value) || value <= 0 || value > limits.amount) return false;
  const amount = new Big(value);
  return amount.round(2).eq(amount);
}

const optionalAmount = z.pipe(
  z.nullish(
    z
      .number()
      .check(z.refine(isValidPayloadAmount, "must be a positive amount with at most 2 decimals")),
  ),
  z.transform((value) => value ?? undefined),
);
/** Like `optionalAmount`, but 0 is allowed: nothing more may be required. */
const optionalRequiredAmount = z.pipe(
  z.nullish(
    z
      .number()
      .check(
        z.refine(
          (value) => value === 0 || isValidPayloadAmount(value),
          "must be a non-negative amount with at most 2 decimals",
        ),
      ),
  ),
  z.transform((value) => value ?? undefined),
);
const optionalInteger = z.pipe(
  z.nullish(z.int()),
  z.transform((value) => value ?? undefined),
);

// ---------------------------------------------------------------------------------------------
// The data of each payload type: a discriminated union on `type`

/**
 * What every type's data has: its payload `type` (the union's discriminant), the schema's fields
 * (`Object.assign`) and `toJson`, which writes the schema's keys in its order. Each schema is
 * declared in the order its `toJson` writes.
 */
function payloadData<T extends number, S extends z.core.$ZodObject>(type: T, schema: S) {
  abstract class PayloadData {
    readonly type: T = type;
    abstract readonly id: string;
    abstract readonly name: string;
    abstract readonly inviteCode: string | undefined;
    abstract readonly customerId: string | undefined;

    constructor(fields: z.output<S>) {
      Object.assign(this, fields);
    }

    toJson(): JsonOf<z.output<S>> {
      return writeJson(schema, this as z.output<S>);
    }
  }
  return PayloadData;
}

const customerTypeSchema = z.object({
  name: requiredText(limits.name),
  code: requiredText(limits.code),
  inviteCode: optionalText(limits.code),
  countryRegionId: requiredText(limits.identifier),
  countryRegionName: requiredText(limits.name),
  vessaId: requiredText(limits.identifier),
  vessaAccountNo: requiredIdentifier(limits.accountNo),
  profilePictureUrl: optionalText(limits.url),
  id: requiredIdentifier(limits.identifier),
});

export interface CustomerTypePayloadData extends Readonly<z.output<typeof customerTypeSchema>> {}

/** Type 0: a registration with a referrer; `id` is also the referrer's `customerId`. */
export class CustomerTypePayloadData extends payloadData(
  EntryPayloadType.customer,
  customerTypeSchema,
) {
  get customerId(): string {
    return this.id;
  }
}

const lorvanaTypeSchema = z.object({
  name: textOrEmpty(limits.name),
  shopMerchantId: optionalText(limits.identifier),
  // The server spells this key with a capital I for shop channels; "inviteCode" is not read.
  InviteCode: optionalText(limits.code),
  countryRegionId: optionalText(limits.identifier),
  countryRegionName: optionalText(limits.name),
  customerId: optionalText(limits.identifier),
  customerCode: optionalText(limits.code),
  fiatCurrencyCode: optionalText(limits.currencyCode),
  fiatCurrencyId: optionalText(limits.identifier),
  shopMerchantLogoUrl: optionalText(limits.url),
  shopMerchantChannelId: optionalText(limits.identifier),
});

export interface LorvanaTypePayloadData extends Readonly<z.output<typeof lorvanaTypeSchema>> {}

/** Type 3: a shop channel's code, paid by an instant LORVAN payment. `id` is always "". */
export class LorvanaTypePayloadData extends payloadData(
  EntryPayloadType.lorvana,
  lorvanaTypeSchema,
) {
  readonly id = "";

  get inviteCode(): string | undefined {
    return this.InviteCode;
  }
}

const vessaTypeSchema = z.object({
  accountNo: requiredIdentifier(limits.accountNo),
  customerName: requiredText(limits.name),
  id: requiredIdentifier(limits.identifier),
});

export interface VessaTypePayloadData extends Readonly<z.output<typeof vessaTypeSchema>> {}

/** Type 4: a gold transfer to the VESSA account `accountNo`. `name` is always "". */
export class VessaTypePayloadData extends payloadData(EntryPayloadType.vessa, vessaTypeSchema) {
  readonly name = "";
  readonly inviteCode = undefined;
  readonly customerId = undefined;
}

const billTypeSchema = z.object({
  shopMerchantId: optionalText(limits.identifier),
  shopMerchantChannelId: optionalText(limits.identifier),
  name: textOrEmpty(limits.name),
  shopMerchantLogoUrl: optionalText(limits.url),
  fiatCurrencyId: optionalText(limits.identifier),
  fiatCurrencyCode: optionalText(limits.currencyCode),
  billAmount: optionalAmount,
  requiredLorvanAmount: optionalRequiredAmount,
  /** The bill's end, epoch milliseconds. */
  expiredOn: optionalInteger,
  merchantReference: optionalText(limits.reference),
  billUrl: optionalText(limits.url),
  /** The bill id. */
  id: requiredIdentifier(limits.identifier),
});

export interface BillTypePayloadData extends Readonly<z.output<typeof billTypeSchema>> {}

/** Type 5: a shop merchant's bill. */
export class BillTypePayloadData extends payloadData(EntryPayloadType.bill, billTypeSchema) {
  readonly inviteCode = undefined;
  readonly customerId = undefined;
}

const moneyPacketTypeSchema = z.object({
  wishes: requiredText(limits.wishes),
  senderFullName: requiredText(limits.name),
  id: requiredIdentifier(limits.identifier),
});

export interface MoneyPacketTypePayloadData extends Readonly<
  z.output<typeof moneyPacketTypeSchema>
> {}

/** Type 6: a money packet to claim. `name` is always "". */
export class MoneyPacketTypePayloadData extends payloadData(
  EntryPayloadType.moneyPacket,
  moneyPacketTypeSchema,
) {
  readonly name = "";
  readonly inviteCode = undefined;
  readonly customerId = undefined;
}

/** The data of a listed payload type; `data.type` tells which. */
export type EntryPayloadData =
  | CustomerTypePayloadData
  | LorvanaTypePayloadData
  | VessaTypePayloadData
  | BillTypePayloadData
  | MoneyPacketTypePayloadData;

/** Reads the "data" of a payload of a listed type; other types have no reader. */
function dataReader<S extends z.core.$ZodObject>(
  schema: S,
  modelName: string,
  DataClass: new (fields: z.output<S>) => EntryPayloadData,
): (json: unknown) => EntryPayloadData {
  return (json) => new DataClass(parseModel(schema, json, modelName));
}

const dataReaders: ReadonlyMap<number, (json: unknown) => EntryPayloadData> = new Map([
  [
    EntryPayloadType.customer,
    dataReader(customerTypeSchema, "CustomerTypePayloadData", CustomerTypePayloadData),
  ],
  [
    EntryPayloadType.lorvana,
    dataReader(lorvanaTypeSchema, "LorvanaTypePayloadData", LorvanaTypePayloadData),
  ],
  [
    EntryPayloadType.vessa,
    dataReader(vessaTypeSchema, "VessaTypePayloadData", VessaTypePayloadData),
  ],
  [EntryPayloadType.bill, dataReader(billTypeSchema, "BillTypePayloadData", BillTypePayloadData)],
  [
    EntryPayloadType.moneyPacket,
    dataReader(moneyPacketTypeSchema, "MoneyPacketTypePayloadData", MoneyPacketTypePayloadData),
  ],
]);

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
