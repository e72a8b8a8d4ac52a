/**
 * The Value Plus order screens: the list ("/vessaValuePlusOrderList", virtualised, grouped by
 * date, paged by a load-more entry at its end), one order ("/vessaValuePlusOrderDetail") and
 * the successful screen ("/vessaValuePlusSuccessful", whose back runs done).
 */
import AttachFileIcon from "@mui/icons-material/AttachFile";
import FilterListIcon from "@mui/icons-material/FilterList";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { Box, Button, Card, Divider, IconButton, Link, Paper, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Fragment, useEffect, useRef, useState } from "react";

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
import { ErrorStateView } from "#/shared/components/error_state_view";
import { HorizontalLabeledTextField } from "#/shared/components/horizontal_labeled_text_field";
import { ListRetryRow } from "#/shared/components/list_retry_row";
import { NetworkImage } from "#/shared/components/network_image";
import { OutlineDocumentButton } from "#/shared/components/outline_document_button";
import { PullToRefresh } from "#/shared/components/pull_to_refresh";
import { shimmer } from "#/shared/components/shimmer";
import { VirtualList } from "#/shared/components/virtual_list";
import type { TransactionDocument } from "#/shared/models/transaction_document";
import { openDocument } from "#/shared/utils/open_document";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";

import {
  VessaValuePlusOrderDetailController,
  VessaValuePlusOrderListController,
  VessaValuePlusSuccessfulController,
} from "../controllers/vessa_value_plus_order_controllers";
import { toAccountHistory, type VessaValuePlusDetail } from "../models/vessa_value_plus_models";

export const COMPLETE_ASSET = "assets/icons/complete.png";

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
  const latest = useRef(onBuilt);
  useEffect(() => {
    latest.current();
  }, []);
  return (
    <Box data-testid="vessa-value-plus-load-more" sx={{ p: "10px" }}>
      <BottomLoader />
    </Box>
  );
}

const OrderRows = observer(function OrderRows({
  controller,
}: {
  controller: VessaValuePlusOrderListController;
}) {
  const list = controller.list;
  const orders = list.rows;
  const items = historyListItems(orders.map(toAccountHistory), list);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const render = (item: HistoryListItem) => {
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
        return (
          <Box sx={{ pb: item.isLastOfGroup ? 0 : "2px" }}>
            <AccountHistoryItem
              row={item.row}
              isFirstOfGroup={item.isFirstOfGroup}
              isLastOfGroup={item.isLastOfGroup}
              showFullDate={false}
              onTap={() => {
                const order = orders.find((row) => row.id === item.row.id);
                if (order) controller.onOrderTap(order);
              }}
            />
          </Box>
        );
      case "more":
        return <LoadMore onBuilt={() => void controller.loadNextPage()} />;
      case "retry":
        return (
          <ListRetryRow
            testId="vessa-value-plus-page-error"
            onRetry={() => void controller.loadNextPage()}
          />
        );
    }
  };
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
  return epochMs < 1 ? "-" : format(epochMs);
}

function detailRows(
  detail: VessaValuePlusDetail,
  showWeight: boolean,
): [label: string, value: string][] {
  const rows: [string, string][] = [
    [tr("tv_transaction_status"), detail.orderStatusName],
    [tr("reference_no"), detail.code !== "" ? detail.code : detail.requestCode],
    [tr("tv_date_time"), timeOr(detail.createTime, DateFormatter.toUTCDateTime)],
  ];
  if (showWeight) {
    rows.push([
      tr("weight_gram"),
      `${StringFormatter.toWeightFormat(detail.weightInGram)} ${tr("g")}`,
    ]);
  }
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
  if (state.kind === "error" || detail === undefined) {
    return (
      <ErrorStateView onBack={() => nav.back()} onRetry={() => void controller.loadDetail()} />
    );
  }
  const rows = detailRows(detail, controller.shouldShowWeight);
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
          {rows.map(([label, value], index) => (
            <Fragment key={label}>
              {index > 0 && <Divider />}
              <HorizontalLabeledTextField label={label} value={value} />
            </Fragment>
          ))}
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
  const controller = useController(
    VessaValuePlusOrderDetailController,
    () => new VessaValuePlusOrderDetailController(id),
  );
  return (
    <DocumentPage testId="vessa-value-plus-order-detail-view" bar={<DocumentAppBar />}>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <OrderDetailBody controller={controller} />
      </Box>
      {controller.state.kind === "success" && controller.canContinueBankIn && (
        <Paper
          elevation={8}
          square
          sx={{ p: "12px 20px", pb: "calc(12px + env(safe-area-inset-bottom))" }}
        >
          <Button
            data-testid="vessa-value-plus-upload-receipt"
            variant="contained"
            fullWidth
            onClick={() => void controller.onContinueBankIn()}
            sx={{ height: 50 }}
          >
            {tr("upload_receipt")}
          </Button>
        </Paper>
      )}
    </DocumentPage>
  );
});

