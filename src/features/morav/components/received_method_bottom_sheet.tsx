/**
 * The payout choice's sheets of both terminations: the received-method sheet, which closes
 * with the tapped method's position (the names as they stood when it opened), and the dialog
 * that tells the customer no payout method has an account.
 */
import { Box, Button, Stack } from "@mui/material";

import { showCustomBottomSheet, showCustomDialog } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";
import { SheetHeader } from "#/shared/widgets/sheet_header";

import { ReceivedMethodItem } from "../items/received_method_item";

export function ReceivedMethodBottomSheet({
  receivedMethodNames,
  close,
}: {
  receivedMethodNames: readonly string[];
  close: (position?: number) => void;
}) {
  return (
    <Box
      data-testid="received-method-sheet"
      sx={{ p: "20px", width: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <SheetHeader
        title={tr("received_method")}
        subtitle={tr("select_a_received_method")}
        onClose={() => close()}
      />
      <Stack spacing="10px" sx={{ overflowY: "auto", minHeight: 0 }}>
        {receivedMethodNames.map((name, index) => (
          <ReceivedMethodItem key={`${index}-${name}`} name={name} onTap={() => close(index)} />
        ))}
      </Stack>
    </Box>
  );
}

/** Resolves with the tapped method's position, or undefined when closed otherwise. */
export function showReceivedMethodBottomSheet(
  receivedMethodNames: readonly string[],
): Promise<number | undefined> {
  // The list as it stands now: a reload while the sheet is open does not move its rows.
  const names = [...receivedMethodNames];
  return showCustomBottomSheet<number>((close) => (
    <ReceivedMethodBottomSheet receivedMethodNames={names} close={close} />
  ));
}

/** "close" or "add" (the bank account form) by its buttons; undefined when dismissed. */
export function showNoPayoutMethodDialog(): Promise<"close" | "add" | undefined> {
  return showCustomDialog<"close" | "add">(
    (close) => (
      <>
        <Button
          data-testid="no-payout-close"
          onClick={() => close("close")}
          sx={{ color: "text.secondary", fontWeight: 700 }}
        >
          {tr("tv_close")}
        </Button>
        <Button
          data-testid="no-payout-add-bank"
          onClick={() => close("add")}
          sx={{ color: "text.accent", fontWeight: 700 }}
        >
          {tr("add_bank_acc")}
        </Button>
      </>
    ),
    tr("no_payout_method_desc"),
    tr("no_payout_method"),
  );
}
