/**
 * The country server of a session, or of a country-mismatch answer: its name, region id, API
 * and web base URLs and flag. Read on its own (the mismatch answer's `data`) all five texts are
 * required; inside a session they come from the session's own flat keys with "" defaults.
 */
import { z } from "zod/mini";

import { jsonModel } from "./model_parse";

const authCountryInfoSchema = z.object({
  countryName: z.string(),
  countryRegionId: z.string(),
  apiBaseURL: z.string(),
  webBaseURL: z.string(),
  flag: z.string(),
});

export type AuthCountryInfo = z.output<typeof authCountryInfoSchema>;
export const AuthCountryInfo = jsonModel("AuthCountryInfo", authCountryInfoSchema);
