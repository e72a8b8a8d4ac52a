/**
 * A nature of business of the customer profile ("/BusinessCategory/All").
 *
 * Unlike the other reference lists, the server's "indexNo" here is not always an integer: any
 * JSON value (null included) is kept as received and written back unchanged.
 */
import { z } from "zod/mini";

import { jsonModel } from "./model_parse";

type JsonValue = z.core.util.JSONType;

const businessSchema = z.object({
  id: z.string(),
  name: z.string(),
  indexNo: z.pipe(
    z.optional(z.json()),
    z.transform((value): JsonValue => value ?? null),
  ),
  enabled: z.boolean(),
  createTime: z.int(),
});

export type Business = z.output<typeof businessSchema>;
export const Business = jsonModel("Business", businessSchema);
