/**
 * The currency picker page ("/selectCurrency"): the list it is given in the route argument
 * "CURRENCY_LIST", searchable by code. A tapped row closes the page with its currency; back
 * returns nothing. A missing or mistyped list fails the page (the navigator's error page).
 */
import { Box, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState } from "react";

import { type RouteEntry, useRoute } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { SearchTextField } from "#/shared/components/search_text_field";
import { Currency } from "#/shared/models/currency";

import { CurrencyItem } from "./items/currency_item";
import { PageBackBar } from "./page_back_bar";

export const CURRENCY_LIST_ARGUMENT = "CURRENCY_LIST";

/** The route's currency list; throws when it is not a list of `Currency`. */
export function currencyListArgument(entry: RouteEntry): readonly Currency[] {
  const list = entry.arguments?.[CURRENCY_LIST_ARGUMENT];
  if (!Array.isArray(list) || !list.every((item) => Currency.is(item))) {
    throw new TypeError(`"${entry.name}" needs ${CURRENCY_LIST_ARGUMENT}: a list of Currency`);
  }
  return list as readonly Currency[];
}

/** The currencies whose code contains `text`, ignoring case, in their order. */
export function searchCurrencies(list: readonly Currency[], text: string): readonly Currency[] {
  const wanted = text.toLowerCase();
  return list.filter((currency) => currency.code.toLowerCase().includes(wanted));
}

export interface SelectCurrencyProps {
  /** The list the route table has already read; else it is read from the route here. */
  currencyList?: readonly Currency[];
}

export const SelectCurrency = observer(function SelectCurrency(props: SelectCurrencyProps) {
  const entry = useRoute();
  const currencies = props.currencyList ?? currencyListArgument(entry);
  const [query, setQuery] = useState("");
  const shown = searchCurrencies(currencies, query);
  return (
    <Box data-testid="select-currency" sx={{ minHeight: "100%" }}>
      <PageBackBar />
      <Box sx={{ px: 2, pb: 2 }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mb: 2 }}>
          {tr("currency")}
        </Typography>
        <SearchTextField onChanged={setQuery} />
        <Stack spacing="10px" sx={{ mt: 2 }} data-testid="currency-list">
          {shown.map((currency) => (
            <CurrencyItem key={currency.id} currency={currency} />
          ))}
        </Stack>
      </Box>
    </Box>
  );
});
