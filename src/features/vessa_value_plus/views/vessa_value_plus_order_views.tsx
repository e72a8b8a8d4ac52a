/**
 * The Value Plus order screens: the list ("/vessaValuePlusOrderList", virtualised, grouped by
 * date, paged by a load-more entry at its end), one order ("/vessaValuePlusOrderDetail") and
 * the successful screen ("/vessaValuePlusSuccessful", whose back runs done).
 */
import FilterListIcon from "@mui/icons-material/FilterList";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { Box, Card, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";

import { DateFormatter, StringFormatter } from "#/core/utils/app_formatter";
import type { RouteProps } from "#/core/utils/route_inputs";
import {
  type HistoryListItem,
  historyListItems,
} from "#/features/vessa/components/history_list_items";
import { AccountHistoryItem } from "#/features/vessa/items/account_history_item";
import { nav, useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { BottomLoader } from "#/shared/components/bottom_loader";
import { CardListPlaceholder } from "#/shared/components/card_list_placeholder";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { type DetailRow, DetailRows } from "#/shared/components/detail_rows";
import { ErrorStateView } from "#/shared/components/error_state_view";
import { ListRetryRow } from "#/shared/components/list_retry_row";
import { OutlineDocumentButton } from "#/shared/components/outline_document_button";
import { PullToRefresh } from "#/shared/components/pull_to_refresh";
import { shimmer } from "#/shared/components/shimmer";
import { VirtualList } from "#/shared/components/virtual_list";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";
import { BottomActionBar } from "#/shared/views/money_form_page";
import {
  DoneButton,
  ResultColumn,
  ResultDetailCard,
  ResultImage,
  ResultPage,
} from "#/shared/views/result_page";

import {
  VessaValuePlusOrderDetailController,
  VessaValuePlusOrderListController,
  VessaValuePlusSuccessfulController,
} from "../controllers/vessa_value_plus_order_controllers";
import { toAccountHistory, type VessaValuePlusDetail } from "../models/vessa_value_plus_models";

/**
 * Draws the order history, one order and the purchase result, each from a controller that its
 * exported view obtains through useController. The views and the bodies that read a controller are
 * mobx observers, so a change of state redraws them without any refresh call here. In the history,
 * orders become items of four kinds, and the kind decides both what is drawn and the height
 * estimated before it is measured. The other two screens turn a single order into label and value
 * rows, sharing amountText for the amount and timeOr for times.
 */
const ESTIMATED_HEIGHT: Record<HistoryListItem["kind"], number> = {
  date: 36,
  row: 66,
  more: 48,
  retry: 120,
};

/** The order's amount as shown: "MYR 1,000.00"; "--" for an amount that is not a number. */
function amountText(order: Pick<VessaValuePlusDetail, "fiatCurrencyCode" | "amountInFiat">) {
  return `${order.fiatCurrencyCode} ${StringFormatter.toCurrencyFormat(order.amountInFiat)}`;
}

/** The end of the list: asks for the next page when it is built (scrolled near). */
function LoadMore({ onBuilt }: { onBuilt: () => void }) {
  // The ref keeps the callback of the first render. That lets the effect below have an empty
  // dependency list although OrderRows passes a new arrow function on each of its renders.
  const latest = useRef(onBuilt);
  // Runs once per mount, not per render. With onBuilt as a dependency, each redraw of OrderRows
  // would ask for a page again. A further request from here therefore needs the entry to be
  // mounted anew.
  useEffect(() => {
    latest.current();
  }, []);
  return (
    <Box data-testid="vessa-value-plus-load-more" sx={{ p: "10px" }}>
      <BottomLoader />
    </Box>
  );
}

/**
 * Holds the scrolling box and maps each item to its element. Paging has no scroll listener here:
 * VirtualList builds the "more" item when it comes near, and mounting that item is what asks for
 * the next page.
 */
const OrderRows = observer(function OrderRows({
  controller,
}: {
  controller: VessaValuePlusOrderListController;
}) {
  const list = controller.list;
  const orders = list.rows;
  // Rebuilt on each render from the observable rows. The conversion leaves the shape that the
  // shared history item draws, so the original order has to be looked up again when a row is
  // tapped.
  const items = historyListItems(orders.map(toAccountHistory), list);
  // State rather than a ref, because the element is null during the first render. Setting it
  // through the ref callback causes a second render that hands VirtualList the real element; a
  // plain ref would fill in without that render.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const render = (item: HistoryListItem) => {
    // A new kind needs a case here and a height in ESTIMATED_HEIGHT, whose Record type does not
    // compile while one is absent.
    switch (item.kind) {
      case "date":
        return (
          <Typography
            data-testid="vessa-value-plus-order-date"
            variant="caption"
            color="text.secondary"
            component="h2"
            sx={{ display: "block", pt: "14px", pb: "6px" }}
          >
            {item.date}
          </Typography>
        );
      case "row":
        // Rows of one date stand 2px apart. The last row of a group adds nothing, since a date
        // heading after it brings its own 14px of top padding.
        return (
          <Box sx={{ pb: item.isLastOfGroup ? 0 : "2px" }}>
            <AccountHistoryItem
              row={item.row}
              isFirstOfGroup={item.isFirstOfGroup}
              isLastOfGroup={item.isLastOfGroup}
              showFullDate={false}
              onTap={() => {
                // The tapped item carries only the converted row, while onOrderTap takes the order
                // itself, so it is found by id among the orders of this render. If no order has
                // that id, the tap does nothing.
                const order = orders.find((row) => row.id === item.row.id);
                if (order) controller.onOrderTap(order);
              }}
            />
          </Box>
        );
      case "more":
        return <LoadMore onBuilt={() => void controller.loadNextPage()} />;
      // Calls the same loadNextPage as the "more" item, but from a tap instead of a mount, so a
      // page that keeps failing is not requested over and over while the end of the list is in
      // view.
      case "retry":
        return (
          <ListRetryRow
            testId="vessa-value-plus-page-error"
            onRetry={() => void controller.loadNextPage()}
          />
        );
    }
  };
  // This box, not the page, is the scrolling element, and it fills the main area of the view
  // around it. VirtualList must be given this same element, as its position decides which items
  // are built.
  return (
    <Box
      ref={setScroller}
      data-testid="vessa-value-plus-order-list"
      sx={{
        height: "100%",
        overflowY: "auto",
        overscrollBehavior: "none",
        boxSizing: "border-box",
      }}
    >
      <VirtualList
        items={items}
        scrollElement={scroller}
        keyOf={(item) => item.key}
        renderItem={render}
        estimateSize={(item) => ESTIMATED_HEIGHT[item.kind]}
      />
    </Box>
  );
});

const OrderListBody = observer(function OrderListBody({
  controller,
}: {
  controller: VessaValuePlusOrderListController;
}) {
  const list = controller.list;
  switch (list.status) {
    case "loading":
      return <CardListPlaceholder testId="vessa-value-plus-order-placeholder" />;
    // A failure of the whole list replaces the body and retries with list.load. A failure while
    // paging shows up as a "retry" item instead, so the rows already drawn stay in place.
    case "failed":
      return (
        <ListRetryRow testId="vessa-value-plus-order-error" onRetry={() => void list.load()} />
      );
    case "empty":
      return (
        <Typography
          data-testid="vessa-value-plus-order-empty"
          variant="h6"
          component="p"
          sx={{ textAlign: "center", py: "40px" }}
        >
          {tr("no_transactions")}
        </Typography>
      );
    case "success":
      return <OrderRows controller={controller} />;
  }
});

export const VessaValuePlusOrderListView = observer(function VessaValuePlusOrderListView() {
  const controller = useController(
    VessaValuePlusOrderListController,
    () => new VessaValuePlusOrderListController(),
  );
  // The main box below needs minHeight 0 beside flex 1. A flex item does not shrink under its
  // content's height by default, so without it the box could grow with the list and the scroller
  // inside would have nothing to scroll.
  return (
    <DocumentPage
      testId="vessa-value-plus-order-list-view"
      bar={
        <DocumentAppBar
          title={tr("history")}
          actions={
            <IconButton
              color="inherit"
              data-testid="vessa-value-plus-order-filter"
              aria-label={tr("filter")}
              onClick={() => void controller.onFilterClicked()}
            >
              <FilterListIcon />
            </IconButton>
          }
        />
      }
    >
      <Box sx={{ px: "20px", pt: "16px", pb: "8px" }}>
        <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
          {tr("vessa_value_plus")}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {tr("recent_transactions")}
        </Typography>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, px: "20px" }}>
        <OrderListBody controller={controller} />
      </Box>
    </DocumentPage>
  );
});

