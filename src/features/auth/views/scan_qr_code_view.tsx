/**
 * "/scanQrCode": the guest's QR scanner. The camera preview fills the screen under a
 * transparent app bar (title, back, and the torch where the camera has one), the overlay with
 * its window and tip lies over it, and a box near the bottom reads a code from a picture.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import { AppBar, Box, ButtonBase, IconButton, Toolbar, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";

import { ScanQrCodeController } from "#/features/auth/controllers/scan_qr_code_controller";
import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { QrScannerOverlay, TorchLightButton } from "#/shared/components/qr_scanner_overlay";
import { ScannerErrorWidget } from "#/shared/components/scanner_error_widget";

const Preview = observer(function Preview({ controller }: { controller: ScanQrCodeController }) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = controller.scanner.previewStream;
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream ?? null;
    if (stream) element.play().catch(() => {});
  }, [stream]);
  const { state, failure, failureDetail } = controller.scanner;
  if (state === "failed") {
    return <ScannerErrorWidget error={failure ?? "error"} detail={failureDetail} />;
  }
  return (
    <video
      ref={video}
      data-testid="scanner-preview"
      muted
      playsInline
      aria-hidden
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
});

export const ScanQrCodeView = observer(function ScanQrCodeView() {
  const controller = useController(ScanQrCodeController, () => new ScanQrCodeController());
  return (
    <Box
      data-testid="scan-qr-code-view"
      sx={{ position: "relative", height: "100%", overflow: "hidden", bgcolor: "#000000" }}
    >
      <Box sx={{ position: "absolute", inset: 0 }}>
        <Preview controller={controller} />
        <QrScannerOverlay overlayColor="rgba(0, 0, 0, 0.5)" />
        <Box
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: "calc(50px + env(safe-area-inset-bottom))",
            display: "flex",
            justifyContent: "center",
          }}
        >
          <ButtonBase
            data-testid="scan-from-gallery"
            onClick={() => void controller.chooseQrImage()}
            sx={{
              p: "15px",
              border: "1px solid #FFFFFF",
              borderRadius: "15px",
              display: "flex",
              flexDirection: "column",
              gap: "4px",
              color: "#FFFFFF",
            }}
          >
            <ImageOutlinedIcon aria-hidden />
            <Typography variant="body2" sx={{ color: "#FFFFFF" }}>
              {tr("scan_from_gallery")}
            </Typography>
          </ButtonBase>
        </Box>
      </Box>
      <AppBar
        position="absolute"
        elevation={0}
        sx={{ bgcolor: "transparent", color: "#FFFFFF", pt: "env(safe-area-inset-top)" }}
      >
        <Toolbar>
          <IconButton
            edge="start"
            aria-label={tr("back")}
            data-testid="scan-qr-code-back"
            onClick={() => nav.back()}
            sx={{ color: "#FFFFFF" }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography
            variant="h6"
            component="h1"
            sx={{ flex: 1, textAlign: "center", color: "#FFFFFF" }}
          >
            {tr("scan_qr_code")}
          </Typography>
          {controller.scanner.torchAvailable ? (
            <TorchLightButton controller={controller.scanner} />
          ) : (
            <Box sx={{ width: 48 }} />
          )}
        </Toolbar>
      </AppBar>
    </Box>
  );
});
