/**
 * Money packets: a previewed or created packet, a row of the packet list, one packet with its
 * recipients, the result of opening a packet, and a claim read as a transaction.
 *
 * Amounts and weights arrive as JSON numbers and stay numbers (any finite number); the screens
 * turn them into decimals where they compute with them. A recipient's amount and grammage
 * arrive as decimal texts: they are summed and ordered in decimal (big.js), a text that is not
 * a number counting 0.
 *
 * The status is the server's own text, compared exactly (case included): only "Cancelled" and
 * "Cancelled (Expired or Cancelled)" count as cancelled.
 */
import Big from "big.js";
import { z } from "zod/mini";

import { tr } from "#/services/localization_service";
import { optionalInt, optionalNumber, optionalText } from "#/shared/models/json_fields";
import { jsonModel, parseModel } from "#/shared/models/model_parse";
import { Transaction } from "#/shared/models/transaction";

export const moneyPacketSchema = z.object({
  moneyPacketId: optionalText,
  code: optionalText,
  fiatAmount: z.number(),
  fiatCurrencyCode: z.string(),
  totalWeight: z.number(),
  senderName: z.string(),
  wishes: z.string(),
  distributionMethod: z.int(),
  distributionMethodName: z.string(),
  totalReceivers: z.int(),
  /** Epoch milliseconds. */
  expiryTime: z.int(),
  moneyPacketLink: optionalText,
});

export type MoneyPacket = z.output<typeof moneyPacketSchema>;
export const MoneyPacket = jsonModel("MoneyPacket", moneyPacketSchema);

export const moneyPacketHistorySchema = z.object({
  moneyPacketId: optionalText,
  moneyPacketCode: optionalText,
  description: optionalText,
  amount: optionalNumber,
  weight: optionalNumber,
  datetime: z.int(),
  /** A `TransactionType` wire value: 36 sent, 37 received. */
  transactionType: z.int(),
});

export type MoneyPacketHistory = z.output<typeof moneyPacketHistorySchema>;
export const MoneyPacketHistory = jsonModel("MoneyPacketHistory", moneyPacketHistorySchema);

/** A received packet (37); every other type is drawn as sent. */
export function isReceive(row: Pick<MoneyPacketHistory, "transactionType">): boolean {
  return row.transactionType === 37;
}

export const moneyPacketRecipientSchema = z.object({
  claimedByFullName: z.string(),
  /** Money, a decimal number as text. */
  claimedAmount: z.string(),
  /** Grams, a decimal number as text. */
  claimedGrammage: z.string(),
  /** Epoch milliseconds. */
  claimedAt: z.int(),
});

export type MoneyPacketRecipient = z.output<typeof moneyPacketRecipientSchema>;
export const MoneyPacketRecipient = jsonModel("MoneyPacketRecipient", moneyPacketRecipientSchema);

const moneyPacketDetailSchema = z.object({
  ownerFullName: z.string(),
  goldAccountNo: z.string(),
  code: z.string(),
  distributionMethodName: z.string(),
  numbersOfRecipients: z.int(),
  totalAmount: z.number(),
  totalWeight: z.number(),
  wishes: z.string(),
  lmePrice: optionalNumber,
  usdExchangeRate: z.number(),
  statusName: z.string(),
  expireTime: optionalInt,
  refundedAmount: optionalNumber,
  refundedWeight: optionalNumber,
  refundedTime: optionalInt,
  moneyPacketLink: z.string(),
  isOwner: z.boolean(),
  /** The claims so far; absent (or null) means none. */
  recipients: z.optional(z.nullable(z.array(moneyPacketRecipientSchema))),
});

export type MoneyPacketDetailFields = z.output<typeof moneyPacketDetailSchema>;

/** The texts the server gives a cancelled packet. */
export const CANCELLED_STATUSES: ReadonlySet<string> = new Set([
  "Cancelled",
  "Cancelled (Expired or Cancelled)",
]);
const ACTIVE_STATUSES: ReadonlySet<string> = new Set(["Active", "Claimed"]);
const ENDED_STATUSES: ReadonlySet<string> = new Set([
  "Unknown",
  "Expired",
  "Pending Refund",
  ...CANCELLED_STATUSES,
]);

/** A decimal text as a number; a text that is not one counts 0. */
export function decimalOrZero(text: string): Big {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return new Big(0);
  return new Big(trimmed.startsWith("+") ? trimmed.slice(1) : trimmed);
}