// ---- one order ----

/** "-" for a time below 1, else the formatted time. */
function timeOr(epochMs: number, format: (epochMs: number) => string): string {
  // Zero and negative values count as no time, so 0 gives "-" and is not formatted as a day in
  // 1970. The format functions are handed over detached from DateFormatter, so they must not rely
  // on "this".
  return epochMs < 1 ? "-" : format(epochMs);
}

/**
 * Builds the rows in the order they are shown. Empty strings mark absent values: an empty code
 * falls back to the request code, and an empty price or payment method becomes "-".
 */
function detailRows(detail: VessaValuePlusDetail, showWeight: boolean): DetailRow[] {
  const rows: DetailRow[] = [
    [tr("tv_transaction_status"), detail.orderStatusName],
    [tr("reference_no"), detail.code !== "" ? detail.code : detail.requestCode],
    [tr("tv_date_time"), timeOr(detail.createTime, DateFormatter.toUTCDateTime)],
  ];
  // Pushed between the fixed rows so that the weight stands fourth, right after the time. Without
  // it, the buy price moves up to that place.
  if (showWeight) {
    rows.push([
      tr("weight_gram"),
      `${StringFormatter.toWeightFormat(detail.weightInGram)} ${tr("g")}`,
    ]);
  }
  // The empty check comes before the formatting so that an absent price is a bare "-", with no
  // currency or unit around it. The buy price takes the order's own currency code, whereas the
  // spot price has a fixed US dollar label and is given per gram.
  rows.push(
    [
      tr("tv_current_buy_price"),
      detail.customerBuyPriceInFiat === ""
        ? "-"
        : `${detail.fiatCurrencyCode} ${StringFormatter.toCurrencyFormat(detail.customerBuyPriceInFiat)}`,
    ],
    [
      tr("london_metal_lme"),
      detail.spotPrice === ""
        ? "-"
        : `${tr("usd")} ${StringFormatter.toCurrencyFormat(detail.spotPrice)}/${tr("g")}`,
    ],
    [tr("Contract_Maturity_Date"), timeOr(detail.maturityDate, DateFormatter.toUTCDate)],
    [tr("tv_payment_method"), detail.paymentMethodName !== "" ? detail.paymentMethodName : "-"],
  );
  return rows;
}

