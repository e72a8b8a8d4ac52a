import { Box, Typography } from "@mui/material";

import { gold } from "#/core/theme/colors";

export interface CurrencyAmountTextLayoutProps {
  currency: string;
  /** Already formatted. */
  amount: string;
  color?: string;
}

export function CurrencyAmountTextLayout({
  currency,
  amount,
  color = gold[500],
}: CurrencyAmountTextLayoutProps) {
  return (
    <Box
      data-testid="currency-amount-text-layout"
      component="span"
      sx={{ whiteSpace: "nowrap", color }}
    >
      <Typography component="span" variant="caption" sx={{ fontSize: 10, color: "inherit" }}>
        {currency}
      </Typography>{" "}
      <Typography component="span" variant="body2" sx={{ fontWeight: 600, color: "inherit" }}>
        {amount}
      </Typography>
    </Box>
  );
}
