/*
 * Renders a currency and an amount as one inline piece of text that never wraps between the two.
 * Both inner spans inherit their colour from the outer one, so `color` is applied in one place.
 */
import { Box, Typography } from "@mui/material";

export interface CurrencyAmountTextLayoutProps {
  currency: string;
  /** Already formatted. */
  amount: string;
  /** A colour or a palette path; default the theme's readable gold. */
  color?: string;
}

export function CurrencyAmountTextLayout({
  currency,
  amount,
  color = "text.gold",
}: CurrencyAmountTextLayoutProps) {
  // JSX drops line breaks between elements, hence the explicit space.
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
