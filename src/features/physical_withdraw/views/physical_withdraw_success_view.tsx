/**
 * "/physicalWithdrawSuccess": the new physical withdrawal as the server records it, with its
 * packages and attachments, over the done button. The page is not popped by back: every back
 * runs done, which returns to the home shell.
 */
import { Box, Button, Card, Divider, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Fragment } from "react";

import { DateFormatter, toCurrencyFormat } from "#/core/utils/app_formatter";
import type { RouteProps } from "#/core/utils/route_inputs";
import type { PhysicalWithdrawDetail } from "#/features/physical_withdraw/models/physical_withdraw_detail";
import { useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { AttachmentRows } from "#/shared/components/attachment_rows";
import { HorizontalLabeledTextField } from "#/shared/components/horizontal_labeled_text_field";
import { NetworkImage } from "#/shared/components/network_image";

import { PhysicalWithdrawSuccessController } from "../controllers/physical_withdraw_success_controller";
import { GoldPackageQuantityList } from "../items/gold_package_quantity_item";

/** The result card's rows; the premium reads currency first ("USD 12.50"). */
export function physicalWithdrawResultRows(detail: PhysicalWithdrawDetail): [string, string][] {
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

function PhysicalWithdrawResult({ detail }: { detail: PhysicalWithdrawDetail }) {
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
      <NetworkImage
        src="assets/icons/complete.png"
        alt=""
        width={100}
        height={100}
        radius={0}
        placeholderFill={false}
      />
      <Typography variant="body1" component="h1">
        {tr("tv_withdrawal_successfully")}
      </Typography>
      <Typography data-testid="physical-withdraw-result-weight" variant="h4" component="p">
        {`${detail.totalInGram} ${tr("g")}`}
      </Typography>
      <GoldPackageQuantityList packages={detail.goldPackages} />
      <Card
        data-testid="physical-withdraw-result-card"
        variant="outlined"
        sx={{ p: "0 16px", width: "100%", textAlign: "start" }}
      >
        {physicalWithdrawResultRows(detail).map(([label, value], index) => (
          <Fragment key={label}>
            {index > 0 && <Divider />}
            <HorizontalLabeledTextField label={label} value={value} />
          </Fragment>
        ))}
        <AttachmentRows documents={detail.transactionDocuments} />
      </Card>
    </Box>
  );
}

export const PhysicalWithdrawSuccessView = observer(function PhysicalWithdrawSuccessView({
  referenceId,
}: RouteProps<"/physicalWithdrawSuccess">) {
  const controller = useController(
    PhysicalWithdrawSuccessController,
    () => new PhysicalWithdrawSuccessController(referenceId),
  );
  useBackHandler(() => controller.onBack());
  const detail = controller.detail;
  return (
    <Box
      data-testid="physical-withdraw-success-view"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "20px" }}>
        {detail && (
          <>
            <PhysicalWithdrawResult detail={detail} />
            <Button
              data-testid="physical-withdraw-done"
              variant="contained"
              fullWidth
              sx={{ height: 50, mt: "20px" }}
              onClick={() => controller.onBack()}
            >
              {tr("done")}
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
});
