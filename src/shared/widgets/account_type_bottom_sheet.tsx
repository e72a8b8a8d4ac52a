/**
 * The account picker of the money screens: one `AccountTypeItem` per account, or, when payout
 * accounts are given and there are any, one card per payout account (a gold plan's termination
 * payout) instead. It closes with the position of the tapped row in the list it shows; the
 * close button, a drag or a tap outside close it with nothing, and the caller keeps its choice.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Card, CardActionArea, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { showCustomBottomSheet } from "#/core/utils/toast";
import type { Account } from "#/features/home/models/account";
import type { PayoutAccount } from "#/features/morav/models/payout_account";
import { tr } from "#/services/localization_service";
import { AccountTypeItem } from "#/shared/components/account_type_item";

import { SheetHeader } from "./sheet_header";

export interface AccountTypeSheetOptions {
  accounts: readonly Account[];
  payoutAccounts?: readonly PayoutAccount[] | undefined;
  /** Every account row shows its money value (true) or its gold weight (false). */
  showFiatValue: boolean;
}

const PayoutAccountCard = observer(function PayoutAccountCard(props: {
  account: PayoutAccount;
  onTap: () => void;
}) {
  return (
    <Card variant="outlined" data-testid="payout-account-item">
      <CardActionArea
        onClick={() => props.onTap()}
        sx={{ display: "flex", alignItems: "center", gap: "8px", p: "12px 8px 12px 16px" }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{props.account.accountTypeName}</Typography>
          <Typography variant="body2" color="text.secondary">
            {props.account.selectionDetailLine}
          </Typography>
        </Box>
        <ChevronRightIcon aria-hidden sx={{ color: "text.secondary" }} />
      </CardActionArea>
    </Card>
  );
});

export const AccountTypeBottomSheet = observer(function AccountTypeBottomSheet({
  accounts,
  payoutAccounts,
  showFiatValue,
  close,
}: AccountTypeSheetOptions & { close: (index?: number) => void }) {
  const payouts = payoutAccounts !== undefined && payoutAccounts.length > 0 ? payoutAccounts : [];
  return (
    <Box data-testid="account-type-sheet" sx={{ p: "20px" }}>
      <SheetHeader
        title={tr("Account_Type")}
        subtitle={tr("select_an_account")}
        onClose={() => close()}
      />
      <Stack spacing="10px">
        {payouts.length > 0
          ? payouts.map((account, index) => (
              <PayoutAccountCard key={index} account={account} onTap={() => close(index)} />
            ))
          : accounts.map((account, index) => (
              <AccountTypeItem
                key={account.id}
                account={account}
                showFiatValue={showFiatValue}
                onTap={() => close(index)}
              />
            ))}
      </Stack>
    </Box>
  );
});

/**
 * Opens the picker; resolves with the tapped row's position, or undefined when it was closed
 * otherwise. Account screens hand the answer to `AccountSelectorController.setAccount`.
 */
export function showAccountTypeBottomSheet(
  options: AccountTypeSheetOptions,
): Promise<number | undefined> {
  return showCustomBottomSheet<number>((close) => (
    <AccountTypeBottomSheet {...options} close={close} />
  ));
}