function PendingPaymentHint() {
  return (
    <Card
      data-testid="vessa-value-plus-pending-hint"
      variant="outlined"
      sx={{ p: "16px", display: "flex", gap: "12px", alignItems: "flex-start" }}
    >
      <InfoOutlinedIcon aria-hidden sx={{ color: "primary.main" }} />
      <Box>
        <Typography variant="body1" component="p" sx={{ fontWeight: 700 }}>
          {tr("pending_payment")}
        </Typography>
        <Typography variant="body2" component="p">
          {tr("pending_payment_hint")}
        </Typography>
      </Box>
    </Card>
  );
}

const OrderDetailBody = observer(function OrderDetailBody({
  controller,
}: {
  controller: VessaValuePlusOrderDetailController;
}) {
  // Both are read inside the observer, so a change of either one redraws the body.
  const { state, detail } = controller;
  if (state.kind === "loading") {
    return (
      <Box data-testid="vessa-value-plus-order-loading" aria-busy="true" sx={{ p: "20px" }}>
        {Array.from({ length: 8 }, (_, index) => (
          <Box key={index} sx={{ mb: "16px" }}>
            {shimmer(<ContentPlaceholder lineType="twoLines" crossAxisAlignment="start" />)}
          </Box>
        ))}
      </Box>
    );
  }
  // Testing detail as well narrows its type for the code below, since the state's kind alone does
  // not tell the compiler that an order is there. An error wins over a detail still held, so an
  // older order is not drawn under a failed state.
  if (state.kind === "error" || detail === undefined) {
    return (
      <ErrorStateView onBack={() => nav.back()} onRetry={() => void controller.loadDetail()} />
    );
  }
  const rows = detailRows(detail, controller.shouldShowWeight);
  // The refresh returns what loadDetail returns instead of discarding it with void, as the retry
  // above does, which lets PullToRefresh wait for the load to end.
  return (
    <PullToRefresh onRefresh={() => controller.loadDetail()}>
      <Box data-testid="vessa-value-plus-order-detail" sx={{ p: "20px" }}>
        {controller.isPendingBankIn && (
          <Box sx={{ mb: "20px" }}>
            <PendingPaymentHint />
          </Box>
        )}
        <Typography
          data-testid="vessa-value-plus-order-amount"
          variant="h4"
          component="h1"
          sx={{ textAlign: "center", color: "text.accent", mb: "20px" }}
        >
          {amountText(detail)}
        </Typography>
        <Typography variant="subtitle2" component="h2" sx={{ mb: "10px" }}>
          {tr("vessa_value_plus")}
        </Typography>
        <Box data-testid="vessa-value-plus-order-rows">
          <DetailRows rows={rows} />
        </Box>
        {detail.transactionDocuments && detail.transactionDocuments.length > 0 && (
          <Box sx={{ mt: "30px", display: "flex", flexDirection: "column", gap: "20px" }}>
            {detail.transactionDocuments.map((document, index) => (
              <OutlineDocumentButton key={`${document.link}-${index}`} document={document} />
            ))}
          </Box>
        )}
      </Box>
    </PullToRefresh>
  );
});

