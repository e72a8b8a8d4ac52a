import { alpha, Box, Typography } from "@mui/material";

import { gold } from "#/core/theme/colors";

export interface CustomBadgeProps {
  text: string;
  color?: string;
}

export function CustomBadge({ text, color = gold[500] }: CustomBadgeProps) {
  return (
    <Box
      data-testid="custom-badge"
      component="span"
      sx={{
        display: "inline-block",
        bgcolor: alpha(color, 0.1),
        borderRadius: "5px",
        px: 1,
        py: "3px",
      }}
    >
      <Typography variant="caption" sx={{ fontSize: 11, fontWeight: 500, color }}>
        {text}
      </Typography>
    </Box>
  );
}