// ---- the successful screen ----

function DocumentRow({ document }: { document: TransactionDocument }) {
  return (
    <Box sx={{ minHeight: 50, display: "flex", alignItems: "center", gap: "12px" }}>
      <Typography variant="body2" sx={{ color: "text.secondary" }}>
        {tr("attachment")}
      </Typography>
      <Link
        component="button"
        type="button"
        data-testid="vessa-value-plus-document"
        onClick={() => openDocument(document.link, document.title)}
        sx={{ display: "flex", alignItems: "center", gap: "4px", ml: "auto", color: "text.accent" }}
      >
        <AttachFileIcon fontSize="small" aria-hidden />
        {document.title}
      </Link>
    </Box>
  );
}

function SuccessfulDetail({ detail }: { detail: VessaValuePlusDetail }) {
  const reference =
    detail.code !== "" ? detail.code : detail.requestCode !== "" ? detail.requestCode : "-";
  const rows: [string, string][] = [
    [tr("tv_transaction_status"), detail.orderStatusName],
    [tr("reference_no"), reference],
    [tr("tv_date_time"), timeOr(detail.createTime, DateFormatter.toUTCDateTime)],
    [tr("tv_payment_type"), detail.paymentMethodName !== "" ? detail.paymentMethodName : "-"],
  ];
  return (
    <>
      <Box
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}
      >
        <NetworkImage
          src={COMPLETE_ASSET}
          alt=""
          width={100}
          height={100}
          radius={0}
          placeholderFill={false}
        />
        <Typography variant="body1" component="h1" sx={{ mt: "16px", mb: "10px" }}>
          {tr("purchase_successful")}
        </Typography>
        <Typography data-testid="vessa-value-plus-successful-amount" variant="h4" component="p">
          {amountText(detail)}
        </Typography>
      </Box>
      <Card
        data-testid="vessa-value-plus-successful-card"
        variant="outlined"
        sx={{ p: "0 20px", mt: "30px" }}
      >
        {rows.map(([label, value], index) => (
          <Fragment key={label}>
            {index > 0 && <Divider />}
            <HorizontalLabeledTextField label={label} value={value} />
          </Fragment>
        ))}
        {(detail.transactionDocuments ?? []).map((document, index) => (
          <Fragment key={`${document.link}-${index}`}>
            <Divider />
            <DocumentRow document={document} />
          </Fragment>
        ))}
      </Card>
    </>
  );
}

export const VessaValuePlusSuccessfulView = observer(function VessaValuePlusSuccessfulView({
  referenceId,
}: RouteProps<"/vessaValuePlusSuccessful">) {
  const controller = useController(
    VessaValuePlusSuccessfulController,
    () => new VessaValuePlusSuccessfulController(referenceId),
  );
  useBackHandler(() => controller.onDone());
  const detail = controller.detail;
  return (
    <Box
      data-testid="vessa-value-plus-successful-view"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "50px 20px 20px" }}>
        {detail && (
          <>
            <SuccessfulDetail detail={detail} />
            <Button
              data-testid="vessa-value-plus-done"
              variant="contained"
              fullWidth
              sx={{ height: 50, mt: "20px" }}
              onClick={() => controller.onDone()}
            >
              {tr("done")}
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
});
