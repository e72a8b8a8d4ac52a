/**
 * Pieces the notices list and the reader share: the type badge (the type's colour on the same
 * colour at 10 % opacity; notices blue, memos orange, others green, circulars and the rest grey)
 * and the publication date with its clock.
 */
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import { alpha, Box, Typography, useTheme } from "@mui/material";

import type { NoticeMemoType } from "#/core/utils/enums";
import { NoticeMemoTypeExtension } from "#/core/utils/extensions";

type TypeColour = "info" | "warning" | "success" | "grey";

export function typeColourOf(type: NoticeMemoType): TypeColour {
  switch (type) {
    case "notices":
      return "info";
    case "memos":
      return "warning";
    case "others":
      return "success";
    case "circular":
    case "all":
      return "grey";
  }
}

export function NoticeTypeBadge({ type }: { type: NoticeMemoType }) {
  const theme = useTheme();
  const colour = typeColourOf(type);
  const fill = colour === "grey" ? theme.palette.grey[500] : theme.palette[colour].main;
  // The label keeps the theme's text colour: the badge's hue is in its fill and border.
  return (
    <Box
      data-testid="notice-type-badge"
      data-colour={colour}
      sx={{
        flexShrink: 0,
        px: "8px",
        py: "2px",
        borderRadius: "8px",
        bgcolor: alpha(fill, 0.1),
        border: 1,
        borderColor: fill,
      }}
    >
      <Typography
        variant="caption"
        component="span"
        sx={{ fontWeight: 600, color: "text.primary" }}
      >
        {NoticeMemoTypeExtension.text(type)}
      </Typography>
    </Box>
  );
}

export function PublishedDate({ text }: { text: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "4px", color: "text.secondary" }}>
      <AccessTimeIcon sx={{ fontSize: 14 }} aria-hidden />
      <Typography variant="caption" component="span" sx={{ color: "inherit" }}>
        {text}
      </Typography>
    </Box>
  );
}
