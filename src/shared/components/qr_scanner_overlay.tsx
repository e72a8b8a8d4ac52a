/**
 * What lies over a scanner's camera preview: the darkened area round a clear square window
 * (`QrScannerOverlay`), the white corner marks of the window (`BorderPainter`) and the scanning
 * tip; and the torch button of the scanner a screen owns (`TorchLightButton`).
 *
 * The window is 200 square when the screen is narrower or shorter than 400, else 330; its
 * frame is 25 larger, centred on it; the tip's top sits 15 below the window.
 */
import FlashlightOffIcon from "@mui/icons-material/FlashlightOff";
import FlashlightOnIcon from "@mui/icons-material/FlashlightOn";
import { Box, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useId, useState } from "react";

import { tr } from "#/services/localization_service";
import type { QrScanner } from "#/shared/utils/qr_scanner";

/** The side of the clear window on a screen of `width` by `height`. */
export function scanWindowSide(width: number, height: number): number {
  return width < 400 || height < 400 ? 200 : 330;
}

function useScreenSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const update = () => setSize(read());
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return size;
}

const MARK = 60;

/** The window's corner marks: a rounded square stroked in white, shown only at its corners. */
export function BorderPainter({ width, height }: { width: number; height: number }) {
  const clipId = useId();
  return (
    <svg width={width} height={height} aria-hidden data-testid="scanner-border">
      <defs>
        <clipPath id={clipId}>
          <rect x={0} y={0} width={MARK} height={MARK} />
          <rect x={width - MARK} y={0} width={MARK} height={MARK} />
          <rect x={0} y={height - MARK} width={MARK} height={MARK} />
          <rect x={width - MARK} y={height - MARK} width={MARK} height={MARK} />
        </clipPath>
      </defs>
      <rect
        x={4}
        y={4}
        width={width - 8}
        height={height - 8}
        rx={20}
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={4}
        clipPath={`url(#${clipId})`}
      />
    </svg>
  );
}

export function QrScannerOverlay({ overlayColor }: { overlayColor: string }) {
  const { width, height } = useScreenSize();
  const side = scanWindowSide(width, height);
  return (
    <Box
      data-testid="qr-scanner-overlay"
      data-window={side}
      sx={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}
    >
      <Box
        data-testid="qr-scanner-window"
        sx={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: side,
          height: side,
          transform: "translate(-50%, -50%)",
          borderRadius: "20px",
          // The shadow paints everything round the window; the window stays clear.
          boxShadow: `0 0 0 200vmax ${overlayColor}`,
        }}
      />
      <Box
        sx={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
          lineHeight: 0,
        }}
      >
        <BorderPainter width={side + 25} height={side + 25} />
      </Box>
      <Typography
        variant="body2"
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          top: `calc(50% + ${side / 2 + 15}px)`,
          textAlign: "center",
          color: "#FFFFFF",
          px: 2,
        }}
      >
        {tr("scan_qr_tip")}
      </Typography>
    </Box>
  );
}

/** Switches the torch of `controller`; does nothing while it is stopped or has no torch. */
export const TorchLightButton = observer(function TorchLightButton({
  controller,
}: {
  controller: QrScanner;
}) {
  const on = controller.torchOn;
  return (
    <IconButton
      data-testid="torch-button"
      data-torch={on ? "on" : "off"}
      aria-label={tr("torch")}
      aria-pressed={on}
      onClick={() => void controller.toggleTorch()}
      sx={{ color: "#FFFFFF" }}
    >
      {on ? (
        <FlashlightOnIcon sx={{ color: "primary.main" }} />
      ) : (
        <FlashlightOffIcon sx={{ color: "action.disabled" }} />
      )}
    </IconButton>
  );
});
