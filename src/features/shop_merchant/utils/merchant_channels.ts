/**
 * The signed-in merchant's shop channels, as the session's customer record lists them: the
 * merchant screens read them once when they open, so a channel added later shows on the next
 * opening. Nobody signed in, or a customer without channels, has none.
 */
import { find, locator } from "#/platform/locator";
import { AuthRepository } from "#/repos/auth_repository";
import type { ShopMerchantChannel } from "#/shared/models/shop_merchant_channel";

export function signedInShopChannels(
  auth: Pick<AuthRepository, "authSession"> | undefined = locator.isRegistered(AuthRepository)
    ? find(AuthRepository)
    : undefined,
): readonly ShopMerchantChannel[] {
  return auth?.authSession?.customerInfo.shopMerchantChannels ?? [];
}

/** Two channels are the same channel when their ids are. */
export function sameChannel(
  a: Pick<ShopMerchantChannel, "shopMerchantChannelId"> | undefined,
  b: Pick<ShopMerchantChannel, "shopMerchantChannelId"> | undefined,
): boolean {
  return a?.shopMerchantChannelId === b?.shopMerchantChannelId;
}
