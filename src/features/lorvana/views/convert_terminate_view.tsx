/**
 * The termination of a gold convert ("/convertTerminate"): the account's figures, the net
 * cash-out of the preview, the payout method and account, and "terminate" (see
 * `ConvertTerminateController`), in the money forms' frame: loading, error (with back and
 * retry), and the form with the terminate button once the preview is in.
 */
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import InfoIcon from "@mui/icons-material/Info";
import { Box, Card, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { toCurrencyFormat, toWeightFormat } from "#/core/utils/app_formatter";
import type { RouteProps } from "#/core/utils/route_inputs";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { CurrencyAmountTextLayout } from "#/shared/components/currency_amount_text_layout";
import { DropDownField } from "#/shared/components/drop_down_field";
import { GoldGramTextLayout } from "#/shared/components/gold_gram_text_layout";
import { blurFocus } from "#/shared/controllers/blur_focus";
import { DocumentAppBar } from "#/shared/views/document_app_bar";
import { BottomActionBar, FormPlaceholder, MoneyFormPage } from "#/shared/views/money_form_page";

import { useGainLossColour } from "../components/gain_loss_colour";
import { ConvertTerminateController } from "../controllers/convert_terminate_controller";

/**
 * `flex: 1` gives figures in one row equal widths. `minWidth: 0` lets them shrink below their
 * content's width; otherwise a long amount would push its neighbour out of the row.
 */
function Figure({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="body2" component="p" sx={{ color: "text.secondary" }}>
        {label}
      </Typography>
      <Box>{children}</Box>
    </Box>
  );
}

/**
 * The icon is hidden from screen readers because the text alone carries the message.
 */
function InfoCardLayout({ text }: { text: string }) {
  return (
    <Card elevation={0} sx={{ display: "flex", gap: "8px", p: "10px 12px", my: "12px" }}>
      <InfoIcon aria-hidden sx={{ color: "primary.main" }} fontSize="small" />
      <Typography variant="body2" sx={{ fontWeight: 700, color: "text.gold" }}>
        {text}
      </Typography>
    </Card>
  );
}

/**
 * Draws on two sources. Holding, prices, fee and gain or loss come from the detail the screen was
 * opened with, while the net cash-out comes from the preview, with its own currency code and
 * weight. Keep them apart when adding a figure. As an observer it redraws when the preview arrives
 * or a payout choice changes.
 */
const TerminateContent = observer(function TerminateContent({
  controller,
}: {
  controller: ConvertTerminateController;
}) {
  const account = controller.lorvanaDetail;
  const preview = controller.terminateDetail;
  // Must stay above the return below: React needs this hook called on each render, with or without
  // a preview.
  const gainLossColour = useGainLossColour(account.getGainLossColor());
  // Until the preview is in there is no net cash-out to show, so nothing is drawn. After this line
  // the code can read its fields without further checks.
  if (preview === undefined) return null;
  const code = account.fiatCurrencyCode;
  // For the account's amounts only, as it fixes the account's currency. The gain or loss repeats
  // the layout by hand because it also needs a colour.
  const money = (amount: string) => (
    <CurrencyAmountTextLayout currency={code} amount={toCurrencyFormat(amount)} />
  );
  // With no method names to choose from, both drop-downs are left out, not shown empty.
  const offered = controller.receivedMethodNames.length > 0;
  // The index is -1 until a method is chosen. Reading an array at -1 gives undefined in
  // JavaScript, so `method` is then undefined and the first drop-down has no value.
  const method = controller.payoutMethodList[controller.selectedMethodIndex];
  // The choices build on each other: the method field needs offered methods, and the account field
  // also needs a chosen method. With a method chosen but the account index still at -1, the
  // account field shows an empty text, and `getBankAccountText` is not called before there is an
  // account to describe.
  return (
    <Box data-testid="convert-terminate-content">
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mb: "16px" }}>
        {tr("tv_advance_termination")}
      </Typography>
      <Box sx={{ display: "flex", gap: "12px" }}>
        <Figure label={tr("tv_total_holding")}>
          <GoldGramTextLayout grams={account.total} />
        </Figure>
        <Figure label={tr("gold_price")}>{money(account.goldPrice)}</Figure>
      </Box>
      <InfoCardLayout text={tr("terminate_value_formula")} />
      <Box sx={{ display: "flex", gap: "12px", alignItems: "center" }}>
        <Figure label={tr("Down_Payment_Amount")}>{money(account.downPaymentValue)}</Figure>
        <ArrowForwardIcon aria-hidden sx={{ color: "text.secondary" }} />
        <Figure label={tr("terminate_value")}>{money(account.currentValue)}</Figure>
      </Box>
      <Box sx={{ mt: "12px" }}>
        <Figure label={tr("tv_net_gain_loss")}>
          <CurrencyAmountTextLayout
            currency={code}
            amount={toCurrencyFormat(account.gainLoss)}
            color={gainLossColour}
          />
        </Figure>
      </Box>
      <InfoCardLayout text={tr("nett_cash_out_formula")} />
      <Box sx={{ display: "flex", gap: "12px" }}>
        <Figure label={tr("tv_advance_value")}>{money(account.convertValue)}</Figure>
        <Figure label={tr("profit_fee")}>{money(account.managementFee)}</Figure>
      </Box>
      <Box sx={{ mt: "16px", mb: "20px" }}>
        <Figure label={tr("Nett_Cash_Out")}>
          <Typography
            data-testid="convert-terminate-net-cash-out"
            component="p"
            sx={{ color: "text.gold", fontWeight: 700 }}
          >
            {`${preview.fiatCurrencyCode} ${toCurrencyFormat(preview.value)} / ${toWeightFormat(preview.weight)} ${tr("g")}`}
          </Typography>
        </Figure>
      </Box>
      {offered && (
        <Box data-testid="convert-terminate-method" sx={{ mb: "20px" }}>
          <DropDownField
            label={tr("received_method")}
            value={method?.payoutMethodName}
            showArrow
            onTap={() => {
              // Gives up the focus before the controller starts the selection, so whatever held it
              // is left before the choice begins.
              blurFocus();
              void controller.onReceivedMethodClicked();
            }}
          />
        </Box>
      )}
      {offered && controller.selectedMethodIndex !== -1 && (
        <Box data-testid="convert-terminate-account">
          <DropDownField
            label={tr("account")}
            value={controller.selectedAccountIndex === -1 ? "" : controller.getBankAccountText()}
            showArrow
            onTap={() => {
              // Same order as for the method. This field exists only after a method was chosen, so
              // the controller can count on one here.
              blurFocus();
              void controller.onAccountClicked();
            }}
          />
        </Box>
      )}
    </Box>
  );
});

