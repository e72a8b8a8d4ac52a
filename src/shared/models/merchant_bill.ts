/**
 * A shop merchant's bill and its payment state, the answer of GET
 * "/ShopMerchantBill/InternalRequery". Amounts are money: they arrive as JSON numbers and are
 * held as decimals (`Big`), never used as binary floating point.
 */
import Big from "big.js";
import { z } from "zod/mini";

import { optionalText } from "./json_fields";
import { jsonModel, writeJson } from "./model_parse";

const money = z.pipe(
  z.number().check(z.refine(Number.isFinite, "must be a finite number")),
  z.transform((value) => new Big(value)),
);

const billSchema = z.object({
  id: z.string(),
  shopMerchantId: z.string(),
  shopMerchantChannelId: z.string(),
  name: z.string(),
  channelName: z.string(),
  shopMerchantLogoUrl: optionalText,
  fiatCurrencyId: z.string(),
  fiatCurrencyCode: z.string(),
  billAmount: money,
  /** The gold-convert money the bill needs. */
  requireLORVANAmount: money,
  merchantReference: z.string(),
  /** End of the bill, epoch milliseconds. */
  expiredOn: z.int(),
  billUrl: z.string(),
});

export type Bill = z.output<typeof billSchema>;

export const Bill = {
  ...jsonModel("Bill", billSchema),
  toJson: (bill: Bill) => ({
    ...writeJson(billSchema, bill),
    // The amounts came as JSON numbers, so their decimal text converts back exactly.
    billAmount: bill.billAmount.toNumber(),
    requireLORVANAmount: bill.requireLORVANAmount.toNumber(),
  }),
};

const merchantBillSchema = z.object({
  bill: billSchema,
  status: optionalText,
  statusType: z.int(),
  /** The bill can be paid now. */
  canPay: z.boolean(),
  hasExpired: z.boolean(),
  /** The bill is settled or closed. */
  isFinal: z.boolean(),
  requireRedirect: z.boolean(),
  redirectUrl: optionalText,
});

export type MerchantBill = z.output<typeof merchantBillSchema>;

export const MerchantBill = {
  ...jsonModel("MerchantBill", merchantBillSchema),
  toJson: (merchantBill: MerchantBill) => ({
    ...writeJson(merchantBillSchema, merchantBill),
    bill: Bill.toJson(merchantBill.bill),
  }),
};
