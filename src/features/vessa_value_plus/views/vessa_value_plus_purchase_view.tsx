/**
 * The Value Plus purchase ("/vessaValuePlusPurchase"): the amount, the payment method and
 * "continue" (see `VessaValuePlusPurchaseController`).
 */
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { showCustomBottomSheet } from "#/core/utils/toast";
import type { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { NumberTextField } from "#/shared/components/number_text_field";
import { blurFocus } from "#/shared/controllers/blur_focus";
import { DocumentAppBar } from "#/shared/views/document_app_bar";
import {
  BottomActionBar,
  FormCard,
  FormPlaceholder,
  MoneyFormPage,
} from "#/shared/views/money_form_page";
import {
  PaymentMethodBottomSheet,
  PaymentMethodItem,
} from "#/shared/views/transaction_detail/payment_sheets";

import { VessaValuePlusPurchaseController } from "../controllers/vessa_value_plus_purchase_controller";

/**
 * Collects an amount and a payment method and hands both to one controller, which holds the state
 * that the form and the page around it share. Typed text goes to setAmount, and the method picked
 * in a bottom sheet goes to setPaymentMethod. The page reads the controller back: its status goes
 * to MoneyFormPage, and canContinue and isProcessing decide whether the button can be pressed.
 */
const PurchaseForm = observer(function PurchaseForm({
  controller,
}: {
  controller: VessaValuePlusPurchaseController;
}) {
  const method = controller.selectedPaymentMethod;
  const openMethods = async () => {
    // With no methods there is nothing to choose from, so no sheet is opened and the current
    // selection stays.
    if (controller.paymentMethods.length === 0) return;
    // Takes the focus off the amount field before the sheet opens, so that an on-screen keyboard
    // does not stay up over it.
    blurFocus();
    // Waits until the sheet calls close, and resolves with the method passed to it.
    const chosen = await showCustomBottomSheet<PaymentMethodDetail>((close) => (
      <PaymentMethodBottomSheet paymentMethods={controller.paymentMethods} close={close} />
    ));
    // The result is passed on unchecked. A sheet closed without a choice gives undefined, so
    // setPaymentMethod has to accept that too.
    controller.setPaymentMethod(chosen);
  };
  // The amount field gets no value from the controller: text flows from the field to setAmount
  // only, and a change of the amount made in the controller would not appear in it. The method row
  // needs both a filled list and a selected method; otherwise the "no payment method" text takes
  // its place and nothing can be tapped.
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

export const VessaValuePlusPurchaseView = observer(function VessaValuePlusPurchaseView() {
  const controller = useController(
    VessaValuePlusPurchaseController,
    () => new VessaValuePlusPurchaseController(),
  );
  // The button is also disabled while isProcessing is true, so a second tap cannot start
  // onContinue again during a running one.
  return (
    <MoneyFormPage
      testId="vessa-value-plus-purchase-view"
      bar={<DocumentAppBar />}
      status={controller.status}
      placeholder={
        <FormPlaceholder
          testId="vessa-value-plus-purchase-placeholder"
          lineTypes={["twoLines", "twoLines", "twoLines", "twoLines", "twoLines", "twoLines"]}
        />
      }
      onRetry={() => void controller.loadPricingOptions()}
      action={
        <BottomActionBar
          testId="vessa-value-plus-continue"
          label={tr("continue")}
          disabled={!controller.canContinue || controller.isProcessing}
          onClick={() => void controller.onContinue()}
        />
      }
    >
      <PurchaseForm controller={controller} />
    </MoneyFormPage>
  );
});
