/**
 * The transaction detail screen ("/transactionDetail"). Each screen builds its own
 * `TransactionDetailController` for its route entry, so two detail screens on the stack never
 * share one. Loading shows the placeholder, a failed load or a kind the screen cannot detail
 * the error state with a retry, a loaded detail the body of its kind.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";

import type { TransactionType } from "#/core/utils/enums";
import type { PhysicalWithdrawDetail } from "#/features/physical_withdraw/models/physical_withdraw_detail";
import type { TopUpDetail } from "#/features/top_up/models/top_up_detail";
import type { WithdrawDetail } from "#/features/withdraw/models/withdraw_detail";
import { nav, useController } from "#/platform/navigator";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { Shimmer, ShimmerShape } from "#/shared/components/shimmer";
import { TransactionDetailController } from "#/shared/controllers/transaction_detail_controller";
import { PageBackBar } from "#/shared/views/page_back_bar";

import {
  GoldTransferTransactionDetailView,
  MoneyPacketTransactionDetailView,
  PhysicalWithdrawalTransactionDetailView,
  TopUpTransactionDetailView,
  WithdrawalTransactionDetailView,
} from "./transaction_detail_views";

/**
 * Eight two-line bars, each padded 15 above and below. Drawn from shimmer shapes rather than
 * `ContentPlaceholder`, which stays inside the first screen's chunk.
 */
export function DetailPlaceholder({ testId = "detail-placeholder" }: { testId?: string }) {
  return (
    <Box data-testid={testId} aria-busy="true">
      <Shimmer>
        {Array.from({ length: 8 }, (_, index) => (
          <Box key={index} sx={{ py: "15px" }}>
            <ShimmerShape width="100%" height={10} radius={20} sx={{ mb: "8px" }} />
            <ShimmerShape width="40%" height={10} radius={20} />
          </Box>
        ))}
      </Shimmer>
    </Box>
  );
}

const DetailBody = observer(function DetailBody({
  controller,
  liquidateId,
}: {
  controller: TransactionDetailController;
  liquidateId: string | undefined;
}) {
  const transaction = controller.transaction;
  if (controller.loadStatus === "failed" || controller.loadStatus === "unsupported") {
    return (
      <ErrorStateView onBack={() => nav.back()} onRetry={() => void controller.getInitialData()} />
    );
  }
  if (!transaction) return <DetailPlaceholder />;
  switch (controller.viewKind) {
    case "topUp":
      return (
        <TopUpTransactionDetailView detail={transaction as TopUpDetail} controller={controller} />
      );
    case "withdrawal":
      return (
        <WithdrawalTransactionDetailView
          detail={transaction as WithdrawDetail}
          referenceId={controller.referenceId}
          liquidateId={liquidateId}
        />
      );
    case "physicalWithdrawal":
      return (
        <PhysicalWithdrawalTransactionDetailView detail={transaction as PhysicalWithdrawDetail} />
      );
    case "goldTransfer":
      return <GoldTransferTransactionDetailView transaction={transaction} />;
    case "moneyPacket":
      return <MoneyPacketTransactionDetailView detail={transaction} />;
    case undefined:
      return <DetailPlaceholder />;
  }
});

export const TransactionDetailView = observer(function TransactionDetailView({
  referenceId,
  transactionType,
  liquidateId,
}: {
  referenceId: string;
  transactionType: TransactionType;
  liquidateId: string | undefined;
}) {
  const controller = useController(
    TransactionDetailController,
    () => new TransactionDetailController(referenceId, transactionType),
  );
  return (
    <Box
      data-testid="transaction-detail-view"
      component="main"
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}
    >
      <PageBackBar />
      <Box sx={{ p: "20px", pt: 0, flex: 1, display: "flex", flexDirection: "column" }}>
        <DetailBody controller={controller} liquidateId={liquidateId} />
      </Box>
    </Box>
  );
});
