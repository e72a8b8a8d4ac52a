/**
 * The signed-in session that password sign-in, the registration confirmation and the external
 * sign-on produce. `accessToken` is what the HTTP client sends as "Bearer " + token; the app
 * never compares `accessTokenExpireTime` with the clock.
 *
 * The country server of the session (`authCountryInfo`) comes from five flat keys of the
 * session object itself, each "" when missing or null.
 */
import { z } from "zod/mini";

import { customerInfoSchema } from "./customer_info";
import { Features } from "./features";
import { textOr } from "./json_fields";
import { jsonModel, parseModel } from "./model_parse";

export const authSessionSchema = z.pipe(
  z.object({
    accessToken: z.string(),
    accessTokenExpireTime: z.int(),
    customerInfo: customerInfoSchema,
    lastSuccessfulLoggedInTime: z.int(),
    features: Features.schema,
    countryName: textOr(""),
    countryRegionId: textOr(""),
    apiBaseURL: textOr(""),
    webBaseURL: textOr(""),
    flag: textOr(""),
    isInternational: z.boolean(),
  }),
  z.transform(({ countryName, countryRegionId, apiBaseURL, webBaseURL, flag, ...session }) => ({
    ...session,
    authCountryInfo: { countryName, countryRegionId, apiBaseURL, webBaseURL, flag },
  })),
);

export type AuthSession = z.output<typeof authSessionSchema>;
export const AuthSession = jsonModel("AuthSession", authSessionSchema);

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
