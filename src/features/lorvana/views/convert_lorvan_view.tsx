/**
 * The convert screen ("/convertLorvan"): the chosen gold account, the amount, the payout method
 * and "continue", for a gold advance. A loader shows until the first account is in. With an
 * instant payment's payload stored (types 3 and 5) the screen says that it is not built yet.
 */
import { Box, Button, CircularProgress, Paper, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState } from "react";

import { locator } from "#/platform/locator";
import { notBuiltPage, useController, useRoute } from "#/platform/navigator";
import { AppRepository } from "#/repos/app_repository";
import { tr } from "#/services/localization_service";
import { AmountInputField } from "#/shared/components/amount_input_field";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";
import { WithdrawalPaymentMethodItem } from "#/shared/views/transaction_detail/payment_sheets";

import { convertCaseOf, ConvertLorvanController } from "../controllers/convert_lorvan_controller";
import { GoldAccountItem } from "../items/gold_account_item";

const instantPaymentNotBuilt = notBuiltPage("InstantLorvanPayment");

const PayoutMethodLayout = observer(function PayoutMethodLayout({
  controller,
}: {
  controller: ConvertLorvanController;
}) {
  const method = controller.selectedWithdrawalPaymentMethod;
  return (
    <Box data-testid="convert-payout-method" sx={{ mt: "20px" }}>
      <Typography component="h2" sx={{ fontWeight: 700, mb: "10px" }}>
        {tr("tv_advance_to")}
      </Typography>
      {method === undefined ? (
        <Typography sx={{ textAlign: "center", color: "text.secondary" }}>
          {tr("tv_no_bank_account")}
        </Typography>
      ) : (
        <WithdrawalPaymentMethodItem
          method={method}
          flat
          onTap={() => void controller.onWithdrawalPaymentMethodClicked()}
        />
      )}
    </Box>
  );
});

const AdvanceForm = observer(function AdvanceForm() {
  const controller = useController(ConvertLorvanController, () => new ConvertLorvanController());
  const account = controller.selectedGoldAccount;
  if (account === undefined) {
    return (
      <Box
        data-testid="convert-lorvan-loading"
        sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <CircularProgress aria-label={tr("loading")} />
      </Box>
    );
  }
  return (
    <DocumentPage testId="convert-lorvan-view" bar={<DocumentAppBar />}>
      <Box
        sx={{ flex: 1, overflowY: "auto", p: "20px" }}
        onClick={(event) => {
          if (
            event.target === event.currentTarget &&
            document.activeElement instanceof HTMLElement
          ) {
            document.activeElement.blur();
          }
        }}
      >
        <Typography variant="h4" component="h1" sx={{ fontWeight: 700, mb: "20px" }}>
          {tr("convert")}
        </Typography>
        <GoldAccountItem
          testId="convert-gold-account"
          account={account}
          onTap={() => void controller.selectGoldAccount()}
        />
        <Box sx={{ height: 20 }} />
        <AmountInputField
          currency={account.fiatCurrencyCode}
          onChanged={(text, amount) => controller.onAmountChanged(text, amount)}
        />
        <PayoutMethodLayout controller={controller} />
      </Box>
      <Paper
        elevation={8}
        square
        sx={{ p: "12px 20px", pb: "calc(12px + env(safe-area-inset-bottom))" }}
      >
        <Button
          data-testid="convert-lorvan-continue"
          variant="contained"
          fullWidth
          disabled={!controller.isContinueEnabled || controller.isConverting}
          onClick={() => void controller.onContinueClicked()}
          sx={{ height: 50 }}
        >
          {tr("continue")}
        </Button>
      </Paper>
    </DocumentPage>
  );
});

export function ConvertLorvanView() {
  const entry = useRoute();
  // The case is fixed by the payload stored when the screen opens.
  const [convertCase] = useState(() =>
    convertCaseOf(
      locator.isRegistered(AppRepository) ? locator.find(AppRepository).entryPayload : undefined,
    ),
  );
  if (convertCase !== "advance") return <>{instantPaymentNotBuilt(entry)}</>;
  return <AdvanceForm />;
}
