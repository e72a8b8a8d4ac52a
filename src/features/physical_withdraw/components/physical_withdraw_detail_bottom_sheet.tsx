/**
 * The physical withdrawal's confirmation sheet: the chosen packages, the paying account, the
 * server's total premium and weight, and where the gold goes. Its confirm runs the PIN step;
 * the sheet stays open under the PIN sheet and after a failed confirmation, and closes with
 * its close icon (or when the flow leaves the screen).
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, Card, Divider, IconButton, Typography } from "@mui/material";
import { Fragment } from "react";

import { toCurrencyFormat } from "#/core/utils/app_formatter";
import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";
import { HorizontalLabeledTextField } from "#/shared/components/horizontal_labeled_text_field";

import type { PhysicalWithdrawSheetArgs } from "../controllers/physical_withdraw_controller";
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
    <Box
      data-testid="physical-withdraw-detail-sheet"
      sx={{ p: "20px", width: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ width: 40 }} />
        <Typography variant="h6" component="h2" sx={{ flex: 1, textAlign: "center" }}>
          {tr("withdraw_detail")}
        </Typography>
        <IconButton aria-label={tr("tv_close")} data-testid="sheet-close" onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      {/* Focusable, so the detail scrolls by keyboard too. */}
      <Box
        tabIndex={0}
        role="region"
        aria-label={tr("withdraw_detail")}
        sx={{
          overflowY: "scroll",
          maxHeight: "60vh",
          scrollbarColor: (theme) => `${theme.palette.primary.main} transparent`,
        }}
      >
        <GoldPackageQuantityList packages={args.request.goldPackages} />
        <Card
          data-testid="physical-withdraw-detail-card"
          variant="outlined"
          sx={{ p: "0 16px", mt: "16px", whiteSpace: "pre-line" }}
        >
          {physicalWithdrawDetailRows(args).map(([label, value], index) => (
            <Fragment key={label}>
              {index > 0 && <Divider />}
              <HorizontalLabeledTextField label={label} value={value} />
            </Fragment>
          ))}
        </Card>
      </Box>
      <Button
        data-testid="physical-withdraw-confirm"
        variant="contained"
        fullWidth
        onClick={() => void args.onConfirm()}
        sx={{ mt: "20px", height: 50 }}
      >
        {tr("confirm")}
      </Button>
    </Box>
  );
}

export async function showPhysicalWithdrawDetailBottomSheet(
  args: PhysicalWithdrawSheetArgs,
): Promise<void> {
  await showCustomBottomSheet<void>((close) => (
    <PhysicalWithdrawDetailBottomSheet args={args} close={() => close()} />
  ));
}
