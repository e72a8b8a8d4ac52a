/** A TAC that was sent: its lifetime in seconds (spelled so on the wire) and its session. */
import { z } from "zod/mini";

import { jsonModel } from "#/shared/models/model_parse";

const tacSchema = z.object({ expriedInSeconds: z.int(), sessionId: z.string() });

export type Tac = z.output<typeof tacSchema>;
export const Tac = jsonModel("Tac", tacSchema);
