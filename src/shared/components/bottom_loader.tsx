import { Box, CircularProgress } from "@mui/material";

import { tr } from "#/services/localization_service";

const SIZE = 24;
const STROKE_WIDTH = 1.5;

/** The spinner a paged list shows as its last row while the next page loads. */
export function BottomLoader() {
  return (
    <Box data-testid="bottom-loader" sx={{ display: "flex", justifyContent: "center" }}>
      {/* MUI's thickness is in units of a 44-wide view box, not pixels. */}
      <CircularProgress
        size={SIZE}
        thickness={(STROKE_WIDTH * 44) / SIZE}
        aria-label={tr("loading")}
      />
    </Box>
  );
}
