/**
 * A PDF drawn page by page onto canvases, stacked top to bottom or side by side (snapping one
 * page at a time). No text selection, no links, no forms: the document is a picture here.
 *
 * `onLoaded` fires once the document has opened, `onFailed` when opening or drawing fails; a
 * viewer that unmounts first reports nothing and stops its work.
 */
import { Box, CircularProgress } from "@mui/material";
import { useEffect, useRef, useState } from "react";

import { tr } from "#/services/localization_service";
import { openPdf, type PdfSource, renderPage } from "#/shared/utils/pdf_document";

/** The width pages are drawn at when the box cannot be measured yet. */
const FALLBACK_WIDTH = 360;

export interface PdfCanvasViewerProps {
  source: PdfSource;
  layout?: "vertical" | "horizontal";
  onLoaded?: () => void;
  onFailed?: (error: unknown) => void;
  onTap?: () => void;
  testId?: string;
}

export function PdfCanvasViewer(props: PdfCanvasViewerProps) {
  const { source, layout = "vertical", testId } = props;
  const pages = useRef<HTMLDivElement>(null);
  const [opened, setOpened] = useState(false);
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });

  useEffect(() => {
    const container = pages.current;
    if (!container) return;
    let active = true;
    const loading = openPdf(source);
    let destroy: (() => void) | undefined;
    const draw = async (): Promise<void> => {
      const { document, destroy: free } = await loading.opened;
      destroy = free;
      if (!active) return free();
      setOpened(true);
      callbacks.current.onLoaded?.();
      const width = container.clientWidth || FALLBACK_WIDTH;
      for (let number = 1; number <= document.numPages && active; number += 1) {
        const page = await document.getPage(number);
        if (!active) return;
        const canvas = window.document.createElement("canvas");
        canvas.setAttribute("data-testid", "pdf-page");
        canvas.setAttribute("aria-hidden", "true");
        canvas.style.display = "block";
        canvas.style.flex = "0 0 auto";
        canvas.style.scrollSnapAlign = "start";
        canvas.style.margin = layout === "vertical" ? "0 auto 8px" : "0";
        container.append(canvas);
        await renderPage(page, canvas, width);
      }
    };
    draw().catch((error: unknown) => {
      if (active) callbacks.current.onFailed?.(error);
    });
    return () => {
      active = false;
      loading.cancel();
      destroy?.();
      container.replaceChildren();
    };
  }, [source, layout]);

  return (
    <Box
      data-testid={testId}
      onClick={() => callbacks.current.onTap?.()}
      sx={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      <Box
        ref={pages}
        sx={{
          width: "100%",
          height: "100%",
          display: "flex",
          flexDirection: layout === "vertical" ? "column" : "row",
          overflowX: layout === "vertical" ? "hidden" : "auto",
          overflowY: layout === "vertical" ? "auto" : "hidden",
          scrollSnapType: layout === "horizontal" ? "x mandatory" : undefined,
          userSelect: "none",
        }}
      />
      {opened ? null : (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CircularProgress size={32} aria-label={tr("loading")} />
        </Box>
      )}
    </Box>
  );
}
