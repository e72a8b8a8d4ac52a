/*
 * Shows a weight in grams followed by its smaller unit, on one line and in one colour that both
 * parts inherit.
 */
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { tr } from "#/services/localization_service";

export interface GoldGramTextLayoutProps {
  /** Already formatted. */
  grams: string;
  /**
   * A colour or a palette path; "text.gold" when omitted.
   */
  color?: string;
}

export const GoldGramTextLayout = observer(function GoldGramTextLayout(
  props: GoldGramTextLayoutProps,
) {
  // The space before the unit belongs to the amount's span, so it has that span's size.
  const { grams, color = "text.gold" } = props;
  return (
    <Box data-testid="gold-gram-text-layout" component="span" sx={{ whiteSpace: "nowrap", color }}>
      <Typography component="span" variant="body2" sx={{ fontWeight: 600, color: "inherit" }}>
        {`${grams} `}
      </Typography>
      <Typography component="span" variant="caption" sx={{ fontSize: 10, color: "inherit" }}>
        {tr("g")}
      </Typography>
    </Box>
  );
});
