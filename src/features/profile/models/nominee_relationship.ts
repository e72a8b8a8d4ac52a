/** One relationship a nominee may have to the customer ("/Relationship/All"); all required. */
import { z } from "zod/mini";

import { parseModel } from "#/shared/models/model_parse";

const nomineeRelationshipSchema = z.object({
  id: z.string(),
  name: z.string(),
  indexNo: z.int(),
  createTime: z.int(),
});

export type NomineeRelationshipJson = z.output<typeof nomineeRelationshipSchema>;

export class NomineeRelationship {
  readonly id: string;
  readonly name: string;
  readonly indexNo: number;
  /** Epoch milliseconds. */
  readonly createTime: number;

  constructor(fields: NomineeRelationshipJson) {
    this.id = fields.id;
    this.name = fields.name;
    this.indexNo = fields.indexNo;
    this.createTime = fields.createTime;
  }

  static fromJson(json: unknown): NomineeRelationship {
    return new NomineeRelationship(
      parseModel(nomineeRelationshipSchema, json, "NomineeRelationship"),
    );
  }

  toJson(): NomineeRelationshipJson {
    return { id: this.id, name: this.name, indexNo: this.indexNo, createTime: this.createTime };
  }
}
