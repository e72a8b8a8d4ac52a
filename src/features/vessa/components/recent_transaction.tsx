/**
 * The recent transactions of the account detail: a header with "see all", then three
 * placeholder rows while loading, "no_data" when there is nothing, or up to three rows with
 * their full date and time.
 */
import { Box, Button, Card, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { tr } from "#/services/localization_service";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { shimmer } from "#/shared/components/shimmer";

import type { HistoryController } from "../controllers/history_controller";
import { AccountHistoryItem } from "../items/account_history_item";

/**
 * The three cards are a fixed list that never reorders, so the index is a sound key. The 2px gap
 * matches the loaded list.
 */
function PlaceholderRows() {
  return (
    <Box data-testid="recent-transactions-loading" sx={{ display: "grid", gap: "2px" }}>
      {[0, 1, 2].map((index) => (
        <Card key={index} sx={{ p: "12px 16px" }}>
          {shimmer(<ContentPlaceholder lineType="threeLines" crossAxisAlignment="start" />)}
        </Card>
      ))}
    </Box>
  );
}

/**
 * `observer` tracks the status and the rows read while rendering, so a change of either redraws
 * the block without local state. Only "loading" and "empty" have a branch of their own; any other
 * status falls through to the list, which then draws whatever rows there are, even none.
 */
export const RecentTransaction = observer(function RecentTransaction({
  controller,
}: {
  controller: HistoryController;
}) {
  // No slicing happens here: every row is drawn, so a limit has to be kept by the controller's
  // list. The same array sets the group edges: with three rows, index 0 is first and index 2 is
  // last, while a single row is both. Rows without an id fall back to a key by position.
  const rows = controller.historyList;
  return (
    <Box component="section" data-testid="recent-transactions" data-state={controller.status}>
      <Box sx={{ display: "flex", alignItems: "center", mb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          {tr("recent_transactions")}
        </Typography>
        <Button size="small" data-testid="see-all" onClick={() => controller.onSeeAllClicked()}>
          {tr("see_all")}
        </Button>
      </Box>
      {controller.status === "loading" ? (
        <PlaceholderRows />
      ) : controller.status === "empty" ? (
        <Typography data-testid="recent-transactions-empty" sx={{ textAlign: "center", py: 3 }}>
          {tr("no_data")}
        </Typography>
      ) : (
        <Box data-testid="recent-transactions-list" sx={{ display: "grid", gap: "2px" }}>
          {rows.map((row, index) => (
            <AccountHistoryItem
              key={row.id ?? `row-${index}`}
              row={row}
              isFirstOfGroup={index === 0}
              isLastOfGroup={index === rows.length - 1}
              showFullDate
            />
          ))}
        </Box>
      )}
      <Box sx={{ height: "10vh" }} />
    </Box>
  );
});
