/**
 * The notification list ("/notification/list"): the customer's notifications under a date
 * header per day, in the server's order. Loading shows a spinner, a failed load its message
 * with a retry, and the list is pulled down to reload.
 */
// Built on the gold-price screen's chunk, which every launch has loaded before sign-in: the
// import keeps the pieces the screens share (pull-to-refresh, placeholders) inside that chunk
// instead of in small chunks of their own on the first screen.
import "./gold_price_view";

import { Box, CircularProgress, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { DateFormatter } from "#/core/utils/app_formatter";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { ListRetryRow } from "#/shared/components/list_retry_row";
import { PullToRefresh } from "#/shared/components/pull_to_refresh";
import { DocumentAppBar } from "#/shared/views/document_app_bar";

import { NotificationListController } from "../controllers/notification_list_controller";
import { NotificationItem } from "../items/notification_item";
import type { NotificationModel } from "../models/notification_model";

/** Whether row `index` opens a new day, and whether it closes its day. */
export function dayEdges(
  rows: readonly NotificationModel[],
  index: number,
): { header: boolean; last: boolean } {
  const day = (row: NotificationModel | undefined) =>
    row === undefined ? undefined : DateFormatter.toUTCDate(row.createTime);
  const own = day(rows[index]);
  return {
    header: index === 0 || day(rows[index - 1]) !== own,
    last: index === rows.length - 1 || day(rows[index + 1]) !== own,
  };
}

const NotificationList = observer(function NotificationList({
  controller,
}: {
  controller: NotificationListController;
}) {
  const rows = controller.notifications;
  return (
    <PullToRefresh
      testId="notification-list"
      onRefresh={() => controller.getNotificationList().then(() => undefined)}
    >
      <Box sx={{ p: "20px", display: "flex", flexDirection: "column", gap: "2px" }}>
        {rows.map((row, index) => {
          const edges = dayEdges(rows, index);
          return (
            <Box key={`${row.id}-${index}`}>
              {edges.header && (
                <Typography variant="body2" data-testid="notification-date" sx={{ mt: 1, mb: 1 }}>
                  {DateFormatter.toUTCDate(row.createTime)}
                </Typography>
              )}
              <NotificationItem
                notification={row}
                roundTop={edges.header}
                roundBottom={edges.last}
                onTap={() => void controller.onNotificationTapped(index)}
              />
            </Box>
          );
        })}
        <Box sx={{ height: 50 }} />
      </Box>
    </PullToRefresh>
  );
});

const Body = observer(function Body({ controller }: { controller: NotificationListController }) {
  const status = controller.status;
  if (status.kind === "loading") {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress data-testid="notification-loading" />
      </Box>
    );
  }
  if (status.kind === "error") {
    return (
      <ListRetryRow
        testId="notification-error"
        message={status.message || tr("error")}
        onRetry={() => void controller.getNotificationList().catch(() => undefined)}
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          p: "20px",
        }}
      />
    );
  }
  return <NotificationList controller={controller} />;
});

export const NotificationListView = observer(function NotificationListView() {
  const controller = useController(
    NotificationListController,
    () => new NotificationListController(),
  );
  return (
    <Box
      data-testid="notification-list-view"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        pt: "env(safe-area-inset-top)",
      }}
    >
      <DocumentAppBar title={tr("notification")} />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Body controller={controller} />
      </Box>
    </Box>
  );
});
