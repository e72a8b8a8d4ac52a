/**
 * One gold-convert account ("/lorvanaAccountDetail"): the headline, the contract rows, profit
 * and loss, the references to the transactions behind it, the action buttons (or, once
 * terminated, its description) and the agreement documents.
 */
import AttachMoneyIcon from "@mui/icons-material/AttachMoney";
import CreditCardIcon from "@mui/icons-material/CreditCard";
import RemoveIcon from "@mui/icons-material/Remove";
import { Box, Button, Card, Divider, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode } from "react";

import { toCurrencyFormat, toUTCDate } from "#/core/utils/app_formatter";
import { TransactionType } from "#/core/utils/enums";
import type { RouteProps } from "#/core/utils/route_inputs";
import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { CircleButton } from "#/shared/components/circle_button";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { HorizontalLabeledTextField } from "#/shared/components/horizontal_labeled_text_field";
import { shimmer } from "#/shared/components/shimmer";
import { PageBackBar } from "#/shared/views/page_back_bar";
import { AgreementLinkLayout } from "#/shared/widgets/agreement_link_layout";

import { LorvanaAccountDetailController } from "../controllers/lorvana_account_detail_controller";
import type { LorvanaDetail, LorvanLiquidateSummary } from "../models/lorvana_account";

/**
 * The key identifies the row within its card and has to be unique there; the node is already
 * built, so plain figures and links can share one list.
 */
type Row = { key: string; node: ReactNode };

function RowsCard({ rows, testId }: { rows: readonly Row[]; testId: string }) {
  // Dividers are drawn from the index and not stored in the list, so optional rows can be left out
  // without leaving a double line or one at the top.
  return (
    <Card data-testid={testId} sx={{ px: "16px", mt: "16px" }}>
      {rows.map((row, index) => (
        <Fragment key={row.key}>
          {index > 0 && <Divider />}
          {row.node}
        </Fragment>
      ))}
    </Card>
  );
}

function LabeledRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box data-testid={testId}>
      <HorizontalLabeledTextField label={label} value={value} />
    </Box>
  );
}

/** A labelled figure of the detail; its test id is "lorvana-detail-" and `testId`. */
function labeledRow(key: string, label: string, value: string, testId: string): Row {
  return {
    key,
    node: <LabeledRow label={label} value={value} testId={`lorvana-detail-${testId}`} />,
  };
}

/**
 * Only the text on the right is a button; the label beside it takes no press. The test id is used
 * as given, unlike in `labeledRow`, so callers pass it with its "lorvana-detail-" prefix.
 */
function LinkRow(props: { label: string; text: string; testId: string; onPress: () => void }) {
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", minHeight: 40, gap: "8px" }}
      data-testid={props.testId}
    >
      <Typography variant="body2" component="span" sx={{ color: "text.secondary", flex: 1 }}>
        {props.label}
      </Typography>
      <Button
        variant="text"
        onClick={props.onPress}
        sx={{ textDecoration: "underline", color: "text.accent", textTransform: "none" }}
      >
        {props.text}
      </Button>
    </Box>
  );
}

function Placeholder() {
  // Stands in for the content while there is no detail yet, with one block for the headline and
  // eight for rows; `aria-busy` tells assistive technology that the area is still loading.
  return (
    <Box data-testid="lorvana-detail-placeholder" aria-busy="true" sx={{ pt: "10px" }}>
      {shimmer(
        <Box sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
          <ContentPlaceholder lineType="twoLines" crossAxisAlignment="start" />
          <Box sx={{ height: 10 }} />
          {Array.from({ length: 8 }, (_, index) => (
            <ContentPlaceholder key={index} lineType="twoLines" />
          ))}
        </Box>,
      )}
    </Box>
  );
}

/**
 * The single way from this screen to a transaction. The navigation's promise is dropped, since
 * nothing here waits for the page to return.
 */
