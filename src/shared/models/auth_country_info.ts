/**
 * The country server of a session, or of a country-mismatch answer: its name, region id, API
 * and web base URLs and flag. Read on its own (the mismatch answer's `data`) all five texts are
 * required; inside a session they come from the session's own flat keys with "" defaults.
 */
import { z } from "zod/mini";

import { parseModel } from "#/shared/models/model_parse";

export interface AuthCountryInfoFields {
  countryName: string;
  countryRegionId: string;
  apiBaseURL: string;
  webBaseURL: string;
  flag: string;
}

export class AuthCountryInfo implements AuthCountryInfoFields {
  countryName: string;
  countryRegionId: string;
  apiBaseURL: string;
  webBaseURL: string;
  flag: string;

  constructor(fields: AuthCountryInfoFields) {
    this.countryName = fields.countryName;
    this.countryRegionId = fields.countryRegionId;
    this.apiBaseURL = fields.apiBaseURL;
    this.webBaseURL = fields.webBaseURL;
    this.flag = fields.flag;
  }

  static fromJson(json: unknown): AuthCountryInfo {
    return parseModel(authCountryInfoSchema, json, "AuthCountryInfo");
  }
}

export const authCountryInfoSchema = z.pipe(
  z.object({
    countryName: z.string(),
    countryRegionId: z.string(),
    apiBaseURL: z.string(),
    webBaseURL: z.string(),
    flag: z.string(),
  }),
  z.transform((json) => new AuthCountryInfo(json)),
);
