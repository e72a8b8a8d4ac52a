/** The panel a camera scanner shows instead of its preview when the camera cannot scan. */
import NoPhotographyOutlinedIcon from "@mui/icons-material/NoPhotographyOutlined";
import { Box, Typography } from "@mui/material";

import { tr, trKey } from "#/services/localization_service";
import type { ScannerFailure } from "#/shared/utils/qr_scanner";

import { scanWindowSide } from "./qr_scanner_overlay";

const MESSAGE_KEYS: Record<ScannerFailure, string> = {
  unavailable: trKey("camera_unavailable"),
  denied: trKey("camera_permission_denied"),
  error: trKey("camera_failed"),
};

/** The kind of failure on the first line, the platform's own detail (if any) on the second. */
export function ScannerErrorWidget({ error, detail }: { error: ScannerFailure; detail?: string }) {
  // The scanner's frame stays drawn over this panel, centred on the screen: the message sits
  // above it (the frame is 25 larger than its window), never across its lines.
  const frameHalf = (scanWindowSide(window.innerWidth, window.innerHeight) + 25) / 2;
  return (
    <Box
      role="alert"
      data-testid="scanner-error"
      data-error={error}
      sx={{ position: "absolute", inset: 0, bgcolor: "#000000", color: "#FFFFFF" }}
    >
      <Box
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: `calc(50% + ${frameHalf + 16}px)`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "flex-end",
          gap: 1,
          px: 4,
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
    </Box>
  );
}
