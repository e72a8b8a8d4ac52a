/**
 * The common shape of the customer-profile reference lists (industry, occupation, source of
 * income): an id, a name, an order number, an enabled flag and the creation time in epoch
 * milliseconds. Each list has its own class so a picker cannot be handed the wrong list.
 */
import { z } from "zod/mini";

export const referenceItemSchema = z.object({
  id: z.string(),
  name: z.string(),
  indexNo: z.int(),
  enabled: z.boolean(),
  createTime: z.int(),
});

export type ReferenceItemJson = z.output<typeof referenceItemSchema>;

export abstract class ReferenceItem {
  readonly id: string;
  readonly name: string;
  readonly indexNo: number;
  readonly enabled: boolean;
  readonly createTime: number;

  constructor(fields: ReferenceItemJson) {
    this.id = fields.id;
    this.name = fields.name;
    this.indexNo = fields.indexNo;
    this.enabled = fields.enabled;
    this.createTime = fields.createTime;
  }

  /** The keys `fromJson` reads, in the same order. */
  toJson(): ReferenceItemJson {
    return {
      id: this.id,
      name: this.name,
      indexNo: this.indexNo,
      enabled: this.enabled,
      createTime: this.createTime,
    };
  }
}
