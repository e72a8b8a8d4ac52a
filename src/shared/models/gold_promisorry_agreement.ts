/**
 * The gold promissory agreement of the settlement program: the session the server opens
 * (`GoldPromisorryAgreement`) and its answer to an acceptance (`GoldPromisorryAgreementResponse`).
 * Agreement kinds are plain integers (1 and 2 in the first step, 3 the contract in the second).
 */
import { z } from "zod/mini";

import { jsonModel } from "./model_parse";

const goldPromisorryAgreementSchema = z.object({
  sessionId: z.string(),
  agreementLink: z.string(),
  agreementType: z.int(),
});

export type GoldPromisorryAgreement = z.output<typeof goldPromisorryAgreementSchema>;
export const GoldPromisorryAgreement = jsonModel(
  "GoldPromisorryAgreement",
  goldPromisorryAgreementSchema,
);

const goldPromisorryAgreementResponseSchema = z.object({
  result: z.boolean(),
  /** The next document to show, null when there is none. */
  agreementLink: z.pipe(
    z.nullish(z.string()),
    z.transform((value) => value ?? null),
  ),
  agreementType: z.int(),
});

export type GoldPromisorryAgreementResponse = z.output<
  typeof goldPromisorryAgreementResponseSchema
>;
export const GoldPromisorryAgreementResponse = jsonModel(
  "GoldPromisorryAgreementResponse",
  goldPromisorryAgreementResponseSchema,
);
