/** The page request of a pending-transaction list: page number from 1 and page size. */
import { z } from "zod/mini";

import { jsonModel } from "#/shared/models/model_parse";

const pagingSchema = z.object({
  index: z.int().check(z.minimum(1)),
  size: z.int().check(z.minimum(1)),
});

export type Paging = z.output<typeof pagingSchema>;
export const Paging = jsonModel("Paging", pagingSchema);
