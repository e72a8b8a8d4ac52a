/**
 * The customer's home summary ("/Account/CustomerHomeSummary"): totals per product, kept as
 * the objects the server sent until their screens read them, and one part per company entity.
 */
import { z } from "zod/mini";

import { jsonModel } from "#/shared/models/model_parse";

const summaryPart = z.pipe(
  z.nullish(z.record(z.string(), z.unknown())),
  z.transform((part) => part ?? undefined),
);

const entitySummarySchema = z.object({
  /** The entity's wire value: 0 tarsel, 1 norvik. */
  entity: z.int(),
  vessa: summaryPart,
  morav: summaryPart,
  vessaValuePlus: summaryPart,
  holdingInventory: summaryPart,
  floatAccount: summaryPart,
});

export type EntitySummary = z.output<typeof entitySummarySchema>;
export const EntitySummary = jsonModel("EntitySummary", entitySummarySchema);

const homeSummarySchema = z.object({
  vessa: summaryPart,
  morav: summaryPart,
  vessaValuePlus: summaryPart,
  holdingInventory: summaryPart,
  floatAccount: summaryPart,
  entitySummaries: z.pipe(
    z.nullish(z.array(entitySummarySchema)),
    z.transform((list) => list ?? []),
  ),
});

export type HomeSummary = z.output<typeof homeSummarySchema>;
export const HomeSummary = jsonModel("HomeSummary", homeSummarySchema);
