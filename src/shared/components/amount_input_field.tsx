/*
 * Draws a titled card whose one row holds the currency code and a number field. The card keeps no
 * amount: what is typed goes from NumberTextField to the caller's onChanged, and the currency only
 * labels the field, on screen and in its accessible name.
 */
import { Box, Card, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { tr } from "#/services/localization_service";

import type { AmountChanged } from "./fixed_decimal_text_field";
import { NumberTextField } from "./number_text_field";

export interface AmountInputFieldProps {
  /** The currency code shown before the amount. */
  currency: string;
  /**
   * Handed to NumberTextField unchanged. No amount comes in through these props, so a parent can
   * listen to the field but not set or clear it from here.
   */
  onChanged: AmountChanged;
}

/** The amount card of a gold-convert request. */
export const AmountInputField = observer(function AmountInputField(props: AmountInputFieldProps) {
  const { currency, onChanged } = props;
  // The currency text ends in a space that separates it from the field; whiteSpace "pre" keeps
  // that space from collapsing at the end of its flex item.
  return (
    <Card data-testid="amount-input-field" sx={{ p: "20px" }}>
      <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
        {tr("tv_request_advance")}
      </Typography>
      <Typography variant="caption" component="p" sx={{ fontSize: 11, color: "text.secondary" }}>
        {tr("total_amount_to_convert")}
      </Typography>
      <Box sx={{ height: 15 }} />
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", width: "100%" }}>
        <Typography
          variant="body2"
          component="span"
          sx={{ color: "text.accent", whiteSpace: "pre" }}
        >
          {`${currency} `}
        </Typography>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <NumberTextField
            onChanged={onChanged}
            ariaLabel={`${tr("total_amount_to_convert")} (${currency})`}
          />
        </Box>
      </Box>
    </Card>
  );
});
