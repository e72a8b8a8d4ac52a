/** A document attached to a transaction (receipts, statements, agreements). */
import { z } from "zod/mini";

import { jsonModel } from "./model_parse";

const transactionDocumentSchema = z.object({
  /** The document's address as the server sent it; checked where it is opened. */
  link: z.string(),
  title: z.string(),
});

export type TransactionDocument = z.output<typeof transactionDocumentSchema>;
export const TransactionDocument = jsonModel("TransactionDocument", transactionDocumentSchema);
