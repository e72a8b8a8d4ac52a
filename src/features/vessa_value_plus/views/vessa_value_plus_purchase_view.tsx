/**
 * The Value Plus purchase ("/vessaValuePlusPurchase"): the amount, the payment method and
 * "continue" (see `VessaValuePlusPurchaseController`).
 */
import { Box, Button, Card, Paper, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { showCustomBottomSheet } from "#/core/utils/toast";
import type { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";
import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { NumberTextField } from "#/shared/components/number_text_field";
import { shimmer } from "#/shared/components/shimmer";
import { blurFocus } from "#/shared/controllers/blur_focus";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";
import {
  PaymentMethodBottomSheet,
  PaymentMethodItem,
} from "#/shared/views/transaction_detail/payment_sheets";

import { VessaValuePlusPurchaseController } from "../controllers/vessa_value_plus_purchase_controller";

function FormCard({ children, testId }: { children: React.ReactNode; testId: string }) {
  return (
    <Card data-testid={testId} variant="outlined" sx={{ p: "16px", mt: "16px" }}>
      {children}
    </Card>
  );
}

const PurchaseForm = observer(function PurchaseForm({
  controller,
}: {
  controller: VessaValuePlusPurchaseController;
}) {
  const method = controller.selectedPaymentMethod;
  const openMethods = async () => {
    if (controller.paymentMethods.length === 0) return;
    blurFocus();
    const chosen = await showCustomBottomSheet<PaymentMethodDetail>((close) => (
      <PaymentMethodBottomSheet paymentMethods={controller.paymentMethods} close={close} />
    ));
    controller.setPaymentMethod(chosen);
  };
  return (
    <Box data-testid="vessa-value-plus-purchase-form">
      <Typography variant="h4" component="h1" sx={{ fontWeight: 700 }}>
        {tr("vessa_value_plus")}
      </Typography>
      <FormCard testId="vessa-value-plus-amount">
        <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700 }}>
          {tr("amount")}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: "8px" }}>
          <Typography variant="h5" component="span" sx={{ color: "text.accent" }}>
            {controller.currencyPrefix}
          </Typography>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <NumberTextField
              ariaLabel={tr("amount")}
              onChanged={(text) => controller.setAmount(text)}
            />
          </Box>
        </Box>
      </FormCard>
      <FormCard testId="vessa-value-plus-payment-method">
        <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700, mb: "8px" }}>
          {tr("tv_payment_method")}
        </Typography>
        {controller.paymentMethods.length > 0 && method ? (
          <PaymentMethodItem method={method} onTap={() => void openMethods()} />
        ) : (
          <Typography sx={{ textAlign: "center" }}>{tr("no_payment_method")}</Typography>
        )}
      </FormCard>
    </Box>
  );
});

function PurchasePlaceholder() {
  return (
    <Box
      data-testid="vessa-value-plus-purchase-placeholder"
      aria-busy="true"
      sx={{ display: "flex", flexDirection: "column", gap: "20px" }}
    >
      {Array.from({ length: 6 }, (_, index) => (
        <Box key={index}>
          {shimmer(<ContentPlaceholder lineType="twoLines" crossAxisAlignment="start" />)}
        </Box>
      ))}
    </Box>
  );
}

export const VessaValuePlusPurchaseView = observer(function VessaValuePlusPurchaseView() {
  const controller = useController(
    VessaValuePlusPurchaseController,
    () => new VessaValuePlusPurchaseController(),
  );
  return (
    <DocumentPage testId="vessa-value-plus-purchase-view" bar={<DocumentAppBar />}>
      <Box
        component="main"
        sx={{ flex: 1, overflowY: "auto", p: "20px" }}
        onClick={(event) => {
          if (event.target === event.currentTarget) blurFocus();
        }}
      >
        {controller.status === "loading" && <PurchasePlaceholder />}
        {controller.status === "error" && (
          <ErrorStateView
            onBack={() => nav.back()}
            onRetry={() => void controller.loadPricingOptions()}
          />
        )}
        {controller.status === "success" && <PurchaseForm controller={controller} />}
      </Box>
      {controller.status === "success" && (
        <Paper
          elevation={8}
          square
          sx={{ p: "12px 20px", pb: "calc(12px + env(safe-area-inset-bottom))" }}
        >
          <Button
            data-testid="vessa-value-plus-continue"
            variant="contained"
            fullWidth
            disabled={!controller.canContinue || controller.isProcessing}
            onClick={() => void controller.onContinue()}
            sx={{ height: 50 }}
          >
            {tr("continue")}
          </Button>
        </Paper>
      )}
    </DocumentPage>
  );
});
