/**
 * The value rules that the session and customer models share, as zod schemas:
 * - a required value must be there, not null, and of its declared type (never converted);
 * - an optional value may be missing or null and is then undefined;
 * - a value with a default takes it only when missing or null: a value of another type still
 *   fails the parse, it is not replaced;
 * - integers reject fractions (coded values and epoch milliseconds stay whole numbers).
 */
import { z } from "zod/mini";

/** A value that must fit `schema` when present; undefined when missing or null. */
export function optionalOf<S extends z.core.$ZodType>(schema: S) {
  return z.pipe(
    z.nullish(schema),
    z.transform((value): z.output<S> | undefined => value ?? undefined),
  );
}

export const optionalText = z.pipe(
  z.nullish(z.string()),
  z.transform((value) => value ?? undefined),
);

export const optionalInt = z.pipe(
  z.nullish(z.int()),
  z.transform((value) => value ?? undefined),
);

export const optionalBool = z.pipe(
  z.nullish(z.boolean()),
  z.transform((value) => value ?? undefined),
);

export function textOr(fallback: string) {
  return z.pipe(
    z.nullish(z.string()),
    z.transform((value) => value ?? fallback),
  );
}

export function boolOr(fallback: boolean) {
  return z.pipe(
    z.nullish(z.boolean()),
    z.transform((value) => value ?? fallback),
  );
}

/** A JSON scalar in its text form (a number 7 reads "7"). */
export const scalarAsText = z.pipe(
  z.union([z.string(), z.number(), z.boolean()]),
  z.transform((value) => String(value)),
);

/** Any value in its text form when present; undefined when missing or null. */
export const anyAsOptionalText = z.pipe(
  z.optional(z.unknown()),
  z.transform((value): string | undefined => {
    if (value === undefined || value === null) return undefined;
    if (typeof value === "string") return value;
    if (typeof value === "object") return JSON.stringify(value);
    return String(value);
  }),
);

export function intOr(fallback: number) {
  return z.pipe(
    z.nullish(z.int()),
    z.transform((value) => value ?? fallback),
  );
}

/** Any finite JSON number (an integer reads as a real); `fallback` when missing or null. */
export function numberOr(fallback: number) {
  return z.pipe(
    z.nullish(z.number()),
    z.transform((value) => value ?? fallback),
  );
}

/** Any finite JSON number; undefined when missing or null. */
export const optionalNumber = z.pipe(
  z.nullish(z.number()),
  z.transform((value) => value ?? undefined),
);

/** A list whose elements must each fit `element`; missing or null reads as empty. */
export function listOr<S extends z.core.$ZodType>(element: S) {
  return z.pipe(
    z.nullish(z.array(element)),
    z.transform((items): z.output<S>[] => items ?? []),
  );
}

/** A JSON object kept as it arrived (the screens that show it read its keys). */
export const jsonObject = z.record(z.string(), z.unknown());

/** A list of JSON objects kept as they arrived. */
export const jsonObjectList = z.array(jsonObject);

/** An optional JSON object; undefined when missing or null. */
export const optionalJsonObject = z.pipe(
  z.nullish(jsonObject),
  z.transform((value) => value ?? undefined),
);

/** An optional list of JSON objects; undefined when missing or null. */
export const optionalJsonObjectList = z.pipe(
  z.nullish(jsonObjectList),
  z.transform((value) => value ?? undefined),
);