function openTransaction(args: Record<string, unknown>): void {
  void nav.toNamed("/transactionDetail", { arguments: args });
}

function terminationRow(summary: LorvanLiquidateSummary): Row {
  const label = summary.paymentMethod ?? "-";
  const code = summary.transactionCode;
  // Without a code there is nothing to link to, so the row becomes plain text. A missing code
  // shows "-" and an empty one shows nothing. With no method and the code "", for example, the
  // label is "-" and the value is empty.
  if (code === undefined || code === "") {
    return labeledRow("termination", label, code === undefined ? "-" : "", "ref-termination");
  }
  // Both the termination's and the liquidation's ids are sent along, and a missing one goes as an
  // empty string.
  return {
    key: "termination",
    node: (
      <LinkRow
        label={label}
        text={code}
        testId="lorvana-detail-ref-termination"
        onPress={() =>
          openTransaction({
            REFERENCE_ID: summary.terminatedId ?? "",
            LIQUIDATE_ID: summary.liquidateId ?? "",
            TRANSACTION_TYPE: TransactionType.lorvanaTerminate,
          })
        }
      />
    ),
  };
}

/**
 * Collects the transactions behind the account in a fixed order: top-up, tarsel purchase,
 * termination. Each has its own summary and is skipped when that is missing, so the list holds
 * from zero to three rows.
 */
function References({ detail }: { detail: LorvanaDetail }) {
  const rows: Row[] = [];
  const topUp = detail.topUpSummary;
  const liquidate = detail.lorvanLiquidateSummary;
  const terminated = detail.lorvanTerminatedLiquidateSummary;
  if (topUp) {
    rows.push({
      key: "topUp",
      node: (
        <LinkRow
          label={tr("top_up")}
          text={topUp.referenceNo}
          testId="lorvana-detail-ref-top-up"
          onPress={() =>
            openTransaction({ REFERENCE_ID: topUp.id, TRANSACTION_TYPE: TransactionType.topUp })
          }
        />
      ),
    });
  }
  if (liquidate) {
    rows.push({
      key: "liquidate",
      node: (
        <LinkRow
          label={tr("tarsel_buy")}
          text={liquidate.transactionCode ?? ""}
          testId="lorvana-detail-ref-liquidate"
          onPress={() =>
            openTransaction({
              REFERENCE_ID: liquidate.transactionId ?? "",
              TRANSACTION_TYPE: TransactionType.liquidateToFloat,
            })
          }
        />
      ),
    });
  }
  if (terminated) rows.push(terminationRow(terminated));
  // Keeps the "reference" heading from standing over an empty card when the account has no such
  // transaction.
  if (rows.length === 0) return null;
  return (
    <Box data-testid="lorvana-detail-references">
      <Typography component="h2" sx={{ fontWeight: 700, mt: "20px" }}>
        {tr("reference")}
      </Typography>
      <RowsCard rows={rows} testId="lorvana-detail-reference-rows" />
    </Box>
  );
}

function ActionButton(props: {
  label: string;
  icon: ReactNode;
  enabled: boolean;
  testId: string;
  onPress: () => void;
}) {
  // A disabled button gets no handler at all, besides the grey fill, so a press does nothing.
  // `data-enabled` exposes the state to tests. The caption is hidden from screen readers because
  // the circle button already carries the same label.
  return (
    <Box
      data-testid={props.testId}
      data-enabled={props.enabled}
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "6px", flex: 1 }}
    >
      <CircleButton
        ariaLabel={props.label}
        onPressed={props.enabled ? props.onPress : undefined}
        fillColor={props.enabled ? undefined : "action.disabledBackground"}
      >
        {props.icon}
      </CircleButton>
      <Typography
        variant="body2"
        aria-hidden
        sx={{ textAlign: "center", color: props.enabled ? "text.primary" : "text.secondary" }}
      >
        {props.label}
      </Typography>
    </Box>
  );
}

