/**
 * "/scanQrCode": the guest's QR scanner. The camera preview fills the screen under a
 * transparent app bar (title, back, and the torch where the camera has one), the overlay with
 * its window and tip lies over it, and a box near the bottom reads a code from a picture.
 */
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";

import { ScanQrCodeController } from "#/features/auth/controllers/scan_qr_code_controller";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { QrScannerFrame, ScannerActionBox } from "#/shared/components/qr_scanner_frame";

export const ScanQrCodeView = observer(function ScanQrCodeView() {
  const controller = useController(ScanQrCodeController, () => new ScanQrCodeController());
  return (
    <QrScannerFrame
      scanner={controller.scanner}
      testId="scan-qr-code-view"
      backTestId="scan-qr-code-back"
    >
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
        <ScannerActionBox
          testId="scan-from-gallery"
          icon={<ImageOutlinedIcon aria-hidden />}
          label={tr("scan_from_gallery")}
          onClick={() => void controller.chooseQrImage()}
        />
      </Box>
    </QrScannerFrame>
  );
});
