/**
 * Pull-to-refresh around a scroll area that always scrolls: pulling down from the top by more
 * than the threshold runs `onRefresh` and shows a spinner until its promise settles. One
 * refresh at a time; a pull while one runs does nothing.
 */
import { Box, CircularProgress } from "@mui/material";
import { type ReactNode, type TouchEvent, useRef, useState } from "react";

/** Pixels of pull (after damping) that start a refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
const DAMPING = 0.5;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  testId?: string;
  /** Given the scroll area itself (and null when it goes), for a virtualised list inside it. */
  onScroller?: (element: HTMLDivElement | null) => void;
}

export function PullToRefresh({ onRefresh, children, testId, onScroller }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    startY.current =
      !refreshing && touch && (scroller.current?.scrollTop ?? 0) <= 0 ? touch.clientY : undefined;
    setDragging(startY.current !== undefined);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (startY.current === undefined || !touch) return;
    setPull(Math.min(MAX_PULL, Math.max(0, (touch.clientY - startY.current) * DAMPING)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    startY.current = undefined;
    setDragging(false);
    setPull(0);
    if (pulled < PULL_THRESHOLD || refreshing) return;
    setRefreshing(true);
    onRefresh()
      .catch((error: unknown) => console.error("Refresh failed", error))
      .finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={(element: HTMLDivElement | null) => {
        scroller.current = element;
        onScroller?.(element);
      }}
      data-testid={testId}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        startY.current = undefined;
        setDragging(false);
        setPull(0);
      }}
      sx={{ height: "100%", overflowY: "scroll", overscrollBehaviorY: "contain" }}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          height: refreshing ? 48 : pull,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transition: dragging ? "none" : "height 200ms",
        }}
      >
        {refreshing || pull > 0 ? (
          <CircularProgress
            data-testid="pull-to-refresh-indicator"
            size={24}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        ) : null}
      </Box>
      {children}
    </Box>
  );
}
