/**
 * The history screen ("/historyList"): the account's name and number under a bar with the
 * period filter, then the rows grouped by date, paged as the list scrolls. The list is
 * virtualised: only the entries near the visible part are in the page.
 */
import FilterListIcon from "@mui/icons-material/FilterList";
import { Box, IconButton, Typography } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";

import type { Account } from "#/features/home/models/account";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { BottomLoader } from "#/shared/components/bottom_loader";
import { CardListPlaceholder } from "#/shared/components/card_list_placeholder";
import { ListRetryRow } from "#/shared/components/list_retry_row";
import { DocumentAppBar } from "#/shared/views/document_app_bar";

import { type HistoryListItem, historyListItems } from "../components/history_list_items";
import { HistoryListController } from "../controllers/history_list_controller";
import { AccountHistoryItem } from "../items/account_history_item";

const ESTIMATED_HEIGHT: Record<HistoryListItem["kind"], number> = {
  date: 36,
  row: 66,
  more: 48,
  retry: 120,
};

/** The load-more entry: asks for the next page when it is built (scrolled near). */
function LoadMore({ onBuilt }: { onBuilt: () => void }) {
  const latest = useRef(onBuilt);
  useEffect(() => {
    latest.current();
  }, []);
  return (
    <Box data-testid="history-load-more" sx={{ py: "12px" }}>
      <BottomLoader />
    </Box>
  );
}

const HistoryRows = observer(function HistoryRows({
  controller,
}: {
  controller: HistoryListController;
}) {
  const list = controller.list;
  const items = historyListItems(list.rows, list);
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => ESTIMATED_HEIGHT[items[index]?.kind ?? "row"],
    getItemKey: (index) => items[index]?.key ?? index,
    overscan: 6,
  });
  const render = (item: HistoryListItem) => {
    switch (item.kind) {
      case "date":
        return (
          <Typography
            data-testid="history-date"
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
            />
          </Box>
        );
      case "more":
        return <LoadMore onBuilt={() => void controller.loadHistoryList()} />;
      case "retry":
        return (
          <ListRetryRow
            testId="history-page-error"
            onRetry={() => void controller.loadHistoryList()}
          />
        );
    }
  };
  return (
    <Box
      ref={scroller}
      data-testid="history-list"
      sx={{ height: "100%", overflowY: "auto", px: "20px", boxSizing: "border-box" }}
    >
      <Box sx={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((virtual) => {
          const item = items[virtual.index];
          if (!item) return null;
          return (
            <Box
              key={virtual.key}
              ref={virtualizer.measureElement}
              data-index={virtual.index}
              sx={{
                position: "absolute",
                top: 0,
                left: 0,
                width: "100%",
                transform: `translateY(${virtual.start}px)`,
              }}
            >
              {render(item)}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});

const HistoryBody = observer(function HistoryBody({
  controller,
}: {
  controller: HistoryListController;
}) {
  const list = controller.list;
  switch (list.status) {
    case "loading":
      return (
        <Box sx={{ px: "20px" }}>
          <CardListPlaceholder testId="history-placeholder" />
        </Box>
      );
    case "failed":
      return <ListRetryRow testId="history-error" onRetry={() => void list.load()} />;
    case "empty":
      return (
        <Typography data-testid="history-empty" sx={{ textAlign: "center", py: "40px" }}>
          {tr("no_transactions")}
        </Typography>
      );
    case "success":
      return <HistoryRows controller={controller} />;
  }
});

export const HistoryListView = observer(function HistoryListView({
  account,
}: {
  account: Account;
}) {
  const controller = useController(HistoryListController, () => new HistoryListController(account));
  return (
    <Box
      data-testid="history-list-view"
      data-day-type={controller.dayType}
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <DocumentAppBar
        title={tr("history")}
        actions={
          <IconButton
            color="inherit"
            data-testid="history-filter"
            aria-label={tr("filter")}
            onClick={() => void controller.onFilterClicked()}
          >
            <FilterListIcon />
          </IconButton>
        }
      />
      <Box sx={{ px: "20px", pt: "16px", pb: "8px" }}>
        <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
          {account.accountTypeName}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {account.accountNo}
        </Typography>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <HistoryBody controller={controller} />
      </Box>
    </Box>
  );
});
