/**
 * One MORAV order ("/moravOrderDetail"): the bank-in hint, the unfilled order's refund and
 * retry, the order and account blocks, the termination entry (when the opener allows it), the
 * payment record, the bank and the receipts of a bank-in order, the order's documents and the
 * plan's agreements. Loading, error (with retry) and content are explicit; pulling down loads
 * again.
 */
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import RemoveIcon from "@mui/icons-material/Remove";
import { Box, Button, Card, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { DateFormatter, StringFormatter } from "#/core/utils/app_formatter";
import { showCustomBottomSheet } from "#/core/utils/toast";
import type { BankInDetail } from "#/features/top_up/models/bank_in_detail";
import { useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { CircleButton } from "#/shared/components/circle_button";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { DetailRows } from "#/shared/components/detail_rows";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { OutlineDocumentButton } from "#/shared/components/outline_document_button";
import { PullToRefresh } from "#/shared/components/pull_to_refresh";
import { shimmer } from "#/shared/components/shimmer";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";
import {
  BankAttachmentLayout,
  BankInDetailLayout,
  SelectBankInBottomSheet,
} from "#/shared/views/transaction_detail/payment_layouts";
import { DocumentLinkRows } from "#/shared/widgets/agreement_link_widget";

import { MoravOrderDetailController } from "../controllers/morav_order_detail_controller";

/**
 * Takes a string and has no fallback of its own, so a caller with an optional amount must supply
 * one, as the payment rows do with "0".
 */
function money(text: string): string {
  return StringFormatter.toCurrencyFormat(text);
}

/**
 * Not an observer: the rows are built by the caller, so the observable reads behind them are
 * tracked there.
 */
function Block({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Box sx={{ mb: "16px" }}>
      <Typography component="h2" sx={{ fontWeight: 700, mb: "6px" }}>
        {title}
      </Typography>
      <Card sx={{ px: "12px" }}>{children}</Card>
    </Box>
  );
}

/**
 * Needs both a bank-in order and one of the two pending statuses; otherwise it takes no space,
 * margin included.
 */
const BankInHint = observer(function BankInHint({
  controller,
}: {
  controller: MoravOrderDetailController;
}) {
  if (!controller.isBankIn) return null;
  const status = controller.orderStatus;
  // A pair of title and explanation. For "pendingApprove" it holds the approval title and the
  // approval hint; a status outside the two leaves it undefined, which hides the card below.
  const hint =
    status === "pendingPayment"
      ? [tr("pending_payment"), tr("pending_payment_hint")]
      : status === "pendingApprove"
        ? [tr("pending_approval"), tr("pending_approval_hint")]
        : undefined;
  if (hint === undefined) return null;
  return (
    <Card data-testid="morav-bank-in-hint" sx={{ p: "12px", mb: "16px", display: "flex", gap: 1 }}>
      <InfoOutlinedIcon sx={{ color: "primary.main" }} />
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{hint[0]}</Typography>
        <Typography variant="body2">{hint[1]}</Typography>
      </Box>
    </Card>
  );
});

/**
 * Depends on the status alone, not on `isBankIn`, so an unfilled order shows it however it was
 * paid. Retry and refund share `isBusy`: while it is true neither can be pressed, which keeps one
 * from being started on top of the other.
 */
const UnfilledCard = observer(function UnfilledCard({
  controller,
}: {
  controller: MoravOrderDetailController;
}) {
  if (controller.orderStatus !== "paymentReceivedOrderUnfilled") return null;
  // The "1A" appended to the theme colour is a hex alpha of 26 out of 255, about 10%, giving a
  // pale tint. This works only while the palette's error colour is a six-digit hex string; an
  // `rgb(...)` value would turn into invalid CSS.
  return (
    <Card
      data-testid="morav-unfilled-card"
      sx={(theme) => ({
        p: "12px",
        mb: "16px",
        bgcolor: `${theme.palette.error.main}1A`,
      })}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <ErrorOutlineIcon sx={{ color: "error.main" }} />
        <Typography sx={{ fontWeight: 700, color: "error.main" }}>
          {tr("order_unfilled_title")}
        </Typography>
      </Box>
      <Typography data-testid="morav-unfilled-message" variant="body2" sx={{ my: "8px" }}>
        {tr("order_unfilled_message", { timeRemaining: controller.unfilledDeadline })}
      </Typography>
      <Box sx={{ display: "flex", gap: 1 }}>
        <Button
          data-testid="morav-retry-order"
          variant="outlined"
          color="error"
          fullWidth
          disabled={controller.isBusy}
          onClick={() => void controller.onRetryOrderClicked()}
        >
          {tr("retry_order")}
        </Button>
        <Button
          data-testid="morav-request-refund"
          variant="contained"
          color="error"
          fullWidth
          disabled={controller.isBusy}
          onClick={() => void controller.onRequestRefundClicked()}
        >
          {tr("request_refund")}
        </Button>
      </Box>
    </Card>
  );
});

/**
 * Has two modes by status: before payment the customer can change the bank, while during approval
 * the bank is the one recorded in the order's payment detail. The receipts part is the same in
 * both, with `canAddReceipt` deciding whether more can be added.
 */
const BankInPayment = observer(function BankInPayment({
  controller,
}: {
  controller: MoravOrderDetailController;
}) {
  if (!controller.isBankIn) return null;
  const status = controller.orderStatus;
  // The chain starts optional because the detail may still be undefined; the spelling
  // `paymentDetial` is the model's field name and has to match it.
  const detail = controller.detail?.paymentDetial.paymentDetail;
  // Stays null when the bank for the current status is not known, for example "pendingPayment"
  // with no selected bank. The receipts are then still shown, just without a bank row above them.
  let bankRow: React.ReactNode = null;
  // Tapping the row opens a sheet of the controller's banks. Whatever the sheet closes with goes
  // straight to `onSelectBankInDetail`, and the row then follows `selectedBank`, so the choice
  // lives in the controller and not in this component.
  if (status === "pendingPayment" && controller.selectedBank !== undefined) {
    bankRow = (
      <BankInDetailLayout
        bankInDetail={controller.selectedBank}
        onTap={() =>
          void showCustomBottomSheet<BankInDetail>((close) => (
            <SelectBankInBottomSheet banks={controller.banks} close={close} />
          )).then((bank) => controller.onSelectBankInDetail(bank))
        }
      />
    );
  } else if (status === "pendingApprove" && detail?.bankInDetail !== undefined) {
    // No `onTap` here: once the payment awaits approval, the bank is shown for reading only.
    bankRow = <BankInDetailLayout bankInDetail={detail.bankInDetail} />;
  }
  // Both branches above need one of these two statuses, so `bankRow` is still null whenever this
  // returns early.
  if (status !== "pendingPayment" && status !== "pendingApprove") return null;
  return (
    <Box data-testid="morav-bank-in" sx={{ mb: "16px" }}>
      {bankRow}
      <Typography component="h2" sx={{ fontWeight: 700, my: "8px" }}>
        {tr("upload_receipt")}
      </Typography>
      <BankAttachmentLayout
        canAdd={controller.canAddReceipt}
        onAdd={() => void controller.uploadImageClicked()}
        images={controller.receipts}
        addLabel={tr("upload_receipt")}
      />
    </Box>
  );
});

/**
 * Turns the loaded order into label and value pairs, then lays out the blocks. The hint, the
 * unfilled card and the bank-in part receive the controller and decide for themselves whether to
 * appear, so they can be placed here without conditions.
 */
const OrderContent = observer(function OrderContent({
  controller,
}: {
  controller: MoravOrderDetailController;
}) {
  const detail = controller.detail;
  const order = controller.order;
  // Both values are needed below, and this check also narrows their types. If either is undefined
  // the page body stays empty.
  if (detail === undefined || order === undefined) return null;
  const unfilled = controller.orderStatus === "paymentReceivedOrderUnfilled";
  const payment = detail.paymentDetial.paymentDetail;
  const orderRows: [string, string | undefined][] = [
    [tr("status"), order.moravOrderStatusDesc],
    [tr("MORAV_Code"), order.code],
    [tr("name"), order.moravProduct],
    [tr("Total1"), money(order.total)],
  ];
  // Quantity and buy price are left out while the order is unfilled: the spread then adds an empty
  // array, giving four rows instead of six. The cast keeps the two extra rows typed as pairs.
  const accountRows: [string, string | undefined][] = [
    [`${tr("Down_Payment_Amount")} (${tr("usd")})`, money(order.downPaymentAmount)],
    [`${tr("tv_payment_amount")} (${tr("usd")})`, money(order.flexiPayment)],
    [tr("unit"), order.units],
    [tr("rate"), order.annualProfitRate],
    ...(unfilled
      ? []
      : ([
          [tr("Quantity"), order.quantity],
          [tr("tv_buy_price1"), money(order.buyPrice)],
        ] as [string, string][])),
  ];
  // `??` replaces only null and undefined, so an empty string passes through and is not shown as
  // "-". A missing received amount is formatted from "0", and a payment date of 0 counts as no
  // date and gives "-". The remark has no fallback here and reaches `DetailRows` as undefined when
  // absent. The amount label carries the fiat code, so with "MYR" it ends in "(MYR)".
  const paymentRows: [string, string | undefined][] = [
    [tr("transaction_reference"), payment.transactionRef ?? "-"],
    [tr("tv_payment_currency"), payment.paymentCurrency ?? "-"],
    [
      `${tr("tv_payment_amount")} (${payment.fiatCurrencyCode})`,
      money(payment.paymentReceived ?? "0"),
    ],
    [
      tr("Payment_Date"),
      payment.paymentDate !== 0 ? DateFormatter.toUTCDate(payment.paymentDate) : "-",
    ],
    [tr("tv_payment_method"), payment.paymentMethodName ?? "-"],
    [tr("Payment_Remark"), payment.paymentRemark],
  ];
  // The text under the termination button is hidden from screen readers because the button already
  // carries the same label and it would be read twice. Document keys join title and link, so two
  // documents may share a title as long as their links differ; a repeat of both would give React
  // duplicate keys.
  return (
    <Box data-testid="morav-order-detail" sx={{ p: "20px", pt: 0 }}>
      <BankInHint controller={controller} />
      <UnfilledCard controller={controller} />
      <Block title={tr("MORAV_Detail")}>
        <DetailRows rows={orderRows} />
      </Block>
      {controller.showActionButton && (
        <Box
          data-testid="morav-termination-entry"
          sx={{ display: "flex", flexDirection: "column", alignItems: "center", mb: "16px" }}
        >
          <CircleButton
            ariaLabel={tr("Termination")}
            onPressed={() => void controller.onTerminationClicked()}
          >
            <RemoveIcon />
          </CircleButton>
          <Typography variant="body2" aria-hidden>
            {tr("Termination")}
          </Typography>
        </Box>
      )}
      <Block title={tr("Account_Detail")}>
        <DetailRows rows={accountRows} />
      </Block>
      <Block title={tr("Payment_Detail")}>
        <DetailRows rows={paymentRows} />
      </Block>
      <BankInPayment controller={controller} />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1, mb: "16px" }}>
        {detail.transactionDocuments.map((document) => (
          <OutlineDocumentButton key={`${document.title}-${document.link}`} document={document} />
        ))}
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, mb: "8px" }}>
        {tr("tip2")}
      </Typography>
      <DocumentLinkRows documents={controller.agreements} />
    </Box>
  );
});

