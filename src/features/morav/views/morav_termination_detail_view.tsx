/**
 * One termination of a gold plan ("/moravTerminationDetail"): the plan, the termination's
 * figures and status, the payout with its payment history, and the documents, or, opened from
 * the request-convert list ("IS_CONVERT"), the convert button instead of the documents (see
 * `MoravTerminationDetailController`). Loading, error (with back and retry) and content are
 * explicit. Only documents with an https address are offered.
 */
import { Box, Button, Card, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { gold } from "#/core/theme/colors";
import { DateFormatter, toCurrencyFormat } from "#/core/utils/app_formatter";
import { ProfitSharingOptionExtension } from "#/core/utils/extensions";
import type { RouteProps } from "#/core/utils/route_inputs";
import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { type DetailRow, DetailRows } from "#/shared/components/detail_rows";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { OutlineDocumentButton } from "#/shared/components/outline_document_button";
import { shimmer } from "#/shared/components/shimmer";
import { safeHttpsUrl } from "#/shared/utils/url_safety";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";

import { MoravTerminationDetailController } from "../controllers/morav_termination_detail_controller";
import type { MoravTerminationDetail } from "../models/morav_termination";

/**
 * The children share one card, which lets the payment section place its history button directly
 * beneath its rows.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: "30px" }}>
      <Typography component="h2" sx={{ fontWeight: 700, mb: "6px" }}>
        {title}
      </Typography>
      <Card sx={{ px: "12px" }}>{children}</Card>
    </Box>
  );
}

/** The termination's rows; the fee and its settlement only where a fee was charged. */
export function terminationRows(detail: MoravTerminationDetail): DetailRow[] {
  // Held in a local so that the check for undefined narrows its type for the call below. The
  // settlement row depends on this value alone and the fee row on `showsAdvisoryFee` alone, so
  // either can appear without the other.
  const option = detail.profitSharingPaymentType;
  // Optional rows are spread from an array of one or none, which keeps the order fixed and leaves
  // no gap. With neither of them the list has nine rows, with both it has eleven. The `as const`
  // keeps each optional entry a fixed pair of label and value.
  return [
    [tr("Termination_Code"), detail.teminationCode],
    [tr("status"), detail.status],
    [tr("Termination_Unit"), detail.teminationUnit],
    [tr("Quantity2"), `${detail.quantity} ${tr("g")}`],
    [tr("gold_price"), `${detail.weBuy} ${tr("g")}`],
    [tr("outstanding_payment_amount"), detail.flexiPaymentAmountWithCurrency],
    [tr("morav_management_fee"), detail.managementFeeWithCurrency],
    ...(detail.showsAdvisoryFee
      ? [[tr("crp_allocation"), detail.profitSharingUSDWithCurrency] as const]
      : []),
    ...(option !== undefined
      ? [[tr("profit_sharing_payment_type"), ProfitSharingOptionExtension.val(option)] as const]
      : []),
    [tr("Termination_Date"), DateFormatter.toUTCDate(detail.terminationDate)],
    [tr("tv_contract_start_date"), DateFormatter.toUTCDate(detail.contractStartDate)],
  ];
}

/**
 * Takes the loaded detail as its own prop, so nothing inside has to handle a missing one. The
 * figures come from the detail, while the controller supplies the id, the convert mode and the
 * running flag. The payment history opens as a separate route and is handed the id, the
 * transaction type and the two amounts as arguments; their names in capitals are the keys it is
 * given, so a renamed key has to change on both sides.
 */
const DetailContent = observer(function DetailContent({
  controller,
  detail,
}: {
  controller: MoravTerminationDetailController;
  detail: MoravTerminationDetail;
}) {
  const documents = (detail.transactionDocuments ?? []).filter(
    (document) => safeHttpsUrl(document.link) !== undefined,
  );
  // Two values in the payment section have a fallback. A payment date of 0 means there is none and
  // shows as "--" instead of being formatted as a date. The remark takes the place of the payment
  // method unless it is null or undefined, so even an empty remark would win. At the bottom,
  // documents and the convert button exclude each other through `isConvert`; the button is
  // disabled while a conversion runs, so that a second tap cannot start another.
  return (
    <Box data-testid="morav-termination-detail" sx={{ p: "20px" }}>
      <Section title={tr("morav_order_detail")}>
        <DetailRows
          rows={[
            [tr("MORAV_Code"), detail.moravCode],
            [
              tr("initial_payment_amount"),
              `${tr("usd")} ${toCurrencyFormat(detail.initialPaymentAmountUSD)}`,
            ],
          ]}
        />
      </Section>
      <Section title={tr("termination_detail")}>
        <DetailRows rows={terminationRows(detail)} />
      </Section>
      <Section title={tr("Payment_Detail")}>
        <DetailRows
          rows={[
            [tr("tv_payment_currency"), detail.fiatCurrencyCode],
            [tr("amount"), detail.paymentWithCurrencyFormat],
            [
              tr("Payment_Date"),
              detail.paymentDate === 0 ? "--" : DateFormatter.toUTCDate(detail.paymentDate),
            ],
            [tr("tv_payment_method"), detail.paymentRemark ?? detail.paymentMethod],
          ]}
        />
        <Box sx={{ display: "flex", alignItems: "center", minHeight: 44 }}>
          <Typography variant="body2" sx={{ flex: 1, color: "text.secondary" }}>
            {tr("payment_history")}
          </Typography>
          <Button
            data-testid="morav-termination-payment-history"
            onClick={() =>
              void nav.toNamed("/paymentLogList", {
                arguments: {
                  REFERENCE_ID: controller.id,
                  TRANSACTION_TYPE: detail.transactionType,
                  PAYMENT_AMOUNT: detail.paymentWithCurrency,
                  BALANCE: detail.balanceWithCurrency,
                },
              })
            }
            sx={{ color: "text.accent", textDecoration: "underline" }}
          >
            {tr("view_all")}
          </Button>
        </Box>
      </Section>
      {!controller.isConvert &&
        documents.map((document) => (
          <Box key={`${document.title}-${document.link}`} sx={{ mb: "15px" }}>
            <OutlineDocumentButton document={document} />
          </Box>
        ))}
      {controller.isConvert && (
        <Button
          data-testid="morav-termination-convert"
          fullWidth
          disabled={controller.isConverting}
          onClick={() => void controller.onRequestConvertClicked()}
          sx={{
            minHeight: 50,
            borderRadius: "20px",
            border: `1px solid ${gold[500]}`,
            backgroundColor: "transparent",
            color: "text.gold",
            "&:hover": { backgroundColor: "transparent" },
          }}
        >
          {tr("convert")}
        </Button>
      )}
    </Box>
  );
});

/**
 * The props are typed by the route's name, so the route's declared inputs and this view cannot
 * drift apart without a compile error.
 */
export const MoravTerminationDetailView = observer(function MoravTerminationDetailView({
  id,
  isConvert,
}: RouteProps<"/moravTerminationDetail">) {
  // The convert mode is fixed when the controller is built. The content reads it back from the
  // controller and not from the prop, so both the buttons and the controller's actions follow the
  // same value.
  const controller = useController(
    MoravTerminationDetailController,
    () => new MoravTerminationDetailController(id, isConvert),
  );
  // Read once during render, which makes this observer follow it and lets the check below narrow
  // it to a defined value for `DetailContent`.
  const detail = controller.moravTerminationDetail;
  // The three branches compare the status with different values, so at most one is drawn. The
  // status "loaded" without a detail draws none and leaves the area empty under the bar. The retry
  // repeats the load on the same controller, so the id and the convert mode are kept.
  return (
    <DocumentPage testId="morav-termination-detail-view" bar={<DocumentAppBar title="" />}>
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        {controller.status === "failed" && (
          <ErrorStateView
            onBack={() => nav.back()}
            onRetry={() => void controller.getMoravTerminationDetail()}
          />
        )}
        {controller.status === "loading" && (
          <Box
            data-testid="morav-termination-detail-placeholder"
            sx={{ p: "20px", display: "flex", flexDirection: "column", gap: "20px" }}
          >
            {shimmer(<ContentPlaceholder lineType="threeLines" crossAxisAlignment="start" />)}
            {shimmer(<ContentPlaceholder lineType="threeLines" crossAxisAlignment="start" />)}
          </Box>
        )}
        {controller.status === "loaded" && detail !== undefined && (
          <DetailContent controller={controller} detail={detail} />
        )}
      </Box>
    </DocumentPage>
  );
});
