/**
 * Money packets: a previewed or created packet, a row of the packet list, one packet with its
 * recipients, the result of opening a packet, and a claim read as a transaction.
 *
 * Amounts and weights arrive as JSON numbers and stay numbers (any finite number); the screens
 * turn them into decimals where they compute with them.
 */
import { z } from "zod/mini";

import {
  jsonObject,
  listOr,
  optionalInt,
  optionalNumber,
  optionalText,
} from "#/shared/models/json_fields";
import { jsonModel } from "#/shared/models/model_parse";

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

/**
 * A claim as the shared transaction detail shows it. The transaction family's base lives with
 * the transaction detail screens; this record holds the keys it is built from.
 */
export type MoneyPacketClaimedDetail = z.output<typeof moneyPacketClaimedDetailSchema>;
export const MoneyPacketClaimedDetail = jsonModel(
  "MoneyPacketClaimedDetail",
  moneyPacketClaimedDetailSchema,
);
