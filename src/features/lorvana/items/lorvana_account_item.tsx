/** One gold-convert account of the list: its code and net cash-out, its value and gain or loss. */
import { Box, Card, CardActionArea, Typography } from "@mui/material";

import { toCurrencyFormat } from "#/core/utils/app_formatter";
import { tr } from "#/services/localization_service";

import { useGainLossColour } from "../components/gain_loss_colour";
import { LorvanaAccount } from "../models/lorvana_account";

/**
 * Renders straight from the row and keeps no state. Both columns may shrink (`minWidth: 0`), so
 * long amounts do not force the card wider than its list.
 */
export function LorvanaAccountItem({ row, onTap }: { row: LorvanaAccount; onTap: () => void }) {
  // All three amounts go through this helper, so they share the row's own currency code and one
  // number format. The model holds them as strings, and they are formatted only here, for display.
  const money = (value: string): string => `${row.fiatCurrencyCode} ${toCurrencyFormat(value)}`;
  // A hook, so it must run on every render and stay above any early return. The model's static
  // function picks the input from the row, and the result colours only the gain or loss line.
  const gainColour = useGainLossColour(LorvanaAccount.getNetCashColor(row));
  return (
    <Card sx={{ m: 0, borderRadius: "15px" }}>
      <CardActionArea
        data-testid="lorvana-account-row"
        data-id={row.id}
        onClick={onTap}
        sx={{ p: "15px", display: "flex", gap: "10px", alignItems: "flex-start" }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body1" component="p" sx={{ fontWeight: 700 }}>
            {row.code}
          </Typography>
          <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
            {`${tr("tv_net_cash_out")}:`}
          </Typography>
          <Typography variant="body2" component="p" data-testid="lorvana-account-cash-out">
            {money(row.netCashOut)}
          </Typography>
        </Box>
        <Box sx={{ textAlign: "end", minWidth: 0 }}>
          <Typography variant="body2" component="p" data-testid="lorvana-account-value">
            {money(row.currentValue)}
          </Typography>
          <Typography
            variant="body2"
            component="p"
            data-testid="lorvana-account-gain"
            sx={{ fontWeight: 700, color: gainColour }}
          >
            {money(row.gainLoss)}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
