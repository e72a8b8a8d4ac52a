/** The transaction a confirmed withdrawal created. */
import { z } from "zod/mini";

import { jsonModel } from "#/shared/models/model_parse";

/**
 * Both keys are required strings, so an answer with either one missing or null fails the parse.
 */
const withdrawResultSchema = z.object({ id: z.string(), transactionCode: z.string() });

export type WithdrawResult = z.output<typeof withdrawResultSchema>;
export const WithdrawResult = jsonModel("WithdrawResult", withdrawResultSchema);
