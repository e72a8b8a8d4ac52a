/**
 * "/topUpPending" and "/topUpSuccessful": the top-up's amount and detail card over the done
 * button. Neither is popped by back: a back attempt runs done, which closes every page down to
 * the home shell, so no earlier step of the top-up is shown again.
 */
import { Box, CircularProgress, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";

import { DateFormatter } from "#/core/utils/app_formatter";
import type { RouteProps } from "#/core/utils/route_inputs";
import type { TopUpDetail } from "#/features/top_up/models/top_up_detail";
import { useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import {
  DoneButton,
  ResultColumn,
  ResultDetailCard,
  ResultImage,
  ResultPage,
} from "#/shared/views/result_page";

import {
  TopUpPendingController,
  TopUpSuccessfulController,
} from "../controllers/top_up_result_controllers";

/**
 * A plain component, not an observer: it reads a detail handed to it as a prop. The views below
 * read `controller.topUpDetail` and are the observers, so a new detail reaches the card through
 * them.
 */
export function TopUpDetailCard({ detail }: { detail: TopUpDetail }) {
  return (
    <ResultDetailCard
      testId="top-up-detail-card"
      rows={[
        [tr("tv_transaction_status"), detail.transactionStatusName],
        [tr("reference_no"), detail.referenceNo],
        [tr("tv_date_time"), DateFormatter.toUTCDateTime(detail.dateTime)],
        [tr("gold_account_no"), detail.goldAccountNo],
        [tr("tv_payment_type"), detail.paymentMethodName],
      ]}
      documents={detail.transactionDocuments}
      documentTestId="top-up-document"
    />
  );
}

/**
 * `confirmed` switches the image, its test id and the heading together, so they can't contradict
 * each other; the amount and the card are the same in both cases.
 */
function ResultBody({ detail, confirmed }: { detail: TopUpDetail; confirmed: boolean }) {
  return (
    <ResultColumn>
      <ResultImage
        pending={!confirmed}
        testId={confirmed ? "top-up-complete-image" : "top-up-pending-image"}
      />
      <Typography data-testid="top-up-result-heading" variant="body1" component="h1">
        {confirmed ? tr("topup_success") : tr("top_up_pending")}
      </Typography>
      <Typography data-testid="top-up-result-amount" variant="h4" component="p">
        {detail.displayValue}
      </Typography>
      <TopUpDetailCard detail={detail} />
    </ResultColumn>
  );
}

export const TopUpPendingView = observer(function TopUpPendingView({
  referenceId,
}: RouteProps<"/topUpPending">) {
  const controller = useController(TopUpPendingController, () => new TopUpPendingController());
  // Loading starts after the first render and again if `referenceId` changes. The successful view
  // has no such effect, because its controller receives the id in the constructor.
  useEffect(() => {
    void controller.getTopUpDetail(referenceId);
  }, [controller, referenceId]);
  useBackHandler(() => controller.done());
  const detail = controller.topUpDetail;
  // The done button sits in the footer, outside the condition on `detail`, so the page can be left
  // while the spinner is still showing.
  return (
    <ResultPage
      testId="top-up-pending-view"
      footer={
        <Box sx={{ p: "20px" }}>
          <DoneButton testId="top-up-done" onClick={() => controller.done()} />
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
  // Registered before the check on `detail`, so back runs done even while the page below is still
  // empty.
  useBackHandler(() => controller.done());
  const detail = controller.topUpDetail;
  // Until the detail is there the page shows neither a spinner nor the button. Reaching this route
  // doesn't prove success: the heading follows the status that was read, so a detail with
  // `transactionStatus` 1 (pending approval) gets the pending image and text here.
  return (
    <ResultPage testId="top-up-successful-view">
      {detail && (
        <>
          <ResultBody detail={detail} confirmed={detail.status === "confirmed"} />
          <DoneButton testId="top-up-done" mt="20px" onClick={() => controller.done()} />
        </>
      )}
    </ResultPage>
  );
});
