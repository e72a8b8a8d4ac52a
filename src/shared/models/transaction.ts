/**
 * The base of every transaction detail that the shared transaction detail screen shows
 * (transfers out and in, top-up, withdrawal, physical withdrawal, ...). Each subclass reads
 * its own answer and fills these fields from its own keys; money and weights stay the
 * server's texts and are formatted on display.
 */
import { z } from "zod/mini";

import { StringFormatter } from "#/core/utils/app_formatter";
import { tr } from "#/services/localization_service";

import type { Payment } from "./payment";
import { TransactionDocument } from "./transaction_document";

export interface TransactionFields {
  referenceNo: string;
  /** When it happened, epoch milliseconds. */
  dateTime: number;
  /** Gold weight in grams, as the server formats it. */
  weight: string | undefined;
  transferChargesWeight: string | undefined;
  goldPrice: string | undefined;
  description: string | undefined;
  /** Currency of `value` and `goldPrice`. */
  fiatCurrencyCode: string;
  showTransferCharges: boolean;
  value: string | undefined;
  fromAccount: string | undefined;
  toAccount: string | undefined;
  /** The payment record; only a top-up sets it. */
  payData: Payment | undefined;
  transactionDocuments: TransactionDocument[];
}

/** "transactionDocuments": a list of documents; missing or null is the empty list. */
export const transactionDocumentsSchema = z.pipe(
  z.nullish(z.array(z.unknown())),
  z.transform((list): TransactionDocument[] =>
    (list ?? []).map((json) => TransactionDocument.fromJson(json)),
  ),
);

// The fields are the subclass's parsed answer (declaration merging).
export interface Transaction extends Readonly<TransactionFields> {}

export abstract class Transaction {
  constructor(fields: TransactionFields) {
    Object.assign(this, fields);
  }

  /** The detail screen's title. */
  abstract get title(): string;

  /** What the screen shows as the source of the transaction. */
  abstract get from(): string | undefined;

  /** "IDR 1,234.50". */
  get displayValue(): string {
    return `${this.fiatCurrencyCode} ${StringFormatter.toCurrencyFormat(this.value)}`;
  }

  /** The weight as the server wrote it, then "g"; "--" without a weight (never a lone unit). */
  get displayWeight(): string {
    return weightWithUnit(this.weight);
  }
}

/** A weight text as the server wrote it, then "g"; "--" without one (never a lone unit). */
export function weightWithUnit(weight: string | null | undefined): string {
  const text = weight?.trim() ?? "";
  return text === "" ? "--" : `${text} ${tr("g")}`;
}
