/**
 * The payload of a non-gateway payment order, as `Payment.payload` or `PayLoadResult.payload`
 * carries it: a JSON text whose "id" is the payment order id that the confirmations name.
 */
import { z } from "zod/mini";

import { DataFormatException } from "#/core/utils/app_exceptions";
import { jsonModel, ModelParseError } from "#/shared/models/model_parse";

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
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new DataFormatException("The payment order could not be read");
    }
    try {
      return model.fromJson(json);
    } catch (error) {
      if (error instanceof ModelParseError) {
        throw new DataFormatException("The payment order could not be read");
      }
      throw error;
    }
  },
};
