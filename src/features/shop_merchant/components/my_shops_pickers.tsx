/**
 * The payments screen's pickers, loaded when first opened: the home's entity sheet given the
 * screen's own entity (a choice changes this screen only, never the app's entity) and the
 * channel sheet without a row for all channels.
 */
import { showCustomBottomSheet } from "#/core/utils/toast";
import { EntitySwitchBottomSheet } from "#/features/home/components/entity_switch_bottom_sheet";
import type { CompanyEntity } from "#/shared/models/company_entity";
import type { ShopMerchantChannel } from "#/shared/models/shop_merchant_channel";

import { type ShopChannelChoice, showShopChannelSheet } from "./shop_merchant_channel_item";

/** Opens the entity sheet; `onSelect` runs with the tapped entity once the sheet has closed. */
export async function openEntityPicker(
  current: () => CompanyEntity,
  onSelect: (entity: CompanyEntity) => void,
): Promise<void> {
  await showCustomBottomSheet<void>((close) => (
    <EntitySwitchBottomSheet close={() => close()} entity={current} onSelected={onSelect} />
  ));
}

export function openChannelPicker(
  channels: readonly ShopMerchantChannel[],
  selected: () => ShopMerchantChannel | undefined,
): Promise<ShopChannelChoice | undefined> {
  return showShopChannelSheet({ channels, selected });
}
