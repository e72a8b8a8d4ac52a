/** The sheet in which the customer picks the gold account a convert is drawn from. */
import { Box } from "@mui/material";

import { tr } from "#/services/localization_service";
import { SheetHeader } from "#/shared/widgets/sheet_header";

import { GoldAccountItem } from "../items/gold_account_item";
import type { RequestLorvanAccount } from "../models/lorvana_account";

/** Closes with the tapped account, or with nothing from its close button. */
export function GoldAccountBottomSheet({
  accounts,
  close,
}: {
  accounts: readonly RequestLorvanAccount[];
  close: (account?: RequestLorvanAccount) => void;
}) {
  return (
    <Box data-testid="gold-account-sheet" sx={{ p: "20px", width: "100%" }}>
      <SheetHeader
        title={tr("convert")}
        subtitle={tr("select_an_account")}
        onClose={() => close()}
      />
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", overflowY: "auto" }}>
        {accounts.map((account) => (
          <GoldAccountItem key={account.id} account={account} onTap={() => close(account)} />
        ))}
      </Box>
    </Box>
  );
}
