/**
 * The answer to a transfer: `id` is the transfer's id, or absent when the server wants a TAC
 * first (then `phoneNumber` and `email` say where it can be sent).
 */
import { z } from "zod/mini";

import { optionalText } from "#/shared/models/json_fields";
import { jsonModel } from "#/shared/models/model_parse";

const transferResultSchema = z.object({
  id: optionalText,
  phoneNumber: optionalText,
  email: optionalText,
  referenceNo: optionalText,
});

export type TransferResult = z.output<typeof transferResultSchema>;
export const TransferResult = jsonModel("TransferResult", transferResultSchema);
