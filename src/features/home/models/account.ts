/**
 * One customer account row, as the home index and every account picker send it: account type
 * 0 VESSA, 1 joint VESSA, 3 float (payout), 10 commission. Balances and values stay the
 * server's decimal texts.
 */
import { z } from "zod/mini";

import { toCurrencyFormat } from "#/core/utils/app_formatter";
import { CompanyEntity } from "#/shared/models/company_entity";
import { optionalInt, optionalText } from "#/shared/models/json_fields";
import { type JsonOf, parseModel, writeJson } from "#/shared/models/model_parse";

export const VESSA_ACCOUNT_TYPE = 0;
export const JOINT_ACCOUNT_TYPE = 1;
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

  get isJointAccount(): boolean {
    return this.accountType === JOINT_ACCOUNT_TYPE;
  }

  get isFloatAccount(): boolean {
    return this.accountType === FLOAT_ACCOUNT_TYPE;
  }

  get isCommissionDue(): boolean {
    return this.accountType === COMMISSION_ACCOUNT_TYPE;
  }

  get isNorvikAccount(): boolean {
    return this.companyEntityEnum === CompanyEntity.norvik;
  }

  get isMoneyPacketEnabled(): boolean {
    return this.companyEntityEnum !== CompanyEntity.norvik;
  }

  get isUsdCurrency(): boolean {
    return this.fiatCurrencyCode === "USD";
  }

  /** "IDR 10,000.00"; "0.00" in place of the amount without a minimum. */
  get minAmount(): string {
    const amount = this.minValue === undefined ? "0.00" : toCurrencyFormat(this.minValue);
    return `${this.fiatCurrencyCode} ${amount}`;
  }

  get entityDisplayName(): string {
    if (this.accountEntityName !== undefined) return this.accountEntityName;
    const entity = this.companyEntityEnum;
    return entity === undefined ? "" : CompanyEntity.caption(entity);
  }

  get cardTitle(): string {
    return this.accountDisplayName ? this.accountDisplayName : this.accountTypeName;
  }

  get displayTotal(): string {
    return toCurrencyFormat(this.approximateValue);
  }

  /**
   * Whether the account shows on that entity's home: tarsel takes its own accounts and a float
   * account that names no entity; norvik exactly its own. Another account without an entity
   * belongs to neither, and a value other than 0 or 1 to neither.
   */
  belongsToEntity(entity: CompanyEntity): boolean {
    if (entity === CompanyEntity.tarsel) {
      return this.companyEntity === 0 || (this.companyEntity === undefined && this.isFloatAccount);
    }
    return this.companyEntity === 1;
  }

  static fromJson(json: unknown): Account {
    return new Account(parseModel(accountFieldsSchema, json, "Account"));
  }

  toJson(): JsonOf<AccountFields> {
    return writeJson(accountFieldsSchema, this);
  }
}

export const accountSchema = z.pipe(
  accountFieldsSchema,
  z.transform((fields) => new Account(fields)),
);
