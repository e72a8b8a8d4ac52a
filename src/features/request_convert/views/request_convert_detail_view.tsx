/**
 * One payout to convert ("/requestConvertDetailScreen"): its withdrawal detail, the link to its
 * payout log and the convert button.
 */
import { Box, Button, Divider, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { gold } from "#/core/theme/colors";
import type { TransactionType } from "#/core/utils/enums";
import type { WithdrawDetail } from "#/features/withdraw/models/withdraw_detail";
import { nav, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { DetailRows } from "#/shared/components/detail_rows";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { PageBackBar } from "#/shared/views/page_back_bar";
import { DetailPlaceholder } from "#/shared/views/transaction_detail/transaction_detail_view";
import {
  PaymentHistoryLink,
  paymentLogArguments,
  withdrawRows,
} from "#/shared/views/transaction_detail/transaction_detail_views";

import { RequestConvertDetailController } from "../controllers/request_convert_detail_controller";

export const RequestConvertDetailContent = observer(function RequestConvertDetailContent({
  detail,
  controller,
}: {
  detail: WithdrawDetail;
  controller: RequestConvertDetailController;
}) {
  return (
    <Box data-testid="request-convert-detail" sx={{ display: "flex", flexDirection: "column" }}>
      <Typography variant="h4" component="h1" sx={{ color: "text.gold", textAlign: "center" }}>
        {detail.displayValue}
      </Typography>
      <Typography variant="subtitle2" component="h2">
        {detail.title}
      </Typography>
      <DetailRows rows={withdrawRows(detail)} />
      <Divider />
      <PaymentHistoryLink
        onOpen={() =>
          void nav.toNamed("/paymentLogList", {
            arguments: paymentLogArguments(detail, controller.referenceId, undefined),
          })
        }
      />
      <Box sx={{ height: 20 }} />
      <Button
        data-testid="request-convert-button"
        variant="outlined"
        fullWidth
        disabled={controller.isConverting}
        onClick={() => void controller.onRequestConvertClicked()}
        sx={{ height: 50, borderColor: gold[500], color: "text.gold", bgcolor: "transparent" }}
      >
        {tr("convert")}
      </Button>
    </Box>
  );
});

const DetailBody = observer(function DetailBody({
  controller,
}: {
  controller: RequestConvertDetailController;
}) {
  if (controller.status === "failed") {
    return (
      <ErrorStateView onBack={() => nav.back()} onRetry={() => void controller.getInitialData()} />
    );
  }
  if (!controller.detail) return <DetailPlaceholder />;
  return <RequestConvertDetailContent detail={controller.detail} controller={controller} />;
});

export const RequestConvertDetailView = observer(function RequestConvertDetailView({
  referenceId,
  transactionType,
  isCommissionConvert,
}: {
  referenceId: string;
  transactionType: TransactionType;
  isCommissionConvert: boolean;
}) {
  const controller = useController(
    RequestConvertDetailController,
    () => new RequestConvertDetailController(referenceId, transactionType, isCommissionConvert),
  );
  return (
    <Box
      data-testid="request-convert-detail-view"
      component="main"
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}
    >
      <PageBackBar />
      <Box sx={{ p: "20px", pt: 0, flex: 1, display: "flex", flexDirection: "column" }}>
        <DetailBody controller={controller} />
      </Box>
    </Box>
  );
});
