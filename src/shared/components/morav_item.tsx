import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";

import { tr } from "#/services/localization_service";

import { GoldPriceRow } from "./gold_price_row";

/** What the card reads of a MORAV price row of the gold price. */
export interface MoravPriceRow {
  fiatCurrencyCode: string;
  tarselSellPrice: string;
  tarselBuyPrice: string;
}

export interface MoravItemProps {
  morav: MoravPriceRow;
}

/** The sell and buy prices of one MORAV product. */
export const MoravItem = observer(function MoravItem({ morav }: MoravItemProps) {
  return (
    <Box data-testid="morav-item" sx={{ px: "50px", py: "10px" }}>
      <GoldPriceRow
        label={tr("sell_price")}
        currency={morav.fiatCurrencyCode}
        price={morav.tarselSellPrice}
      />
      <Box sx={{ height: 10 }} />
      <GoldPriceRow
        label={tr("buy_price")}
        currency={morav.fiatCurrencyCode}
        price={morav.tarselBuyPrice}
      />
    </Box>
  );
});
