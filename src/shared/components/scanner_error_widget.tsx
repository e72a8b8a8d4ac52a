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

export function ScannerErrorWidget({ error }: { error: ScannerFailure }) {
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
    </Box>
  );
}
