/**
 * A nature of business of the customer profile ("/BusinessCategory/All").
 *
 * Unlike the other reference lists, the server's "indexNo" here is not always an integer: any
 * JSON value (null included) is kept as received and written back unchanged.
 */
import { z } from "zod/mini";

import { parseModel } from "./model_parse";

type JsonValue = z.core.util.JSONType;

const businessSchema = z.object({
  id: z.string(),
  name: z.string(),
  indexNo: z.pipe(
    z.optional(z.json()),
    z.transform((value): JsonValue => value ?? null),
  ),
  enabled: z.boolean(),
  createTime: z.int(),
});

export type BusinessJson = z.output<typeof businessSchema>;

export class Business {
  readonly id: string;
  readonly name: string;
  readonly indexNo: JsonValue;
  readonly enabled: boolean;
  readonly createTime: number;

  constructor(fields: BusinessJson) {
    this.id = fields.id;
    this.name = fields.name;
    this.indexNo = fields.indexNo;
    this.enabled = fields.enabled;
    this.createTime = fields.createTime;
  }

  static fromJson(json: unknown): Business {
    return new Business(parseModel(businessSchema, json, "Business"));
  }

  toJson(): BusinessJson {
    return {
      id: this.id,
      name: this.name,
      indexNo: this.indexNo,
      enabled: this.enabled,
      createTime: this.createTime,
    };
  }
}
