/**
 * One shop channel of a customer who is a shop merchant, as the customer's profile lists it
 * (the credit-voucher feature has its own channel model). All four texts are required.
 */
import { z } from "zod/mini";

import { parseModel } from "#/shared/models/model_parse";

export interface ShopMerchantChannelFields {
  organisation: string;
  shopName: string;
  channelName: string;
  shopMerchantChannelId: string;
}

export class ShopMerchantChannel implements ShopMerchantChannelFields {
  organisation: string;
  shopName: string;
  channelName: string;
  shopMerchantChannelId: string;

  constructor(fields: ShopMerchantChannelFields) {
    this.organisation = fields.organisation;
    this.shopName = fields.shopName;
    this.channelName = fields.channelName;
    this.shopMerchantChannelId = fields.shopMerchantChannelId;
  }

  static fromJson(json: unknown): ShopMerchantChannel {
    return parseModel(shopMerchantChannelSchema, json, "ShopMerchantChannel");
  }
}

export const shopMerchantChannelSchema = z.pipe(
  z.object({
    organisation: z.string(),
    shopName: z.string(),
    channelName: z.string(),
    shopMerchantChannelId: z.string(),
  }),
  z.transform((json) => new ShopMerchantChannel(json)),
);
