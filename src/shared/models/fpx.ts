/**
 * The gateway payload of an online-payment order (`PayLoadResult.payload`, a JSON text): the
 * gateway page to load ("Data") and, optionally, the success and failure callback addresses.
 * The wire keys are renamed once, in the schema's transform; `Fpx.is` checks the app's form (a
 * route argument).
 */
import { z } from "zod/mini";

import { DataFormatException } from "#/core/utils/app_exceptions";

import { optionalText } from "./json_fields";
import { ModelParseError, parseModel } from "./model_parse";

/**
 * Reads a payment order's payload (a JSON text inside the answer) with `fromJson`; a text that is
 * not JSON or does not fit is the app's format failure, as a bad answer is.
 */
export function decodeOrderPayload<T>(text: string, fromJson: (json: unknown) => T): T {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new DataFormatException("The payment order could not be read");
  }
  try {
    return fromJson(json);
  } catch (error) {
    if (error instanceof ModelParseError) {
      throw new DataFormatException("The payment order could not be read");
    }
    throw error;
  }
}

const fpxWireSchema = z.object({
  Data: z.string(),
  CallbackUrlSucc: optionalText,
  CallbackUrlFail: optionalText,
});

const fpxSchema = z.pipe(
  fpxWireSchema,
  z.transform(({ Data, CallbackUrlSucc, CallbackUrlFail }) => ({
    data: Data,
    callbackUrlSucc: CallbackUrlSucc,
    callbackUrlFail: CallbackUrlFail,
  })),
);

const fpxFieldsSchema = z.object({
  data: z.string(),
  callbackUrlSucc: z.optional(z.string()),
  callbackUrlFail: z.optional(z.string()),
});

export type Fpx = z.output<typeof fpxSchema>;

export const Fpx = {
  schema: fpxWireSchema,
  fromJson(json: unknown): Fpx {
    return parseModel(fpxSchema, json, "Fpx");
  },
  /** Decodes an order's payload text; a text that is not JSON or lacks "Data" is a format failure. */
  fromText(text: string): Fpx {
    return decodeOrderPayload(text, Fpx.fromJson);
  },
  toJson(fpx: Fpx) {
    return {
      Data: fpx.data,
      CallbackUrlSucc: fpx.callbackUrlSucc ?? null,
      CallbackUrlFail: fpx.callbackUrlFail ?? null,
    };
  },
  is(value: unknown): value is Fpx {
    return z.safeParse(fpxFieldsSchema, value).success;
  },
};
