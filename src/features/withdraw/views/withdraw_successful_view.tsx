/**
 * "/withdrawSuccessful": the new withdrawal or liquidation as the server records it, over the
 * done button. The page is not popped by back: a back attempt runs done, which returns to the
 * home shell, so the form is never shown again.
 */
import { Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { DateFormatter } from "#/core/utils/app_formatter";
import type { RouteProps } from "#/core/utils/route_inputs";
import type { WithdrawDetail } from "#/features/withdraw/models/withdraw_detail";
import { useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import {
  DoneButton,
  ResultColumn,
  ResultDetailCard,
  ResultImage,
  ResultPage,
} from "#/shared/views/result_page";

import { WithdrawSuccessfulController } from "../controllers/withdraw_successful_controller";

/**
 * Label and value pairs in display order. The labels pass through `tr`, while `from` and `to` are
 * worked out by the model from the transaction type.
 */
export function withdrawResultRows(detail: WithdrawDetail): [string, string][] {
  return [
    [tr("reference_no"), detail.referenceNo],
    [tr("tv_date_time"), DateFormatter.toUTCDateTime(detail.createTime)],
    [tr("from"), detail.from],
    [tr("to"), detail.to],
    [tr("tv_payment_currency"), detail.paymentCurrencyName || "-"],
  ];
}

/**
 * The heading follows the route's `liquidate` flag, not `detail.title`, which goes by transaction
 * type. The amount is `displayValue`: the paid amount when the server gave one, else the total.
 */
function WithdrawResult({ detail, liquidate }: { detail: WithdrawDetail; liquidate: boolean }) {
  return (
    <ResultColumn>
      <ResultImage />
      <Typography data-testid="withdraw-result-heading" variant="body1" component="h1">
        {liquidate ? tr("liquidate_request_success") : tr("withdrawal_request_successful")}
      </Typography>
      <Typography data-testid="withdraw-result-amount" variant="h4" component="p">
        {detail.displayValue}
      </Typography>
      <ResultDetailCard
        testId="withdraw-result-card"
        rows={withdrawResultRows(detail)}
        documents={detail.transactionDocuments}
      />
    </ResultColumn>
  );
}

/**
 * Must stay an observer: the detail arrives after the first render, and reading the controller's
 * observable here is what brings the page back to draw it.
 */
export const WithdrawSuccessfulView = observer(function WithdrawSuccessfulView({
  referenceId,
  liquidate,
}: RouteProps<"/withdrawSuccessful">) {
  const controller = useController(
    WithdrawSuccessfulController,
    () => new WithdrawSuccessfulController(liquidate, referenceId),
  );
  // Back and the button share `done`. Until the detail is read, or when the read failed, the
  // button is not drawn and back is the way out.
  useBackHandler(() => controller.done());
  const detail = controller.withdrawDetail;
  return (
    <ResultPage testId="withdraw-successful-view">
      {detail && (
        <>
          <WithdrawResult detail={detail} liquidate={liquidate} />
          <DoneButton testId="withdraw-done" mt="20px" onClick={() => controller.done()} />
        </>
      )}
    </ResultPage>
  );
});
