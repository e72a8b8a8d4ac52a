/**
 * The claim's last two screens: the confirmation ("/voucherClaimConfirmation": the vouchers to
 * come, the payments used, what stays pending, the terms to agree to) and, replacing it, the
 * result ("/voucherClaimResult"), which the system back cannot pop: the back runs Done, which
 * returns to the voucher list (that reloads).
 */
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ConfirmationNumberOutlinedIcon from "@mui/icons-material/ConfirmationNumberOutlined";
import {
  alpha,
  Box,
  Button,
  ButtonBase,
  Checkbox,
  CircularProgress,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";

import { gold } from "#/core/theme/colors";
import type { RouteProps } from "#/core/utils/route_inputs";
import {
  COMPLETE_ASSET,
  DividedRows,
  FAILED_ASSET,
  InfoCard,
  VoucherWarning,
} from "#/features/credit_voucher/components/voucher_components";
import { usdFixed, usdWhole, vouchersWorth } from "#/features/credit_voucher/utils/voucher_money";
import { nav, useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { HorizontalLabeledTextField } from "#/shared/components/horizontal_labeled_text_field";
import { NetworkImage } from "#/shared/components/network_image";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";

import { VoucherClaimController } from "../controllers/voucher_claim_controller";

// ---------------------------------------------------------------------------------------------
// "/voucherClaimConfirmation"

const ConfirmationBody = observer(function ConfirmationBody({
  controller,
}: {
  /**
   * Created by the confirmation view, which reads the same instance for its buttons. The checkbox
   * in this body therefore needs no callback to the parent: it writes to the controller and the
   * view observes it.
   */
  controller: VoucherClaimController;
}) {
  // The figures are shown as they were handed over; nothing is recalculated here except the
  // vouchers' worth, which comes from the count. The amount is the sum from the payments and the
  // balance the part that stays pending, so the three have to agree before they reach this screen.
  const { payments, count, amount, balance } = controller.input;
  // With a count of 2 the headline shows the worth of two vouchers above "2 × USD 100". The excess
  // row depends on the balance: 50 adds it, 0 leaves it out. The balance is a decimal object,
  // hence gt(0) instead of a comparison operator. The checkbox is locked during submission so the
  // consent cannot change under a running claim, and the terms link lies outside it, so opening
  // the terms does not toggle it. Its aria-label repeats the sentence because the visible text is
  // not tied to the input.
  return (
    <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "16px" }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "6px" }}>
        <Box
          aria-hidden
          sx={{
            width: 64,
            height: 64,
            borderRadius: "50%",
            bgcolor: alpha(gold[500], 0.13),
            color: gold[500],
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <ConfirmationNumberOutlinedIcon fontSize="large" />
        </Box>
        <Typography
          variant="h4"
          component="p"
          data-testid="claim-headline"
          sx={{ fontWeight: 700 }}
        >
          {usdWhole(vouchersWorth(count))}
        </Typography>
        <Typography variant="body2" component="p" sx={{ fontWeight: 600, color: "text.gold" }}>
          {`${count} × USD 100`}
        </Typography>
      </Box>
      <InfoCard testId="claim-payments-card" sx={{ py: "12px" }}>
        <Typography component="h2" sx={{ fontWeight: 700, mb: "4px" }}>
          {tr("cv_selected_payments_count", { count: payments.length })}
        </Typography>
        <DividedRows>
          {payments.map((payment) => (
            <Box
              key={payment.transactionId}
              data-testid="claim-payment-row"
              sx={{ display: "flex", justifyContent: "space-between", gap: "8px", py: "10px" }}
            >
              <Typography sx={{ fontWeight: 500, minWidth: 0, overflowWrap: "anywhere" }}>
                {payment.transactionCode}
              </Typography>
              <Typography sx={{ fontWeight: 700, color: "text.gold", flexShrink: 0 }}>
                {usdFixed(payment.usd)}
              </Typography>
            </Box>
          ))}
        </DividedRows>
      </InfoCard>
      <InfoCard testId="claim-summary-card">
        <DividedRows>
          <HorizontalLabeledTextField
            label={tr("cv_from_selected_payments")}
            value={usdFixed(amount)}
          />
          <HorizontalLabeledTextField
            label={tr("cv_voucher_value_count", { count })}
            value={usdWhole(vouchersWorth(count))}
            valueStyle={{ fontWeight: 700, color: "text.gold" }}
          />
          {balance.gt(0) ? (
            <HorizontalLabeledTextField
              label={tr("cv_excess_remains_pending")}
              value={usdFixed(balance)}
            />
          ) : null}
        </DividedRows>
      </InfoCard>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Checkbox
          checked={controller.agreed}
          disabled={controller.isSubmitting}
          onChange={(event) => controller.setAgreed(event.target.checked)}
          data-testid="claim-agree"
          slotProps={{
            input: { "aria-label": `${tr("cv_agree_tnc_prefix")} ${tr("cv_tnc_link")}` },
          }}
          disableRipple
        />
        <Typography variant="body2" component="p">
          {`${tr("cv_agree_tnc_prefix")} `}
          <ButtonBase
            data-testid="claim-tnc-link"
            onClick={() => controller.openTnc()}
            disableRipple
            sx={{
              font: "inherit",
              verticalAlign: "baseline",
              color: "text.accent",
              textDecoration: "underline",
              minHeight: 24,
            }}
          >
            {tr("cv_tnc_link")}
          </ButtonBase>
        </Typography>
      </Box>
      <VoucherWarning text={tr("cv_vouchers_non_refundable_warning")} />
    </Box>
  );
});

/**
 * Guards one rule across all its exits: nobody leaves while the claim is being submitted. The
 * system back, the app bar's arrow and the cancel button each check isSubmitting for themselves,
 * so a further way out added here needs the same check.
 */
export const VoucherClaimConfirmationView = observer(function VoucherClaimConfirmationView(
  props: RouteProps<"/voucherClaimConfirmation">,
) {
  // The route's data becomes the controller's payments; the other three values keep their names.
  // The view itself keeps no state, so agreement and submission progress live in this instance.
  const controller = useController(
    VoucherClaimController,
    () =>
      new VoucherClaimController({
        payments: props.data,
        count: props.count,
        amount: props.amount,
        balance: props.balance,
      }),
  );
  // While the claim runs, the screen stays: its answer replaces it.
  useBackHandler(() => {
    // Registering a handler takes the back over, so doing nothing here is what holds the screen.
    // The flag is read from the controller at the moment of the press, not captured at render
    // time.
    if (!controller.isSubmitting) nav.back();
  });
  // The two buttons have different gates. Confirm follows canConfirm, while Cancel is blocked by a
  // running submission alone, so the user can leave without having agreed to the terms. During
  // submission the spinner replaces the label and carries the loading text for screen readers.
  // Both buttons stand outside the scrolling main area and stay in view however many payments are
  // listed.
  return (
    <DocumentPage
      testId="voucher-claim-confirmation"
      bar={
        <DocumentAppBar
          title={tr("cv_confirm_claim")}
          onBack={() => {
            // The arrow has its own callback, separate from the handler registered above, so the
            // check is repeated here.
            if (!controller.isSubmitting) nav.back();
          }}
        />
      }
    >
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <ConfirmationBody controller={controller} />
      </Box>
      <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "8px" }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="claim-confirm"
          disabled={!controller.canConfirm}
          onClick={() => void controller.confirmClaim()}
          sx={{ minHeight: 50 }}
        >
          {controller.isSubmitting ? (
            <CircularProgress size={20} color="inherit" aria-label={tr("loading")} />
          ) : (
            tr("cv_confirm_claim")
          )}
        </Button>
        <Button
          fullWidth
          variant="text"
          data-testid="claim-cancel"
          disabled={controller.isSubmitting}
          onClick={() => nav.back()}
          sx={{ color: "text.accent" }}
        >
          {tr("tv_cancel")}
        </Button>
      </Box>
    </DocumentPage>
  );
});

