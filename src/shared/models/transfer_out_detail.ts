/** An outgoing gold transfer ("/Transfer/GetTransferDetailOut"). */
import { z } from "zod/mini";

import { StringFormatter } from "#/core/utils/app_formatter";
import { tr } from "#/services/localization_service";

import { optionalText } from "./json_fields";
import { parseModel } from "./model_parse";
import { Transaction, transactionDocumentsSchema } from "./transaction";
import { TransactionDocument } from "./transaction_document";

/**
 * Unlike an incoming transfer, this one carries both accounts: `fromAccount` keeps its name on the
 * way into `Transaction`, while `transferToAccountNo` becomes `toAccount`.
 */
const transferOutDetailSchema = z.object({
  referenceNo: z.string(),
  dateTime: z.int(),
  fromAccount: optionalText,
  transferValue: optionalText,
  transferWeight: optionalText,
  transferChargesWeight: optionalText,
  transferToAccountNo: optionalText,
  goldPrice: optionalText,
  description: optionalText,
  fiatCurrencyCode: z.string(),
  recipientName: z.string(),
  showTransferCharges: z.boolean(),
  transactionDocuments: transactionDocumentsSchema,
});

/**
 * Type-only declaration merged into the class; `fromJson` supplies the value after construction,
 * and `transferTo` and `toJson` rely on it being there.
 */
export interface TransferOutDetail {
  readonly recipientName: string;
}

export class TransferOutDetail extends Transaction {
  get title(): string {
    return tr("tv_transfer");
  }

  /**
   * May be undefined, as the account is optional in the answer.
   */
  get from(): string | undefined {
    return this.fromAccount;
  }

  /** The recipient's name, a line feed, then the account number. */
  get transferTo(): string {
    // Without an account number the line feed stays: "Ann" gives "Ann" and an empty second line.
    return `${this.recipientName}\n${this.toAccount ?? ""}`;
  }

  get displayGoldValue(): string {
    return `${this.fiatCurrencyCode} ${StringFormatter.toCurrencyFormat(this.goldPrice)}`;
  }

  static fromJson(json: unknown): TransferOutDetail {
    // The keys named here are taken out of `fields` so that the spread below passes on only those
    // whose names `Transaction` shares.
    const { transferValue, transferWeight, transferToAccountNo, recipientName, ...fields } =
      parseModel(transferOutDetailSchema, json, "TransferOutDetail");
    // `recipientName` is not among the constructor's fields, so it is set on the finished
    // instance, which `Object.assign` then returns.
    return Object.assign(
      new TransferOutDetail({
        ...fields,
        value: transferValue,
        weight: transferWeight,
        toAccount: transferToAccountNo,
        payData: undefined,
      }),
      { recipientName },
    );
  }

  /**
   * Restores the wire names, so `toAccount` goes out as `transferToAccountNo`, and writes null for
   * absent texts to keep their keys in the JSON.
   */
  toJson() {
    return {
      referenceNo: this.referenceNo,
      dateTime: this.dateTime,
      fromAccount: this.fromAccount ?? null,
      transferValue: this.value ?? null,
      transferWeight: this.weight ?? null,
      transferChargesWeight: this.transferChargesWeight ?? null,
      transferToAccountNo: this.toAccount ?? null,
      goldPrice: this.goldPrice ?? null,
      description: this.description ?? null,
      fiatCurrencyCode: this.fiatCurrencyCode,
      recipientName: this.recipientName,
      showTransferCharges: this.showTransferCharges,
      transactionDocuments: this.transactionDocuments.map((document) =>
        TransactionDocument.toJson(document),
      ),
    };
  }
}
