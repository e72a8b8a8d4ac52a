/**
 * The customer's payout bank accounts: a row of the list (`GeneralBankAccount`, also what the
 * approved-accounts lists of the termination screens hold) and one account's detail.
 * `status` of a row: 0 pending, 1 approved, 2 rejected, 3 blocked.
 */
import { z } from "zod/mini";

import { optionalInt, optionalText } from "#/shared/models/json_fields";
import { jsonModel } from "#/shared/models/model_parse";

export const generalBankAccountSchema = z.object({
  id: z.string(),
  accountNo: z.string(),
  accountHolderName: z.string(),
  bankName: z.string(),
  countryRegionId: z.string(),
  countryRegionName: z.string(),
  fiatCurrencyId: z.string(),
  fiatCurrencyName: optionalText,
  accountState: z.int(),
  createTime: optionalInt,
  customerId: optionalText,
  fiatCurrencyCode: optionalText,
  remitterNumber: optionalText,
  adminId: optionalText,
  reason: optionalText,
  status: z.int(),
  secondaryName: optionalText,
});

export type GeneralBankAccount = z.output<typeof generalBankAccountSchema>;
export const GeneralBankAccount = jsonModel("GeneralBankAccount", generalBankAccountSchema);

export const bankAccountSchema = z.object({
  id: z.string(),
  bankAccountNo: z.string(),
  accountHolderName: z.string(),
  bankName: z.string(),
  accountSWIFTCode: optionalText,
  accountBSBNumber: optionalText,
  accountFedABANumber: optionalText,
  countryRegionId: z.string(),
  fiatCurrencyName: optionalText,
  countryRegionName: z.string(),
  fiatCurrencyId: z.string(),
  bankAddress: optionalText,
  accountState: z.int(),
  /** Comma-joined attachment references. */
  bankAccountAttachment: optionalText,
  customerId: optionalText,
  remitterNumber: optionalText,
  adminId: optionalText,
  reason: optionalText,
  status: z.int(),
});

/** One bank account's detail. */
export type BankAccount = z.output<typeof bankAccountSchema>;
export const BankAccount = jsonModel("BankAccount", bankAccountSchema);

/** What the add-bank-account form sends: ten texts, an empty text for a blank field. */
export interface NewBankAccount {
  bankName: string;
  accountHolderName: string;
  accountSWIFTCode: string;
  countryRegionId: string;
  fiatCurrencyId: string;
  bankAddress: string;
  accountBSBNumber: string;
  accountFedABANumber: string;
  bankAccountNo: string;
  /** The attachment references joined with ",". */
  bankAccountAttachment: string;
}