const ActionButtons = observer(function ActionButtons({
  controller,
  detail,
}: {
  controller: LorvanaAccountDetailController;
  detail: LorvanaDetail;
}) {
  // A terminated account can no longer be acted on, so its description takes the place of all
  // three buttons and the flags below are not looked at.
  if (detail.isTerminated) {
    return (
      <Typography
        data-testid="lorvana-detail-description"
        variant="body2"
        sx={{ textAlign: "center", color: "text.secondary", mt: "20px" }}
      >
        {detail.description}
      </Typography>
    );
  }
  // The fee button follows its own flag, while repaying and terminating both follow `isActive`. An
  // account that is not active but owes a fee therefore has the first button enabled and the other
  // two disabled.
  return (
    <Box data-testid="lorvana-detail-actions" sx={{ display: "flex", gap: "8px", mt: "24px" }}>
      <ActionButton
        label={tr("pay_management_fee")}
        icon={<CreditCardIcon />}
        enabled={detail.isPayAdvanceFeeNeeded}
        testId="lorvana-detail-pay-fee"
        onPress={() => void controller.onPayProfitRateClicked()}
      />
      <ActionButton
        label={tr("tv_pay_advance")}
        icon={<AttachMoneyIcon />}
        enabled={detail.isActive}
        testId="lorvana-detail-repay"
        onPress={() => void controller.onPayConvertClicked()}
      />
      <ActionButton
        label={tr("Termination")}
        icon={<RemoveIcon />}
        enabled={detail.isActive}
        testId="lorvana-detail-terminate"
        onPress={() => void controller.onTerminationClicked()}
      />
    </Box>
  );
});

