/**
 * The end of a paged list: an invisible mark after the last row that calls `onReached` each
 * time it scrolls into view (the scroll position reaching the end). Engines without
 * `IntersectionObserver` never call it; the list's retry row still loads the next page.
 */
import { Box } from "@mui/material";
import { useEffect, useRef } from "react";

export function EndOfList({ onReached }: { onReached: () => void }) {
  const mark = useRef<HTMLDivElement>(null);
  const latest = useRef(onReached);
  useEffect(() => {
    latest.current = onReached;
  });
  useEffect(() => {
    const element = mark.current;
    if (!element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) latest.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <Box ref={mark} data-testid="end-of-list" aria-hidden sx={{ height: "1px" }} />;
}
