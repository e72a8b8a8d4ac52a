/** The carousel card of the VESSA Value Plus totals; the home wraps it in its own tap. */
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { gold } from "#/core/theme/colors";
import { NumberFormatter } from "#/core/utils/app_formatter";
import { FittedAmount, StoneCard } from "#/features/home/items/account_card_item";
import { tr } from "#/services/localization_service";

import type { VessaValuePlusSummary } from "../models/vessa_value_plus_summary";

/** An observer: its words follow a language switch while the carousel keeps the card. */
export const VessaValuePlusCardItem = observer(function VessaValuePlusCardItem({
  summary,
  caption,
}: {
  /**
   * The amounts are numbers that default to 0 when parsed, so a summary without totals prints
   * formatted zeros here, not blanks. The currency code defaults to an empty text.
   */
  summary: VessaValuePlusSummary;
  /**
   * An empty text leaves the caption out altogether, so no empty gold label takes up the gap
   * beside the title.
   */
  caption: string;
}) {
  // The empty box with flex 1 takes the free height between the title lines and the totals, which
  // works as long as the card lays out its children as a flex column. Without it the balance would
  // follow directly under the title.
  return (
    <StoneCard testId="vessa-value-plus-card">
      <Box sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 500 }} noWrap>
          {tr("vessa_value_plus")}
        </Typography>
        {caption !== "" && (
          <Typography sx={{ fontWeight: 700, color: gold[400], fontSize: 14 }}>
            {caption}
          </Typography>
        )}
      </Box>
      <Typography sx={{ fontSize: 12, color: gold[300] }}>{tr("vessa_value_plus")}</Typography>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ textAlign: "right" }}>
        <Typography sx={{ fontSize: 11, color: "rgba(255, 255, 255, 0.75)" }}>
          {tr("total_balance")}
        </Typography>
        <FittedAmount
          currency={summary.fiatCurrencyCode}
          amount={NumberFormatter.toCurrencyFormat(summary.totalAmountInFiat)}
        />
        <Typography sx={{ fontSize: 12, color: gold[400] }}>
          {`${NumberFormatter.toWeightFormat(summary.totalWeightInGram)} ${tr("g")}`}
        </Typography>
      </Box>
    </StoneCard>
  );
});
