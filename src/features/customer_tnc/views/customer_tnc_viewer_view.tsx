/**
 * The read-only terms screen "/customerTncViewer" ("COUNTRY_REGION_ID"): the version and
 * publication date, the signed-in customer's agreement, and the document. A missing document
 * or a failed load shows the error view with a retry.
 *
 * Links inside the document open outside the app, resolved against the content-management
 * host, for https, mailto and tel only.
 */
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorOutlinedIcon from "@mui/icons-material/ErrorOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { Box, Button, Chip, CircularProgress, Divider, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useCallback } from "react";

import { AppConfig, errorText } from "#/core/utils/app_config";
import { CustomerTncDocument } from "#/features/customer_tnc/components/customer_tnc_document";
import { CustomerTncViewerController } from "#/features/customer_tnc/controllers/customer_tnc_viewer_controller";
import {
  type AgreementStatus,
  tncDateText,
} from "#/features/customer_tnc/models/customer_tnc_consent";
import { type RouteEntry, useController, useRoute } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { CONTENT_LINK_SCHEMES, launchExternal, parseUrl } from "#/shared/utils/url_safety";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";

/**
 * The key under which a caller passes the country id in the route's arguments; both sides have to
 * use the same spelling.
 */
export const COUNTRY_REGION_ID_ARGUMENT = "COUNTRY_REGION_ID";

/** The route's country id; throws (the navigator's error page) when it is not a text. */
export function countryRegionIdArgument(entry: RouteEntry): string {
  // A route opened without arguments gives undefined here and fails the same check as a number
  // such as 42. An empty text passes.
  const value = entry.arguments?.[COUNTRY_REGION_ID_ARGUMENT];
  if (typeof value !== "string") {
    throw new TypeError(`"${entry.name}" needs ${COUNTRY_REGION_ID_ARGUMENT} as text`);
  }
  return value;
}

/** Opens a link of the document: resolved against the content host, allowed schemes only. */
export function openTncLink(href: string): Promise<boolean> {
  // Stays undefined when the host address cannot be built. A relative link then has nothing to
  // resolve against, while an absolute one still works.
  let base: string | undefined;
  try {
    // The closing slash makes the base a directory: a relative link is added below it, where
    // standard URL resolution would otherwise replace the last path segment.
    base = `${AppConfig.getCmsHostUrl()}/`;
  } catch (error) {
    // Without the content host only absolute links open.
    console.warn(errorText(error));
  }
  // The scheme list is applied to the resolved address, not to the text in the document, so a
  // relative link is judged by the scheme it takes from the host. A link that cannot be parsed is
  // passed on as undefined.
  const resolved = parseUrl(href, base);
  return launchExternal(resolved?.href, { schemes: CONTENT_LINK_SCHEMES });
}

/**
 * Shows the agreement in one of two looks, tinted with a check mark when agreed, neutral with an
 * info mark when not. The wording comes ready-made in status.text, so only the look is decided
 * here.
 */
function AgreementChip({ status }: { status: AgreementStatus }) {
  return (
    <Box
      data-testid="customer-tnc-agreement"
      data-agreed={status.agreed}
      sx={(theme) => ({
        display: "flex",
        alignItems: "center",
        gap: "8px",
        width: "100%",
        p: "8px 12px",
        borderRadius: "8px",
        bgcolor: status.agreed
          ? alpha(theme.palette.primary.main, 0.12)
          : theme.palette.action.hover,
      })}
    >
      {status.agreed ? (
        <CheckCircleIcon fontSize="small" color="primary" />
      ) : (
        <InfoOutlinedIcon fontSize="small" sx={{ color: "text.secondary" }} />
      )}
      <Typography variant="caption">{status.text}</Typography>
    </Box>
  );
}

/**
 * As an observer it renders again when the controller's observable state changes. An error takes
 * the whole body, even if a document is still held; otherwise the document and the spinner are
 * shown independently of each other.
 */
const ViewerBody = observer(function ViewerBody({
  controller,
}: {
  controller: CustomerTncViewerController;
}) {
  // Keeps one function identity across renders, so a change of the loading state does not hand the
  // document component a new prop. The empty dependency list is right because openTncLink uses
  // nothing from this component.
  const onLink = useCallback((href: string) => void openTncLink(href), []);
  // Compared with undefined because an empty text is a failure too: "" still opens this view, and
  // the general error text then stands in for the message.
  if (controller.errorText !== undefined) {
    return (
      <Box
        data-testid="customer-tnc-viewer-error"
        sx={{
          flex: 1,
          p: "24px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
          gap: "12px",
        }}
      >
        <ErrorOutlinedIcon sx={{ fontSize: 48, color: "action.disabled" }} />
        <Typography variant="body2">{controller.errorText || tr("error")}</Typography>
        <Button variant="text" onClick={() => void controller.loadContent()}>
          {tr("retry")}
        </Button>
      </Box>
    );
  }
  const document = controller.document;
  // Empty when there is no document or its date gives no text; the publication line is then left
  // out rather than shown with a gap.
  const published = document ? tncDateText(document.publishedOn) : "";
  const agreement = controller.agreement;
  // The header appears only with a document, so a first load shows just the spinner. A reload that
  // keeps the document lays the spinner over it. The zero minimum heights let the document area
  // shrink to the space left instead of stretching the page.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {document ? (
        <Box sx={{ px: 2, py: 1, display: "flex", flexDirection: "column", gap: "8px" }}>
          <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: "8px" }}>
            <Chip
              size="small"
              data-testid="customer-tnc-version"
              label={tr("customer_tnc_version", { version: document.versionId })}
            />
            {published !== "" ? (
              <Typography variant="caption" data-testid="customer-tnc-current-document">
                {tr("customer_tnc_current_document", { date: published })}
              </Typography>
            ) : null}
          </Box>
          {agreement ? <AgreementChip status={agreement} /> : null}
        </Box>
      ) : null}
      {document ? <Divider /> : null}
      <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex" }}>
        {document ? <CustomerTncDocument html={document.tnc ?? ""} onLink={onLink} /> : null}
        {controller.loading ? (
          <Box
            data-testid="customer-tnc-viewer-loading"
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
    </Box>
  );
});

/**
 * Takes a finished controller, which keeps route reading and controller creation out of the
 * layout. The app bar sits outside the body, so it stays in place while the body loads or fails.
 */
export const CustomerTncViewerScreen = observer(function CustomerTncViewerScreen({
  controller,
}: {
  controller: CustomerTncViewerController;
}) {
  return (
    <DocumentPage
      testId="customer-tnc-viewer"
      bar={<DocumentAppBar title={tr("term_and_condition")} />}
    >
      <ViewerBody controller={controller} />
    </DocumentPage>
  );
});

export interface CustomerTncViewerViewProps {
  /** The id the route table has already read; else it is read from the route here. */
  countryRegionId?: string;
}

/**
 * Settles the id before the controller is made, so a route with a bad id throws during render and
 * no load starts for it. A countryRegionId prop wins and skips the check of the route's arguments;
 * the route hook still runs first, as hooks must be called on every render.
 */
export function CustomerTncViewerView(props: CustomerTncViewerViewProps) {
  const entry = useRoute();
  const countryRegionId = props.countryRegionId ?? countryRegionIdArgument(entry);
  const controller = useController(
    CustomerTncViewerController,
    () => new CustomerTncViewerController(countryRegionId),
  );
  return <CustomerTncViewerScreen controller={controller} />;
}
