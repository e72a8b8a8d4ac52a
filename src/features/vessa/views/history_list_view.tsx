/**
 * The history screen ("/historyList"): the account's name and number under a bar with the
 * period filter, then the rows grouped by date, paged as the list scrolls. The list is
 * virtualised (`VirtualList`): only the entries near the visible part are in the page.
 */
import FilterListIcon from "@mui/icons-material/FilterList";
import { Box, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";

import type { Account } from "#/features/home/models/account";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { BottomLoader } from "#/shared/components/bottom_loader";
import { CardListPlaceholder } from "#/shared/components/card_list_placeholder";
import { ListRetryRow } from "#/shared/components/list_retry_row";
import { VirtualList } from "#/shared/components/virtual_list";
import { DocumentAppBar } from "#/shared/views/document_app_bar";

import { type HistoryListItem, historyListItems } from "../components/history_list_items";
import { HistoryListController } from "../controllers/history_list_controller";
import { AccountHistoryItem } from "../items/account_history_item";

/**
 * Heights in pixels given to `VirtualList` through `estimateSize` for entries by kind. The
 * `Record` over the `kind` union makes the compiler demand a height as soon as a new kind of entry
 * is added.
 */
const ESTIMATED_HEIGHT: Record<HistoryListItem["kind"], number> = {
  date: 36,
  row: 66,
  more: 48,
  retry: 120,
};

/** The load-more entry: asks for the next page when it is built (scrolled near). */
function LoadMore({ onBuilt }: { onBuilt: () => void }) {
  // Holds the callback of the first render, since nothing writes to the ref afterwards.
  // `HistoryRows` passes a new arrow function on each render, but every one of them calls the same
  // method on its controller.
  const latest = useRef(onBuilt);
  // The empty dependency list ties the request to mounting: a re-render of `HistoryRows` does not
  // ask for another page. This entry asks again only once it is mounted anew, for example after it
  // was scrolled out of the page and back.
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
  // Reading the list inside the `observer` subscribes this component, so rows added by a later
  // page render again without any state of its own.
  const list = controller.list;
  // Turns the grouped rows into one flat array in which dates, rows and the paging entries are
  // siblings. That lets the virtualised list position each of them on its own, and `kind` then
  // selects both the markup and the estimated height.
  const items = historyListItems(list.rows, list);
  // State and not a plain ref: the element is null on the first render, and storing it triggers
  // the second render that hands the real scroll container to `VirtualList`.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const render = (item: HistoryListItem) => {
    // There is no default branch, so a new `kind` needs its own case here as well as an entry in
    // `ESTIMATED_HEIGHT`.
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
        // The gap between rows is padding inside the entry. The last row of a group gets none,
        // because the next date header brings its own 14px above.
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
        // Loading more and retrying a failed page go through the same controller method. `void`
        // marks the promise as deliberately not awaited.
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
  // This box is the scrolling element, so it needs the bounded height that `HistoryListView` gives
  // its main area.
  return (
    <Box
      ref={setScroller}
      data-testid="history-list"
      sx={{ height: "100%", overflowY: "auto", px: "20px", boxSizing: "border-box" }}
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
      // A failed first load is retried with `list.load()`. A page that fails later is handled
      // inside `HistoryRows`, where the rows already loaded stay on screen above the retry entry.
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
  // The bar and the account header keep their natural height while the main area takes the rest.
  // Its `minHeight: 0` lets it shrink below its content, otherwise the column would grow and the
  // inner list would have nothing to scroll.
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
