/**
 * One customer account row, as the home index and every account picker send it: account type
 * 0 VESSA, 1 joint VESSA, 3 float (payout), 10 commission. Balances and values stay the
 * server's decimal texts.
 */
import { z } from "zod/mini";

import { CompanyEntity } from "#/shared/models/company_entity";
import { optionalInt, optionalText } from "#/shared/models/json_fields";
import { parseModel } from "#/shared/models/model_parse";

export const FLOAT_ACCOUNT_TYPE = 3;
export const COMMISSION_ACCOUNT_TYPE = 10;

const accountFieldsSchema = z.object({
  id: z.string(),
  accountNo: z.string(),
  accountType: z.int(),
  accountTypeName: z.string(),
  balance: z.string(),
  fiatCurrencyCode: z.string(),
  approximateValue: z.string(),
  avgCost: z.string(),
  lmeUpdateTime: z.int(),
  minValue: optionalText,
  companyEntity: optionalInt,
  accountEntityName: optionalText,
  accountDisplayName: optionalText,
});

export type AccountFields = z.output<typeof accountFieldsSchema>;

// The schema declares the fields; the class adds the behaviour (declaration merging).
export interface Account extends Readonly<AccountFields> {}

export class Account {
  constructor(fields: AccountFields) {
    Object.assign(this, fields);
  }

  /** The account's entity when it names one; a float account without one is tarsel's. */
  get companyEntityEnum(): CompanyEntity | undefined {
    if (this.companyEntity !== undefined) return CompanyEntity.fromValue(this.companyEntity);
    return this.accountType === FLOAT_ACCOUNT_TYPE ? "tarsel" : undefined;
  }

  static fromJson(json: unknown): Account {
    return new Account(parseModel(accountFieldsSchema, json, "Account"));
  }
}

export const accountSchema = z.pipe(
  accountFieldsSchema,
  z.transform((fields) => new Account(fields)),
);
