/**
 * The money packet home ("/transferMoneyPacket": the invitation to create a packet from the
 * account and the first page of the history) and the whole history ("/moneyPacketHistoryList",
 * virtualised, with a date header above the first row of each date).
 */
import { Box, Button, Card, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState } from "react";

import { toUTCDate } from "#/core/utils/app_formatter";
import type { RouteProps } from "#/core/utils/route_inputs";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { PagedListBody } from "#/shared/components/paged_list_body";
import { PullToRefresh } from "#/shared/components/pull_to_refresh";
import { shimmer } from "#/shared/components/shimmer";
import { DocumentAppBar } from "#/shared/views/document_app_bar";

import { GoldBarCard, MoneyPacketHistoryItem } from "../components/money_packet_parts";
import {
  MoneyPacketController,
  MoneyPacketHistoryListController,
} from "../controllers/money_packet_history_controllers";
import type { MoneyPacketHistory } from "../models/money_packet_models";

function PlaceholderRows() {
  return (
    <Box data-testid="money-packet-history-loading" sx={{ display: "grid", gap: "2px" }}>
      {[0, 1, 2].map((index) => (
        <Card key={index} sx={{ p: "12px 16px", m: 0 }}>
          {shimmer(<ContentPlaceholder lineType="threeLines" crossAxisAlignment="start" />)}
        </Card>
      ))}
    </Box>
  );
}

/**
 * The recent part of the history on the home screen. The heading and the "see all" button are
 * present in every status; only the part below them changes.
 */
