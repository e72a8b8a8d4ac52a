/**
 * The request-convert list ("/requestConvertScreen"): the payouts still owed, paged as the
 * list scrolls; a row opens its convert detail (a MORAV termination its own detail).
 */
import { Box, Card, CardActionArea, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { NumberFormatter } from "#/core/utils/app_formatter";
import type { PendingPayment } from "#/features/home/models/pending_payment";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { PagedListBody, type PagedListTestIds } from "#/shared/components/paged_list_body";
import { PullToRefresh } from "#/shared/components/pull_to_refresh";
import { PageBackBar } from "#/shared/views/page_back_bar";

import { RequestConvertController } from "../controllers/request_convert_controller";

/**
 * Draws one owed payout and knows nothing of navigation: the tap goes back through onTap, so the
 * caller decides what a row opens. The transaction id is also exposed as data-id, the same value
 * the list uses as its row key, which lets a test pick out one payout. The amount passes through
 * NumberFormatter before the currency code is put in front of it. minWidth 0 lets the left column
 * shrink, so a long type name wraps instead of pushing the transaction code out of the card.
 */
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

/**
 * Kept at module level so that each render hands PagedListBody the same object.
 */
const REQUEST_CONVERT_TEST_IDS: PagedListTestIds = {
  placeholder: "request-convert-placeholder",
  error: "request-convert-error",
  empty: "request-convert-empty",
  list: "request-convert-list",
  pageError: "request-convert-page-error",
};

/**
 * Wrapped in observer, so a change to an observable read during this render draws the view again.
 * Rows are keyed by transaction id but tapped by index: the controller gets a position in its
 * list, not the payout itself, so the rows must be drawn in the order of controller.list.
 */
export const RequestConvertView = observer(function RequestConvertView({
  isCommissionConvert,
}: {
  isCommissionConvert: boolean;
}) {
  // The prop reaches the controller only through this factory.
  const controller = useController(
    RequestConvertController,
    () => new RequestConvertController(isCommissionConvert),
  );
  // Read back from the controller rather than from the prop, so the title and the description
  // match the mode the controller was built with.
  const commission = controller.isCommissionConvert;
  // The back bar keeps its own height and the box below takes the rest. Its minHeight 0 matters: a
  // flex child does not otherwise shrink below its content, and a long list would stretch the
  // column past the screen.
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
            <PagedListBody
              list={controller.list}
              testIds={REQUEST_CONVERT_TEST_IDS}
              emptyText={tr("no_pending_payment")}
              rowKey={(row) => row.transactionId}
              renderRow={(row, index) => (
                <PendingPaymentItem
                  row={row}
                  onTap={() => void controller.onPendingPaymentClicked(index)}
                />
              )}
            />
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
});
