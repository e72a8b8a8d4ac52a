/**
 * The request-convert list ("/requestConvertScreen"): the payouts still owed, paged as the
 * list scrolls; a row opens its convert detail (a MORAV termination its own detail).
 */
import { Box, Button, Card, CardActionArea, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { NumberFormatter } from "#/core/utils/app_formatter";
import { PullToRefresh } from "#/features/home/components/pull_to_refresh";
import type { PendingPayment } from "#/features/home/models/pending_payment";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { BottomLoader } from "#/shared/components/bottom_loader";
import { EndOfList } from "#/shared/components/end_of_list";
import { Shimmer, ShimmerShape } from "#/shared/components/shimmer";
import { PageBackBar } from "#/shared/views/page_back_bar";

import { RequestConvertController } from "../controllers/request_convert_controller";

export function PendingPaymentItem({ row, onTap }: { row: PendingPayment; onTap: () => void }) {
  return (
    <Card sx={{ m: 0, borderRadius: "15px" }}>
      <CardActionArea
        data-testid="pending-payment-row"
        data-id={row.transactionId}
        onClick={onTap}
        sx={{ p: "15px", display: "flex", gap: "10px", alignItems: "flex-start" }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body1" component="p" sx={{ fontWeight: 700 }}>
            {`${row.fiatCurrencyCode} ${NumberFormatter.toCurrencyFormat(row.amount)}`}
          </Typography>
          <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
            {row.transactionTypeName}
          </Typography>
        </Box>
        <Typography variant="body2" component="p" sx={{ fontWeight: 700 }}>
          {row.transactionCode}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

function Placeholder() {
  return (
    <Box data-testid="request-convert-placeholder" aria-busy="true">
      <Shimmer>
        {Array.from({ length: 5 }, (_, index) => (
          <Card key={index} sx={{ m: 0, mb: "10px", p: "15px" }}>
            <ShimmerShape width="50%" height={10} radius={20} sx={{ mb: "8px" }} />
            <ShimmerShape width="30%" height={10} radius={20} />
          </Card>
        ))}
      </Shimmer>
    </Box>
  );
}

function Retry({ testId, onRetry }: { testId: string; onRetry: () => void }) {
  return (
    <Box role="alert" data-testid={testId} sx={{ textAlign: "center", py: "30px" }}>
      <Typography variant="body2" component="p">
        {tr("opps_something_went_wrong")}
      </Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ mt: 2 }}>
        {tr("retry")}
      </Button>
    </Box>
  );
}

const ConvertList = observer(function ConvertList({
  controller,
}: {
  controller: RequestConvertController;
}) {
  switch (controller.listStatus) {
    case "loading":
      return <Placeholder />;
    case "failed":
      return (
        <Retry
          testId="request-convert-error"
          onRetry={() => void controller.getPendingPaymentList()}
        />
      );
    case "empty":
      return (
        <Typography
          data-testid="request-convert-empty"
          variant="body1"
          component="p"
          sx={{ textAlign: "center", py: "40px" }}
        >
          {tr("no_pending_payment")}
        </Typography>
      );
    case "success":
      return (
        <Box
          data-testid="request-convert-list"
          sx={{ display: "flex", flexDirection: "column", gap: "10px" }}
        >
          {controller.rows.map((row, index) => (
            <PendingPaymentItem
              key={row.transactionId}
              row={row}
              onTap={() => void controller.onPendingPaymentClicked(index)}
            />
          ))}
          {controller.pageFailed ? (
            <Retry
              testId="request-convert-page-error"
              onRetry={() => void controller.getPendingPaymentList({ isInitial: false })}
            />
          ) : controller.hasMore ? (
            <>
              <BottomLoader />
              <EndOfList
                onReached={() => void controller.getPendingPaymentList({ isInitial: false })}
              />
            </>
          ) : null}
        </Box>
      );
  }
});

export const RequestConvertView = observer(function RequestConvertView({
  isCommissionConvert,
}: {
  isCommissionConvert: boolean;
}) {
  const controller = useController(
    RequestConvertController,
    () => new RequestConvertController(isCommissionConvert),
  );
  const commission = controller.isCommissionConvert;
  return (
    <Box
      data-testid="request-convert-view"
      component="main"
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <PageBackBar />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => controller.getPendingPaymentList()}>
          <Box sx={{ px: "20px", pb: "20px" }}>
            <Typography variant="h5" component="h1">
              {commission
                ? tr("request_convert_to_commission_account")
                : tr("request_convert_pending_to_float")}
            </Typography>
            <Box sx={{ height: 15 }} />
            <Typography variant="body2" component="p">
              {commission
                ? tr("request_convert_to_commission_account_desc")
                : tr("request_convert_pending_to_float_desc")}
            </Typography>
            <Box sx={{ height: 20 }} />
            <ConvertList controller={controller} />
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
});
