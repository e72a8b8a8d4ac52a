/**
 * The answer of "/Account/PreRegisterCheck": the chosen country's sign-up rules and the URLs of
 * its server. Every key is required, in the rules too. `toJson` writes the keys it reads, in
 * the same order.
 */
import { z } from "zod/mini";

import { jsonModel, writeJson } from "#/shared/models/model_parse";

/** Each rule and the wire key it is read from and written to. */
const ruleWireKeys = {
  /** Only the national identity document is accepted: no choice of document type. */
  allowICOnly: "AllowICOnly",
  /** A secondary name is asked for and required. */
  requiredSecondaryName: "RequiredSecondaryName",
  /** Translation key of the national identity document's name. */
  nationalIDDocLabel: "NationalIDDocLabel",
  /** Translation key of the label of its number field. */
  nationalIDDocFieldLabel: "NationalIDDocFieldLabel",
  /** A date of birth is required when the national document is chosen. */
  requiredDateOfBirth: "RequiredDateOfBirth",
} as const;

const rulesWireSchema = z.object({
  AllowICOnly: z.boolean(),
  RequiredSecondaryName: z.boolean(),
  NationalIDDocLabel: z.string(),
  NationalIDDocFieldLabel: z.string(),
  RequiredDateOfBirth: z.boolean(),
});

type RulesJson = z.output<typeof rulesWireSchema>;

/** A country's registration rules. */
export type Rules = {
  [Field in keyof typeof ruleWireKeys]: RulesJson[(typeof ruleWireKeys)[Field]];
};

const rulesSchema = z.pipe(
  rulesWireSchema,
  z.transform(
    (json): Rules =>
      Object.fromEntries(
        Object.entries(ruleWireKeys).map(([field, key]) => [field, json[key]]),
      ) as Rules,
  ),
);

export const Rules = {
  ...jsonModel("Rules", rulesSchema),
  toJson: (rules: Rules): RulesJson =>
    Object.fromEntries(
      Object.entries(ruleWireKeys).map(([field, key]) => [key, rules[field as keyof Rules]]),
    ) as RulesJson,
};

const preRegiterCheckSchema = z.object({
  id: z.string(),
  name: z.string(),
  countryRegionId: z.string(),
  isInternational: z.boolean(),
  /** The country server's web base URL. */
  webBaseUrl: z.string(),
  /** The country server's API base URL. */
  apiBaseURL: z.string(),
  rules: rulesSchema,
});

export type PreRegiterCheck = z.output<typeof preRegiterCheckSchema>;

export const PreRegiterCheck = {
  ...jsonModel("PreRegiterCheck", preRegiterCheckSchema),
  toJson: (check: PreRegiterCheck) => ({
    ...writeJson(preRegiterCheckSchema, check),
    rules: Rules.toJson(check.rules),
  }),
};
