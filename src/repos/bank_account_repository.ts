/**
 * The customer's payout bank accounts: list, detail, creation (its photos uploaded first as
 * Base64, the references joined into "bankAccountAttachment") and removal. A null `data` of
 * the creation or removal is a failure, never a quiet false.
 */
import {
  BankAccount,
  GeneralBankAccount,
  type NewBankAccount,
} from "#/features/bank_account/models/bank_account_models";

import { readBoolean, readText } from "./answer_readers";
import { BaseRepository, readList, readModel } from "./base_repository";

export class BankAccountRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "BankAccountRepository";

  getBankAccountList(): Promise<GeneralBankAccount[]> {
    return this.call(async () =>
      readList(await this.api.get("/BankAccount/All"), GeneralBankAccount.fromJson),
    );
  }

  getBankAccountDetail(id: string): Promise<BankAccount> {
    return this.call(async () =>
      readModel(await this.api.get("/BankAccount/Detail", { query: { id } }), BankAccount.fromJson),
    );
  }

  /** All ten values as texts, in the server's order. */
  addBankAccount(account: NewBankAccount): Promise<boolean> {
    return this.call(async () =>
      readBoolean(
        await this.api.post("/BankAccount/Create", {
          body: {
            bankName: account.bankName,
            accountHolderName: account.accountHolderName,
            accountSWIFTCode: account.accountSWIFTCode,
            countryRegionId: account.countryRegionId,
            fiatCurrencyId: account.fiatCurrencyId,
            bankAddress: account.bankAddress,
            accountBSBNumber: account.accountBSBNumber,
            accountFedABANumber: account.accountFedABANumber,
            bankAccountNo: account.bankAccountNo,
            bankAccountAttachment: account.bankAccountAttachment,
          },
        }),
        "BankAccount Create answer",
      ),
    );
  }

  deleteBankAccount(id: string, reason: string): Promise<boolean> {
    return this.call(async () =>
      readBoolean(
        await this.api.post("/BankAccount/Delete", { body: { id, deleteReason: reason } }),
        "BankAccount Delete answer",
      ),
    );
  }

  /** The server's reference to the uploaded image. */
  uploadImageByBase64(base64: string): Promise<string> {
    return this.call(async () =>
      readText(
        await this.api.post("/File/UploadByBase64", { body: { base64 } }),
        "UploadByBase64 answer",
      ),
    );
  }
}
