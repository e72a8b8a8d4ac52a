/**
 * The content page of the route "/cmsTopic" ("URL", "TITLE"): a content-management page in the
 * app's theme, sanitised and shown in the sandboxed frame. Its links open outside the app only
 * for https, mailto and tel; a relative link is read against the page's own address.
 */
import ErrorOutlinedIcon from "@mui/icons-material/ErrorOutlined";
import { Box, Button, CircularProgress, Typography, useTheme } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useCallback } from "react";

import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { CmsTopicController } from "#/shared/controllers/cms_topic_controller";
import { CONTENT_LINK_SCHEMES, launchExternal, parseUrl } from "#/shared/utils/url_safety";
import { SandboxedHtmlFrame } from "#/shared/widgets/sandboxed_html_frame";

import { DocumentAppBar, DocumentPage } from "./document_app_bar";

/**
 * The id handed to the frame for the element that holds the page's content; the tests find the
 * content in the frame's document by the same id.
 */
export const CMS_ROOT_ELEMENT_ID = "termsAndConditionMainFromServer";

/** Opens a link of a content page: resolved against the page's address, allowed schemes only. */
export function openCmsLink(href: string, pageUrl: string): Promise<boolean> {
  // The page's address is the base for relative links: "terms.html" on ".../topics/privacy" gives
  // ".../topics/terms.html". If either address yields no URL, `undefined` is passed on through
  // `?.` and nothing is thrown here.
  const resolved = parseUrl(href, parseUrl(pageUrl)?.href);
  return launchExternal(resolved?.href, { schemes: CONTENT_LINK_SCHEMES });
}

/**
 * Chooses between the error state and the content. As an observer it renders again when the
 * controller's message, HTML or loading flag changes.
 */
const CmsTopicBody = observer(function CmsTopicBody({
  controller,
}: {
  controller: CmsTopicController;
}) {
  const theme = useTheme();
  // Keeps the same function between renders while the controller stays the same, so the frame does
  // not get a new `onLink` each time the loading flag changes. The result of the launch is
  // dropped.
  const onLink = useCallback(
    (href: string) => void openCmsLink(href, controller.url),
    [controller],
  );
  // Compared with `undefined` and not by truthiness: an empty message is still a failure and shows
  // the general "error" text. The error also wins over HTML that is already there.
  if (controller.errorMessage !== undefined) {
    return (
      <Box
        data-testid="cms-topic-error"
        sx={{
          flex: 1,
          p: "24px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
        }}
      >
        <ErrorOutlinedIcon sx={{ fontSize: 48, color: "action.disabled" }} />
        <Box sx={{ height: 12 }} />
        <Typography variant="body2">{controller.errorMessage || tr("error")}</Typography>
        <Box sx={{ height: 16 }} />
        <Button variant="text" onClick={() => void controller.load()}>
          {tr("retry")}
        </Button>
      </Box>
    );
  }
  // The frame and the spinner have separate conditions. When HTML is present during a load, the
  // frame stays mounted and the spinner is laid over it.
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
      {controller.html !== undefined ? (
        <SandboxedHtmlFrame
          html={controller.html}
          background={theme.palette.background.default}
          rootElementId={CMS_ROOT_ELEMENT_ID}
          onLink={onLink}
          height="100%"
          title={controller.title || tr("web_content")}
          testId="cms-topic-frame"
        />
      ) : null}
      {controller.isLoading ? (
        <Box
          data-testid="cms-topic-loading"
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CircularProgress />
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Takes a finished controller, so a caller can create and start one itself, as the tests do;
 * `CmsTopicView` is the variant that obtains its own.
 */
export const CmsTopicScreen = observer(function CmsTopicScreen({
  controller,
}: {
  controller: CmsTopicController;
}) {
  return (
    <DocumentPage testId="cms-topic-view" bar={<DocumentAppBar title={controller.title} />}>
      <CmsTopicBody controller={controller} />
    </DocumentPage>
  );
});

/**
 * The address and title reach the screen only through the controller built in the factory. Without
 * a title the controller gets an empty string.
 */
export function CmsTopicView({ url, title = "" }: { url: string; title?: string }) {
  const controller = useController(CmsTopicController, () => new CmsTopicController(url, title));
  return <CmsTopicScreen controller={controller} />;
}
