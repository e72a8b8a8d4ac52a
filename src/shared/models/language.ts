/**
 * An app language: built into the app and stored under "LANGUAGE". `code` is the
 * "accept-language" header and names the language table. `toJson` writes exactly the keys
 * `fromJson` reads, in the same order; a stored object missing a key fails when read back.
 */
import { z } from "zod/mini";

import { jsonModel } from "./model_parse";

const languageSchema = z.object({
  id: z.string(),
  name: z.string(),
  code: z.string(),
  isSystemDefault: z.boolean(),
});

export type Language = z.output<typeof languageSchema>;
export const Language = jsonModel("Language", languageSchema);
