import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { toCurrencyFormat } from "#/core/utils/app_formatter";
import { tr } from "#/services/localization_service";

import { visuallyHidden } from "./visually_hidden";

export interface GoldPriceRowProps {
  label: string;
  currency: string;
  /** A number as text; one that is not a number shows "--". */
  price: string;
}

/**
 * One price: the label on the left, the currency, the amount and "/g" on the right. A screen
 * reader reads the row as one phrase ("Sell Price, MYR 5,678.90 per gram") instead of its
 * four pieces.
 */
export const GoldPriceRow = observer(function GoldPriceRow({
  label,
  currency,
  price,
}: GoldPriceRowProps) {
  const amount = toCurrencyFormat(price);
  return (
    <Box data-testid="gold-price-row" sx={{ display: "flex", alignItems: "baseline" }}>
      <Box component="span" sx={visuallyHidden} data-testid="gold-price-reading">
        {tr("price_per_gram_reading", { label, currency, price: amount })}
      </Box>
      <Typography variant="subtitle2" aria-hidden sx={{ flex: 1, minWidth: 0 }}>
        {label}
      </Typography>
      <Box
        component="span"
        aria-hidden
        sx={{ color: "text.accent", textAlign: "right", whiteSpace: "nowrap" }}
      >
        <Typography component="span" variant="caption" sx={{ fontSize: 11, color: "inherit" }}>
          {currency}
        </Typography>{" "}
        <Typography component="span" variant="subtitle1" sx={{ fontWeight: 600, color: "inherit" }}>
          {amount}
        </Typography>
        <Typography component="span" variant="caption" sx={{ fontSize: 11, color: "inherit" }}>
          {tr("/g")}
        </Typography>
      </Box>
    </Box>
  );
});
