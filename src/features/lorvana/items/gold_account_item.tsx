/** A gold account that can take a new convert, as a tappable card. */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Card, CardActionArea, Typography } from "@mui/material";

import { tr } from "#/services/localization_service";

import type { RequestLorvanAccount } from "../models/lorvana_account";

/**
 * The currency code is put before `displayAvailableConvert` exactly as the model gives it; no
 * number formatting happens here.
 */
export function GoldAccountItem({
  account,
  onTap,
  testId = "gold-account-item",
}: {
  account: RequestLorvanAccount;
  /**
   * Called without the account, so a list has to bind the right one in its closure.
   */
  onTap: () => void;
  /**
   * Replaces the card's test id only. The amount's id stays fixed, so with several cards on screen
   * look it up inside its own card.
   */
  testId?: string;
}) {
  // `minWidth: 0` lets both columns shrink below their content, so a long amount wraps instead of
  // pushing out the chevron.
  return (
    <Card>
      <CardActionArea
        data-testid={testId}
        data-account-id={account.id}
        onClick={onTap}
        sx={{ p: "16px", display: "flex", alignItems: "center", gap: "12px" }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700 }}>
            {account.accountTypeName}
          </Typography>
          <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
            {account.accountNo}
          </Typography>
        </Box>
        <Box sx={{ textAlign: "right", minWidth: 0 }}>
          <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
            {tr("tv_available_advance")}
          </Typography>
          <Typography
            data-testid="gold-account-available"
            sx={{ color: "text.accent", fontWeight: 600, overflowWrap: "anywhere" }}
          >
            {`${account.fiatCurrencyCode} ${account.displayAvailableConvert}`}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: "text.secondary", flexShrink: 0 }} aria-hidden />
      </CardActionArea>
    </Card>
  );
}
