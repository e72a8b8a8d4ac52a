import InfoIcon from "@mui/icons-material/Info";
import { alpha, Box, Card, Typography } from "@mui/material";

import { gold } from "#/core/theme/colors";

export interface InfoNoteCardProps {
  title: string;
  message: string;
  /** The card's colour; default gold, with its texts in the theme's readable gold. */
  color?: string;
  /** When given, pads the card's content in place of the tile's own padding (CSS padding). */
  padding?: number | string;
}

/** A flat tinted card with an info icon, a bold title and a message. */
export function InfoNoteCard({ title, message, color, padding }: InfoNoteCardProps) {
  const tint = color ?? gold[500];
  const textColour = color ?? "text.gold";
  const tilePadding = padding === undefined ? "8px 16px" : 0;
  return (
    <Card
      data-testid="info-note-card"
      elevation={0}
      sx={{ m: 0, boxShadow: "none", bgcolor: alpha(tint, 0.1), p: padding ?? 0 }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 2, p: tilePadding }}>
        <InfoIcon sx={{ color: tint, mt: "2px" }} />
        <Box>
          <Typography variant="body2" sx={{ fontWeight: 700, color: textColour }}>
            {title}
          </Typography>
          <Typography variant="body2" sx={{ color: textColour }}>
            {message}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}
