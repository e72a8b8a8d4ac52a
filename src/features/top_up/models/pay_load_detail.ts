/**
 * The payload of a non-gateway payment order, as `Payment.payload` or `PayLoadResult.payload`
 * carries it: a JSON text whose "id" is the payment order id that the confirmations name.
 */
import { z } from "zod/mini";

import { decodeOrderPayload } from "#/shared/models/fpx";
import { jsonModel } from "#/shared/models/model_parse";

const payLoadDetailSchema = z.object({
  id: z.string(),
  transactionMadeToDate: z.string(),
});

export type PayLoadDetail = z.output<typeof payLoadDetailSchema>;
const model = jsonModel("PayLoadDetail", payLoadDetailSchema);

export const PayLoadDetail = {
  ...model,
  /** Decodes a payload text; a text that is not JSON or lacks a key is a format failure. */
  fromText(text: string): PayLoadDetail {
    return decodeOrderPayload(text, model.fromJson);
  },
};
