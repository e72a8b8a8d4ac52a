/**
 * The payout log of one withdrawal ("/paymentLogList"): the summary of what was paid and what
 * is still due (each only when given), then the payout orders in the server's order, each with
 * its amount, status badge, payment reference and date.
 */
import { Box, Card, Divider, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Fragment } from "react";

import { PartialPaymentStatus } from "#/core/utils/enums";
import { PartialPaymentStatusExtension } from "#/core/utils/extensions";
import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { HorizontalLabeledTextField } from "#/shared/components/horizontal_labeled_text_field";
import { Loader } from "#/shared/components/loader";
import { PaymentLogListController } from "#/shared/controllers/payment_log_list_controller";
import type { PartialPaymentLog } from "#/shared/models/partial_payment_log";
import { PageBackBar } from "#/shared/views/page_back_bar";

/** The badge colour of each payout state (readable text on its 10 % tint in both themes). */
export const STATUS_COLOURS: Record<PartialPaymentStatus, string> = {
  pending: "warning.main",
  success: "success.main",
  toBeProcessed: "info.main",
  rejected: "text.secondary",
  failed: "error.main",
};

/**
 * The tint is a separate `::before` layer at 10 % opacity, so the text keeps its full colour. The
 * text is positioned too, since otherwise the absolutely positioned layer would paint over it.
 * `data-status` carries the state's name for lookups that must not depend on the translated label.
 */
export function PartialPaymentStatusContainerLayout({ status }: { status: PartialPaymentStatus }) {
  const colour = STATUS_COLOURS[status];
  return (
    <Box
      data-testid="payment-status-badge"
      data-status={status}
      sx={{
        p: "3px",
        position: "relative",
        "&::before": {
          content: '""',
          position: "absolute",
          inset: 0,
          bgcolor: colour,
          opacity: 0.1,
        },
      }}
    >
      <Typography variant="subtitle2" component="span" sx={{ color: colour, position: "relative" }}>
        {PartialPaymentStatusExtension.text(status)}
      </Typography>
    </Box>
  );
}

/**
 * The server's status is a number, and `PartialPaymentStatus.fromValue` turns it into the name
 * that the badge uses for both colour and text. The amount and the date are printed as the model
 * gives them, with no formatting here.
 */
