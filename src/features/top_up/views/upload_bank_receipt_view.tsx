/**
 * "/uploadBankReceipt": the bank to pay into, the receipts and the submit (see
 * `UploadBankReceiptController`). A bar without a back arrow; the page is never popped, every
 * back attempt goes to the pending-transaction list.
 */
import { AppBar, Box, Button, Toolbar, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import type { RouteProps } from "#/core/utils/route_inputs";
import { showCustomBottomSheet } from "#/core/utils/toast";
import type { BankInDetail } from "#/features/top_up/models/bank_in_detail";
import { useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { shimmer } from "#/shared/components/shimmer";
import {
  BankAttachmentLayout,
  BankInDetailLayout,
  SelectBankInBottomSheet,
} from "#/shared/views/transaction_detail/payment_layouts";

import { UploadBankReceiptController } from "../controllers/upload_bank_receipt_controller";

/**
 * The scrolling part of the page. `amountToBankIn` is text from the route and is passed through to
 * the bank card unchanged.
 */
const Content = observer(function Content({
  controller,
  amountToBankIn,
}: {
  controller: UploadBankReceiptController;
  amountToBankIn: string;
}) {
  const bank = controller.selectedBank;
  // This box takes the remaining height and scrolls inside itself, so the bottom bar stays in view
  // however many receipts are added. Without a selected bank only the bank card is left out; the
  // receipts can still be edited.
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        p: "20px",
        display: "flex",
        flexDirection: "column",
        gap: "20px",
      }}
    >
      <Box>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          {tr("upload")}
        </Typography>
        <Typography variant="body2" component="p" sx={{ color: "text.secondary", mt: "8px" }}>
          {tr("upload_bank_receipt_hint")}
        </Typography>
      </Box>
      {bank ? (
        <BankInDetailLayout
          amount={amountToBankIn}
          bankInDetail={bank}
          onTap={() => {
            // The sheet's result goes straight to `selectBank`, also when it closed without a
            // choice. Nothing is stored here: the card changes because this observer reads
            // `selectedBank` again.
            void showCustomBottomSheet<BankInDetail>((close) => (
              <SelectBankInBottomSheet banks={controller.banks} close={close} />
            )).then((chosen) => controller.selectBank(chosen));
          }}
        />
      ) : null}
      <Box>
        <Typography variant="subtitle2" component="h2" sx={{ mb: "10px" }}>
          {tr("upload_receipt")}
        </Typography>
        <BankAttachmentLayout
          images={controller.receipts}
          addLabel={tr("upload_receipt")}
          canAdd={controller.canUploadImage}
          onAdd={() => void controller.uploadImageClicked()}
          onRemove={(index) => controller.onRemoveImageClicked(index)}
        />
      </Box>
    </Box>
  );
});

/**
 * Rendered beside the scrolling content and not inside it, as an observer that follows `canSubmit`
 * by itself.
 */
const BottomBar = observer(function BottomBar({
  controller,
}: {
  controller: UploadBankReceiptController;
}) {
  // The submit button depends wholly on `canSubmit`, so the conditions for a complete receipt
  // belong in the controller. The "later" button has no disabled state and stays usable when
  // nothing can be submitted.
  return (
    <Box sx={{ p: "20px", display: "flex", flexDirection: "column", gap: "8px" }}>
      <Button
        data-testid="upload-receipt-submit"
        variant="contained"
        fullWidth
        disabled={!controller.canSubmit}
        onClick={() => void controller.onSubmitClicked()}
        sx={{ height: 50 }}
      >
        {tr("submit")}
      </Button>
      <Button
        data-testid="upload-receipt-later"
        variant="text"
        onClick={() => controller.leave()}
        sx={{ alignSelf: "center" }}
      >
        {tr("will_do_later")}
      </Button>
    </Box>
  );
});

export const UploadBankReceiptView = observer(function UploadBankReceiptView(
  props: RouteProps<"/uploadBankReceipt">,
) {
  // `amountToBankIn` is the one input that the controller doesn't get: it is for display.
  // `paymentTransactionType` is used twice, by the controller's constructor and again by the retry
  // below.
  const { referenceId, paymentId, amountToBankIn, transactionType, paymentTransactionType } = props;
  const controller = useController(
    UploadBankReceiptController,
    () =>
      new UploadBankReceiptController({
        referenceId,
        paymentId,
        transactionType,
        paymentTransactionType,
      }),
  );
  // Back, the "later" button and the error view's back all call the same `leave`, so the ways out
  // of the page that don't submit can't come to differ.
  useBackHandler(() => controller.leave());
  // Only "loading" and "error" are named; any other status shows the form, so a new status value
  // would land there unless it gets its own branch. The empty toolbar gives the bar its height,
  // and the safe-area padding keeps the content clear of the device's cutouts and home indicator.
  // Retry loads the bank list again on the same controller, so the page stays mounted.
  return (
    <Box
      data-testid="upload-bank-receipt-view"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar />
      </AppBar>
      {controller.status === "loading" ? (
        <Box data-testid="upload-receipt-loading" sx={{ p: "20px" }}>
          {shimmer(<ContentPlaceholder lineType="threeLines" crossAxisAlignment="start" />)}
          {shimmer(<ContentPlaceholder lineType="threeLines" crossAxisAlignment="start" />)}
        </Box>
      ) : controller.status === "error" ? (
        <ErrorStateView
          onBack={() => controller.leave()}
          onRetry={() => void controller.getBankInDetailList(paymentTransactionType)}
        />
      ) : (
        <>
          <Content controller={controller} amountToBankIn={amountToBankIn} />
          <BottomBar controller={controller} />
        </>
      )}
    </Box>
  );
});
