/**
 * A long list that draws only the rows near the visible part of its scroll area
 * (`@tanstack/react-virtual`), with an optional end row after the last item (a paged list's
 * loader, which asks for the next page when it is drawn).
 *
 * The rows are measured as they draw, so they may differ in height; `estimateSize` (one figure,
 * or one per kind of item) only places the rows not drawn yet; the end row counts as one figure. A scroll area that has no size yet (not laid out, or a test's DOM)
 * counts as one phone screen high, so the first rows still draw.
 */
import { Box } from "@mui/material";
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import type { ReactNode } from "react";

/** The size a scroll area without one counts as. */
const UNSIZED_AREA = { width: 390, height: 844 };

/** Where an end row is placed before it draws, when the items have sizes of their own. */
const END_ROW_SIZE = 48;

export interface VirtualListProps<T> {
  items: readonly T[];
  /** The scrolling element around the list (state, so the list draws once it is there). */
  scrollElement: HTMLElement | null;
  keyOf: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The row after the last item, or nothing. */
  endRow?: ReactNode;
  estimateSize: number | ((item: T) => number);
  /** Pixels between rows. */
  gap?: number;
  /** Pixels of the scroll area above the list (a header that scrolls with it). */
  scrollMargin?: number;
  testId?: string;
}

export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, scrollElement, keyOf, renderItem, endRow, estimateSize, testId } = props;
  const { gap = 0, scrollMargin = 0 } = props;
  const count = items.length + (endRow ? 1 : 0);
  const estimateOf = (item: T | undefined): number =>
    typeof estimateSize === "number"
      ? estimateSize
      : item === undefined
        ? END_ROW_SIZE
        : estimateSize(item);
  // The app does not run the React compiler; the virtualiser's functions are read each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: (index) => estimateOf(items[index]),
    gap,
    scrollMargin,
    overscan: 4,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? "end-row" : keyOf(item);
    },
    observeElementRect: (instance, callback) =>
      observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : UNSIZED_AREA)),
  });
  return (
    <Box
      data-testid={testId}
      sx={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        return (
          <Box
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={{ position: "absolute", top: 0, left: 0, width: "100%" }}
            style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            {item === undefined ? endRow : renderItem(item, row.index)}
          </Box>
        );
      })}
    </Box>
  );
}
