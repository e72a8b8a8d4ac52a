/**
 * Value rules of the consultant network answers: no key is required; a missing or null value
 * takes its default, and a value of another type still fails the parse.
 */
import { z } from "zod/mini";

export { boolOr, optionalText, textOr } from "#/shared/models/json_fields";

export function intOr(fallback: number) {
  return z.pipe(
    z.nullish(z.int()),
    z.transform((value) => value ?? fallback),
  );
}

/** A list whose elements must each fit `element`; missing or null reads as empty. */
export function listOr<S extends z.core.$ZodType>(element: S) {
  return z.pipe(
    z.nullish(z.array(element)),
    z.transform((items): z.output<S>[] => items ?? []),
  );
}
