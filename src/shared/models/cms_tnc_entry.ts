/**
 * A customer terms-and-conditions document of the content-management service (the `data` of its
 * "/tncs" and "/tncs/version" answers).
 *
 * `tryParse` never throws: the content-management answers are plain JSON without the REST
 * envelope, and anything that is not an object with a non-blank "versionId" means "no terms"
 * rather than a failure, so the consent gate can go on.
 */
import { z } from "zod/mini";

import { isPlainObject } from "#/core/utils/values";

import { everyKey } from "./model_parse";

/** A JSON scalar in its text form; undefined for a missing value, null, an object or a list. */
const scalarText = z.pipe(
  z.optional(z.unknown()),
  z.transform((value): string | undefined => {
    if (typeof value === "string") return value;
    if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
      return String(value);
    }
    return undefined;
  }),
);

const cmsTncEntrySchema = everyKey(
  z.object({
    /** Trimmed; "" (no entry) when missing or not a scalar. */
    versionId: z.pipe(
      scalarText,
      z.transform((value) => value?.trim() ?? ""),
    ),
    /** Epoch milliseconds; 0 when the service gave no whole number. */
    publishedOn: z.pipe(
      z.optional(z.unknown()),
      z.transform((value) => (Number.isSafeInteger(value) ? (value as number) : 0)),
    ),
    countryUUID: scalarText,
    /** The terms' HTML as the service sends it (sanitised where it is shown). */
    tnc: scalarText,
  }),
);

export type CmsTncEntry = z.output<typeof cmsTncEntrySchema>;

export const CmsTncEntry = {
  /** The entry in `data`, or undefined when `data` is not an entry with a non-blank version id. */
  tryParse(data: unknown): CmsTncEntry | undefined {
    if (!isPlainObject(data)) return undefined;
    const entry = z.parse(cmsTncEntrySchema, data);
    return entry.versionId === "" ? undefined : entry;
  },
};
