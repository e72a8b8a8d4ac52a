/**
 * A merchant's shop channels as rows of a picker sheet: `ShopMerchantChannelItem` (the
 * channel's name and an arrow, outlined in the primary colour when it is the chosen one),
 * `AllChannelsItem` (the same for all channels at once) and `showShopChannelSheet`, the sheet
 * that the payments, the vouchers and the shop details pick their channel with.
 *
 * A row has no tap of its own: the sheet wraps it in a button that takes the tap and tells
 * screen readers which row is chosen (`aria-pressed`). A tap closes the sheet with the choice;
 * the caller acts on it, so a choice that is already the current one is the caller's to drop.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, ButtonBase, Card, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";
import type { ShopMerchantChannel } from "#/shared/models/shop_merchant_channel";
import { SheetHeader } from "#/shared/widgets/sheet_header";

import { sameChannel } from "../utils/merchant_channels";

function ChannelCard({ label, selected }: { label: string; selected: boolean }) {
  return (
    <Card
      data-selected={selected}
      sx={{
        m: 0,
        width: "100%",
        borderRadius: "12px",
        border: "1.5px solid",
        borderColor: selected ? "primary.main" : "transparent",
        p: "14px 16px",
        display: "flex",
        alignItems: "center",
        gap: "8px",
      }}
    >
      <Typography variant="subtitle1" component="span" sx={{ flex: 1, minWidth: 0 }} noWrap>
        {label}
      </Typography>
      <ChevronRightIcon sx={{ color: "text.secondary" }} aria-hidden />
    </Card>
  );
}

/** One channel; drawn inside a sheet's `ChannelChoice`, which handles the tap. */
export function ShopMerchantChannelItem(props: {
  channel: ShopMerchantChannel;
  selected: boolean;
}) {
  return <ChannelCard label={props.channel.channelName} selected={props.selected} />;
}

/** The button around a row: the tap, and the chosen state for screen readers. */
export function ChannelChoice(props: {
  selected: boolean;
  onTap: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.onTap}
      sx={{ display: "block", width: "100%", textAlign: "start", borderRadius: "12px" }}
    >
      {props.children}
    </ButtonBase>
  );
}

/** The row for all channels at once. */
export function AllChannelsItem(props: { selected: boolean; onTap: () => void }) {
  return (
    <ChannelChoice selected={props.selected} onTap={props.onTap} testId="channel-row-all">
      <ChannelCard label={tr("all_channels")} selected={props.selected} />
    </ChannelChoice>
  );
}

/** What the sheet closed with: a channel, or null for all channels. */
export interface ShopChannelChoice {
  readonly channel: ShopMerchantChannel | null;
}

export interface ShopChannelSheetOptions {
  channels: readonly ShopMerchantChannel[];
  /** The current choice (undefined or null: all channels), read while the sheet draws. */
  selected: () => ShopMerchantChannel | null | undefined;
  /** Offer a first row for all channels. */
  withAllChannels?: boolean;
}

const ShopChannelSheet = observer(function ShopChannelSheet(
  props: ShopChannelSheetOptions & { close: (choice?: ShopChannelChoice) => void },
) {
  const { channels, selected, withAllChannels = false, close } = props;
  const current = selected() ?? undefined;
  return (
    <Box data-testid="shop-channel-sheet" sx={{ p: "20px" }}>
      <SheetHeader
        title={tr("shop_merchant_channel")}
        subtitle={tr("please_select_shop_merchant_channel")}
        onClose={() => close()}
      />
      <Stack spacing="10px">
        {withAllChannels ? (
          <AllChannelsItem
            selected={current === undefined}
            onTap={() => close({ channel: null })}
          />
        ) : null}
        {channels.map((channel, index) => {
          const chosen = current !== undefined && sameChannel(channel, current);
          return (
            <ChannelChoice
              key={`${channel.shopMerchantChannelId}-${index}`}
              selected={chosen}
              onTap={() => close({ channel })}
              testId={`channel-row-${channel.shopMerchantChannelId}`}
            >
              <ShopMerchantChannelItem channel={channel} selected={chosen} />
            </ChannelChoice>
          );
        })}
      </Stack>
    </Box>
  );
});

/** Opens the channel sheet; resolves with the tapped row, or undefined when closed without. */
export function showShopChannelSheet(
  options: ShopChannelSheetOptions,
): Promise<ShopChannelChoice | undefined> {
  return showCustomBottomSheet<ShopChannelChoice>((close) => (
    <ShopChannelSheet {...options} close={close} />
  ));
}
