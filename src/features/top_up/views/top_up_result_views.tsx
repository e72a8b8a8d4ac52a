/**
 * "/topUpPending" and "/topUpSuccessful": the top-up's amount and detail card over the done
 * button. Neither is popped by back: a back attempt runs done, which closes every page down to
 * the home shell, so no earlier step of the top-up is shown again.
 */
import AttachFileIcon from "@mui/icons-material/AttachFile";
import { Box, Button, Card, CircularProgress, Divider, Link, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Fragment, useEffect } from "react";

import { DateFormatter } from "#/core/utils/app_formatter";
import type { RouteProps } from "#/core/utils/route_inputs";
import type { TopUpDetail } from "#/features/top_up/models/top_up_detail";
import { nav, useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { HorizontalLabeledTextField } from "#/shared/components/horizontal_labeled_text_field";
import { NetworkImage } from "#/shared/components/network_image";
import { safeHttpsUrl } from "#/shared/utils/url_safety";

import {
  TopUpPendingController,
  TopUpSuccessfulController,
} from "../controllers/top_up_result_controllers";

export const PENDING_ASSET = "assets/icons/pending.png";
export const COMPLETE_ASSET = "assets/icons/complete.png";

export function TopUpDetailCard({ detail }: { detail: TopUpDetail }) {
  const rows: [string, string][] = [
    [tr("tv_transaction_status"), detail.transactionStatusName],
    [tr("reference_no"), detail.referenceNo],
    [tr("tv_date_time"), DateFormatter.toUTCDateTime(detail.dateTime)],
    [tr("gold_account_no"), detail.goldAccountNo],
    [tr("tv_payment_type"), detail.paymentMethodName],
  ];
  return (
    <Card data-testid="top-up-detail-card" variant="outlined" sx={{ p: "0 16px", width: "100%" }}>
      {rows.map(([label, value], index) => (
        <Fragment key={label}>
          {index > 0 && <Divider />}
          <HorizontalLabeledTextField label={label} value={value} />
        </Fragment>
      ))}
      {detail.transactionDocuments.map((document, index) => {
        const url = safeHttpsUrl(document.link);
        return (
          <Fragment key={`${document.link}-${index}`}>
            <Divider />
            <Box sx={{ minHeight: 50, display: "flex", alignItems: "center", gap: "12px" }}>
              <Typography variant="body2" sx={{ color: "text.disabled" }}>
                {tr("attachment")}
              </Typography>
              <Link
                component="button"
                data-testid="top-up-document"
                disabled={url === undefined}
                onClick={() => {
                  if (url === undefined) return;
                  void nav.toNamed("/pdfWeb", {
                    arguments: { URL: url, FILE_NAME: document.title },
                  });
                }}
                sx={{ display: "flex", alignItems: "center", gap: "4px", ml: "auto" }}
              >
                <AttachFileIcon fontSize="small" />
                {document.title}
              </Link>
            </Box>
          </Fragment>
        );
      })}
    </Card>
  );
}

function ResultImage({ confirmed }: { confirmed: boolean }) {
  return (
    <NetworkImage
      src={confirmed ? COMPLETE_ASSET : PENDING_ASSET}
      alt=""
      width={100}
      height={100}
      radius={0}
      placeholderFill={false}
      testId={confirmed ? "top-up-complete-image" : "top-up-pending-image"}
    />
  );
}

function ResultBody({ detail, confirmed }: { detail: TopUpDetail; confirmed: boolean }) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: "16px",
      }}
    >
      <ResultImage confirmed={confirmed} />
      <Typography data-testid="top-up-result-heading" variant="body1" component="h1">
        {confirmed ? tr("topup_success") : tr("top_up_pending")}
      </Typography>
      <Typography data-testid="top-up-result-amount" variant="h4" component="p">
        {detail.displayValue}
      </Typography>
      <TopUpDetailCard detail={detail} />
    </Box>
  );
}

function ResultPage(props: {
  testId: string;
  children: React.ReactNode;
  footer?: React.ReactNode;
}) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "20px" }}>
        {props.children}
      </Box>
      {props.footer}
    </Box>
  );
}

export const TopUpPendingView = observer(function TopUpPendingView({
  referenceId,
}: RouteProps<"/topUpPending">) {
  const controller = useController(TopUpPendingController, () => new TopUpPendingController());
  useEffect(() => {
    void controller.getTopUpDetail(referenceId);
  }, [controller, referenceId]);
  useBackHandler(() => controller.done());
  const detail = controller.topUpDetail;
  return (
    <ResultPage
      testId="top-up-pending-view"
      footer={
        <Box sx={{ p: "20px" }}>
          <Button
            data-testid="top-up-done"
            variant="contained"
            fullWidth
            sx={{ height: 50 }}
            onClick={() => controller.done()}
          >
            {tr("done")}
          </Button>
        </Box>
      }
    >
      {detail ? (
        <ResultBody detail={detail} confirmed={false} />
      ) : (
        <Box sx={{ display: "flex", justifyContent: "center", pt: "40px" }}>
          <CircularProgress aria-label={tr("top_up_pending")} />
        </Box>
      )}
    </ResultPage>
  );
});

export const TopUpSuccessfulView = observer(function TopUpSuccessfulView({
  referenceId,
}: RouteProps<"/topUpSuccessful">) {
  const controller = useController(
    TopUpSuccessfulController,
    () => new TopUpSuccessfulController(referenceId),
  );
  useBackHandler(() => controller.done());
  const detail = controller.topUpDetail;
  return (
    <ResultPage testId="top-up-successful-view">
      {detail && (
        <>
          <ResultBody detail={detail} confirmed={detail.status === "confirmed"} />
          <Button
            data-testid="top-up-done"
            variant="contained"
            fullWidth
            sx={{ height: 50, mt: "20px" }}
            onClick={() => controller.done()}
          >
            {tr("done")}
          </Button>
        </>
      )}
    </ResultPage>
  );
});
