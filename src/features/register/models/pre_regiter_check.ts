/**
 * The answer of "/Account/PreRegisterCheck": the chosen country's sign-up rules and the URLs of
 * its server. Every key is required, in the rules too.
 */
import { z } from "zod/mini";

import { parseModel } from "#/shared/models/model_parse";

const rulesSchema = z.object({
  AllowICOnly: z.boolean(),
  RequiredSecondaryName: z.boolean(),
  NationalIDDocLabel: z.string(),
  NationalIDDocFieldLabel: z.string(),
  RequiredDateOfBirth: z.boolean(),
});

export type RulesJson = z.output<typeof rulesSchema>;

/** A country's registration rules. */
export class Rules {
  /** Only the national identity document is accepted: no choice of document type. */
  readonly allowICOnly: boolean;
  /** A secondary name is asked for and required. */
  readonly requiredSecondaryName: boolean;
  /** Translation key of the national identity document's name. */
  readonly nationalIDDocLabel: string;
  /** Translation key of the label of its number field. */
  readonly nationalIDDocFieldLabel: string;
  /** A date of birth is required when the national document is chosen. */
  readonly requiredDateOfBirth: boolean;

  constructor(json: RulesJson) {
    this.allowICOnly = json.AllowICOnly;
    this.requiredSecondaryName = json.RequiredSecondaryName;
    this.nationalIDDocLabel = json.NationalIDDocLabel;
    this.nationalIDDocFieldLabel = json.NationalIDDocFieldLabel;
    this.requiredDateOfBirth = json.RequiredDateOfBirth;
  }

  static fromJson(json: unknown): Rules {
    return new Rules(parseModel(rulesSchema, json, "Rules"));
  }

  toJson(): RulesJson {
    return {
      AllowICOnly: this.allowICOnly,
      RequiredSecondaryName: this.requiredSecondaryName,
      NationalIDDocLabel: this.nationalIDDocLabel,
      NationalIDDocFieldLabel: this.nationalIDDocFieldLabel,
      RequiredDateOfBirth: this.requiredDateOfBirth,
    };
  }
}

const preRegiterCheckSchema = z.object({
  id: z.string(),
  name: z.string(),
  countryRegionId: z.string(),
  isInternational: z.boolean(),
  webBaseUrl: z.string(),
  apiBaseURL: z.string(),
  rules: z.pipe(
    rulesSchema,
    z.transform((rules) => new Rules(rules)),
  ),
});

export interface PreRegiterCheckJson {
  id: string;
  name: string;
  countryRegionId: string;
  isInternational: boolean;
  webBaseUrl: string;
  apiBaseURL: string;
  rules: RulesJson;
}

export class PreRegiterCheck {
  readonly id: string;
  readonly name: string;
  readonly countryRegionId: string;
  readonly isInternational: boolean;
  /** The country server's web base URL. */
  readonly webBaseUrl: string;
  /** The country server's API base URL. */
  readonly apiBaseURL: string;
  readonly rules: Rules;

  constructor(fields: z.output<typeof preRegiterCheckSchema>) {
    this.id = fields.id;
    this.name = fields.name;
    this.countryRegionId = fields.countryRegionId;
    this.isInternational = fields.isInternational;
    this.webBaseUrl = fields.webBaseUrl;
    this.apiBaseURL = fields.apiBaseURL;
    this.rules = fields.rules;
  }

  static fromJson(json: unknown): PreRegiterCheck {
    return new PreRegiterCheck(parseModel(preRegiterCheckSchema, json, "PreRegiterCheck"));
  }

  toJson(): PreRegiterCheckJson {
    return {
      id: this.id,
      name: this.name,
      countryRegionId: this.countryRegionId,
      isInternational: this.isInternational,
      webBaseUrl: this.webBaseUrl,
      apiBaseURL: this.apiBaseURL,
      rules: this.rules.toJson(),
    };
  }
}
