/** An agreement document offered before a purchase or payment is confirmed. */
import { z } from "zod/mini";

import { parseModel } from "./model_parse";

const documentLinkSchema = z.object({
  title: z.string(),
  link: z.string(),
});

export type DocumentLinkJson = z.output<typeof documentLinkSchema>;

export class DocumentLink {
  readonly title: string;
  /** The document's address as the server sent it; checked where it is opened. */
  readonly link: string;

  constructor(fields: DocumentLinkJson) {
    this.title = fields.title;
    this.link = fields.link;
  }

  static fromJson(json: unknown): DocumentLink {
    return new DocumentLink(parseModel(documentLinkSchema, json, "DocumentLink"));
  }

  toJson(): DocumentLinkJson {
    return { title: this.title, link: this.link };
  }
}