export function PartialPaymentItem({ log }: { log: PartialPaymentLog }) {
  // Both an absent and an empty reference read `--`, so the labelled line never stands without a
  // value; "BSN-1" is shown unchanged.
  const ref = log.paymentRefNo !== undefined && log.paymentRefNo !== "" ? log.paymentRefNo : "--";
  return (
    <Box data-testid="partial-payment-item" sx={{ display: "flex", flexDirection: "column" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <Typography
          variant="body1"
          component="p"
          sx={{ flex: 1, fontWeight: 700, color: "text.gold" }}
        >
          {log.paymentAmountCurrency}
        </Typography>
        <PartialPaymentStatusContainerLayout status={PartialPaymentStatus.fromValue(log.status)} />
      </Box>
      <Box sx={{ height: 5 }} />
      <HorizontalLabeledTextField label={tr("ref")} value={ref} minHeight={20} />
      <HorizontalLabeledTextField
        label={tr("tv_date_time")}
        value={log.paymentDate}
        minHeight={20}
      />
    </Box>
  );
}

/**
 * The value is a paragraph in the h6 variant, which gives it the size of a heading without adding
 * one to the page's outline. Equal `flex: 1` makes two columns share the card's width evenly on
 * both sides of the rule.
 */
function SummaryColumn({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: "center" }}>
      <Typography variant="body2" component="p" sx={{ color: "text.secondary" }}>
        {label}
      </Typography>
      <Box sx={{ height: 12 }} />
      <Typography variant="h6" component="p" sx={{ fontWeight: 700, color: colour }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The gap above the card belongs to this component, so when there is nothing to sum up the gap
 * goes away with the card.
 */
export function PaymentSummaryCard({
  paymentAmount,
  balance,
}: {
  paymentAmount: string | undefined;
  balance: string | undefined;
}) {
  // The test is for undefined, not for emptiness: a balance such as "IDR 0.00", or even an empty
  // string, still gets its column. With only one amount the card holds one column and no rule.
  if (paymentAmount === undefined && balance === undefined) return null;
  return (
    <>
      <Box sx={{ height: 20 }} />
      <Card
        data-testid="payment-summary"
        elevation={2}
        sx={{ m: 0, borderRadius: "12px", px: "24px", py: "20px" }}
      >
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-evenly" }}>
          {paymentAmount !== undefined ? (
            <SummaryColumn
              label={tr("total_payment_amount")}
              value={paymentAmount}
              colour="text.gold"
            />
          ) : null}
          {paymentAmount !== undefined && balance !== undefined ? (
            <Box
              data-testid="payment-summary-rule"
              sx={{ width: "1px", height: 60, bgcolor: "divider" }}
            />
          ) : null}
          {balance !== undefined ? (
            <SummaryColumn
              label={tr("total_balance_amount")}
              value={balance}
              colour="success.main"
            />
          ) : null}
        </Box>
      </Card>
    </>
  );
}

/**
 * Reads `controller.logs` inside its own observer, so the rows follow the list when the controller
 * changes it.
 */
const LogList = observer(function LogList({
  controller,
}: {
  controller: PaymentLogListController;
}) {
  // An empty list is a successful answer with no payouts, so it gets a plain message instead of
  // the error state; the title and any summary above it remain.
  if (controller.logs.length === 0) {
    return (
      <Typography variant="body1" component="p" sx={{ textAlign: "center", py: "20px" }}>
        {tr("no_available_log")}
      </Typography>
    );
  }
  // Rows keep the order of `controller.logs`. The divider goes before every row but the first, so
  // three logs have two dividers and none trails the last. The key is the log's id, which
  // therefore has to be unique within the list.
  return (
    <Box data-testid="payment-log-list" sx={{ flex: 1, overflowY: "auto" }}>
      {controller.logs.map((log, index) => (
        <Fragment key={log.id}>
          {index > 0 && <Divider sx={{ my: "15px" }} />}
          <PartialPaymentItem log={log} />
        </Fragment>
      ))}
    </Box>
  );
});

/**
 * Chooses one of three views from the controller's status: loading, failed, and the content for
 * whatever remains. A status added later would land in the content branch unless it gets a check
 * of its own above it.
 */
const LogBody = observer(function LogBody({
  controller,
  paymentAmount,
  balance,
}: {
  controller: PaymentLogListController;
  paymentAmount: string | undefined;
  balance: string | undefined;
}) {
  if (controller.status === "loading") return <Loader />;
  if (controller.status === "failed") {
    // Retry calls `load()` on the same controller, so the reference and transaction type stay as
    // they were; back closes the page without a result.
    return <ErrorStateView onBack={() => nav.back()} onRetry={() => void controller.load()} />;
  }
  // The title and summary appear only after the logs have loaded, even though the two amounts are
  // known from the start.
  return (
    <Box sx={{ p: "20px", display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <Typography variant="h5" component="h1">
        {tr("payment_history")}
      </Typography>
      <PaymentSummaryCard paymentAmount={paymentAmount} balance={balance} />
      <Box sx={{ height: 20 }} />
      <LogList controller={controller} />
    </Box>
  );
});

/**
 * The route's values part ways here: the reference and transaction type go to the controller,
 * which loads the logs by them, while the two amounts pass straight down to the summary card as
 * ready text. Reloading the logs therefore does not alter the summary. The back bar sits outside
 * `LogBody`, so the page can be left while it is still loading.
 */
export const PaymentLogListView = observer(function PaymentLogListView({
  referenceId,
  transactionType,
  paymentAmount,
  balance,
}: {
  referenceId: string;
  transactionType: number;
  paymentAmount: string | undefined;
  balance: string | undefined;
}) {
  const controller = useController(
    PaymentLogListController,
    () => new PaymentLogListController(referenceId, transactionType),
  );
  return (
    <Box
      data-testid="payment-log-list-view"
      component="main"
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}
    >
      <PageBackBar />
      <LogBody controller={controller} paymentAmount={paymentAmount} balance={balance} />
    </Box>
  );
});