/**
 * Connects the controller to the shared form frame and leaves the figures to `TerminateContent`.
 * The detail comes typed from the route's inputs, so the page cannot be written without one.
 */
export const ConvertTerminateView = observer(function ConvertTerminateView({
  lorvanaDetail,
}: RouteProps<"/convertTerminate">) {
  // The controller gets the detail at construction, and the content reads it back from there, so
  // the figures and the terminate request share one source.
  const controller = useController(
    ConvertTerminateController,
    () => new ConvertTerminateController(lorvanaDetail),
  );
  // `status` tells the frame what to show, and retry runs the same `getInitialData` again. The
  // button needs `canTerminate` and no running process; the latter keeps a second tap from sending
  // another termination while the first is unanswered.
  return (
    <MoneyFormPage
      testId="convert-terminate-view"
      bar={<DocumentAppBar title="" />}
      status={controller.status}
      onRetry={() => void controller.getInitialData()}
      placeholder={
        <FormPlaceholder
          testId="convert-terminate-placeholder"
          lineTypes={["threeLines", "twoLines"]}
        />
      }
      action={
        <BottomActionBar
          testId="convert-terminate-button"
          label={tr("tv_terminate")}
          disabled={!controller.canTerminate || controller.isProcessing}
          onClick={() => void controller.onTerminateClicked()}
        />
      }
    >
      <TerminateContent controller={controller} />
    </MoneyFormPage>
  );
});
