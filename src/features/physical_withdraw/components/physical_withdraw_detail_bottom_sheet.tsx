/**
 * The physical withdrawal's confirmation sheet: the chosen packages, the paying account, the
 * server's total premium and weight, and where the gold goes. Its confirm runs the PIN step;
 * the sheet stays open under the PIN sheet and after a failed confirmation, and closes with
 * its close icon (or when the flow leaves the screen).
 */
import { Card } from "@mui/material";

import { toCurrencyFormat } from "#/core/utils/app_formatter";
import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";
import { DetailRows } from "#/shared/components/detail_rows";
import { ConfirmDetailSheet } from "#/shared/widgets/confirm_detail_sheet";

import type { PhysicalWithdrawSheetArgs } from "../controllers/physical_withdraw_sheet_types";
import { GoldPackageQuantityList } from "../items/gold_package_quantity_item";

/** The sheet's rows; the premium reads amount first ("12.50 USD"). */
export function physicalWithdrawDetailRows({
  request,
  answer,
  account,
}: Pick<PhysicalWithdrawSheetArgs, "request" | "answer" | "account">): [string, string][] {
  return [
    [tr("from"), `${account.accountTypeName}\n${account.accountNo}`],
    [tr("tv_current_inventory"), `${account.balance} ${tr("g")}`],
    [tr("value"), `${account.fiatCurrencyCode} ${toCurrencyFormat(account.approximateValue)}`],
    [tr("total_premium"), `${toCurrencyFormat(answer.totalPremium)} ${tr("usd")}`],
    [tr("total_gram2"), `${answer.totalInGram} ${tr("g")}`],
    [tr("withdrawal_country"), request.country],
    [tr("withdrawal_region"), request.stateProvince],
    [tr("withdrawal_branch"), request.branch],
    [
      request.isTarselDelivery ? tr("shipping_address") : tr("self_pick_up_address"),
      request.branchAddress,
    ],
  ];
}

export function PhysicalWithdrawDetailBottomSheet({
  args,
  close,
}: {
  args: PhysicalWithdrawSheetArgs;
  close: () => void;
}) {
  return (
    <ConfirmDetailSheet
      testId="physical-withdraw-detail-sheet"
      title={tr("withdraw_detail")}
      onClose={() => close()}
      confirmTestId="physical-withdraw-confirm"
      onConfirm={() => void args.onConfirm()}
    >
      <GoldPackageQuantityList packages={args.request.goldPackages} />
      <Card
        data-testid="physical-withdraw-detail-card"
        variant="outlined"
        sx={{ p: "0 16px", mt: "16px", whiteSpace: "pre-line" }}
      >
        <DetailRows rows={physicalWithdrawDetailRows(args)} />
      </Card>
    </ConfirmDetailSheet>
  );
}

export async function showPhysicalWithdrawDetailBottomSheet(
  args: PhysicalWithdrawSheetArgs,
): Promise<void> {
  await showCustomBottomSheet<void>((close) => (
    <PhysicalWithdrawDetailBottomSheet args={args} close={() => close()} />
  ));
}
