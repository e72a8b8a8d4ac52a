/**
 * The termination of a gold convert ("/convertTerminate"): the account's figures, the net
 * cash-out of the preview, the payout method and account, and "terminate" (see
 * `ConvertTerminateController`). Loading, error (with back and retry) and content are
 * explicit; the terminate button shows only with a preview.
 */
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import InfoIcon from "@mui/icons-material/Info";
import { Box, Button, Card, Paper, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { toCurrencyFormat, toWeightFormat } from "#/core/utils/app_formatter";
import type { RouteProps } from "#/core/utils/route_inputs";
import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { CurrencyAmountTextLayout } from "#/shared/components/currency_amount_text_layout";
import { DropDownField } from "#/shared/components/drop_down_field";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { GoldGramTextLayout } from "#/shared/components/gold_gram_text_layout";
import { shimmer } from "#/shared/components/shimmer";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";

import { useGainLossColour } from "../components/gain_loss_colour";
import { ConvertTerminateController } from "../controllers/convert_terminate_controller";

function blurFocus() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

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

const TerminateContent = observer(function TerminateContent({
  controller,
}: {
  controller: ConvertTerminateController;
}) {
  const account = controller.lorvanaDetail;
  const preview = controller.terminateDetail;
  const gainLossColour = useGainLossColour(account.getGainLossColor());
  if (preview === undefined) return null;
  const code = account.fiatCurrencyCode;
  const money = (amount: string) => (
    <CurrencyAmountTextLayout currency={code} amount={toCurrencyFormat(amount)} />
  );
  const offered = controller.receivedMethodNames.length > 0;
  const method = controller.payoutMethodList[controller.selectedMethodIndex];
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
              blurFocus();
              void controller.onAccountClicked();
            }}
          />
        </Box>
      )}
    </Box>
  );
});

export const ConvertTerminateView = observer(function ConvertTerminateView({
  lorvanaDetail,
}: RouteProps<"/convertTerminate">) {
  const controller = useController(
    ConvertTerminateController,
    () => new ConvertTerminateController(lorvanaDetail),
  );
  return (
    <DocumentPage testId="convert-terminate-view" bar={<DocumentAppBar title="" />}>
      <Box sx={{ flex: 1, overflowY: "auto", p: "20px" }}>
        {controller.status === "loading" && (
          <Box
            data-testid="convert-terminate-placeholder"
            sx={{ display: "flex", flexDirection: "column", gap: "20px" }}
          >
            {shimmer(<ContentPlaceholder lineType="threeLines" crossAxisAlignment="start" />)}
            {shimmer(<ContentPlaceholder lineType="twoLines" crossAxisAlignment="start" />)}
          </Box>
        )}
        {controller.status === "failed" && (
          <ErrorStateView
            onBack={() => nav.back()}
            onRetry={() => void controller.getInitialData()}
          />
        )}
        {controller.status === "loaded" && <TerminateContent controller={controller} />}
      </Box>
      {controller.status === "loaded" && (
        <Paper
          elevation={8}
          square
          sx={{ p: "12px 20px", pb: "calc(12px + env(safe-area-inset-bottom))" }}
        >
          <Button
            data-testid="convert-terminate-button"
            variant="contained"
            fullWidth
            disabled={!controller.canTerminate || controller.isProcessing}
            onClick={() => void controller.onTerminateClicked()}
            sx={{ height: 50 }}
          >
            {tr("tv_terminate")}
          </Button>
        </Paper>
      )}
    </DocumentPage>
  );
});
