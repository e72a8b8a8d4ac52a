/** A document attached to a transaction (receipts, statements, agreements). */
import { z } from "zod/mini";

import { parseModel } from "./model_parse";

const transactionDocumentSchema = z.object({
  link: z.string(),
  title: z.string(),
});

export type TransactionDocumentJson = z.output<typeof transactionDocumentSchema>;

export class TransactionDocument {
  /** The document's address as the server sent it; checked where it is opened. */
  readonly link: string;
  readonly title: string;

  constructor(fields: TransactionDocumentJson) {
    this.link = fields.link;
    this.title = fields.title;
  }

  static fromJson(json: unknown): TransactionDocument {
    return new TransactionDocument(
      parseModel(transactionDocumentSchema, json, "TransactionDocument"),
    );
  }

  toJson(): TransactionDocumentJson {
    return { link: this.link, title: this.title };
  }
}
