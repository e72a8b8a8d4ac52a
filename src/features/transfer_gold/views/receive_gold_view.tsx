/**
 * "/receiveGold": the receiving account and its code, with save and share. Back replaces this
 * screen with the scanner hub, whatever lay below it.
 */
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Button, Card, CircularProgress, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { nav, useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { AccountTypeItem } from "#/shared/components/account_type_item";
import {
  BRANDED_QR_LOGO_ASSET,
  BrandedQrImageView,
} from "#/shared/components/branded_qr_image_view";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { shimmer } from "#/shared/components/shimmer";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";
import { showAccountTypeBottomSheet } from "#/shared/widgets/account_type_bottom_sheet";
import { LoadingDialog } from "#/shared/widgets/loading_dialog";

import { QrReceivedController, RECEIVE_QR_SIZE } from "../controllers/qr_received_controller";

export const QR_PAYMENT_ROUTE = "/qrPayment";

/**
 * Leaves by `offNamed` rather than a plain back, so the scanner takes this screen's place instead
 * of opening on top of it. The app bar's arrow and the back handler share this function, which
 * keeps the two ways out identical.
 */
function toScanner(): void {
  void nav.offNamed(QR_PAYMENT_ROUTE);
}

/**
 * Picks one of three contents for the card: the code, an error with retry, or a spinner. The error
 * and the spinner take `RECEIVE_QR_SIZE` as their height, the same constant the image gets as its
 * size, so the buttons below hardly move when one replaces another.
 */
const QrCodeLayout = observer(function QrCodeLayout({
  controller,
}: {
  controller: QrReceivedController;
}) {
  let code;
  // The text is tested before the failure flag, so a code that is present is shown even if
  // `qrFailed` is also true.
  if (controller.qrText !== "") {
    code = (
      <BrandedQrImageView
        size={RECEIVE_QR_SIZE}
        data={controller.qrText}
        logoAsset={BRANDED_QR_LOGO_ASSET}
        testId="receive-qr-image"
      />
    );
  } else if (controller.qrFailed) {
    // Retry asks only for the code again through `getQrCodeInfo`; the account row above stays as
    // it is, unlike the full-page retry, which runs `getInitialData`.
    code = (
      <Box
        data-testid="receive-qr-error"
        role="alert"
        sx={{
          height: RECEIVE_QR_SIZE,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: "12px",
        }}
      >
        <Typography sx={{ color: "error.main" }}>{tr("opps_something_went_wrong")}</Typography>
        <Button
          data-testid="receive-qr-retry"
          variant="outlined"
          startIcon={<RefreshIcon />}
          onClick={() => void controller.getQrCodeInfo()}
        >
          {tr("retry")}
        </Button>
      </Box>
    );
  } else {
    // No text and no failure means that the code is still awaited.
    code = (
      <Box sx={{ height: RECEIVE_QR_SIZE, display: "flex", alignItems: "center" }}>
        <CircularProgress aria-label={tr("qr_code_reloading")} />
      </Box>
    );
  }
  // Save and share need a code, so an empty `qrText` disables both in the error and spinner
  // states. `isBusy` disables the pair together, so neither can be started while the controller is
  // busy.
  return (
    <Card
      data-testid="receive-qr-card"
      variant="outlined"
      sx={{ mt: "16px", p: "20px", display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      {code}
      <Box sx={{ display: "flex", gap: "16px", mt: "12px" }}>
        <Button
          data-testid="receive-qr-save"
          disabled={controller.qrText === "" || controller.isBusy}
          onClick={() => void controller.saveQrCode()}
        >
          {tr("save_qr_code")}
        </Button>
        <Button
          data-testid="receive-qr-share"
          disabled={controller.qrText === "" || controller.isBusy}
          onClick={() => void controller.shareQrCode()}
        >
          {tr("share_qr_code")}
        </Button>
      </Box>
    </Card>
  );
});

const ReceiveBody = observer(function ReceiveBody({
  controller,
}: {
  controller: QrReceivedController;
}) {
  // Without a selected account the row is left out, and with it the way to the account sheet, but
  // the code card still renders.
  const account = controller.selectedAccount;
  const chooseAccount = async () => {
    const index = await showAccountTypeBottomSheet({
      accounts: controller.accounts,
      showFiatValue: true,
    });
    // The sheet gives undefined when nothing was chosen. The test is against undefined and not for
    // a falsy value, because index 0 is the first account.
    if (index === undefined) return;
    // The dialog opens only after a choice, so it never covers the sheet. Hiding it in `finally`
    // matters: if `changeAccount` threw, the dialog would otherwise stay over the screen.
    LoadingDialog.show();
    try {
      await controller.changeAccount(index);
    } finally {
      LoadingDialog.hide();
    }
  };
  return (
    <Box data-testid="receive-gold-body">
      <Typography variant="h4" component="h1" sx={{ fontWeight: 700 }}>
        {tr("received")}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mb: "16px" }}>
        {tr("received_gold_to_acc")}
      </Typography>
      {account && (
        <AccountTypeItem account={account} showFiatValue onTap={() => void chooseAccount()} />
      )}
      <QrCodeLayout controller={controller} />
    </Box>
  );
});

/**
 * The controller's `status` selects the body: a shimmer while loading, the error panel, or the
 * account with its code. The app bar is outside these branches, so the way back to the scanner is
 * there in each of them.
 */
export const ReceiveGoldView = observer(function ReceiveGoldView() {
  const controller = useController(QrReceivedController, () => new QrReceivedController());
  useBackHandler(toScanner);
  return (
    <DocumentPage testId="receive-gold-view" bar={<DocumentAppBar onBack={toScanner} />}>
      <Box sx={{ flex: 1, overflowY: "auto", p: "20px" }}>
        {controller.status === "loading" &&
          shimmer(<ContentPlaceholder lineType="threeLines" crossAxisAlignment="start" />)}
        {controller.status === "error" && (
          <ErrorStateView
            onBack={() => nav.back()}
            onRetry={() => void controller.getInitialData()}
          />
        )}
        {controller.status === "success" && <ReceiveBody controller={controller} />}
      </Box>
    </DocumentPage>
  );
});
