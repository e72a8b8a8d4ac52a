/**
 * The web page screen of the route "/webView" ("URL"): a back bar over the page, which fills the
 * rest of the safe area (https only; see `ExternalPageFrame`).
 */
import { ExternalPageFrame } from "#/shared/widgets/external_page_frame";

import { DocumentAppBar, DocumentPage } from "./document_app_bar";

export function WebView({ url }: { url: string }) {
  return (
    <DocumentPage testId="web-view" bar={<DocumentAppBar />}>
      <ExternalPageFrame url={url} testId="web-view-page" />
    </DocumentPage>
  );
}
