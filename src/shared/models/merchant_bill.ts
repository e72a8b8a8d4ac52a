/**
 * A shop merchant's bill and its payment state, the answer of GET
 * "/ShopMerchantBill/InternalRequery". Amounts are money: they arrive as JSON numbers and are
 * held as decimals (`Big`), never used as binary floating point.
 */
import Big from "big.js";
import { z } from "zod/mini";

import { optionalText } from "./json_fields";
import { parseModel } from "./model_parse";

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
  requireLORVANAmount: money,
  merchantReference: z.string(),
  expiredOn: z.int(),
  billUrl: z.string(),
});

export type BillFields = z.output<typeof billSchema>;

export interface BillJson {
  id: string;
  shopMerchantId: string;
  shopMerchantChannelId: string;
  name: string;
  channelName: string;
  shopMerchantLogoUrl: string | null;
  fiatCurrencyId: string;
  fiatCurrencyCode: string;
  billAmount: number;
  requireLORVANAmount: number;
  merchantReference: string;
  expiredOn: number;
  billUrl: string;
}

export class Bill {
  readonly id: string;
  readonly shopMerchantId: string;
  readonly shopMerchantChannelId: string;
  readonly name: string;
  readonly channelName: string;
  readonly shopMerchantLogoUrl: string | undefined;
  readonly fiatCurrencyId: string;
  readonly fiatCurrencyCode: string;
  readonly billAmount: Big;
  /** The gold-convert money the bill needs. */
  readonly requireLORVANAmount: Big;
  readonly merchantReference: string;
  /** End of the bill, epoch milliseconds. */
  readonly expiredOn: number;
  readonly billUrl: string;

  constructor(fields: BillFields) {
    this.id = fields.id;
    this.shopMerchantId = fields.shopMerchantId;
    this.shopMerchantChannelId = fields.shopMerchantChannelId;
    this.name = fields.name;
    this.channelName = fields.channelName;
    this.shopMerchantLogoUrl = fields.shopMerchantLogoUrl;
    this.fiatCurrencyId = fields.fiatCurrencyId;
    this.fiatCurrencyCode = fields.fiatCurrencyCode;
    this.billAmount = fields.billAmount;
    this.requireLORVANAmount = fields.requireLORVANAmount;
    this.merchantReference = fields.merchantReference;
    this.expiredOn = fields.expiredOn;
    this.billUrl = fields.billUrl;
  }

  static fromJson(json: unknown): Bill {
    return new Bill(parseModel(billSchema, json, "Bill"));
  }

  toJson(): BillJson {
    return {
      id: this.id,
      shopMerchantId: this.shopMerchantId,
      shopMerchantChannelId: this.shopMerchantChannelId,
      name: this.name,
      channelName: this.channelName,
      shopMerchantLogoUrl: this.shopMerchantLogoUrl ?? null,
      fiatCurrencyId: this.fiatCurrencyId,
      fiatCurrencyCode: this.fiatCurrencyCode,
      // The amounts came as JSON numbers, so their decimal text converts back exactly.
      billAmount: this.billAmount.toNumber(),
      requireLORVANAmount: this.requireLORVANAmount.toNumber(),
      merchantReference: this.merchantReference,
      expiredOn: this.expiredOn,
      billUrl: this.billUrl,
    };
  }
}

const merchantBillSchema = z.object({
  bill: billSchema,
  status: optionalText,
  statusType: z.int(),
  canPay: z.boolean(),
  hasExpired: z.boolean(),
  isFinal: z.boolean(),
  requireRedirect: z.boolean(),
  redirectUrl: optionalText,
});

export interface MerchantBillJson {
  bill: BillJson;
  status: string | null;
  statusType: number;
  canPay: boolean;
  hasExpired: boolean;
  isFinal: boolean;
  requireRedirect: boolean;
  redirectUrl: string | null;
}

export class MerchantBill {
  readonly bill: Bill;
  readonly status: string | undefined;
  readonly statusType: number;
  /** The bill can be paid now. */
  readonly canPay: boolean;
  readonly hasExpired: boolean;
  /** The bill is settled or closed. */
  readonly isFinal: boolean;
  readonly requireRedirect: boolean;
  readonly redirectUrl: string | undefined;

  constructor(fields: z.output<typeof merchantBillSchema>) {
    this.bill = new Bill(fields.bill);
    this.status = fields.status;
    this.statusType = fields.statusType;
    this.canPay = fields.canPay;
    this.hasExpired = fields.hasExpired;
    this.isFinal = fields.isFinal;
    this.requireRedirect = fields.requireRedirect;
    this.redirectUrl = fields.redirectUrl;
  }

  static fromJson(json: unknown): MerchantBill {
    return new MerchantBill(parseModel(merchantBillSchema, json, "MerchantBill"));
  }

  toJson(): MerchantBillJson {
    return {
      bill: this.bill.toJson(),
      status: this.status ?? null,
      statusType: this.statusType,
      canPay: this.canPay,
      hasExpired: this.hasExpired,
      isFinal: this.isFinal,
      requireRedirect: this.requireRedirect,
      redirectUrl: this.redirectUrl ?? null,
    };
  }
}
