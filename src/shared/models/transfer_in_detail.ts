/** An incoming gold transfer ("/Transfer/GetTransferDetailIn"). */
import { z } from "zod/mini";

import { tr } from "#/services/localization_service";

import { optionalText } from "./json_fields";
import { parseModel } from "./model_parse";
import { Transaction, transactionDocumentsSchema } from "./transaction";
import { TransactionDocument } from "./transaction_document";

/**
 * Keys are the names on the wire. `fromJson` renames three of them for `Transaction` and lifts out
 * `sender`; any other key added here flows into the constructor under its own name.
 */
const transferInDetailSchema = z.object({
  referenceNo: z.string(),
  dateTime: z.int(),
  account: optionalText,
  transferValue: optionalText,
  transferWeight: optionalText,
  transferChargesWeight: optionalText,
  goldPrice: optionalText,
  description: optionalText,
  fiatCurrencyCode: z.string(),
  sender: z.string(),
  showTransferCharges: z.boolean(),
  transactionDocuments: transactionDocumentsSchema,
});

/**
 * Merges with the class below and exists only for the type checker: `sender` has a value once
 * `fromJson` has assigned it, so an instance made with `new` alone lacks it.
 */
export interface TransferInDetail {
  readonly sender: string;
}

export class TransferInDetail extends Transaction {
  get title(): string {
    return tr("tv_transfer");
  }

  /**
   * Reads the sender's name because `fromJson` leaves `fromAccount` undefined for incoming
   * transfers.
   */
  get from(): string {
    return this.sender;
  }

  static fromJson(json: unknown): TransferInDetail {
    const { account, transferValue, transferWeight, sender, ...fields } = parseModel(
      transferInDetailSchema,
      json,
      "TransferInDetail",
    );
    // `Object.assign` returns the very instance it fills, so the getters and `toJson` remain
    // available on the result.
    return Object.assign(
      new TransferInDetail({
        ...fields,
        toAccount: account,
        value: transferValue,
        weight: transferWeight,
        fromAccount: undefined,
        payData: undefined,
      }),
      { sender },
    );
  }

  /**
   * Undoes the renames of `fromJson`. Absent texts are written as null, since JSON text would drop
   * an undefined key.
   */
  toJson() {
    return {
      referenceNo: this.referenceNo,
      dateTime: this.dateTime,
      account: this.toAccount ?? null,
      transferValue: this.value ?? null,
      transferWeight: this.weight ?? null,
      transferChargesWeight: this.transferChargesWeight ?? null,
      goldPrice: this.goldPrice ?? null,
      description: this.description ?? null,
      fiatCurrencyCode: this.fiatCurrencyCode,
      sender: this.sender,
      showTransferCharges: this.showTransferCharges,
      transactionDocuments: this.transactionDocuments.map((document) =>
        TransactionDocument.toJson(document),
      ),
    };
  }
}
