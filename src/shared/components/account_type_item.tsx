/**
 * The card of the account a money screen works on (top-up, withdrawal, transfer, receive,
 * physical withdrawal, money packets): its title and number on the left, its balance on the
 * right, as money (`showFiatValue`) or as grams, and an arrow; a tap anywhere runs `onTap`.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Card, CardActionArea, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { toCurrencyFormat, toWeightFormat } from "#/core/utils/app_formatter";
import type { Account } from "#/features/home/models/account";
import { tr } from "#/services/localization_service";

/** The balance as the card shows it: "IDR 1,250,000.00" or "12.34567 g". */
export function accountBalanceText(account: Account, showFiatValue: boolean): string {
  return showFiatValue
    ? `${account.fiatCurrencyCode} ${toCurrencyFormat(account.approximateValue)}`
    : `${toWeightFormat(account.balance)} ${tr("g")}`;
}

export interface AccountTypeItemProps {
  account: Account;
  onTap: () => void;
  showFiatValue: boolean;
}

export const AccountTypeItem = observer(function AccountTypeItem({
  account,
  onTap,
  showFiatValue,
}: AccountTypeItemProps) {
  return (
    <Card variant="outlined" data-testid="account-type-item" data-account={account.id}>
      <CardActionArea
        onClick={() => onTap()}
        sx={{ display: "flex", alignItems: "center", gap: "8px", p: "12px 8px 12px 16px" }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {account.cardTitle}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {account.accountNo}
          </Typography>
        </Box>
        <Box sx={{ textAlign: "right", minWidth: 0 }}>
          <Typography variant="caption" color="text.secondary" component="p">
            {tr("balance")}
          </Typography>
          <Typography
            data-testid="account-type-balance"
            sx={{ color: "text.accent", fontWeight: 500 }}
            noWrap
          >
            {accountBalanceText(account, showFiatValue)}
          </Typography>
        </Box>
        <ChevronRightIcon aria-hidden sx={{ color: "text.secondary" }} />
      </CardActionArea>
    </Card>
  );
});
