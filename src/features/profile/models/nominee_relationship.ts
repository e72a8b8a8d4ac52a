/** One relationship a nominee may have to the customer ("/Relationship/All"); all required. */
import { z } from "zod/mini";

import { jsonModel } from "#/shared/models/model_parse";

const nomineeRelationshipSchema = z.object({
  id: z.string(),
  name: z.string(),
  indexNo: z.int(),
  /** Epoch milliseconds. */
  createTime: z.int(),
});

export type NomineeRelationship = z.output<typeof nomineeRelationshipSchema>;
export const NomineeRelationship = jsonModel("NomineeRelationship", nomineeRelationshipSchema);