export const VessaValuePlusOrderDetailView = observer(function VessaValuePlusOrderDetailView({
  id,
}: RouteProps<"/vessaValuePlusOrderDetail">) {
  // The id enters only through the constructor call in this factory; nothing here passes a later
  // change of the prop on to an existing controller.
  const controller = useController(
    VessaValuePlusOrderDetailController,
    () => new VessaValuePlusOrderDetailController(id),
  );
  // The upload button is a sibling of the main box, so it does not scroll away with the order's
  // rows. It needs a successful state as well as canContinueBankIn, which keeps it off the loading
  // and error screens.
  return (
    <DocumentPage testId="vessa-value-plus-order-detail-view" bar={<DocumentAppBar />}>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <OrderDetailBody controller={controller} />
      </Box>
      {controller.state.kind === "success" && controller.canContinueBankIn && (
        <BottomActionBar
          testId="vessa-value-plus-upload-receipt"
          label={tr("upload_receipt")}
          onClick={() => void controller.onContinueBankIn()}
        />
      )}
    </DocumentPage>
  );
});

// ---- the successful screen ----

function SuccessfulDetail({ detail }: { detail: VessaValuePlusDetail }) {
  // The first filled one of code, request code and "-" is used. With code "" and requestCode "R-7"
  // the row shows "R-7"; with both empty it shows "-".
  const reference =
    detail.code !== "" ? detail.code : detail.requestCode !== "" ? detail.requestCode : "-";
  const rows: DetailRow[] = [
    [tr("tv_transaction_status"), detail.orderStatusName],
    [tr("reference_no"), reference],
    [tr("tv_date_time"), timeOr(detail.createTime, DateFormatter.toUTCDateTime)],
    [tr("tv_payment_type"), detail.paymentMethodName !== "" ? detail.paymentMethodName : "-"],
  ];
  // An order may come without a document list, so the card is given an empty array in that case.
  return (
    <ResultColumn gap="10px">
      <ResultImage />
      <Typography variant="body1" component="h1">
        {tr("purchase_successful")}
      </Typography>
      <Typography
        data-testid="vessa-value-plus-successful-amount"
        variant="h4"
        component="p"
        sx={{ mb: "20px" }}
      >
        {amountText(detail)}
      </Typography>
      <ResultDetailCard
        testId="vessa-value-plus-successful-card"
        rows={rows}
        documents={detail.transactionDocuments ?? []}
        documentTestId="vessa-value-plus-document"
      />
    </ResultColumn>
  );
}

export const VessaValuePlusSuccessfulView = observer(function VessaValuePlusSuccessfulView({
  referenceId,
}: RouteProps<"/vessaValuePlusSuccessful">) {
  const controller = useController(
    VessaValuePlusSuccessfulController,
    () => new VessaValuePlusSuccessfulController(referenceId),
  );
  // Registered before detail is looked at, so going back runs onDone even while no order is there
  // and the Done button is not drawn. Both ways out share onDone and must stay the same.
  useBackHandler(() => controller.onDone());
  // While this is undefined the page shows only its empty frame; the view draws no loading or
  // error state of its own.
  const detail = controller.detail;
  return (
    <ResultPage testId="vessa-value-plus-successful-view">
      {detail && (
        <Box sx={{ pt: "30px" }}>
          <SuccessfulDetail detail={detail} />
          <DoneButton
            testId="vessa-value-plus-done"
            onClick={() => controller.onDone()}
            mt="20px"
          />
        </Box>
      )}
    </ResultPage>
  );
});
