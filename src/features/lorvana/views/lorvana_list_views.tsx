/**
 * Two screens reached from the gold converts: the terminated converts ("/lorvanaTerminateList",
 * an `EntityListPage` whose rows are drawn through `VirtualList` and paged on while the server's
 * total says there are more) and the shop payment a convert paid ("/shopPaymentDetail": the
 * loader, the read's failure centred, or the payment's amount and rows).
 */
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import { Box, Button, Card, CircularProgress, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { toCurrencyFormat, toUTCDateTime } from "#/core/utils/app_formatter";
import type { RouteProps } from "#/core/utils/route_inputs";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { type DetailRow, DetailRows } from "#/shared/components/detail_rows";
import { NetworkImage } from "#/shared/components/network_image";
import { PagedListBody, pagedListTestIds } from "#/shared/components/paged_list_body";
import { EntityListPage } from "#/shared/views/entity_list_page";
import { PageBackBar } from "#/shared/views/page_back_bar";

import { LorvanaTerminateListController } from "../controllers/lorvana_terminate_list_controller";
import { ShopPaymentDetailController } from "../controllers/shop_payment_detail_controller";
import { LorvanaTerminateItem } from "../items/lorvana_terminate_item";
import type { LorvanPaySummary } from "../models/lorvana_account";

/**
 * Built once at module level, so each render passes the same object to `PagedListBody`.
 */
const TERMINATE_IDS = pagedListTestIds("lorvana-terminate-list");
/**
 * A relative asset path used as the image's `src`; the layout pairs it with a check icon of nearly
 * the same size as the placeholder.
 */
export const SHOP_PAYMENT_ASSET = "assets/icons/complete.png";

/**
 * The page and its list depend on each other for scrolling: `EntityListPage` owns the scrolling
 * element and passes it to the `body` function, which forwards it to `PagedListBody` as the
 * element to virtualise against. That is why the body is a function and not ready-made content.
 */
export const LorvanaTerminateListView = observer(function LorvanaTerminateListView() {
  const controller = useController(
    LorvanaTerminateListController,
    () => new LorvanaTerminateListController(),
  );
  // Refresh calls the controller, while the rows come from `controller.list`, so the reload
  // reaches the screen through that list and not through a return value. As in the account list, a
  // tap passes the row's index, which is valid only while the rows are drawn in the order the
  // controller holds them.
  return (
    <EntityListPage
      testId="lorvana-terminate-list-view"
      title={tr("Terminated_List")}
      onRefresh={() => controller.getTerminateList()}
      body={(scroller) => (
        <PagedListBody
          list={controller.list}
          testIds={TERMINATE_IDS}
          emptyText={tr("no_terminated_list")}
          rowKey={(row) => row.id}
          virtual={{ scrollElement: scroller, estimateRowSize: 120, gap: 10 }}
          renderRow={(row, index) => (
            <LorvanaTerminateItem
              row={row}
              onTap={() => void controller.onTerminateItemClicked(index)}
            />
          )}
        />
      )}
    />
  );
});

/**
 * Takes a summary that is already loaded, so it needs no loading or failure branch; the view below
 * renders it only after checking that the summary is defined.
 */
function ShopPaymentLayout({
  summary,
  controller,
}: {
  summary: LorvanPaySummary;
  controller: ShopPaymentDetailController;
}) {
  // Label and value pairs, listed from top to bottom as they should appear. The time is formatted
  // in UTC, so it does not shift with the device's time zone.
  const rows: DetailRow[] = [
    [tr("from"), summary.paymentFrom],
    [tr("to"), summary.paymentTo],
    [tr("tv_payment_ref"), summary.transactionCode],
    [tr("tv_date_time"), toUTCDateTime(summary.createTime)],
  ];
  // The amount is joined as currency code, one space and the formatted number: code IDR with
  // 1725.50 reads "IDR 1,725.50". The button to the convert's details is left out altogether, not
  // disabled, when the controller says it should not be offered.
  return (
    <Box data-testid="shop-payment-content" sx={{ px: "20px", pb: "20px" }}>
      <Box sx={{ display: "flex", justifyContent: "center", mt: "10px" }}>
        <NetworkImage
          src={SHOP_PAYMENT_ASSET}
          alt=""
          width={50}
          height={50}
          radius={0}
          placeholderFill={false}
          placeholder={<CheckCircleIcon sx={{ fontSize: 48, color: "success.main" }} aria-hidden />}
        />
      </Box>
      <Typography component="h1" sx={{ textAlign: "center", mt: "10px", fontWeight: 700 }}>
        {tr("shop_payments")}
      </Typography>
      <Typography
        data-testid="shop-payment-amount"
        sx={{ textAlign: "center", fontSize: 28, fontWeight: 700, color: "text.gold", my: "10px" }}
      >
        {`${summary.currencyCode} ${toCurrencyFormat(summary.transactionAmount)}`}
      </Typography>
      <Card data-testid="shop-payment-rows" sx={{ px: "16px" }}>
        <DetailRows rows={rows} />
      </Card>
      {controller.isShowViewDetail && (
        <Button
          fullWidth
          variant="contained"
          data-testid="shop-payment-view-detail"
          onClick={() => controller.onViewDetailClicked()}
          sx={{ mt: "20px", minHeight: 50 }}
        >
          {tr("tv_view_lorvan_detail")}
        </Button>
      )}
    </Box>
  );
}

/**
 * The branches are tested in a fixed order: a failure wins even if a summary is present, then the
 * summary, and the loader is what remains while both are undefined. The failure is compared with
 * undefined and not tested for truth, so an empty message would still count as a failure instead
 * of leaving the loader turning.
 */
export const ShopPaymentDetailView = observer(function ShopPaymentDetailView(
  props: RouteProps<"/shopPaymentDetail">,
) {
  // The route's arguments go to the constructor, so the controller knows which payment to read
  // before the first render looks at its state.
  const controller = useController(
    ShopPaymentDetailController,
    () => new ShopPaymentDetailController(props),
  );
  // Read once during render, so the observer tracks it and the check and the layout below work
  // with the same value.
  const summary = controller.paySummary;
  // This column is itself the scroller for long content. The failure text and the loader take
  // `flex: 1` to fill the height left under the back bar, which is what lets them sit in its
  // middle.
  return (
    <Box
      data-testid="shop-payment-detail-view"
      component="main"
      sx={{ height: "100%", display: "flex", flexDirection: "column", overflowY: "auto" }}
    >
      <PageBackBar />
      {controller.loadFailure !== undefined ? (
        <Typography
          data-testid="shop-payment-error"
          role="alert"
          sx={{
            flex: 1,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            px: "20px",
            textAlign: "center",
          }}
        >
          {controller.loadFailure}
        </Typography>
      ) : summary !== undefined ? (
        <ShopPaymentLayout summary={summary} controller={controller} />
      ) : (
        <Box
          data-testid="shop-payment-loading"
          sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <CircularProgress aria-label={tr("loading")} />
        </Box>
      )}
    </Box>
  );
});
