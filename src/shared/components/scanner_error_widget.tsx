/** The panel a camera scanner shows instead of its preview when the camera cannot scan. */
import NoPhotographyOutlinedIcon from "@mui/icons-material/NoPhotographyOutlined";
import { Box, Typography } from "@mui/material";

import { tr, trKey } from "#/services/localization_service";
import type { ScannerFailure } from "#/shared/utils/qr_scanner";

const MESSAGE_KEYS: Record<ScannerFailure, string> = {
  unavailable: trKey("camera_unavailable"),
  denied: trKey("camera_permission_denied"),
  error: trKey("camera_failed"),
};

/** The kind of failure on the first line, the platform's own detail (if any) on the second. */
export function ScannerErrorWidget({ error, detail }: { error: ScannerFailure; detail?: string }) {
  return (
    <Box
      role="alert"
      data-testid="scanner-error"
      data-error={error}
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 4,
        bgcolor: "#000000",
        color: "#FFFFFF",
        textAlign: "center",
      }}
    >
      <NoPhotographyOutlinedIcon sx={{ fontSize: 48 }} aria-hidden />
      <Typography variant="body2" sx={{ color: "#FFFFFF" }}>
        {tr(MESSAGE_KEYS[error])}
      </Typography>
      <Typography
        variant="caption"
        data-testid="scanner-error-detail"
        sx={{ color: "#FFFFFF", overflowWrap: "anywhere" }}
      >
        {detail ?? ""}
      </Typography>
    </Box>
  );
}
