/**
 * The failure of a list, or of a block inside a screen, in place of its content: what failed
 * and a retry. A failure that leaves nothing of the screen to show is `ErrorStateView`.
 */
import { Box, Button, type SxProps, type Theme, Typography } from "@mui/material";

import { tr } from "#/services/localization_service";

export interface ListRetryRowProps {
  testId: string;
  onRetry: () => void;
  /** What failed; by default tr("opps_something_went_wrong"). */
  message?: string;
  sx?: SxProps<Theme>;
}

export function ListRetryRow({ testId, onRetry, message, sx }: ListRetryRowProps) {
  return (
    <Box
      role="alert"
      data-testid={testId}
      sx={[{ textAlign: "center", py: "30px" }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <Typography variant="body2" component="p">
        {message ?? tr("opps_something_went_wrong")}
      </Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ mt: 2 }}>
        {tr("retry")}
      </Button>
    </Box>
  );
}
