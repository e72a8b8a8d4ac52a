/**
 * The PDF screen of the route "/pdfWeb" ("URL", "FILE_NAME"); see `PdfWebViewController` for
 * what it loads and when. PDF.js is loaded only when this screen shows a document.
 */
import ErrorOutlinedIcon from "@mui/icons-material/ErrorOutlined";
import ShareIcon from "@mui/icons-material/Share";
import { Box, CircularProgress, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useMemo } from "react";

import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { PdfWebViewController } from "#/shared/controllers/pdf_web_view_controller";
import { OutsidePage } from "#/shared/widgets/outside_page";
import { PdfCanvasViewer } from "#/shared/widgets/pdf_canvas_viewer";

import { DocumentAppBar, DocumentPage } from "./document_app_bar";

/**
 * Reads the controller's observable state, so the app bar action changes by itself from spinner to
 * share button, or to nothing once a download ends without a file.
 */
const ShareAction = observer(function ShareAction({
  controller,
}: {
  controller: PdfWebViewController;
}) {
  // The file is tested before the progress flag, so a finished copy shows the button whatever the
  // flag says.
  if (controller.downloadedFile) {
    return (
      <IconButton
        color="inherit"
        aria-label={tr("share")}
        data-testid="pdf-share"
        onClick={() => void controller.shareDownloadedFile()}
      >
        <ShareIcon />
      </IconButton>
    );
  }
  if (controller.isDownloading) {
    return (
      <Box data-testid="pdf-downloading" sx={{ p: "16px", display: "flex" }}>
        <CircularProgress size={20} thickness={4} color="inherit" />
      </Box>
    );
  }
  return null;
});

/** The fixed error view of a document that cannot be shown. */
export function PdfLoadError({ detail }: { detail?: string }) {
  return (
    <Box
      data-testid="pdf-load-error"
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        p: 3,
      }}
    >
      <ErrorOutlinedIcon sx={{ fontSize: 64, color: "grey.500" }} />
      <Box sx={{ height: 16 }} />
      <Typography variant="h6" component="p">
        {tr("unable_to_load_pdf")}
      </Typography>
      <Box sx={{ height: 8 }} />
      <Typography variant="body2">{detail ?? tr("pdf_failed_to_load")}</Typography>
    </Box>
  );
}

/**
 * Picks one of four bodies, and the order of the checks is the rule: an outside page first, then
 * the downloaded copy, then the error view, then the network viewer.
 */
const PdfBody = observer(function PdfBody({ controller }: { controller: PdfWebViewController }) {
  const file = controller.downloadedFile;
  // Memoised so that re-renders caused by other controller changes pass the viewer the same source
  // object, not a new one with equal content.
  const fileSource = useMemo(() => (file ? { data: file.bytes } : undefined), [file]);
  const target = controller.target;
  // Only a target of kind "pdf" yields a source; for other kinds it stays undefined, which the
  // error check below relies on.
  const networkSource = useMemo(
    () => (target.kind === "pdf" ? { url: target.url } : undefined),
    [target],
  );
  // The early returns start only after both `useMemo` calls, because React needs the same hooks in
  // the same order on every render.
  if (controller.outsidePage) {
    return (
      <OutsidePage
        controller={controller.outsidePage}
        testId="pdf-sharepoint-page"
        onLoad={() => controller.onSharePointLoaded()}
      />
    );
  }
  // Checked before `loadFailed`, so a download that finishes after the network viewer failed still
  // replaces the error view. The key differs from "network-pdf", so React mounts a new viewer
  // instead of reusing the old one.
  if (file && fileSource) {
    return (
      <PdfCanvasViewer key={`file-${file.name}`} source={fileSource} testId="pdf-file-viewer" />
    );
  }
  // Covers a failed network load and a link without a PDF source. Only a refused link gets its own
  // text; otherwise `PdfLoadError` falls back to its general message.
  if (controller.loadFailed || !networkSource) {
    return (
      <PdfLoadError detail={controller.isRefused ? tr("document_link_not_secure") : undefined} />
    );
  }
  // Both outcomes go back to the controller, which decides whether a failure counts: one reported
  // after a load does not hide the document.
  return (
    <PdfCanvasViewer
      key="network-pdf"
      source={networkSource}
      testId="pdf-network-viewer"
      onLoaded={() => controller.onNetworkLoaded()}
      onFailed={(error) => controller.onNetworkFailed(error)}
    />
  );
});

/** The screen around a controller (the route's page builds it with `PdfWebView`). */
export const PdfWebViewScreen = observer(function PdfWebViewScreen({
  controller,
}: {
  controller: PdfWebViewController;
}) {
  return (
    <DocumentPage
      testId="pdf-web-view"
      bar={<DocumentAppBar actions={<ShareAction controller={controller} />} />}
    >
      <PdfBody controller={controller} />
    </DocumentPage>
  );
});

/**
 * Passes a factory rather than a controller, so building it is left to `useController`. No third
 * argument is given, unlike in the tests, so the controller uses its own defaults for download,
 * sharing and the outside page.
 */
export function PdfWebView({ url, fileName }: { url: string; fileName: string }) {
  const controller = useController(
    PdfWebViewController,
    () => new PdfWebViewController(url, fileName),
  );
  return <PdfWebViewScreen controller={controller} />;
}
