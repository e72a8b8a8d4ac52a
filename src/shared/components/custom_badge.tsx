/*
 * Draws a short text on a lightly tinted, rounded background, with one optional colour behind
 * both.
 */
import { alpha, Box, Typography } from "@mui/material";

import { gold } from "#/core/theme/colors";

export interface CustomBadgeProps {
  text: string;
  /** The badge's colour; default gold, with its text in the theme's readable gold. */
  color?: string;
}

export function CustomBadge({ text, color }: CustomBadgeProps) {
  // `alpha` needs a parseable colour, so the fallback here is `gold[500]`; a palette path such as
  // "text.gold" works only for the text.
  return (
    <Box
      data-testid="custom-badge"
      component="span"
      sx={{
        display: "inline-block",
        bgcolor: alpha(color ?? gold[500], 0.1),
        borderRadius: "5px",
        px: 1,
        py: "3px",
      }}
    >
      <Typography
        variant="caption"
        sx={{ fontSize: 11, fontWeight: 500, color: color ?? "text.gold" }}
      >
        {text}
      </Typography>
    </Box>
  );
}