/**
 * Picks the body from one status value: "failed", "loading", and the content for anything else. A
 * new status would therefore land on the content, which renders nothing until the detail and the
 * order are both there.
 */
const DetailBody = observer(function DetailBody({
  controller,
}: {
  controller: MoravOrderDetailController;
}) {
  if (controller.status === "failed") {
    // Retry calls the same `getInitialData` as pulling down, so both ways of loading again go
    // through one path.
    return (
      <ErrorStateView
        onBack={() => controller.onBackClicked()}
        onRetry={() => void controller.getInitialData()}
      />
    );
  }
  if (controller.status === "loading") {
    return (
      <Box
        data-testid="morav-order-detail-placeholder"
        sx={{ p: "20px", display: "flex", flexDirection: "column", gap: "20px" }}
      >
        {shimmer(<ContentPlaceholder lineType="threeLines" crossAxisAlignment="start" />)}
        {shimmer(<ContentPlaceholder lineType="threeLines" crossAxisAlignment="start" />)}
      </Box>
    );
  }
  return <OrderContent controller={controller} />;
});

/**
 * `showActionButton` is not read here; it only goes to the controller, from which the content
 * later reads whether to show the termination entry.
 */
export const MoravOrderDetailView = observer(function MoravOrderDetailView({
  id,
  showActionButton,
}: {
  id: string;
  showActionButton: boolean;
}) {
  const controller = useController(
    MoravOrderDetailController,
    () => new MoravOrderDetailController(id, showActionButton),
  );
  // Routes the navigator's back action to the same `onBackClicked` as the app bar and the error
  // view. Logic for leaving the page belongs in that method, so that the three ways out stay
  // alike.
  useBackHandler(() => controller.onBackClicked());
  // `minHeight: 0` lets the flex child become smaller than its content; with the default minimum a
  // long order would stretch the box past the page instead of scrolling inside it. The
  // pull-to-refresh wraps the whole body, so it surrounds the error and loading states as well as
  // the content.
  return (
    <DocumentPage
      testId="morav-order-detail-view"
      bar={<DocumentAppBar onBack={() => controller.onBackClicked()} />}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => controller.getInitialData()}>
          <DetailBody controller={controller} />
        </PullToRefresh>
      </Box>
    </DocumentPage>
  );
});
