/**
 * The Value Plus terms ("/vessaValuePlusTnc"): the content-management HTML with the mobile
 * style block before its first "</head>", sanitised and drawn in the sandboxed frame of the
 * terms document (no script of the text runs). Its links open outside the app, https, mailto
 * and tel only. The back returns to the confirmation sheet below.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useMemo } from "react";

import { TncPendingState } from "#/features/credit_voucher/views/credit_voucher_tnc_view";
import { CustomerTncDocument } from "#/features/customer_tnc/components/customer_tnc_document";
import { openTncLink } from "#/features/customer_tnc/views/customer_tnc_viewer_view";
import { useController } from "#/platform/navigator";
import { withMobileLayoutOverrides } from "#/shared/utils/cms_html_document";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";

import { VessaValuePlusTncController } from "../controllers/vessa_value_plus_tnc_controller";

const openLink = (href: string) => void openTncLink(href);

function TncDocument({ body }: { body: string }) {
  const html = useMemo(() => withMobileLayoutOverrides(body), [body]);
  return <CustomerTncDocument html={html} onLink={openLink} />;
}

const TncBody = observer(function TncBody({
  controller,
}: {
  controller: VessaValuePlusTncController;
}) {
  const state = controller.state;
  switch (state.kind) {
    case "loading":
    case "error":
      return <TncPendingState controller={controller} testIdPrefix="vessa-value-plus-tnc" />;
    case "success":
      return <TncDocument body={state.value.body} />;
  }
});

export const VessaValuePlusTncView = observer(function VessaValuePlusTncView() {
  const controller = useController(
    VessaValuePlusTncController,
    () => new VessaValuePlusTncController(),
  );
  return (
    <DocumentPage testId="vessa-value-plus-tnc-view" bar={<DocumentAppBar />}>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <TncBody controller={controller} />
      </Box>
    </DocumentPage>
  );
});
