/**
 * A web page inside the app: our own hosts' pages (`pagePlacement` sends other sites' pages to
 * the in-app browser or a new tab) and the consultant agreement's document.
 *
 * The page runs its own scripts, so it is held at arm's length:
 * - https only, and never the app's own origin: with `allow-scripts` and `allow-same-origin`
 *   together, a page of our origin could lift its own sandbox;
 * - sandboxed without `allow-top-navigation`: it cannot move the app to another address;
 *   `allow-popups` lets its new-window links open outside the app;
 * - no referrer, no device permissions.
 * A site that refuses to be framed shows the platform's own error page inside the frame; the
 * app cannot tell (the frame's load fires either way), which is why other sites are not framed.
 *
 * In demo mode our own hosts are the fake server's, which answers only the page's own
 * requests: their pages come through `DemoDocumentFrame` (fetched, sanitised, shown without
 * any rights). The rule above is the same in every build; only where the bytes come from
 * differs.
 */
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { tr } from "#/services/localization_service";
import { ownPageHosts } from "#/shared/utils/outside_pages";
import { parseUrl, safeHttpsUrl } from "#/shared/utils/url_safety";

import { DemoDocumentFrame } from "./demo_document_frame";

const SANDBOX =
  "allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox";

/** The address the frame may load, or undefined. */
export function framableUrl(raw: string, appOrigin = window.location.origin): string | undefined {
  const url = safeHttpsUrl(raw);
  if (!url || new URL(url).origin === appOrigin) return undefined;
  return url;
}

export const ExternalPageFrame = observer(function ExternalPageFrame(props: {
  url: string;
  onLoad?: () => void;
  testId?: string;
}) {
  const url = framableUrl(props.url);
  if (!url) {
    return (
      <Box
        data-testid={props.testId}
        sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}
      >
        <Typography variant="body2" sx={{ textAlign: "center" }}>
          {tr("document_link_not_secure")}
        </Typography>
      </Box>
    );
  }
  const frame = (
    <iframe
      key={url}
      data-testid={props.testId}
      title={tr("web_content")}
      src={url}
      sandbox={SANDBOX}
      referrerPolicy="no-referrer"
      allow=""
      onLoad={props.onLoad}
      style={{ flex: 1, width: "100%", height: "100%", border: 0, background: "#FFFFFF" }}
    />
  );
  if (import.meta.env.MODE === "demo" && isOwnHost(url)) {
    return (
      <DemoDocumentFrame
        key={url}
        url={url}
        title={tr("web_content")}
        fallback={frame}
        {...(props.onLoad ? { onLoad: props.onLoad } : {})}
        {...(props.testId ? { testId: props.testId } : {})}
      />
    );
  }
  return frame;
});

function isOwnHost(url: string): boolean {
  const host = parseUrl(url)?.hostname.toLowerCase();
  return host !== undefined && ownPageHosts().has(host);
}
