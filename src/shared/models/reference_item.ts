/**
 * The common shape of the customer-profile reference lists (industry, occupation, source of
 * income): an id, a name, an order number, an enabled flag and the creation time in epoch
 * milliseconds. Each list has its own model name, so a failed parse says which list it was.
 */
import { z } from "zod/mini";

export const referenceItemSchema = z.object({
  id: z.string(),
  name: z.string(),
  indexNo: z.int(),
  enabled: z.boolean(),
  createTime: z.int(),
});

export type ReferenceItem = z.output<typeof referenceItemSchema>;
