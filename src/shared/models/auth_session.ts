/**
 * The signed-in session that password sign-in, the registration confirmation and the external
 * sign-on produce. `accessToken` is what the HTTP client sends as "Bearer " + token; the app
 * never compares `accessTokenExpireTime` with the clock.
 *
 * The country server of the session (`authCountryInfo`) comes from five flat keys of the
 * session object itself, each "" when missing or null.
 */
import { z } from "zod/mini";

import { parseModel } from "#/shared/models/model_parse";

import { AuthCountryInfo } from "./auth_country_info";
import { type CustomerInfo, customerInfoSchema } from "./customer_info";
import { type Features, featuresSchema } from "./features";
import { textOr } from "./json_fields";

export interface AuthSessionFields {
  accessToken: string;
  accessTokenExpireTime: number;
  customerInfo: CustomerInfo;
  lastSuccessfulLoggedInTime: number;
  features: Features;
  authCountryInfo: AuthCountryInfo;
  isInternational: boolean;
}

export class AuthSession implements AuthSessionFields {
  accessToken: string;
  accessTokenExpireTime: number;
  customerInfo: CustomerInfo;
  lastSuccessfulLoggedInTime: number;
  features: Features;
  authCountryInfo: AuthCountryInfo;
  isInternational: boolean;

  constructor(fields: AuthSessionFields) {
    this.accessToken = fields.accessToken;
    this.accessTokenExpireTime = fields.accessTokenExpireTime;
    this.customerInfo = fields.customerInfo;
    this.lastSuccessfulLoggedInTime = fields.lastSuccessfulLoggedInTime;
    this.features = fields.features;
    this.authCountryInfo = fields.authCountryInfo;
    this.isInternational = fields.isInternational;
  }

  static fromJson(json: unknown): AuthSession {
    return parseModel(authSessionSchema, json, "AuthSession");
  }
}

export const authSessionSchema = z.pipe(
  z.object({
    accessToken: z.string(),
    accessTokenExpireTime: z.int(),
    customerInfo: customerInfoSchema,
    lastSuccessfulLoggedInTime: z.int(),
    features: featuresSchema,
    countryName: textOr(""),
    countryRegionId: textOr(""),
    apiBaseURL: textOr(""),
    webBaseURL: textOr(""),
    flag: textOr(""),
    isInternational: z.boolean(),
  }),
  z.transform(
    (json) =>
      new AuthSession({
        accessToken: json.accessToken,
        accessTokenExpireTime: json.accessTokenExpireTime,
        customerInfo: json.customerInfo,
        lastSuccessfulLoggedInTime: json.lastSuccessfulLoggedInTime,
        features: json.features,
        authCountryInfo: new AuthCountryInfo({
          countryName: json.countryName,
          countryRegionId: json.countryRegionId,
          apiBaseURL: json.apiBaseURL,
          webBaseURL: json.webBaseURL,
          flag: json.flag,
        }),
        isInternational: json.isInternational,
      }),
  ),
);

const jsonText = z.pipe(
  z.string(),
  z.transform((text: string, context): unknown => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      context.issues.push({ code: "custom", message: "not JSON text", input: text });
      return z.NEVER;
    }
  }),
);

/** Decodes JSON text and reads it as a session. */
export function authSessionFromJson(text: string): AuthSession {
  return parseModel(z.pipe(jsonText, authSessionSchema), text, "AuthSession");
}
