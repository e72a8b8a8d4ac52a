/**
 * The gold promissory agreement of the settlement program: the session the server opens
 * (`GoldPromisorryAgreement`) and its answer to an acceptance (`GoldPromisorryAgreementResponse`).
 * Agreement kinds are plain integers (1 and 2 in the first step, 3 the contract in the second).
 */
import { z } from "zod/mini";

import { parseModel } from "./model_parse";

const goldPromisorryAgreementSchema = z.object({
  sessionId: z.string(),
  agreementLink: z.string(),
  agreementType: z.int(),
});

export type GoldPromisorryAgreementJson = z.output<typeof goldPromisorryAgreementSchema>;

export class GoldPromisorryAgreement {
  readonly sessionId: string;
  readonly agreementLink: string;
  readonly agreementType: number;

  constructor(fields: GoldPromisorryAgreementJson) {
    this.sessionId = fields.sessionId;
    this.agreementLink = fields.agreementLink;
    this.agreementType = fields.agreementType;
  }

  static fromJson(json: unknown): GoldPromisorryAgreement {
    return new GoldPromisorryAgreement(
      parseModel(goldPromisorryAgreementSchema, json, "GoldPromisorryAgreement"),
    );
  }

  toJson(): GoldPromisorryAgreementJson {
    return {
      sessionId: this.sessionId,
      agreementLink: this.agreementLink,
      agreementType: this.agreementType,
    };
  }
}

const goldPromisorryAgreementResponseSchema = z.object({
  result: z.boolean(),
  agreementLink: z.pipe(
    z.nullish(z.string()),
    z.transform((value) => value ?? null),
  ),
  agreementType: z.int(),
});

export type GoldPromisorryAgreementResponseJson = z.output<
  typeof goldPromisorryAgreementResponseSchema
>;

export class GoldPromisorryAgreementResponse {
  readonly result: boolean;
  /** The next document to show, null when there is none. */
  readonly agreementLink: string | null;
  readonly agreementType: number;

  constructor(fields: GoldPromisorryAgreementResponseJson) {
    this.result = fields.result;
    this.agreementLink = fields.agreementLink;
    this.agreementType = fields.agreementType;
  }

  static fromJson(json: unknown): GoldPromisorryAgreementResponse {
    return new GoldPromisorryAgreementResponse(
      parseModel(goldPromisorryAgreementResponseSchema, json, "GoldPromisorryAgreementResponse"),
    );
  }

  toJson(): GoldPromisorryAgreementResponseJson {
    return {
      result: this.result,
      agreementLink: this.agreementLink,
      agreementType: this.agreementType,
    };
  }
}
