/**
 * Money packets: a previewed or created packet, a row of the packet list, one packet with its
 * recipients, the result of opening a packet, and a claim read as a transaction.
 *
 * Amounts and weights arrive as JSON numbers and stay numbers (any finite number); the screens
 * turn them into decimals where they compute with them.
 */
import { z } from "zod/mini";

import { tr } from "#/services/localization_service";
import {
  jsonObject,
  listOr,
  optionalInt,
  optionalNumber,
  optionalText,
} from "#/shared/models/json_fields";
import { jsonModel, parseModel } from "#/shared/models/model_parse";
import { Transaction } from "#/shared/models/transaction";

export const moneyPacketSchema = z.object({
  moneyPacketId: z.string(),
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

export const moneyPacketDetailSchema = z.object({
  ownerFullName: z.string(),
  goldAccountNo: z.string(),
  code: z.string(),
  distributionMethodName: z.string(),
  numbersOfRecipients: z.int(),
  totalAmount: z.number(),
  totalWeight: z.number(),
  wishes: z.string(),
  lmePrice: z.number(),
  usdExchangeRate: z.number(),
  statusName: z.string(),
  expireTime: optionalInt,
  refundedAmount: optionalNumber,
  refundedWeight: optionalNumber,
  refundedTime: optionalInt,
  moneyPacketLink: z.string(),
  isOwner: z.boolean(),
  /** The recipients' rows, as the server sent them. */
  recipients: listOr(jsonObject),
});

export type MoneyPacketDetail = z.output<typeof moneyPacketDetailSchema>;
export const MoneyPacketDetail = jsonModel("MoneyPacketDetail", moneyPacketDetailSchema);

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
