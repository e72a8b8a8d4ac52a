/**
 * The gold-convert payment screens: the repayment ("/payConvert": the contract card, the full
 * or partial amount, the payment method) and the management-fee payment ("/payManagementFee":
 * the account's figures and the payment method). "continue" runs the controller's flow; while a
 * placed order waits for its confirmation again, the form is locked and "continue" retries it.
 */
import { Box, Button, Card, Tab, Tabs, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";

import { toCurrencyFormat, toUTCDate } from "#/core/utils/app_formatter";
import type { RouteProps } from "#/core/utils/route_inputs";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { DropDownField } from "#/shared/components/drop_down_field";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { NumberTextField } from "#/shared/components/number_text_field";
import { shimmer } from "#/shared/components/shimmer";
import { blurFocus } from "#/shared/controllers/blur_focus";
import { PageBackBar } from "#/shared/views/page_back_bar";
import { PaymentMethodItem } from "#/shared/views/transaction_detail/payment_sheets";

import {
  FULL_PAYMENT_TAB,
  PARTIAL_PAYMENT_TAB,
  PayConvertController,
  PayManagementFeeController,
} from "../controllers/lorvana_payment_controllers";
import type { LorvanaDetail } from "../models/lorvana_account";

/**
 * The frame both payment screens share. It observes nothing itself: the views read their
 * controllers and pass plain values in, so a change of `canContinue` arrives through the parent's
 * render. The button sits outside the scrolling area and stays visible however long the form is.
 */
function PaymentPage(props: {
  testId: string;
  title: string;
  children: ReactNode;
  /**
   * Both callers combine the controller's `canContinue` with "not processing", so the button is
   * off while a flow runs and a second tap cannot start it twice.
   */
  canContinue: boolean;
  onContinue: () => void;
}) {
  return (
    <Box
      data-testid={props.testId}
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <PageBackBar />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: "20px", pb: "20px" }}
        onClick={(event) => {
          // A tap outside a field takes the keyboard away.
          if (!(event.target instanceof HTMLElement) || !event.target.closest("input")) {
            // Reached when the tap is not on an input, and also when the target is not an HTML
            // element, such as the SVG of an icon. Taps on "continue" do not pass through here,
            // because the button lies outside this box.
            blurFocus();
          }
        }}
      >
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mb: "16px" }}>
          {props.title}
        </Typography>
        {props.children}
      </Box>
      <Box sx={{ p: "20px", pb: "calc(20px + env(safe-area-inset-bottom))" }}>
        <Button
          data-testid="lorvana-payment-continue"
          variant="contained"
          fullWidth
          disabled={!props.canContinue}
          onClick={props.onContinue}
          sx={{ height: 50 }}
        >
          {tr("continue")}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * `flex: 1` with `minWidth: 0` gives figures placed side by side equal widths, and a long amount
 * breaks inside its own half instead of pushing its neighbour aside.
 */
