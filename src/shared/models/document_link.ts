/** An agreement document offered before a purchase or payment is confirmed. */
import { z } from "zod/mini";

import { jsonModel } from "./model_parse";

export const documentLinkSchema = z.object({
  title: z.string(),
  /** The document's address as the server sent it; checked where it is opened. */
  link: z.string(),
});

export type DocumentLink = z.output<typeof documentLinkSchema>;
export const DocumentLink = jsonModel("DocumentLink", documentLinkSchema);
