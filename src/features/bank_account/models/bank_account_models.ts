/**
 * The customer's payout bank accounts: a row of the list (`GeneralBankAccount`, also what the
 * approved-accounts lists of the termination screens hold) and one account's detail.
 * `status` of a row: 0 pending, 1 approved, 2 rejected, 3 blocked.
 */
import { z } from "zod/mini";

import { tr } from "#/services/localization_service";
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

/** How a review status note is tinted: the gold accent, or the error red. */
export type ReviewTone = "gold" | "red";

/** What the screens show of an account's review status ("-" names a status they do not know). */
export interface BankAccountReview {
  statusName: string;
  /** The note card's title; undefined for an approved account or an unknown status. */
  reasonTitle: string | undefined;
  /** The note's text; for a rejection or a block the reviewer's reason, which may be absent. */
  reasonMessage: string | undefined;
  reasonColor: ReviewTone | undefined;
}

/**
 * The review status of a list row or a detail (`status` 0 pending, 1 approved, 2 rejected,
 * 3 blocked), in the current language.
 */
export function bankAccountReview(account: {
  readonly status: number;
  readonly reason?: string | undefined;
}): BankAccountReview {
  switch (account.status) {
    case 0:
      return {
        statusName: tr("pending"),
        reasonTitle: tr("pending"),
        reasonMessage: tr("bank_account_pending_tips"),
        reasonColor: "gold",
      };
    case 1:
      return {
        statusName: tr("approved"),
        reasonTitle: undefined,
        reasonMessage: undefined,
        reasonColor: undefined,
      };
    case 2:
    case 3:
      return {
        statusName: account.status === 2 ? tr("reject") : tr("blocked"),
        reasonTitle:
          account.status === 2
            ? tr("bank_account_rejected_title")
            : tr("bank_account_blocked_title"),
        reasonMessage: account.reason,
        reasonColor: "red",
      };
    default:
      return {
        statusName: "-",
        reasonTitle: undefined,
        reasonMessage: undefined,
        reasonColor: undefined,
      };
  }
}

/** The detail shows the BSB number only when it has one (an empty text counts as none). */
export function shouldShowBsbField(account: Pick<BankAccount, "accountBSBNumber">): boolean {
  return (account.accountBSBNumber ?? "") !== "";
}

/** The detail shows the Fed ABA number only when it has one (an empty text counts as none). */
export function shouldShowAbaField(account: Pick<BankAccount, "accountFedABANumber">): boolean {
  return (account.accountFedABANumber ?? "") !== "";
}
