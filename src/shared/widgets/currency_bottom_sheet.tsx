/**
 * The currency picker sheet (bank-account form): one card per currency of the list, which may
 * be an observable array that is still filling; a tap closes the sheet with that currency, the
 * close button with none.
 */
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import { Box, Card, CardActionArea, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";
import type { Currency } from "#/shared/models/currency";

import { SheetHeader } from "./sheet_header";

export interface CurrencyBottomSheetProps {
  /** Read while rendering, so an observable list shows its rows as they arrive. */
  currencies: readonly Currency[];
  close: (currency?: Currency) => void;
}

export const CurrencyBottomSheet = observer(function CurrencyBottomSheet({
  currencies,
  close,
}: CurrencyBottomSheetProps) {
  return (
    <Box data-testid="currency-bottom-sheet" sx={{ p: "20px" }}>
      <SheetHeader
        title={tr("currency")}
        subtitle={tr("select_a_currency")}
        onClose={() => close()}
      />
      <Stack spacing="10px">
        {currencies.map((currency) => (
          <Card key={currency.id} data-testid="currency-sheet-item">
            <CardActionArea
              onClick={() => close(currency)}
              sx={{ display: "flex", alignItems: "center", p: "12px 16px", borderRadius: "15px" }}
            >
              <Typography variant="subtitle1" sx={{ flex: 1, fontWeight: 500 }}>
                {currency.code}
              </Typography>
              <ArrowForwardIosIcon sx={{ fontSize: 16 }} />
            </CardActionArea>
          </Card>
        ))}
      </Stack>
    </Box>
  );
});

/** Opens the sheet; resolves with the tapped currency, or undefined when closed otherwise. */
export function showCurrencyBottomSheet(
  currencies: readonly Currency[],
): Promise<Currency | undefined> {
  return showCustomBottomSheet<Currency>((close) => (
    <CurrencyBottomSheet currencies={currencies} close={close} />
  ));
}
