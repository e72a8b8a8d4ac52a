/**
 * An app language: built into the app and stored under "LANGUAGE". `code` is the
 * "accept-language" header and names the language table. `toJson` writes exactly the keys
 * `fromJson` reads, in the same order; a stored object missing a key fails when read back.
 */
import { z } from "zod/mini";

import { parseModel } from "./model_parse";

const languageSchema = z.object({
  id: z.string(),
  name: z.string(),
  code: z.string(),
  isSystemDefault: z.boolean(),
});

export type LanguageJson = z.output<typeof languageSchema>;

export class Language {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly isSystemDefault: boolean;

  constructor(fields: LanguageJson) {
    this.id = fields.id;
    this.name = fields.name;
    this.code = fields.code;
    this.isSystemDefault = fields.isSystemDefault;
  }

  static fromJson(json: unknown): Language {
    return new Language(parseModel(languageSchema, json, "Language"));
  }

  toJson(): LanguageJson {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      isSystemDefault: this.isSystemDefault,
    };
  }
}
