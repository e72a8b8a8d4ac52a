/**
 * The notices-and-memos screen ("/noticesAndMemosScreen"): the list newest first, paged as it
 * scrolls, pulled to refresh, narrowed by the filter sheet, each row opening the reader.
 */
import FilterListIcon from "@mui/icons-material/FilterList";
import NotificationsNoneIcon from "@mui/icons-material/NotificationsNone";
import { Box, Button, ButtonBase, Card, Chip, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { StringHtmlExtension } from "#/core/utils/extensions";
import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { PagedListBody } from "#/shared/components/paged_list_body";
import { PullToRefresh } from "#/shared/components/pull_to_refresh";
import type { NoticeMemo } from "#/shared/models/notice_memo";
import { PageBackBar } from "#/shared/views/page_back_bar";
import { LimitedMarkdownRenderer } from "#/shared/widgets/notice_markdown_renderer";

import { NoticeTypeBadge, PublishedDate } from "../components/notice_memo_parts";
import { NoticeMemoListController } from "../controllers/notice_memo_list_controller";

/** The attachment chip's text; the count and the plural are not translated. */
export function attachmentCountText(count: number): string {
  // 1 gives "1 attachment" and 2 gives "2 attachments". The row calls this only for a count above
  // zero.
  return `${count} attachment${count >= 2 ? "s" : ""}`;
}

/**
 * One row of the list, tappable as a whole. The preview and the bottom line are drawn as spans
 * because a button may hold only phrasing content. The title is cut after two lines and the body
 * preview after three, which keeps row heights close to one another. The body passes through
 * stripHtmlTags before it is previewed, whereas the reader renders it as it came.
 */
export function NoticeMemoItem({
  noticeMemo,
  onTap,
}: {
  noticeMemo: NoticeMemo;
  onTap: () => void;
}) {
  // Decides whether the chip is drawn: with no files the bottom line holds the date alone.
  const files = noticeMemo.file.length;
  // A skipped row still needs a height, or the scrollbar would jump as rows come into view. The
  // browser assumes 150px for a row it has not rendered yet, and afterwards uses the height it
  // last measured.
  return (
    // Rows far off screen are neither laid out nor painted (the browser virtualises them).
    <Card
      sx={{
        m: 0,
        borderRadius: "12px",
        contentVisibility: "auto",
        containIntrinsicSize: "auto 150px",
      }}
    >
      <ButtonBase
        data-testid="notice-row"
        data-id={noticeMemo.id}
        onClick={onTap}
        sx={{ display: "block", width: "100%", textAlign: "start", p: "15px" }}
      >
        <Box sx={{ display: "flex", gap: "10px", alignItems: "flex-start" }}>
          <Typography
            variant="body1"
            component="span"
            sx={{
              flex: 1,
              fontWeight: 700,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {noticeMemo.title}
          </Typography>
          <NoticeTypeBadge type={noticeMemo.typeEnum} />
        </Box>
        <Box component="span" sx={{ display: "block", mt: "4px" }}>
          <LimitedMarkdownRenderer
            content={StringHtmlExtension.stripHtmlTags(noticeMemo.body)}
            maxLines={3}
          />
        </Box>
        <Box
          component="span"
          sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mt: "8px" }}
        >
          <PublishedDate text={noticeMemo.formattedPublishedDate} />
          {files > 0 ? (
            <Chip
              component="span"
              size="small"
              data-testid="notice-attachment-chip"
              label={attachmentCountText(files)}
            />
          ) : null}
        </Box>
      </ButtonBase>
    </Card>
  );
}

/**
 * Holds no state and loads nothing itself: the button only calls back, and the screen answers with
 * the same refreshData that a pull runs. A customer with an empty list can therefore ask again
 * without the pull gesture.
 */
function EmptyNotices({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 1,
        py: "60px",
        color: "text.secondary",
      }}
    >
      <NotificationsNoneIcon sx={{ fontSize: 64 }} aria-hidden />
      <Typography variant="body1" component="p" sx={{ color: "text.primary" }}>
        {tr("no_notices_memos")}
      </Typography>
      <Button variant="text" onClick={onRetry}>
        {tr("retry")}
      </Button>
    </Box>
  );
}

/**
 * The observer wrapper redraws the screen when an observable it reads from the controller changes;
 * without it the view would keep showing its first state. The view holds no list state of its own.
 * Filtering, refreshing and opening a row all go to the controller, and PagedListBody receives the
 * controller's list and chooses between the placeholder, error, empty and row displays.
 */
export const NoticesAndMemosView = observer(function NoticesAndMemosView() {
  // The controller is passed as a factory, so a render does not construct one by itself;
  // useController decides when a new instance is needed.
  const controller = useController(NoticeMemoListController, () => new NoticeMemoListController());
  // The bar with the filter button stays outside the scroller, so it remains reachable far down
  // the list. The box under it takes the remaining height, and its zero minimum height keeps the
  // scrolling inside PullToRefresh instead of stretching the page. The refresh callback is async,
  // so PullToRefresh gets a promise whatever refreshData returns. Row keys come from the notice
  // id, which has to be unique across the loaded pages.
  return (
    <Box
      data-testid="notices-and-memos-view"
      component="main"
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", pr: "8px" }}>
        <PageBackBar />
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          {tr("notices_and_memos")}
        </Typography>
        <IconButton
          aria-label={tr("filter")}
          data-testid="notice-filter-button"
          onClick={() => void controller.onFilterClicked()}
        >
          <FilterListIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh testId="notices-scroll" onRefresh={async () => controller.refreshData()}>
          <Box sx={{ px: "20px", pb: "20px" }}>
            <PagedListBody
              list={controller.list}
              testIds={{
                placeholder: "notices-placeholder",
                error: "notices-error",
                empty: "notices-empty",
                list: "notices-list",
                pageError: "notices-page-error",
              }}
              emptyText={tr("no_notices_memos")}
              renderEmpty={() => <EmptyNotices onRetry={() => controller.refreshData()} />}
              rowKey={(notice) => String(notice.id)}
              renderRow={(notice) => (
                <NoticeMemoItem
                  noticeMemo={notice}
                  onTap={() => controller.onNoticeMemoClicked(notice)}
                />
              )}
            />
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
});