// ---------------------------------------------------------------------------------------------
// "/voucherClaimResult"

function ResultImage({ success }: { success: boolean }) {
  // Put into a capitalised variable because JSX treats a lower-case tag as an HTML element and a
  // capitalised one as a component.
  const Icon = success ? CheckCircleIcon : CancelOutlinedIcon;
  // Placeholder and picture are both 50 pixels, so the text below does not move when one takes the
  // other's place. The alt text is empty and the icon hidden from screen readers because the
  // heading next to it already states the outcome.
  return (
    <NetworkImage
      src={success ? COMPLETE_ASSET : FAILED_ASSET}
      alt=""
      width={50}
      height={50}
      radius={0}
      placeholderFill={false}
      placeholder={
        <Icon sx={{ fontSize: 50, color: success ? "success.main" : "error.main" }} aria-hidden />
      }
      testId="voucher-claim-result-image"
    />
  );
}

/** Back through the claim to the voucher list, which reloads when the selection closes. */
function onDone(): void {
  // The route name is all that is matched, so it has to stay identical to the name the voucher
  // list is opened under.
  nav.until((entry) => entry.name === "/creditVoucher");
}

export function VoucherClaimResultView(props: RouteProps<"/voucherClaimResult">) {
  const { isSuccess, data, message, amount, paidCodes } = props;
  // Uses the same function as the Done button, so both leave the same way. An ordinary pop would
  // stop at the payment selection, because this screen took the confirmation's place on top of it.
  useBackHandler(onDone);
  // The length is checked as well as the presence because joining an empty array gives an empty
  // string, which would leave the row blank instead of showing the dash. Two vouchers with serials
  // A1 and B2 give "A1, B2".
  const serials = data && data.length > 0 ? data.map((v) => v.serialNumber).join(", ") : "-";
  // Same rule as for the serials, but the codes arrive as plain strings and need no mapping. Both
  // texts appear in the success card alone.
  const codes = paidCodes && paidCodes.length > 0 ? paidCodes.join(", ") : "-";
  // Four outcomes: a success with an amount shows it in whole dollars, a success without one falls
  // back to "USD 100", a failure with an amount shows it with decimals, and a failure without one
  // shows "USD -". The test is against undefined, so an amount of zero is still formatted as a
  // figure.
  const headline = isSuccess
    ? amount === undefined
      ? "USD 100"
      : usdWhole(amount)
    : amount === undefined
      ? "USD -"
      : usdFixed(amount);
  // Built from plain boxes instead of DocumentPage, so it has no app bar and adds the safe-area
  // insets itself; without them the content could run under a notch or the home indicator. The
  // reason from the message appears on a failure alone, and an empty message is skipped like a
  // missing one. The failure card sets the selected total against the fixed minimum of USD 100.00,
  // so the user can compare the two.
  return (
    <Box
      data-testid="voucher-claim-result"
      data-outcome={isSuccess ? "success" : "failure"}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          p: "24px 16px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: "12px",
          textAlign: "center",
        }}
      >
        <ResultImage success={isSuccess} />
        <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
          {isSuccess ? tr("cv_voucher_claimed_successfully") : tr("cv_unable_to_claim_voucher")}
        </Typography>
        {!isSuccess && message ? (
          <Typography variant="body2" component="p" sx={{ color: "text.secondary" }}>
            {message}
          </Typography>
        ) : null}
        <Typography
          variant="h4"
          component="p"
          data-testid="voucher-claim-headline"
          sx={{ fontWeight: 700 }}
        >
          {headline}
        </Typography>
        <InfoCard sx={{ width: "100%", textAlign: "start" }}>
          {isSuccess ? (
            <DividedRows>
              <HorizontalLabeledTextField
                label={tr("status")}
                value={tr("success")}
                valueStyle={{ color: "success.main" }}
              />
              <HorizontalLabeledTextField label={tr("cv_serial_no")} value={serials} />
              <HorizontalLabeledTextField label={tr("cv_payments_used")} value={codes} />
              <HorizontalLabeledTextField
                label={tr("cv_total_deducted")}
                value={amount === undefined ? "USD -" : usdFixed(amount)}
              />
              <HorizontalLabeledTextField
                label={tr("cv_voucher_expiry")}
                value={tr("cv_no_expiry")}
              />
            </DividedRows>
          ) : (
            <DividedRows>
              <HorizontalLabeledTextField
                label={tr("status")}
                value={tr("failed")}
                valueStyle={{ color: "error.main" }}
              />
              <HorizontalLabeledTextField
                label={tr("cv_selected_total")}
                value={amount === undefined ? "USD -" : usdFixed(amount)}
                valueStyle={{ color: "error.main" }}
              />
              <HorizontalLabeledTextField label={tr("cv_minimum_required")} value="USD 100.00" />
            </DividedRows>
          )}
        </InfoCard>
      </Box>
      <Box sx={{ p: "16px" }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="voucher-claim-done"
          onClick={onDone}
          sx={{ minHeight: 50 }}
        >
          {tr("done")}
        </Button>
      </Box>
    </Box>
  );
}
