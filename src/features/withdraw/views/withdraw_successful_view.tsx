/**
 * "/withdrawSuccessful": the new withdrawal or liquidation as the server records it, over the
 * done button. The page is not popped by back: a back attempt runs done, which returns to the
 * home shell, so the form is never shown again.
 */
import { Box, Button, Card, Divider, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Fragment } from "react";

import { DateFormatter } from "#/core/utils/app_formatter";
import type { RouteProps } from "#/core/utils/route_inputs";
import type { WithdrawDetail } from "#/features/withdraw/models/withdraw_detail";
import { useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { AttachmentRows } from "#/shared/components/attachment_rows";
import { HorizontalLabeledTextField } from "#/shared/components/horizontal_labeled_text_field";
import { NetworkImage } from "#/shared/components/network_image";

import { WithdrawSuccessfulController } from "../controllers/withdraw_successful_controller";

export function withdrawResultRows(detail: WithdrawDetail): [string, string][] {
  return [
    [tr("reference_no"), detail.referenceNo],
    [tr("tv_date_time"), DateFormatter.toUTCDateTime(detail.createTime)],
    [tr("from"), detail.from],
    [tr("to"), detail.to],
    [tr("tv_payment_currency"), detail.paymentCurrencyName || "-"],
  ];
}

function WithdrawResult({ detail, liquidate }: { detail: WithdrawDetail; liquidate: boolean }) {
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
      <Typography data-testid="withdraw-result-heading" variant="body1" component="h1">
        {liquidate ? tr("liquidate_request_success") : tr("withdrawal_request_successful")}
      </Typography>
      <Typography data-testid="withdraw-result-amount" variant="h4" component="p">
        {detail.displayValue}
      </Typography>
      <Card
        data-testid="withdraw-result-card"
        variant="outlined"
        sx={{ p: "0 16px", width: "100%", textAlign: "start" }}
      >
        {withdrawResultRows(detail).map(([label, value], index) => (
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

export const WithdrawSuccessfulView = observer(function WithdrawSuccessfulView({
  referenceId,
  liquidate,
}: RouteProps<"/withdrawSuccessful">) {
  const controller = useController(
    WithdrawSuccessfulController,
    () => new WithdrawSuccessfulController(liquidate, referenceId),
  );
  useBackHandler(() => controller.done());
  const detail = controller.withdrawDetail;
  return (
    <Box
      data-testid="withdraw-successful-view"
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
            <WithdrawResult detail={detail} liquidate={liquidate} />
            <Button
              data-testid="withdraw-done"
              variant="contained"
              fullWidth
              sx={{ height: 50, mt: "20px" }}
              onClick={() => controller.done()}
            >
              {tr("done")}
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
});