function Figure({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
        {label}
      </Typography>
      <Typography data-testid={testId} variant="body1" sx={{ overflowWrap: "anywhere" }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Binds the account once, so the callers format each amount with the same currency: for an IDR
 * account, "1725.50" becomes "IDR 1,725.50".
 */
function moneyOf(account: LorvanaDetail): (value: string) => string {
  return (value) => `${account.fiatCurrencyCode} ${toCurrencyFormat(value)}`;
}

// ---------------------------------------------------------------------------------------------
// "/payConvert"

const PayConvertAmount = observer(function PayConvertAmount({
  controller,
}: {
  controller: PayConvertController;
}) {
  const account = controller.account;
  // Two different reasons to freeze the tabs: an order waiting for its confirmation, and a flow
  // that is running. Switching between full and partial in either case would change the amount
  // under an order already on its way.
  const locked = controller.isLocked || controller.isProcessing;
  // Filled only while the partial tab is shown, because the number field is not rendered on the
  // full tab.
  const input = useRef<HTMLInputElement | null>(null);
  // Lends the controller a way to focus the field without giving it the element. The callback
  // reads the ref when it is called, so registering it once is enough although the field comes and
  // goes with the tab; on the full tab it does nothing. The cleanup takes the callback back, so
  // the controller does not keep one for a card that has gone.
  useEffect(() => {
    controller.attachAmountFocus(() => input.current?.focus());
    return () => controller.attachAmountFocus(undefined);
  }, [controller]);
  // The partial field mounts anew whenever its tab is chosen, and `initialText` decides what it
  // then shows: the order's amount while the form is locked, otherwise nothing. Edits go to the
  // controller as both text and parsed amount, and the error comes back from there. An empty error
  // text means no message, which is how an untouched field stays quiet while "continue" is off.
  return (
    <Card data-testid="pay-convert-amount" sx={{ p: "20px", mt: "16px" }}>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        {tr("tv_payment_amount")}
      </Typography>
      <Tabs
        value={controller.selectedTab}
        onChange={(_event, index: number) => controller.onChangedTab(index)}
        variant="fullWidth"
      >
        <Tab
          label={tr("tv_full_payment")}
          value={FULL_PAYMENT_TAB}
          disabled={locked}
          data-testid="pay-convert-tab-full"
        />
        <Tab
          label={tr("partial_payment")}
          value={PARTIAL_PAYMENT_TAB}
          disabled={locked}
          data-testid="pay-convert-tab-partial"
        />
      </Tabs>
      <Box
        sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: "6px", mt: 2 }}
      >
        <Typography component="span" sx={{ color: "text.accent", whiteSpace: "pre" }}>
          {account.fiatCurrencyCode}
        </Typography>
        {controller.isPartial ? (
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <NumberTextField
              focusNode={input}
              initialText={controller.isLocked ? toCurrencyFormat(controller.amountText) : null}
              onChanged={(text, amount) => controller.onTextChanged(text, amount)}
              ariaLabel={`${tr("partial_payment")} (${account.fiatCurrencyCode})`}
            />
          </Box>
        ) : (
          <Typography
            data-testid="pay-convert-full-amount"
            variant="h5"
            component="p"
            sx={{ fontWeight: 700, overflowWrap: "anywhere" }}
          >
            {toCurrencyFormat(controller.amountText)}
          </Typography>
        )}
      </Box>
      {controller.isPartial && controller.amountErrorText !== "" && (
        <Typography
          data-testid="pay-convert-amount-error"
          role="alert"
          sx={{ color: "error.main", fontSize: 12, textAlign: "center", mt: "6px" }}
        >
          {controller.amountErrorText}
        </Typography>
      )}
    </Card>
  );
});

/**
 * Whether the methods are loaded is tested first; without that, the still empty list would show as
 * "no payment method" until the answer came. After loading, the item needs both a non-empty list
 * and a selected method, so a list without a selection also ends at the text.
 */
const PayConvertMethod = observer(function PayConvertMethod({
  controller,
}: {
  controller: PayConvertController;
}) {
  // Kept in a local so the undefined check and the item below use the same value.
  const method = controller.selectedPaymentMethod;
  return (
    <Card data-testid="lorvana-payment-method" sx={{ p: "20px", mt: "16px" }}>
      <Typography component="h2" sx={{ fontWeight: 700, mb: "10px" }}>
        {tr("tv_payment_method")}
      </Typography>
      {!controller.isMethodsLoaded ? (
        shimmer(<ContentPlaceholder lineType="twoLines" />)
      ) : controller.paymentMethods.length > 0 && method !== undefined ? (
        <PaymentMethodItem method={method} onTap={() => void controller.onPaymentMethodClicked()} />
      ) : (
        <Typography data-testid="lorvana-no-payment-method" sx={{ textAlign: "center" }}>
          {tr("no_payment_method")}
        </Typography>
      )}
    </Card>
  );
});

/**
 * The amount card and the method card get the same controller and never talk to each other: each
 * writes its part there, and the outcome comes back as `canContinue` for the button.
 */
export const PayConvertView = observer(function PayConvertView({
  lorvanaDetail,
}: RouteProps<"/payConvert">) {
  // The route's detail is handed over once, at construction; from then on the view reads the
  // account from the controller, so the figures shown and the payment made rest on the same
  // object.
  const controller = useController(
    PayConvertController,
    () => new PayConvertController(lorvanaDetail),
  );
  const account = controller.account;
  const money = moneyOf(account);
  return (
    <PaymentPage
      testId="pay-convert-view"
      title={tr("tv_pay_advance")}
      canContinue={controller.canContinue && !controller.isProcessing}
      onContinue={() => void controller.onContinueClicked()}
    >
      <Card data-testid="pay-convert-contract" sx={{ p: "20px" }}>
        <Box sx={{ display: "flex", gap: "12px" }}>
          <Figure
            label={tr("tv_contract_start_date")}
            value={toUTCDate(account.contractStartDate)}
            testId="pay-convert-start"
          />
          <Figure
            label={tr("tv_full_advance_fee")}
            value={money(account.managementFee)}
            testId="pay-convert-fee"
          />
        </Box>
        <Box sx={{ mt: "12px" }}>
          <Figure
            label={tr("tv_current_advance")}
            value={money(account.convertValue)}
            testId="pay-convert-current"
          />
        </Box>
      </Card>
      <PayConvertAmount controller={controller} />
      <PayConvertMethod controller={controller} />
    </PaymentPage>
  );
});

// ---------------------------------------------------------------------------------------------
// "/payManagementFee"

export const PayManagementFeeView = observer(function PayManagementFeeView({
  lorvanaDetail,
}: RouteProps<"/payManagementFee">) {
  // Follows the same pattern as the repayment screen, but there is no amount to enter, so the
  // payment method is the one choice made here.
  const controller = useController(
    PayManagementFeeController,
    () => new PayManagementFeeController(lorvanaDetail),
  );
  const account = controller.account;
  const money = moneyOf(account);
  const method = controller.selectedPaymentMethod;
  // The label doubles as the React key when these are drawn, so two entries must not share one
  // label, in translation either.
  const fields: readonly (readonly [string, string])[] = [
    [tr("tv_gold_advance_code"), account.referenceId],
    [tr("tv_contract_start_date"), toUTCDate(account.contractStartDate)],
    [tr("tv_current_advance"), money(account.convertValue)],
    [tr("tv_advance_fee"), money(account.managementFee)],
  ];
  // An empty box as high as one field holds the place until the methods are loaded, so the form
  // does not jump when they arrive. Unlike the repayment card, a non-empty list is enough to show
  // the field: with nothing selected its value is undefined and it can still be tapped to choose.
  return (
    <PaymentPage
      testId="pay-management-fee-view"
      title={tr("pay_management_fee")}
      canContinue={controller.canContinue && !controller.isProcessing}
      onContinue={() => void controller.onContinueClicked()}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
        {fields.map(([label, value]) => (
          <LabeledTextField key={label} label={label} initialValue={value} readOnly />
        ))}
        {!controller.isMethodsLoaded ? (
          <Box sx={{ height: 56 }} />
        ) : controller.paymentMethods.length > 0 ? (
          <Box data-testid="lorvana-payment-method">
            <DropDownField
              label={tr("tv_payment_method")}
              value={method?.displayName}
              showArrow
              onTap={() => void controller.onPaymentMethodClicked()}
            />
          </Box>
        ) : (
          <Typography data-testid="lorvana-no-payment-method" sx={{ textAlign: "center" }}>
            {tr("no_payment_method")}
          </Typography>
        )}
      </Box>
    </PaymentPage>
  );
});
