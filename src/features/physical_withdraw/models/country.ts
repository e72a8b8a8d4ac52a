/** The countries and their states or provinces that allow a physical withdrawal. */
import { z } from "zod/mini";

import { optionalText } from "#/shared/models/json_fields";
import { jsonModel } from "#/shared/models/model_parse";

/**
 * A country needs only `id` and `name`; `sortString` and `code` go through `optionalText`.
 */
const countrySchema = z.object({
  id: z.string(),
  name: z.string(),
  sortString: optionalText,
  code: optionalText,
});

export type Country = z.output<typeof countrySchema>;
export const Country = jsonModel("Country", countrySchema);

/**
 * Stricter than a country: a state without a string `sortString` does not match, and there is no
 * code to read.
 */
const stateModelSchema = z.object({ id: z.string(), name: z.string(), sortString: z.string() });

export type StateModel = z.output<typeof stateModelSchema>;
export const StateModel = jsonModel("StateModel", stateModelSchema);
