/**
 * The three choice sheets of the account detail: withdrawal type, transfer type and the more
 * actions of a float or commission account. Each card runs its callback and leaves the sheet
 * open, so the screen it pushes covers the sheet and its back returns to it; the close button,
 * a drag or a tap outside close the sheet. The withdrawal and transfer cards are handed the
 * sheet's close, for a road that goes on past its first screen.
 */
import CallMadeIcon from "@mui/icons-material/CallMade";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import RedeemIcon from "@mui/icons-material/Redeem";
import SavingsIcon from "@mui/icons-material/Savings";
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import { Box, Card, CardActionArea, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";
import { SheetHeader } from "#/shared/widgets/sheet_header";

interface Choice {
  testId: string;
  label: string;
  icon: ReactNode;
  onTap: () => void;
}

const ChoiceSheet = observer(function ChoiceSheet(props: {
  testId: string;
  title: string;
  subtitle: string;
  choices: readonly Choice[];
  close: () => void;
}) {
  return (
    <Box data-testid={props.testId} sx={{ p: "20px" }}>
      <SheetHeader title={props.title} subtitle={props.subtitle} onClose={props.close} />
      <Stack spacing="10px">
        {props.choices.map((choice) => (
          <Card key={choice.testId} variant="outlined">
            <CardActionArea
              data-testid={choice.testId}
              onClick={() => choice.onTap()}
              sx={{ display: "flex", alignItems: "center", gap: "12px", p: "14px 12px 14px 16px" }}
            >
              <Box aria-hidden sx={{ display: "flex", color: "primary.main" }}>
                {choice.icon}
              </Box>
              <Typography sx={{ flex: 1, fontWeight: 500 }}>{choice.label}</Typography>
              <ChevronRightIcon aria-hidden sx={{ color: "text.secondary" }} />
            </CardActionArea>
          </Card>
        ))}
      </Stack>
    </Box>
  );
});

/** Opens the withdrawal-type sheet; `onPhysicalWithdrawal` gets the sheet's close. */
export function showSelectWithdrawalTypeBottomSheet(callbacks: {
  onLiquidate: (closeSheet: () => void) => void;
  onPhysicalWithdrawal: (closeSheet: () => void) => void;
}): Promise<void> {
  return showCustomBottomSheet<void>((close) => (
    <ChoiceSheet
      testId="withdrawal-type-sheet"
      title={tr("withdrawal_type")}
      subtitle={tr("select_a_withdrawal_type")}
      close={() => close()}
      choices={[
        {
          testId: "withdrawal-type-liquidate",
          label: tr("liquidate"),
          icon: <CallMadeIcon />,
          onTap: () => callbacks.onLiquidate(() => close()),
        },
        {
          testId: "withdrawal-type-physical",
          label: tr("physical_Withdrawal"),
          icon: <SavingsIcon />,
          onTap: () => callbacks.onPhysicalWithdrawal(() => close()),
        },
      ]}
    />
  )).then(() => undefined);
}

export function showSelectTransferTypeBottomSheet(callbacks: {
  onTransfer: (closeSheet: () => void) => void;
  onMoneyPacket: (closeSheet: () => void) => void;
  showMoneyPacket: boolean;
}): Promise<void> {
  return showCustomBottomSheet<void>((close) => {
    const choices: Choice[] = [
      {
        testId: "transfer-type-transfer",
        label: tr("tv_transfer"),
        icon: <SwapHorizIcon />,
        onTap: () => callbacks.onTransfer(() => close()),
      },
    ];
    if (callbacks.showMoneyPacket) {
      choices.push({
        testId: "transfer-type-money-packet",
        label: tr("money_packet"),
        icon: <RedeemIcon />,
        onTap: () => callbacks.onMoneyPacket(() => close()),
      });
    }
    return (
      <ChoiceSheet
        testId="transfer-type-sheet"
        title={tr("tv_transfer")}
        subtitle={tr("select_a_transfer_type")}
        close={() => close()}
        choices={choices}
      />
    );
  }).then(() => undefined);
}

/** The more actions: one card, labelled `label` or "request_convert_pending_to_float". */
export function showConvertActionBottomSheet(callbacks: {
  onAction: () => void;
  label?: string;
}): Promise<void> {
  return showCustomBottomSheet<void>((close) => (
    <ChoiceSheet
      testId="convert-action-sheet"
      title={tr("more_actions")}
      subtitle={tr("select_an_action")}
      close={() => close()}
      choices={[
        {
          testId: "convert-action",
          label: callbacks.label ?? tr("request_convert_pending_to_float"),
          icon: <SwapHorizIcon />,
          onTap: callbacks.onAction,
        },
      ]}
    />
  )).then(() => undefined);
}