const RecentMoneyPacketTransaction = observer(function RecentMoneyPacketTransaction({
  controller,
}: {
  controller: MoneyPacketController;
}) {
  // Kept in one constant so that the mapped rows and the `isLast` test use the same array.
  const rows = controller.rows;
  // Loading and empty have branches of their own, and any other status draws the rows.
  // `moneyPacketId` may be absent, so the key starts with the index: two rows without an id become
  // "0-" and "1-" and do not collide.
  return (
    <Box
      component="section"
      data-testid="money-packet-recent"
      data-state={controller.status}
      sx={{ mt: "20px" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", mb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          {tr("history")}
        </Typography>
        <Button
          size="small"
          data-testid="money-packet-see-all-history"
          onClick={() => controller.onSeeAllClicked()}
        >
          {tr("see_all")}
        </Button>
      </Box>
      {controller.status === "loading" ? (
        <PlaceholderRows />
      ) : controller.status === "empty" ? (
        <Typography data-testid="money-packet-history-empty" sx={{ textAlign: "center", py: 3 }}>
          {tr("no_data")}
        </Typography>
      ) : (
        <Box sx={{ display: "grid", gap: "2px" }}>
          {rows.map((row, index) => (
            <MoneyPacketHistoryItem
              key={`${index}-${row.moneyPacketId ?? ""}`}
              row={row}
              account={controller.account}
              isFirst={index === 0}
              isLast={index === rows.length - 1}
            />
          ))}
        </Box>
      )}
      <Box sx={{ height: "10vh" }} />
    </Box>
  );
});

/**
 * Creates the controller and shares it with the recent section. Pulling down calls
 * `getMoneyPacketTransaction`, and the section follows by observing the same controller, so no
 * data is passed between the two.
 */
export const MoneyPacketHistoryView = observer(function MoneyPacketHistoryView({
  account,
}: RouteProps<"/transferMoneyPacket">) {
  const controller = useController(MoneyPacketController, () => new MoneyPacketController(account));
  return (
    <Box
      data-testid="money-packet-home-view"
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <DocumentAppBar />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          testId="money-packet-home-scroll"
          onRefresh={() => controller.getMoneyPacketTransaction()}
        >
          <Box component="main" sx={{ p: "20px" }}>
            <GoldBarCard testId="money-packet-banner">
              <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
                {tr("send_money_packet_title")}
              </Typography>
              <Typography variant="body2" component="p" sx={{ fontWeight: 700 }}>
                {tr("send_money_packet_desc")}
              </Typography>
              <Button
                variant="contained"
                data-testid="money-packet-create"
                onClick={() => controller.onCreateClicked()}
                sx={{ mt: "8px" }}
              >
                {tr("create_money_packet")}
              </Button>
            </GoldBarCard>
            <RecentMoneyPacketTransaction controller={controller} />
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
});

/** The rows with the date above the first row of each date (local time). */
function withDates(rows: readonly MoneyPacketHistory[]) {
  // Compares the formatted dates, not the raw times, so two rows from different hours of one day
  // share a header. Rows dated A, A, B yield A, undefined, B. Only neighbours are compared, which
  // relies on the rows arriving ordered by time: A, B, A would show the header A twice.
  return rows.map((row, index) => {
    const date = toUTCDate(row.datetime);
    // For index 0 this reads position -1 and gives undefined, which is why the first row is sure
    // to get a date.
    const previous = rows[index - 1];
    return {
      row,
      index,
      date: previous === undefined || toUTCDate(previous.datetime) !== date ? date : undefined,
    };
  });
}

const HistoryRows = observer(function HistoryRows({
  controller,
  scroller,
}: {
  controller: MoneyPacketHistoryListController;
  scroller: HTMLElement | null;
}) {
  // Rebuilt on each render from the same `rows` that `PagedListBody` receives through `list`. The
  // two must stay in step, because `renderRow` looks up the date by index.
  const dated = withDates(controller.list.rows);
  // `rowKey` is written to take only the row, so it finds the position with `indexOf`. That
  // compares by identity: the row must be the very object held in `controller.list.rows`, as a
  // copy would give -1. The search is linear in the number of rows loaded.
  return (
    <PagedListBody
      list={controller.list}
      testIds={{
        placeholder: "money-packet-history-list-loading",
        error: "money-packet-history-list-error",
        empty: "money-packet-history-list-empty",
        list: "money-packet-history-list",
        pageError: "money-packet-history-list-page-error",
      }}
      emptyText={tr("no_transactions")}
      rowKey={(row) => `${controller.list.rows.indexOf(row)}-${row.moneyPacketId ?? ""}`}
      renderRow={(row, index) => {
        // Undefined for a row that continues the date of the one above it, and also for an index
        // outside `dated`; in both cases no header is drawn.
        const date = dated[index]?.date;
        // The date header lives inside the entry of its row, so the virtualised list counts the
        // two as one item. The single `estimateRowSize` therefore stands for rows with and without
        // a header.
        return (
          <Box>
            {date !== undefined ? (
              <Typography
                data-testid="money-packet-history-date"
                variant="caption"
                color="text.secondary"
                component="h2"
                sx={{ display: "block", pt: "14px", pb: "6px" }}
              >
                {date}
              </Typography>
            ) : null}
            <MoneyPacketHistoryItem row={row} account={controller.account} />
          </Box>
        );
      }}
      virtual={{ scrollElement: scroller, estimateRowSize: 72, gap: 2 }}
    />
  );
});

/**
 * Owns the scroll container and the controller, and passes both to `HistoryRows`, which handles
 * the paging states and the date headers.
 */
export const MoneyPacketHistoryListView = observer(function MoneyPacketHistoryListView({
  account,
}: RouteProps<"/moneyPacketHistoryList">) {
  const controller = useController(
    MoneyPacketHistoryListController,
    () => new MoneyPacketHistoryListController(account),
  );
  // Null until the main box is mounted; setting it renders again and gives `PagedListBody` the
  // element to virtualise against.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The main box is the only part that scrolls. It needs `flex: 1` together with `minHeight: 0` to
  // be bounded by the screen; without a bound it would grow with the rows and never scroll.
  return (
    <Box
      data-testid="money-packet-history-list-view"
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <DocumentAppBar title={tr("history")} />
      <Box
        component="main"
        ref={setScroller}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: "20px", pb: "20px" }}
      >
        <HistoryRows controller={controller} scroller={scroller} />
      </Box>
    </Box>
  );
});
