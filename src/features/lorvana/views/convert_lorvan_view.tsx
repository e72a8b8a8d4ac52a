/**
 * The convert screen ("/convertLorvan"): the chosen gold account, the amount and "continue", with
 * the payout method for a gold advance, and for an instant payment (a stored type 3 or 5
 * payload) the merchant's card, the bill's countdown chip and its fixed amount. A loader shows
 * until the first account is in. The merchant's name is plain text and its logo loads only
 * over https (`NetworkImage`), else the app's logo stands in.
 */
import { Box, Button, Card, CircularProgress, Paper, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { toCurrencyFormat } from "#/core/utils/app_formatter";
import { useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { AmountInputField } from "#/shared/components/amount_input_field";
import { MainLogo } from "#/shared/components/main_logo";
import { NetworkImage } from "#/shared/components/network_image";
import { blurFocus } from "#/shared/controllers/blur_focus";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";
import { WithdrawalPaymentMethodItem } from "#/shared/views/transaction_detail/payment_sheets";

import { ConvertLorvanController } from "../controllers/convert_lorvan_controller";
import { GoldAccountItem } from "../items/gold_account_item";

/** Below a minute left, the bill's time turns red. */
const BILL_WARNING_SECONDS = 60;

/**
 * Reads the countdown inside its own observer, so a tick of the clock redraws this chip and leaves
 * the rest of the form, with its amount field, alone. The view mounts it in the "merchantBill"
 * case only.
 */
const BillCountdownChip = observer(function BillCountdownChip({
  controller,
}: {
  controller: ConvertLorvanController;
}) {
  // An empty text means there is no time to show yet. The spinner, 60 px against the card's 64,
  // then holds the place in the title row, so the heading hardly moves when the time comes in.
  const text = controller.countdownText;
  if (text === "") {
    return (
      <CircularProgress
        data-testid="bill-countdown-placeholder"
        aria-label={tr("loading")}
        size={60}
        thickness={2}
      />
    );
  }
  // The comparison is strict: with 60 seconds left the time keeps its normal colour, at 59 it
  // turns red. `data-warning` carries the same flag into the DOM, where it can be read without
  // looking at colours.
  const warning = controller.remainingSeconds < BILL_WARNING_SECONDS;
  return (
    <Card
      data-testid="bill-countdown"
      data-warning={warning}
      sx={{
        width: 64,
        height: 64,
        borderRadius: "50%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <Typography
        variant="body2"
        sx={{ fontWeight: 700, color: warning ? "error.main" : "text.accent" }}
      >
        {text}
      </Typography>
    </Card>
  );
});

/**
 * A plain function, not an observer: its reads of the controller are not tracked, and it redraws
 * when `ConvertLorvanView` does. A value meant to change on its own while the screen is open would
 * need the observer wrapper its neighbours have. The name goes in as a text child, so React
 * escapes it and tags in it appear as characters. The logo's `alt` is empty because the name
 * beside it already says whose it is.
 */
function MerchantDetailCard({ controller }: { controller: ConvertLorvanController }) {
  return (
    <Box data-testid="merchant-detail-card" sx={{ mb: "20px" }}>
      <Typography variant="body2" sx={{ color: "text.secondary", mb: "8px" }}>
        {tr("transfer_to")}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: "16px" }}>
        <NetworkImage
          src={controller.shopMerchantLogoUrl}
          alt=""
          width={80}
          height={80}
          fit="contain"
          placeholder={<MainLogo height={40} />}
        />
        <Typography
          data-testid="merchant-name"
          sx={{ fontWeight: 700, flex: 1, textAlign: "center", overflowWrap: "anywhere" }}
        >
          {controller.merchantName}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Shows the bill's amount as text, leaving the user nothing to edit: 250.5 in MYR reads "MYR
 * 250.50". The currency is the bill's, not the gold account's. Like the merchant's card it is no
 * observer and redraws with its parent; a missing bill leaves the currency blank instead of
 * failing.
 */
function BillAmountLayout({ controller }: { controller: ConvertLorvanController }) {
  const bill = controller.bill;
  return (
    <Card data-testid="bill-amount" sx={{ p: "16px" }}>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        {tr("tv_request_advance")}
      </Typography>
      <Typography variant="body2" sx={{ color: "text.secondary", mb: "8px" }}>
        {tr("total_amount_to_convert")}
      </Typography>
      <Typography variant="h4" component="p">
        <Box component="span" sx={{ color: "text.accent" }}>
          {`${bill?.fiatCurrencyCode ?? ""} `}
        </Box>
        {toCurrencyFormat(bill?.billAmount)}
      </Typography>
    </Card>
  );
}

/**
 * Has its own observer, so choosing another payout method redraws this block. The choice is kept
 * in the controller; a tap merely asks it to start the selection.
 */
const PayoutMethodLayout = observer(function PayoutMethodLayout({
  controller,
}: {
  controller: ConvertLorvanController;
}) {
  // Undefined means there is no method to pay out to. The block then shows a plain text that
  // cannot be tapped, so the picker is reachable only through an already selected method.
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

/**
 * `convertCase` decides the form's shape. "merchantBill" gives the countdown, the fixed amount and
 * a locked account; "advance" gives the typed amount and the payout method; any other case gives
 * the typed amount alone. The merchant's card hangs on `isPayment` instead, so it also appears for
 * a merchant's code without a fixed bill.
 */
export const ConvertLorvanView = observer(function ConvertLorvanView() {
  const controller = useController(ConvertLorvanController, () => new ConvertLorvanController());
  // Gives the system back the same controller call as the app bar's arrow. It stands above the
  // loading return because React needs the same hooks in the same order on each render, and so
  // back is handled while loading too.
  useBackHandler(() => void controller.onBackClicked());
  const account = controller.selectedGoldAccount;
  const convertCase = controller.convertCase;
  // Past this return `account` is defined, which the account card below relies on. A new hook must
  // go above it.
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
  // "Continue" needs the controller's consent and no convert under way; the second condition keeps
  // another tap from starting a second convert while the first is still running.
  return (
    <DocumentPage
      testId="convert-lorvan-view"
      bar={<DocumentAppBar onBack={() => void controller.onBackClicked()} />}
    >
      <Box
        sx={{ flex: 1, overflowY: "auto", p: "20px" }}
        onClick={(event) => {
          // Clicks bubble up from the children, so the check limits this to taps on the empty area
          // of the scrolling box. Without it, a tap into the amount field would at once take the
          // focus away again.
          if (event.target === event.currentTarget) blurFocus();
        }}
      >
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            gap: "12px",
            mb: "20px",
          }}
        >
          <Typography variant="h4" component="h1" sx={{ fontWeight: 700 }}>
            {tr("convert")}
          </Typography>
          {convertCase === "merchantBill" ? <BillCountdownChip controller={controller} /> : null}
        </Box>
        {controller.isPayment ? <MerchantDetailCard controller={controller} /> : null}
        <GoldAccountItem
          testId="convert-gold-account"
          account={account}
          onTap={() => {
            // A bill keeps the account it was opened with: the card looks the same, but a tap on
            // it does nothing.
            if (convertCase !== "merchantBill") void controller.selectGoldAccount();
          }}
        />
        <Box sx={{ height: 20 }} />
        {convertCase === "merchantBill" ? (
          <BillAmountLayout controller={controller} />
        ) : (
          <AmountInputField
            currency={controller.amountCurrency}
            onChanged={(text, amount) => controller.onAmountChanged(text, amount)}
          />
        )}
        {convertCase === "advance" ? <PayoutMethodLayout controller={controller} /> : null}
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
