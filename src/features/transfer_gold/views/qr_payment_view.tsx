/**
 * "/qrPayment": the signed-in scanner. The camera preview fills the screen under a transparent
 * app bar (back, the title, the torch where the camera has one) and the overlay with its
 * window; near the bottom the way to the nearby shops, the customer's own code and a picture
 * of the gallery. Without a camera the preview gives way to the error panel; pictures still
 * work.
 */
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import QrCode2Icon from "@mui/icons-material/QrCode2";
import { Box, Button } from "@mui/material";
import { observer } from "mobx-react-lite";

import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { QrScannerFrame, ScannerActionBox } from "#/shared/components/qr_scanner_frame";

import { QrPaymentController } from "../controllers/qr_payment_controller";

export const QrPaymentView = observer(function QrPaymentView() {
  const controller = useController(QrPaymentController, () => new QrPaymentController());
  return (
    <QrScannerFrame
      scanner={controller.scanner}
      testId="qr-payment-view"
      backTestId="qr-payment-back"
    >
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
        <ScannerActionBox
          testId="qr-payment-my-qr"
          icon={<QrCode2Icon aria-hidden />}
          label={tr("my_qr")}
          minWidth={110}
          onClick={() => controller.openMyQr()}
        />
        <ScannerActionBox
          testId="scan-from-gallery"
          icon={<ImageOutlinedIcon aria-hidden />}
          label={tr("scan_from_gallery")}
          minWidth={110}
          onClick={() => void controller.chooseQrImage()}
        />
      </Box>
    </QrScannerFrame>
  );
});
