/**
 * The web page screen of the route "/webView" ("URL"): a back bar over the page. Our own hosts'
 * pages fill the rest of the safe area in a frame; an outside page opens in Android's in-app
 * browser, and the screen leaves when the customer closes it, or in a new tab on the web (see
 * `OutsidePageController`).
 */
import { nav, useController, useRoute } from "#/platform/navigator";
import { OutsidePageController } from "#/shared/controllers/outside_page_controller";
import { OutsidePage } from "#/shared/widgets/outside_page";

import { DocumentAppBar, DocumentPage } from "./document_app_bar";

export function WebView({ url }: { url: string }) {
  const route = useRoute();
  const controller = useController(
    OutsidePageController,
    () =>
      new OutsidePageController(url, {
        leave: () => {
          if (nav.stack.at(-1)?.key === route.key) nav.back();
        },
      }),
  );
  return (
    <DocumentPage testId="web-view" bar={<DocumentAppBar />}>
      <OutsidePage controller={controller} testId="web-view-page" />
    </DocumentPage>
  );
}
