/**
 * The limits and field readers of the entry payload: its caps on outside input, the one error
 * that every refusal is (`InvalidEntryPayloadError`), and the zod readers its fields go through.
 * An absent or null optional field reads as undefined (or "" for `textOrEmpty`); an amount
 * (`isValidPayloadAmount`) is finite, positive, within `ENTRY_PAYLOAD_LIMITS.amount` and has at
 * most 2 decimals, and `optionalRequiredAmount` takes 0 as well.
 */
import Big from "big.js";
import { z } from "zod/mini";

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

const limits = ENTRY_PAYLOAD_LIMITS;

export const requiredText = (max: number) => z.string().check(z.maxLength(max));
export const requiredIdentifier = (max: number) =>
  z.string().check(
    z.maxLength(max),
    z.refine((value) => value.trim().length > 0, "must not be empty"),
  );
export const optionalText = (max: number) =>
  z.pipe(
    z.nullish(requiredText(max)),
    z.transform((value) => value ?? undefined),
  );
export const textOrEmpty = (max: number) =>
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

export const optionalAmount = z.pipe(
  z.nullish(
    z
      .number()
      .check(z.refine(isValidPayloadAmount, "must be a positive amount with at most 2 decimals")),
  ),
  z.transform((value) => value ?? undefined),
);
/** Like `optionalAmount`, but 0 is allowed: nothing more may be required. */
export const optionalRequiredAmount = z.pipe(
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
export const optionalInteger = z.pipe(
  z.nullish(z.int()),
  z.transform((value) => value ?? undefined),
);
