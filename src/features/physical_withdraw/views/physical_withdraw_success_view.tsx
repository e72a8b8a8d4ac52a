/**
 * "/physicalWithdrawSuccess": the new physical withdrawal as the server records it, with its
 * packages and attachments, over the done button. The page is not popped by back: every back
 * runs done, which returns to the home shell.
 */
import { Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { DateFormatter, toCurrencyFormat } from "#/core/utils/app_formatter";
import type { RouteProps } from "#/core/utils/route_inputs";
import type { PhysicalWithdrawDetail } from "#/features/physical_withdraw/models/physical_withdraw_detail";
import { useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import {
  DoneButton,
  ResultColumn,
  ResultDetailCard,
  ResultImage,
  ResultPage,
} from "#/shared/views/result_page";

import { PhysicalWithdrawSuccessController } from "../controllers/physical_withdraw_success_controller";
import { GoldPackageQuantityList } from "../items/gold_package_quantity_item";

/** The result card's rows; the premium reads currency first ("USD 12.50"). */
export function physicalWithdrawResultRows(detail: PhysicalWithdrawDetail): [string, string][] {
  // The pairs are shown in this order. A missing account number becomes "-", and a missing premium
  // comes out as 0.00. The last row takes its value from `branchAddress` in both cases;
  // `isTarselDelivery` changes only the label.
  return [
    [tr("tv_transaction_status"), detail.transactionStatusName],
    [tr("reference_no"), detail.referenceNo],
    [tr("tv_date_time"), DateFormatter.toUTCDateTime(detail.createTime)],
    [tr("gold_account_no"), detail.goldAccountNo ?? "-"],
    [tr("total_premium"), `${tr("usd")} ${toCurrencyFormat(detail.totalPremium)}`],
    [tr("withdrawal_country"), detail.countryRegion],
    [tr("withdrawal_region"), detail.stateProvince],
    [tr("withdrawal_branch"), detail.branch],
    [
      detail.isTarselDelivery ? tr("shipping_address") : tr("self_pick_up_address"),
      detail.branchAddress,
    ],
  ];
}

/**
 * Takes a detail that has already loaded, so nothing in here needs to handle its absence.
 */
function PhysicalWithdrawResult({ detail }: { detail: PhysicalWithdrawDetail }) {
  return (
    <ResultColumn>
      <ResultImage />
      <Typography variant="body1" component="h1">
        {tr("tv_withdrawal_successfully")}
      </Typography>
      <Typography data-testid="physical-withdraw-result-weight" variant="h4" component="p">
        {`${detail.totalInGram} ${tr("g")}`}
      </Typography>
      <GoldPackageQuantityList packages={detail.goldPackages} />
      <ResultDetailCard
        testId="physical-withdraw-result-card"
        rows={physicalWithdrawResultRows(detail)}
        documents={detail.transactionDocuments}
      />
    </ResultColumn>
  );
}

export const PhysicalWithdrawSuccessView = observer(function PhysicalWithdrawSuccessView({
  referenceId,
}: RouteProps<"/physicalWithdrawSuccess">) {
  // The route's `referenceId` is the only input; the controller supplies the detail that belongs
  // to it.
  const controller = useController(
    PhysicalWithdrawSuccessController,
    () => new PhysicalWithdrawSuccessController(referenceId),
  );
  // Registered before the check on the detail, so back runs `onBack` even while the page is still
  // empty. The done button calls the same method, which gives both ways out the same result.
  useBackHandler(() => controller.onBack());
  // Read inside the observer, so the page can draw again once the controller has its detail.
  // Holding it in a constant also lets the check below narrow the type for the result.
  const detail = controller.detail;
  // Without a detail the page has neither result nor done button; the two appear together.
  return (
    <ResultPage testId="physical-withdraw-success-view">
      {detail && (
        <>
          <PhysicalWithdrawResult detail={detail} />
          <DoneButton
            testId="physical-withdraw-done"
            mt="20px"
            onClick={() => controller.onBack()}
          />
        </>
      )}
    </ResultPage>
  );
});
