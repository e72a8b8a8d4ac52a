/**
 * The top-up screen ("/topUp"): the account, the amount, the payment method, the optional gold
 * convert with its payout method, and "continue" (see `TopUpController`).
 */
import { Box, FormControlLabel, Switch, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import type { RouteProps } from "#/core/utils/route_inputs";
import { onError, showCustomBottomSheet } from "#/core/utils/toast";
import type { PaymentMethodDetail } from "#/features/top_up/models/payment_method_detail";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { NumberTextField } from "#/shared/components/number_text_field";
import { blurFocus } from "#/shared/controllers/blur_focus";
import type { WithdrawalPaymentMethod } from "#/shared/models/withdrawal_payment_method";
import { DocumentAppBar } from "#/shared/views/document_app_bar";
import {
  AccountSelectorItem,
  BottomActionBar,
  FormCard,
  FormPlaceholder,
  MoneyFormPage,
} from "#/shared/views/money_form_page";
import {
  PaymentMethodBottomSheet,
  PaymentMethodItem,
  WithdrawalPaymentMethodBottomSheet,
  WithdrawalPaymentMethodItem,
} from "#/shared/views/transaction_detail/payment_sheets";

import { TopUpController } from "../controllers/top_up_controller";

const GoldConvertCard = observer(function GoldConvertCard({
  controller,
}: {
  controller: TopUpController;
}) {
  // Undefined while no payout method is chosen; the card then shows a hint in place of the item.
  const payout = controller.selectedWithdrawalPaymentMethod;
  const openPayouts = async () => {
    // An empty list ends in an error message, since a sheet without entries would leave nothing to
    // choose.
    if (controller.withdrawalPaymentMethods.length === 0) {
      void onError(tr("no_withdrawal_payment_method"), tr("error"));
      return;
    }
    const chosen = await showCustomBottomSheet<WithdrawalPaymentMethod>((close) => (
      <WithdrawalPaymentMethodBottomSheet
        methods={controller.withdrawalPaymentMethods}
        close={close}
      />
    ));
    // Whatever the sheet closes with is passed on, also when nothing was chosen, so it is up to
    // the controller what undefined means for the current choice.
    controller.setWithdrawalPaymentMethod(chosen);
  };
  // The switch is controlled: it moves only once `setGoldConvert` has changed `isGoldConvert`.
  // With the convert on and no payout, the hint depends on the payment method: code 13 asks for a
  // crypto wallet, while code 0, or no method at all, asks for a bank account. The hint has no tap
  // handler, so the payout sheet opens only from an item that is already shown.
  return (
    <FormCard testId="top-up-gold-convert">
      <FormControlLabel
        labelPlacement="start"
        sx={{ m: 0, width: "100%", justifyContent: "space-between" }}
        control={
          <Switch
            data-testid="top-up-gold-convert-switch"
            checked={controller.isGoldConvert}
            onChange={(_event, on) => void controller.setGoldConvert(on)}
          />
        }
        label={<Typography sx={{ fontWeight: 700 }}>{tr("gold_convert_to")}</Typography>}
      />
      {controller.isGoldConvert &&
        (payout ? (
          <WithdrawalPaymentMethodItem method={payout} flat onTap={() => void openPayouts()} />
        ) : (
          <Typography data-testid="top-up-no-payout" sx={{ textAlign: "center", mt: "8px" }}>
            {controller.selectedPaymentMethod?.paymentMethod === 13
              ? tr("please_add_crypto_wallet")
              : tr("please_add_bank_account")}
          </Typography>
        ))}
    </FormCard>
  );
});

/**
 * An observer of its own, like the card above, so it follows the controller values it reads itself
 * and doesn't depend on the page around it rendering again.
 */
const TopUpForm = observer(function TopUpForm({ controller }: { controller: TopUpController }) {
  const account = controller.selectedAccount;
  const method = controller.selectedPaymentMethod;
  // Focus is dropped first, so the amount field is no longer being edited when the sheet opens. As
  // with the payouts, the result goes to the controller even if the sheet closed without a choice.
  const openMethods = async () => {
    blurFocus();
    const chosen = await showCustomBottomSheet<PaymentMethodDetail>((close) => (
      <PaymentMethodBottomSheet paymentMethods={controller.paymentMethods} close={close} />
    ));
    controller.setPaymentMethod(chosen);
  };
  // The amount field is given no value, only `onChanged`: text flows one way into the controller,
  // and a change made there wouldn't appear in the field. The currency label stays blank until an
  // account is selected. The payment item needs both a non-empty list and a selected method; if
  // either is missing, the "no payment method" text takes its place.
  return (
    <Box data-testid="top-up-form">
      <Typography variant="h4" component="h1" sx={{ fontWeight: 700, mb: "16px" }}>
        {tr("top_up")}
      </Typography>
      <AccountSelectorItem controller={controller} />
      <FormCard testId="top-up-amount">
        <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700 }}>
          {tr("tv_top_up_amount")}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: "8px" }}>
          <Typography variant="h5" component="span">
            {account?.fiatCurrencyCode}
          </Typography>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <NumberTextField
              ariaLabel={tr("tv_top_up_amount")}
              onChanged={(text) => controller.setTotalAmount(text)}
            />
          </Box>
        </Box>
      </FormCard>
      <FormCard testId="top-up-payment-method">
        <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700, mb: "8px" }}>
          {tr("tv_payment_method")}
        </Typography>
        {controller.paymentMethods.length > 0 && method ? (
          <PaymentMethodItem method={method} onTap={() => void openMethods()} />
        ) : (
          <Typography sx={{ textAlign: "center" }}>{tr("no_payment_method")}</Typography>
        )}
      </FormCard>
      {controller.showGoldConvert && <GoldConvertCard controller={controller} />}
    </Box>
  );
});

/**
 * Kept outside the component so that each render passes the same array; `as const` keeps the
 * entries as literal types, not plain strings.
 */
const PLACEHOLDER_LINES = ["twoLines", "threeLines", "threeLines"] as const;

export const TopUpView = observer(function TopUpView({ id }: RouteProps<"/topUp">) {
  const controller = useController(TopUpController, () => new TopUpController(id));
  // `isProcessing` disables the button next to `canProceed`, so a second tap can't send the form
  // again while the first is being worked on. Retry repeats the load through `getInitialData` on
  // the same controller, with no need to open the page again.
  return (
    <MoneyFormPage
      testId="top-up-view"
      bar={<DocumentAppBar title={tr("top_up")} />}
      status={controller.status}
      placeholder={<FormPlaceholder testId="top-up-placeholder" lineTypes={PLACEHOLDER_LINES} />}
      onRetry={() => void controller.getInitialData()}
      action={
        <BottomActionBar
          testId="top-up-continue"
          label={tr("continue")}
          disabled={!controller.canProceed || controller.isProcessing}
          onClick={() => void controller.onContinueButtonClicked()}
        />
      }
    >
      <TopUpForm controller={controller} />
    </MoneyFormPage>
  );
});
