/** The payout accounts of a gold convert's termination; closes with the tapped row's position. */
import { Box, Stack } from "@mui/material";

import { showCustomBottomSheet } from "#/core/utils/toast";
import type { PayoutAccount } from "#/features/morav/models/payout_account";
import { tr } from "#/services/localization_service";
import { SheetHeader } from "#/shared/widgets/sheet_header";

import { PayoutAccountItem } from "../items/payout_account_item";

/**
 * Hands back an index, not an account, so the caller must look it up in the same list, in the same
 * order, that it passed in. The index is also part of each key, which keeps keys distinct even if
 * two accounts share an id.
 */
export function PayoutAccountBottomSheet({
  accounts,
  close,
}: {
  accounts: readonly PayoutAccount[];
  close: (position?: number) => void;
}) {
  return (
    <Box data-testid="payout-account-sheet" sx={{ p: "20px", width: "100%" }}>
      <SheetHeader
        title={tr("account")}
        subtitle={tr("select_an_account")}
        onClose={() => close()}
      />
      <Stack spacing="10px">
        {accounts.map((account, index) => (
          <PayoutAccountItem
            key={`${index}-${account.id}`}
            account={account}
            onTap={() => close(index)}
          />
        ))}
      </Stack>
    </Box>
  );
}

/**
 * The first row resolves with 0, so test the result against undefined; a plain truthiness check
 * would treat that account as a dismissal.
 */
export function showPayoutAccountBottomSheet(
  accounts: readonly PayoutAccount[],
): Promise<number | undefined> {
  return showCustomBottomSheet<number>((close) => (
    <PayoutAccountBottomSheet accounts={accounts} close={close} />
  ));
}
