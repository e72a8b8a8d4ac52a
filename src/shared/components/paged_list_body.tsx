/**
 * The body of a paged list (`PagedList`) by its status: the card placeholder while page 1
 * loads, its failure with a retry, the empty text, or the rows 10 apart. While more pages may
 * come the last row is the `BottomLoader`, and reaching it loads the next page; a failed next
 * page shows a retry in its place.
 *
 * A long list passes `virtual`: its rows are then drawn through `VirtualList` inside the given
 * scroll area, and the loader row asks for the next page each time it is drawn anew (a drawn
 * row of a virtual list is near the visible part; after each page it is a new row).
 */
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode, useEffect, useRef } from "react";

import { afterNextFrame } from "#/platform/frame";
import type { PagedList } from "#/shared/controllers/paged_list";

import { BottomLoader } from "./bottom_loader";
import { CardListPlaceholder } from "./card_list_placeholder";
import { EndOfList } from "./end_of_list";
import { ListRetryRow } from "./list_retry_row";
import { VirtualList } from "./virtual_list";

/** The test ids of the body's states. */
export interface PagedListTestIds {
  placeholder: string;
  error: string;
  empty: string;
  list: string;
  pageError: string;
}

/** The test ids of a list's states, named after one prefix ("x-placeholder", "x-list", ...). */
export function pagedListTestIds(prefix: string): PagedListTestIds {
  return {
    placeholder: `${prefix}-placeholder`,
    error: `${prefix}-error`,
    empty: `${prefix}-empty`,
    list: `${prefix}-list`,
    pageError: `${prefix}-page-error`,
  };
}

export interface PagedListBodyProps<T> {
  list: PagedList<T>;
  testIds: PagedListTestIds;
  emptyText: string;
  /** Drawn in place of `emptyText` when given. */
  renderEmpty?: () => ReactNode;
  rowKey: (row: T) => string;
  renderRow: (row: T, index: number) => ReactNode;
  /** Draw only the rows near the visible part of `scrollElement`. */
  virtual?: {
    scrollElement: HTMLElement | null;
    /** Where rows not drawn yet are placed; drawn rows are measured. */
    estimateRowSize: number;
    gap: number;
    /** Pixels of the scroll area above the list. */
    scrollMargin?: number;
  };
}

/** The loader row of a virtual list: asks for the next page after the frame it is drawn in. */
function DrawnLoaderRow({ onDrawn }: { onDrawn: () => void }) {
  const latest = useRef(onDrawn);
  useEffect(() => {
    latest.current = onDrawn;
  });
  useEffect(() => afterNextFrame(() => latest.current()), []);
  return (
    <Box sx={{ py: 1 }}>
      <BottomLoader />
    </Box>
  );
}

function PagedListBodyView<T>({
  list,
  testIds,
  emptyText,
  renderEmpty,
  rowKey,
  renderRow,
  virtual,
}: PagedListBodyProps<T>) {
  const nextPage = () => void list.load({ isInitial: false });
  switch (list.status) {
    case "loading":
      return <CardListPlaceholder testId={testIds.placeholder} />;
    case "failed":
      return <ListRetryRow testId={testIds.error} onRetry={() => void list.load()} />;
    case "empty":
      if (renderEmpty) return <Box data-testid={testIds.empty}>{renderEmpty()}</Box>;
      return (
        <Typography
          data-testid={testIds.empty}
          variant="body1"
          component="p"
          sx={{ textAlign: "center", py: "40px" }}
        >
          {emptyText}
        </Typography>
      );
    case "success":
      if (virtual) {
        return (
          <VirtualList
            testId={testIds.list}
            items={list.rows}
            scrollElement={virtual.scrollElement}
            keyOf={rowKey}
            renderItem={renderRow}
            estimateSize={virtual.estimateRowSize}
            gap={virtual.gap}
            scrollMargin={virtual.scrollMargin ?? 0}
            endRow={
              list.pageFailed ? (
                <ListRetryRow testId={testIds.pageError} onRetry={nextPage} />
              ) : list.hasMore ? (
                <DrawnLoaderRow key={list.rows.length} onDrawn={nextPage} />
              ) : undefined
            }
          />
        );
      }
      return (
        <Box
          data-testid={testIds.list}
          sx={{ display: "flex", flexDirection: "column", gap: "10px" }}
        >
          {list.rows.map((row, index) => (
            <Fragment key={rowKey(row)}>{renderRow(row, index)}</Fragment>
          ))}
          {list.pageFailed ? (
            <ListRetryRow testId={testIds.pageError} onRetry={nextPage} />
          ) : list.hasMore ? (
            <>
              <BottomLoader />
              <EndOfList onReached={nextPage} />
            </>
          ) : null}
        </Box>
      );
  }
}

// observer() drops the type parameter; the cast gives it back.
export const PagedListBody = observer(PagedListBodyView) as <T>(
  props: PagedListBodyProps<T>,
) => ReactNode;
