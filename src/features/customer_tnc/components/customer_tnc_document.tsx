/**
 * The terms document: the content-management HTML, sanitised, in the app's colours, inside the
 * sandboxed frame, with a progress indicator over it until the page has drawn.
 *
 * The frame never follows a link itself. The consent gate passes no `onLink`, so links inside
 * the document do nothing there; the viewer opens them outside the app through `url_safety`.
 */
import { Box, CircularProgress, useTheme } from "@mui/material";
import { useCallback, useState } from "react";

import { tr } from "#/services/localization_service";
import { SandboxedHtmlFrame } from "#/shared/widgets/sandboxed_html_frame";

export const TNC_ROOT_ELEMENT_ID = "termsAndConditionMainFromServer";

export function CustomerTncDocument(props: { html: string; onLink?: (href: string) => void }) {
  const { html, onLink } = props;
  const theme = useTheme();
  const [drawn, setDrawn] = useState(false);
  const onHeight = useCallback(() => setDrawn(true), []);
  const follow = useCallback((href: string) => onLink?.(href), [onLink]);
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 240 }} data-testid="customer-tnc-document">
      <SandboxedHtmlFrame
        html={html}
        background={theme.palette.background.default}
        rootElementId={TNC_ROOT_ELEMENT_ID}
        onLink={follow}
        onHeight={onHeight}
        height="100%"
        title={tr("term_and_condition")}
        testId="customer-tnc-frame"
      />
      {drawn ? null : (
        <Box
          data-testid="customer-tnc-document-loading"
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <CircularProgress />
        </Box>
      )}
    </Box>
  );
}
