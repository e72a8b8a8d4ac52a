/**
 * One shop channel of a customer who is a shop merchant, as the customer's profile lists it
 * (the credit-voucher feature has its own channel model). All four texts are required.
 */
import { z } from "zod/mini";

import { jsonModel } from "./model_parse";

const shopMerchantChannelSchema = z.object({
  organisation: z.string(),
  shopName: z.string(),
  channelName: z.string(),
  shopMerchantChannelId: z.string(),
});

export type ShopMerchantChannel = z.output<typeof shopMerchantChannelSchema>;
export const ShopMerchantChannel = jsonModel("ShopMerchantChannel", shopMerchantChannelSchema);
