/**
 * One payout account of a gold convert's termination: the bank's name (the display name for an
 * account without one, or one the server knows by its id) with the currency, the number
 * (except for an account known by its id) and the holder's name when there is one.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Card, CardActionArea, Typography } from "@mui/material";

import {
  type PayoutAccount,
  TERMINATION_METHOD_BY_ID,
} from "#/features/morav/models/payout_account";

export function PayoutAccountItem({
  account,
  onTap,
}: {
  account: PayoutAccount;
  onTap: () => void;
}) {
  const byId = account.terminationMethod === TERMINATION_METHOD_BY_ID;
  const name = !byId && account.bankName ? account.bankName : account.displayName;
  return (
    <Card variant="outlined" data-testid="payout-account-row">
      <CardActionArea
        onClick={() => onTap()}
        sx={{ display: "flex", alignItems: "center", gap: "8px", p: "12px 8px 12px 16px" }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="p" sx={{ fontWeight: 700 }}>
            {`${name} (${account.fiatCurrencyCode})`}
          </Typography>
          {!byId && (
            <Typography variant="body2" component="p" sx={{ color: "text.secondary" }}>
              {account.accountNo}
            </Typography>
          )}
          {account.accountHolderName && (
            <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
              {account.accountHolderName}
            </Typography>
          )}
        </Box>
        <ChevronRightIcon aria-hidden sx={{ color: "text.secondary" }} />
      </CardActionArea>
    </Card>
  );
}
