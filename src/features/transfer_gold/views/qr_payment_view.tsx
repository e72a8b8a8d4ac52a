/**
 * "/qrPayment": the signed-in scanner. The camera preview fills the screen under a transparent
 * app bar (back, the title, the torch where the camera has one) and the overlay with its
 * window; near the bottom the way to the nearby shops, the customer's own code and a picture
 * of the gallery. Without a camera the preview gives way to the error panel; pictures still
 * work.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import QrCode2Icon from "@mui/icons-material/QrCode2";
import { AppBar, Box, Button, ButtonBase, IconButton, Toolbar, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";

import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { QrScannerOverlay, TorchLightButton } from "#/shared/components/qr_scanner_overlay";
import { ScannerErrorWidget } from "#/shared/components/scanner_error_widget";

import { QrPaymentController } from "../controllers/qr_payment_controller";

const Preview = observer(function Preview({ controller }: { controller: QrPaymentController }) {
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

function ActionBox(props: { testId: string; icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onClick}
      sx={{
        p: "15px",
        minWidth: 110,
        border: "1px solid #FFFFFF",
        borderRadius: "15px",
        display: "flex",
        flexDirection: "column",
        gap: "4px",
        color: "#FFFFFF",
      }}
    >
      {props.icon}
      <Typography variant="body2" sx={{ color: "#FFFFFF" }}>
        {props.label}
      </Typography>
    </ButtonBase>
  );
}

export const QrPaymentView = observer(function QrPaymentView() {
  const controller = useController(QrPaymentController, () => new QrPaymentController());
  return (
    <Box
      data-testid="qr-payment-view"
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
            bottom: "calc(140px + env(safe-area-inset-bottom))",
            display: "flex",
            justifyContent: "center",
          }}
        >
          <Button
            data-testid="qr-payment-nearby-shops"
            variant="contained"
            onClick={() => controller.findNearbyShops()}
            sx={{ fontWeight: 700 }}
          >
            {tr("find_nearby_shops")}
          </Button>
        </Box>
        <Box
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: "calc(40px + env(safe-area-inset-bottom))",
            display: "flex",
            justifyContent: "center",
            gap: "40px",
          }}
        >
          <ActionBox
            testId="qr-payment-my-qr"
            icon={<QrCode2Icon aria-hidden />}
            label={tr("my_qr")}
            onClick={() => controller.openMyQr()}
          />
          <ActionBox
            testId="scan-from-gallery"
            icon={<ImageOutlinedIcon aria-hidden />}
            label={tr("scan_from_gallery")}
            onClick={() => void controller.chooseQrImage()}
          />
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
            data-testid="qr-payment-back"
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