/** Largest grammage first, compared as numbers; equal ones keep the server's order. */
export function sortByGrammage(
  recipients: readonly MoneyPacketRecipient[],
): MoneyPacketRecipient[] {
  return [...recipients].sort((a, b) =>
    decimalOrZero(b.claimedGrammage).cmp(decimalOrZero(a.claimedGrammage)),
  );
}

/** The colours of a status pill (the theme's primary colour is the view's to give). */
export type StatusTextColor = "primary" | "white";

/** Material red 200 and red 500. */
export const STATUS_LIGHT_RED = "#ef9a9a";
export const STATUS_RED = "#f44336";

export interface MoneyPacketDetail extends Readonly<MoneyPacketDetailFields> {}

export class MoneyPacketDetail {
  constructor(fields: MoneyPacketDetailFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MoneyPacketDetail {
    return new MoneyPacketDetail(parseModel(moneyPacketDetailSchema, json, "MoneyPacketDetail"));
  }

  /** A copy with another status (what a successful cancel shows until the next load). */
  withStatus(statusName: string): MoneyPacketDetail {
    return new MoneyPacketDetail({ ...this.fields(), statusName });
  }

  /** A copy with the recipients in another order. */
  withRecipients(recipients: MoneyPacketRecipient[]): MoneyPacketDetail {
    return new MoneyPacketDetail({ ...this.fields(), recipients });
  }

  private fields(): MoneyPacketDetailFields {
    return { ...this } as MoneyPacketDetailFields;
  }

  get isCancelled(): boolean {
    return CANCELLED_STATUSES.has(this.statusName);
  }

  get recipientList(): readonly MoneyPacketRecipient[] {
    return this.recipients ?? [];
  }

  get totalClaimedAmount(): Big {
    return this.recipientList.reduce(
      (sum, row) => sum.plus(decimalOrZero(row.claimedAmount)),
      new Big(0),
    );
  }

  get totalClaimedWeight(): Big {
    return this.recipientList.reduce(
      (sum, row) => sum.plus(decimalOrZero(row.claimedGrammage)),
      new Big(0),
    );
  }

  /** The first claim whose name is not masked: the signed-in customer's own. */
  get ownRecipient(): MoneyPacketRecipient | undefined {
    return this.recipientList.find((row) => !row.claimedByFullName.includes("*"));
  }

  get statusTextColor(): StatusTextColor {
    return ACTIVE_STATUSES.has(this.statusName) ? "primary" : "white";
  }

  /** A colour; undefined: the primary colour at 30 % opacity. */
  get statusBgColor(): string | undefined {
    if (ACTIVE_STATUSES.has(this.statusName)) return undefined;
    return ENDED_STATUSES.has(this.statusName) ? STATUS_LIGHT_RED : STATUS_RED;
  }
}

export const moneyPacketClaimSchema = z.object({
  moneyPacketId: z.string(),
  moneyPacketDetailId: z.string(),
  transactionCode: z.string(),
  senderFullName: z.string(),
  wishes: z.string(),
  weight: z.number(),
  fiatCurrencyCode: z.string(),
  amount: z.number(),
  spotGoldPriceUSD: z.number(),
  usdExchangeRate: z.number(),
  spotGoldPriceFiat: z.number(),
});

export type MoneyPacketClaim = z.output<typeof moneyPacketClaimSchema>;
export const MoneyPacketClaim = jsonModel("MoneyPacketClaim", moneyPacketClaimSchema);

export const moneyPacketClaimedDetailSchema = z.object({
  transactionCode: z.string(),
  claimTime: z.int(),
  senderFullName: optionalText,
  amount: z.number(),
  weight: z.number(),
  spotGoldPriceFiat: z.number(),
  wishes: optionalText,
  fiatCurrencyCode: z.string(),
});

/** A claimed packet as the shared transaction detail shows it; the numbers in their text form. */
export class MoneyPacketClaimedDetail extends Transaction {
  get title(): string {
    return tr("money_packet");
  }

  get from(): string | undefined {
    return this.fromAccount;
  }

  static fromJson(json: unknown): MoneyPacketClaimedDetail {
    const answer = parseModel(moneyPacketClaimedDetailSchema, json, "MoneyPacketClaimedDetail");
    return new MoneyPacketClaimedDetail({
      referenceNo: answer.transactionCode,
      dateTime: answer.claimTime,
      fromAccount: answer.senderFullName,
      toAccount: undefined,
      value: String(answer.amount),
      weight: String(answer.weight),
      transferChargesWeight: undefined,
      goldPrice: String(answer.spotGoldPriceFiat),
      description: answer.wishes,
      fiatCurrencyCode: answer.fiatCurrencyCode,
      showTransferCharges: false,
      payData: undefined,
      transactionDocuments: [],
    });
  }
}
