/**
 * The pending-payment selection ("/pendingPaymentList", {"COUNT"}): the payments, drawn as a
 * virtualised list, and the bottom bar with the selection, its USD total, the vouchers it buys
 * against the cap, a hint and the claim button.
 */
import { alpha, Box, Button, CircularProgress, Divider, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState } from "react";

import { gold } from "#/core/theme/colors";
import { showCount } from "#/core/utils/plural";
import type { RouteProps } from "#/core/utils/route_inputs";
import { VoucherPendingPaymentItem } from "#/features/credit_voucher/components/voucher_pending_payment_item";
import { twoDecimals, usdFixed } from "#/features/credit_voucher/utils/voucher_money";
import { useController } from "#/platform/navigator";
import { tr, trKey } from "#/services/localization_service";
import { VirtualList } from "#/shared/components/virtual_list";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";

import { PendingPaymentController } from "../controllers/pending_payment_controller";

/**
 * Kept as a plain colour value because alpha() has to parse it to work out the badge's translucent
 * fill (0.12) and border (0.4). A theme path such as "text.gold" is resolved by sx and would not
 * work there.
 */
const GOLD = gold[500];
/**
 * Handed to the virtual list as the assumed height of a row, apart from the gap between rows. When
 * the row's own layout changes height, this is the number to bring along, not ROW_GAP.
 */
const ROW_ESTIMATE = 72;
const ROW_GAP = 10;

/**
 * Maps the controller's hint to its translated sentence, or to undefined, which makes the bar
 * leave the line out. The switch has no default: a new hint key without a case here falls through
 * to undefined and its hint silently does not appear.
 */
function hintText(controller: PendingPaymentController): string | undefined {
  // Read once, so the key and its figure come from the same hint object. The switch on the key
  // then narrows the type, which is what lets one case read count and others amount.
  const hint = controller.hint;
  if (!hint) return undefined;
  switch (hint.key) {
    case "cv_usd_to_claim_voucher":
      return tr("cv_usd_to_claim_voucher", { amount: twoDecimals(hint.amount) });
    case "cv_maximum_reached_with_remainder":
      return tr("cv_maximum_reached_with_remainder", { amount: twoDecimals(hint.amount) });
    case "cv_usd_to_next_voucher":
      return tr("cv_usd_to_next_voucher", { amount: twoDecimals(hint.amount) });
    case "cv_maximum_vouchers_reached":
      return tr("cv_maximum_vouchers_reached");
    case "cv_up_to_n_vouchers_available":
      return tr("cv_up_to_n_vouchers_available", { count: hint.count });
  }
}

/**
 * Being an observer, the bar redraws when a value it read while rendering changes. That includes
 * what hintText reads, because it is called during the render; moving that call into a callback or
 * an effect would lose the tracking.
 */
