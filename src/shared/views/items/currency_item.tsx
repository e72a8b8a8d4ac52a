/** One row of the currency picker screen: a tap closes the current route with the currency. */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Card, CardActionArea, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { nav } from "#/platform/navigator";
import type { Currency } from "#/shared/models/currency";

export const CurrencyItem = observer(function CurrencyItem({ currency }: { currency: Currency }) {
  return (
    <Card sx={{ m: 0 }} data-testid="currency-item">
      <CardActionArea
        onClick={() => nav.back(currency)}
        sx={{ display: "flex", alignItems: "center", p: "12px" }}
      >
        <Typography variant="subtitle1" sx={{ flex: 1, fontWeight: 500 }}>
          {currency.code}
        </Typography>
        <ChevronRightIcon />
      </CardActionArea>
    </Card>
  );
});