const DetailContent = observer(function DetailContent({
  controller,
  detail,
  showActionButton,
}: {
  controller: LorvanaAccountDetailController;
  detail: LorvanaDetail;
  showActionButton: boolean;
}) {
  // Puts the account's currency code in front of the formatted number, as in "USD 1,700.00". The
  // value may be undefined and is passed on as it is, so `toCurrencyFormat` decides how that
  // looks.
  const money = (value: string | undefined): string =>
    `${detail.fiatCurrencyCode} ${toCurrencyFormat(value)}`;
  // A figure brings its title along with its value, so the label always belongs to the amount
  // shown. The rows below must take both from the same figure.
  const headline = detail.convertFigure;
  const current = detail.currentFigure;
  const fee = detail.managementFeeFigure;
  const downPayment = detail.downPaymentFigure;
  const goldPrice = detail.goldPriceFigure;
  const paySummary = controller.paySummary;
  // The array's order is the order on screen. The payment and the identity number are pushed
  // between the fixed rows only when they exist, so moving a push moves its row.
  const contract: Row[] = [
    labeledRow("status", tr("tv_transaction_status"), detail.transactionsStatus, "status"),
  ];
  // The payment is opened by the controller's id, which can differ from the account's own. An
  // account reached through repayment lvp-103 with type 8 opens its payment with exactly these two
  // values.
  if (paySummary) {
    contract.push({
      key: "payment",
      node: (
        <LinkRow
          label={tr("tv_payment_ref")}
          text={paySummary.transactionCode}
          testId="lorvana-detail-payment-ref"
          onPress={() =>
            void nav.toNamed("/shopPaymentDetail", {
              // Read by the same type as this screen's id.
              arguments: {
                ID: controller.id,
                IS_SHOW_VIEW_DETAIL: false,
                TRANSACTION_TYPE: controller.transactionType,
              },
            })
          }
        />
      ),
    });
  }
  contract.push(labeledRow("reference", tr("tv_reference_no"), detail.referenceId, "reference"));
  // The number comes from the controller and not from the account. When it is empty the whole row
  // is left out, so no label stands without a value.
  if (controller.idNumber !== "") {
    contract.push(
      labeledRow("idNumber", tr("tv_register_number"), controller.idNumber, "id-number"),
    );
  }
  // The fee's label carries the rate, so a `profitRate` of 1.5 adds "(1.5%)" after the title,
  // while its value is the amount in money.
  contract.push(
    labeledRow("start", tr("tv_contract_start_date"), toUTCDate(detail.contractStartDate), "start"),
    labeledRow("total", tr("tv_total_gram"), `${detail.total} ${tr("g")}`, "total"),
    labeledRow("goldPrice", goldPrice.title, money(goldPrice.value), "gold-price"),
    labeledRow("downPayment", downPayment.title, money(downPayment.value), "down-payment"),
    labeledRow("fee", `${fee.title} (${detail.profitRate}%)`, money(fee.value), "fee"),
    labeledRow("action", tr("action"), detail.action, "action"),
  );
  // With `showActionButton` false, a terminated account's description disappears as well, since
  // `ActionButtons` draws it. The agreements are for reading only, hence no tick and an empty
  // handler. Their key is the agreement kind, so a change of kind mounts the list anew instead of
  // reusing one built for another kind.
  return (
    <>
      <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
        {headline.title}
      </Typography>
      <Typography
        data-testid="lorvana-detail-headline"
        variant="h4"
        component="h1"
        sx={{ color: "text.accent", fontWeight: 700, overflowWrap: "anywhere" }}
      >
        {money(headline.value)}
      </Typography>
      <RowsCard rows={contract} testId="lorvana-detail-contract" />
      <Typography component="h2" sx={{ fontWeight: 700, mt: "20px" }}>
        {tr("tv_profit_and_lost")}
      </Typography>
      <RowsCard
        testId="lorvana-detail-profit"
        rows={[
          labeledRow("current", current.title, money(current.value), "current"),
          labeledRow("cashOut", tr("tv_net_cash_out"), money(detail.netCashOut), "cash-out"),
          labeledRow("gain", tr("tv_net_gain_loss"), money(detail.gainLoss), "gain"),
        ]}
      />
      <References detail={detail} />
      {showActionButton && <ActionButtons controller={controller} detail={detail} />}
      <Typography variant="body2" sx={{ mt: "20px", mb: "8px" }}>
        {tr("tip2")}
      </Typography>
      <AgreementLinkLayout
        key={controller.agreementKind}
        showTick={false}
        isTicked={false}
        onTickChanged={() => {}}
        transactionType={controller.agreementKind}
        id={controller.id}
      />
    </>
  );
});

export const LorvanaAccountDetailView = observer(function LorvanaAccountDetailView({
  id,
  showActionButton,
  transactionType,
}: RouteProps<"/lorvanaAccountDetail">) {
  const controller = useController(
    LorvanaAccountDetailController,
    () => new LorvanaAccountDetailController(id, transactionType),
  );
  // Read while rendering, so the observer draws the screen again when the loaded detail replaces
  // undefined.
  const detail = controller.detail;
  // Failure is tested first, so the error view shows even if a detail is held, and its retry runs
  // the load again. In any other status a missing detail means the placeholder. The ref is a new
  // function on each render, so React calls it with null and then with the element again;
  // `attachScrollElement` has to accept null and repeated calls. `minHeight: 0` lets this box
  // shrink below its content and scroll by itself.
  return (
    <Box
      data-testid="lorvana-account-detail-view"
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <PageBackBar />
      {controller.status === "failed" ? (
        <ErrorStateView
          onBack={() => nav.back()}
          onRetry={() => void controller.getLorvanaAccountDetail()}
        />
      ) : (
        <Box
          component="main"
          ref={(element: HTMLElement | null) => controller.attachScrollElement(element)}
          sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: "20px", pb: "40px" }}
        >
          {detail === undefined ? (
            <Placeholder />
          ) : (
            <DetailContent
              controller={controller}
              detail={detail}
              showActionButton={showActionButton}
            />
          )}
        </Box>
      )}
    </Box>
  );
});
