/**
 * An inline PDF block: open-in-full and share buttons above the document, pages side by side.
 * A tap on the document or the open-in-full button shows it over the whole screen.
 *
 * Share fetches the document again with a plain request (no app headers, no credentials, no
 * referrer), behind a blocking spinner that always closes; any answer but 200 is "Failed to
 * download PDF". The file is shared as "document.pdf". Only https documents are fetched.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import OpenInFullIcon from "@mui/icons-material/OpenInFull";
import ShareIcon from "@mui/icons-material/Share";
import { AppBar, Box, GlobalStyles, IconButton, Toolbar } from "@mui/material";
import { useMemo } from "react";

import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { overlays } from "#/platform/overlays";
import { tr } from "#/services/localization_service";
import { shareFile } from "#/shared/utils/file_share";
import { safeHttpsUrl } from "#/shared/utils/url_safety";

import { LoadingDialog } from "./loading_dialog";
import { PdfCanvasViewer } from "./pdf_canvas_viewer";

export const SHARED_PDF_NAME = "document.pdf";

export interface PdfShareDependencies {
  fetchDocument?: (url: string) => Promise<Response>;
  share?: typeof shareFile;
}

/** Fetches `url` and shares it (see the header). Never throws. */
export async function sharePdf(
  url: string,
  dependencies: PdfShareDependencies = {},
): Promise<void> {
  const fetchDocument =
    dependencies.fetchDocument ??
    ((address: string) => fetch(address, { credentials: "omit", referrerPolicy: "no-referrer" }));
  const share = dependencies.share ?? shareFile;
  // The app's blocking loader: not dismissible, and `hide` closes only that loader.
  LoadingDialog.show();
  const closeNow = (): void => LoadingDialog.hide();
  try {
    const safe = safeHttpsUrl(url);
    if (!safe) {
      closeNow();
      await onError(tr("document_link_not_secure"), tr("error"));
      return;
    }
    const response = await fetchDocument(safe);
    if (response.status !== 200) {
      closeNow();
      await onError(tr("failed_to_download_pdf"), tr("error"));
      return;
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    closeNow();
    await share(bytes, SHARED_PDF_NAME, "application/pdf");
  } catch (error) {
    closeNow();
    await onError(tr("failed_to_share_pdf", { error: errorText(error) }), tr("error"));
  }
}

function FullScreenPdf({ url, close }: { url: string; close: () => void }) {
  const source = useMemo(() => ({ url }), [url]);
  return (
    <Box
      data-full-screen-pdf
      data-testid="pdf-full-screen"
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <GlobalStyles
        styles={{
          ".MuiDialog-paper:has(> [data-full-screen-pdf])": {
            margin: 0,
            width: "100%",
            maxWidth: "none",
            height: "100%",
            maxHeight: "none",
            borderRadius: 0,
          },
        }}
      />
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={tr("back")} onClick={close}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <IconButton color="inherit" aria-label={tr("share")} onClick={() => void sharePdf(url)}>
            <ShareIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PdfCanvasViewer source={source} layout="horizontal" />
      </Box>
    </Box>
  );
}

function openFullScreen(url: string): Promise<void> {
  return overlays
    .showDialog<void>((close) => <FullScreenPdf url={url} close={() => close()} />)
    .then(() => undefined);
}

export function PdfViewerWidget({ url, height }: { url: string; height: number }) {
  const safe = safeHttpsUrl(url);
  const source = useMemo(() => (safe ? { url: safe } : undefined), [safe]);
  return (
    <Box data-testid="pdf-viewer-widget" sx={{ height, display: "flex", flexDirection: "column" }}>
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <IconButton
          aria-label={tr("open_in_full")}
          disabled={!safe}
          onClick={() => safe && void openFullScreen(safe)}
        >
          <OpenInFullIcon />
        </IconButton>
        <IconButton aria-label={tr("share")} onClick={() => void sharePdf(url)}>
          <ShareIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {source && safe ? (
          <PdfCanvasViewer
            source={source}
            layout="horizontal"
            onTap={() => void openFullScreen(safe)}
          />
        ) : (
          <Box sx={{ p: 2, textAlign: "center" }}>{tr("document_link_not_secure")}</Box>
        )}
      </Box>
    </Box>
  );
}