const BottomSummaryBar = observer(function BottomSummaryBar({
  controller,
}: {
  controller: PendingPaymentController;
}) {
  // Exactly 1 takes the singular text; 0 goes through the plural key with a count of 0. The same
  // count colours the hint: gold once something is selected, secondary before that.
  const count = controller.selectedCount;
  const hint = hintText(controller);
  // The badge needs a cap of at least 1, so a cap of 0 hides it instead of drawing "0 / 0"; with 2
  // vouchers and a cap of 5 it reads "2 / 5". The button's disabled state and its label both
  // follow canClaim, so a voucher count is named on it only while it can be pressed.
  return (
    <Box data-testid="pending-payment-bar" sx={{ px: "16px", pt: "12px", pb: "16px" }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="body2" component="p" sx={{ color: "text.secondary" }}>
            {count === 1 ? tr("cv_payment_selected") : tr("cv_n_payments_selected", { count })}
          </Typography>
          <Typography
            variant="h5"
            component="p"
            data-testid="pending-payment-total"
            sx={{ fontWeight: 700, color: "text.gold" }}
          >
            {usdFixed(controller.totalSelectedUsd)}
          </Typography>
        </Box>
        {controller.maxVouchers >= 1 ? (
          <Box
            data-testid="pending-payment-badge"
            sx={{
              px: "10px",
              py: "4px",
              borderRadius: "8px",
              bgcolor: alpha(GOLD, 0.12),
              border: `1px solid ${alpha(GOLD, 0.4)}`,
              textAlign: "center",
            }}
          >
            <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
              {tr("cv_vouchers_title")}
            </Typography>
            <Typography
              component="p"
              data-testid="pending-payment-count"
              sx={{ fontWeight: 700, color: "text.gold" }}
            >
              {`${controller.voucherCount} / ${controller.maxVouchers}`}
            </Typography>
          </Box>
        ) : null}
      </Box>
      {hint !== undefined ? (
        <Typography
          variant="body2"
          component="p"
          data-testid="pending-payment-hint"
          sx={{
            mt: "8px",
            fontWeight: 600,
            color: count > 0 ? "text.gold" : "text.secondary",
          }}
        >
          {hint}
        </Typography>
      ) : null}
      <Button
        fullWidth
        variant="contained"
        data-testid="pending-payment-claim"
        disabled={!controller.canClaim}
        onClick={() => void controller.claim()}
        sx={{ mt: "12px", minHeight: 50 }}
      >
        {controller.canClaim
          ? showCount(
              controller.voucherCount,
              trKey("cv_claim_one_voucher"),
              trKey("cv_claim_n_vouchers"),
            )
          : tr("cv_claim_voucher_button")}
      </Button>
    </Box>
  );
});

const PaymentList = observer(function PaymentList({
  controller,
}: {
  controller: PendingPaymentController;
}) {
  // Held in state rather than in a ref object: the element is null on the first render, and
  // storing it through the callback ref triggers the second render that hands the real scroll
  // element to the virtual list. A ref object would change without a redraw.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Stays undefined for a status that has no case below, which React draws as an empty scroll box.
  let body;
  switch (controller.status) {
    case "loading":
      body = (
        <Box sx={{ display: "flex", justifyContent: "center", py: "48px" }}>
          <CircularProgress aria-label={tr("loading")} />
        </Box>
      );
      break;
    case "empty":
      body = (
        <Typography
          variant="h6"
          component="p"
          data-testid="pending-payment-empty"
          sx={{ textAlign: "center", py: "48px", color: "text.secondary" }}
        >
          {tr("cv_no_pending_payments")}
        </Typography>
      );
      break;
    // An empty error message counts as none and gives way to the general error text. Retry calls
    // the controller's fetch again, and this switch then follows whatever status that sets.
    case "error":
      body = (
        <Box data-testid="pending-payment-error" sx={{ textAlign: "center", py: "48px" }}>
          <Typography component="p" sx={{ color: "text.secondary" }}>
            {controller.errorMessage !== "" ? controller.errorMessage : tr("error")}
          </Typography>
          <Button
            variant="text"
            data-testid="pending-payment-retry"
            onClick={() => void controller.fetchPendingPayments()}
            sx={{ mt: "8px", color: "text.accent" }}
          >
            {tr("retry")}
          </Button>
        </Box>
      );
      break;
    // The row gets the id and not the payment's selected state, so the selection is read inside
    // PaymentRow and not here. Reading isSelected in this callback could tie the redraw of the
    // list to every tap. The ids double as keys, so they have to be unique within the list.
    case "success":
      body = (
        <VirtualList
          items={controller.payments}
          scrollElement={scroller}
          keyOf={(payment) => payment.transactionId}
          estimateSize={ROW_ESTIMATE}
          gap={ROW_GAP}
          testId="pending-payment-list"
          renderItem={(payment) => (
            <PaymentRow controller={controller} transactionId={payment.transactionId} />
          )}
        />
      );
  }
  // The box is mounted for all statuses, so the scroll element stays the same when loading turns
  // into success. minHeight 0 lets this flex child shrink below its content; without it long
  // content would stretch the column instead of scrolling.
  return (
    <Box ref={setScroller} sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: "16px", py: "8px" }}>
      {body}
    </Box>
  );
});

/** A row redraws alone when its own selection changes. */
const PaymentRow = observer(function PaymentRow({
  controller,
  transactionId,
}: {
  controller: PendingPaymentController;
  transactionId: string;
}) {
  // Looks the payment up again by id at each redraw, a linear search over the payments, so the row
  // shows the object the controller holds now.
  const payment = controller.payments.find((row) => row.transactionId === transactionId);
  // Covers a row that is still mounted after its payment has left the list, for instance during a
  // reload: it draws nothing.
  if (!payment) return null;
  return (
    <VoucherPendingPaymentItem
      payment={payment}
      selected={controller.isSelected(transactionId)}
      onTap={() => controller.toggleSelection(transactionId)}
    />
  );
});

export const PendingPaymentListView = observer(function PendingPaymentListView(
  props: RouteProps<"/pendingPaymentList">,
) {
  // List and bar receive this one instance, which is how a tap on a row reaches the total and the
  // claim button: the row toggles the selection in the controller and the bar reads it from there.
  // The route's count is passed on unchanged.
  const controller = useController(
    PendingPaymentController,
    () => new PendingPaymentController(props.count),
  );
  // The bar sits outside main, so it keeps its place under the divider while the payments scroll
  // above it.
  return (
    <DocumentPage
      testId="pending-payment-view"
      bar={<DocumentAppBar title={tr("cv_select_pending_payments")} />}
    >
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <Typography
          variant="body2"
          component="p"
          sx={{ color: "text.secondary", px: "16px", pt: "8px" }}
        >
          {tr("cv_select_pending_payments_desc")}
        </Typography>
        <PaymentList controller={controller} />
      </Box>
      <Divider />
      <BottomSummaryBar controller={controller} />
    </DocumentPage>
  );
});
