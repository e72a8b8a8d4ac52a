import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { toCurrencyFormat } from "#/core/utils/app_formatter";
import { tr } from "#/services/localization_service";

export interface GoldPriceRowProps {
  label: string;
  currency: string;
  /** A number as text; one that is not a number shows "--". */
  price: string;
}

export const GoldPriceRow = observer(function GoldPriceRow({
  label,
  currency,
  price,
}: GoldPriceRowProps) {
  return (
    <Box data-testid="gold-price-row" sx={{ display: "flex", alignItems: "baseline" }}>
      <Typography variant="subtitle2" sx={{ flex: 1, minWidth: 0 }}>
        {label}
      </Typography>
      <Box
        component="span"
        sx={{ color: "primary.main", textAlign: "right", whiteSpace: "nowrap" }}
      >
        <Typography component="span" variant="caption" sx={{ fontSize: 11, color: "inherit" }}>
          {currency}
        </Typography>{" "}
        <Typography component="span" variant="subtitle1" sx={{ fontWeight: 600, color: "inherit" }}>
          {toCurrencyFormat(price)}
        </Typography>
        <Typography component="span" variant="caption" sx={{ fontSize: 11, color: "inherit" }}>
          {tr("/g")}
        </Typography>
      </Box>
    </Box>
  );
});
