/**
 * The credit-voucher terms ("/creditVoucherTnc"): the title and the body, normalised and cut at
 * its tables (`tnc_body.ts`). The Markdown parts are drawn by the notices' renderer with raw
 * HTML off (no tag of the text becomes an element; links only https, mailto and tel); the
 * tables' cells are plain text.
 */
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import { alpha, Box, Button, CircularProgress, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useMemo } from "react";

import { useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";
import { CustomMarkdownRenderer } from "#/shared/widgets/notice_markdown_renderer";

import { CreditVoucherTncController } from "../controllers/credit_voucher_tnc_controller";
import { filledRows, splitBody, type TncBodySegment } from "../utils/tnc_body";

/**
 * Draws one table segment. Cells are passed as React text children, so markup inside a cell is
 * shown as characters. Indexes serve as keys because the rows are only ever replaced as a whole.
 */
function DefinitionsTable({ rows }: { rows: readonly (readonly string[])[] }) {
  const filled = filledRows(rows);
  // With no columns nothing is returned at all, so the table's vertical margins leave no gap
  // between the neighbouring text parts.
  if (filled.columns === 0) return null;
  // Two columns are split one to two, which suits a short term beside its longer meaning. Any
  // other number shares the width equally: four columns get 25% each. The fixed table layout takes
  // these widths from the `col` elements instead of the contents, so a long word has to wrap
  // inside its cell.
  const widths =
    filled.columns === 2
      ? ["33.333%", "66.667%"]
      : Array<string>(filled.columns).fill(`${100 / filled.columns}%`);
  return (
    <Box
      component="table"
      data-testid="tnc-table"
      sx={{ width: "100%", borderCollapse: "collapse", tableLayout: "fixed", my: "12px" }}
    >
      <colgroup>
        {widths.map((width, index) => (
          <col key={index} style={{ width }} />
        ))}
      </colgroup>
      <tbody>
        {filled.rows.map((row, rowIndex) => (
          <tr key={rowIndex}>
            {row.map((cell, column) => (
              <Box
                component="td"
                key={column}
                sx={{
                  border: 1,
                  borderColor: (theme) => alpha(theme.palette.divider, 0.4),
                  p: "12px",
                  verticalAlign: "middle",
                  fontSize: 15,
                  lineHeight: 1.5,
                  overflowWrap: "anywhere",
                }}
              >
                {cell}
              </Box>
            ))}
          </tr>
        ))}
      </tbody>
    </Box>
  );
}

/**
 * Every kind other than "table" is treated as text and must carry a `text` field; a new kind of
 * segment would need its own branch before the return.
 */
function Segment({ segment }: { segment: TncBodySegment }) {
  if (segment.kind === "table") return <DefinitionsTable rows={segment.rows} />;
  return (
    <Box sx={{ "& p": { fontSize: 15, lineHeight: 1.6 } }}>
      <CustomMarkdownRenderer content={segment.text} rawHtml={false} />
    </Box>
  );
}

/** The terms page while its text loads, or after the load failed (with a retry). */
export const TncPendingState = observer(function TncPendingState({
  controller,
  testIdPrefix,
}: {
  /**
   * Describes only what this component uses, so any controller with such a state and a `fetchTnc`
   * fits, whatever its success state additionally carries.
   */
  controller: {
    readonly state: { kind: "loading" } | { kind: "error"; message: string } | { kind: "success" };
    fetchTnc(): unknown;
  };
  /**
   * Prefix for the test ids, which keeps pages that share this component apart: "tnc" gives
   * "tnc-loading", "tnc-error" and "tnc-retry".
   */
  testIdPrefix: string;
}) {
  const state = controller.state;
  // Left empty for the other states. An error with an empty message is handled the same way
  // further down and falls back to the general error text.
  const message = state.kind === "error" ? state.message : "";
  // Only "loading" is singled out; everything else reaches the error layout, "success" included.
  // Callers must therefore stop rendering this component once the load has succeeded, as `TncBody`
  // does.
  if (state.kind === "loading") {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label={tr("loading")} data-testid={`${testIdPrefix}-loading`} />
      </Box>
    );
  }
  return (
    <Box
      data-testid={`${testIdPrefix}-error`}
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "16px",
        p: "24px",
        textAlign: "center",
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 48, color: "text.secondary" }} aria-hidden />
      <Typography component="p">{message !== "" ? message : tr("error")}</Typography>
      <Button
        variant="text"
        data-testid={`${testIdPrefix}-retry`}
        onClick={() => void controller.fetchTnc()}
        sx={{ color: "text.accent" }}
      >
        {tr("retry")}
      </Button>
    </Box>
  );
});

/**
 * Chooses between the pending state and the text. The title is left out when empty, so no blank
 * heading is drawn above the first segment.
 */
const TncBody = observer(function TncBody({
  controller,
}: {
  controller: CreditVoucherTncController;
}) {
  const state = controller.state;
  // Hooks must run in the same order on every render, so the split below cannot move into the
  // success branch. The empty body stands in until there is a real one.
  const body = state.kind === "success" ? state.value.body : "";
  // Strings are compared by value, so a reload that brings the same text reuses the segments and
  // the body is not split again.
  const segments = useMemo(() => splitBody(body), [body]);
  switch (state.kind) {
    case "loading":
    // Loading and error share one element, so a retry switches its content between spinner and
    // message without mounting another component.
    case "error":
      return <TncPendingState controller={controller} testIdPrefix="tnc" />;
    case "success":
      return (
        <Box data-testid="tnc-content" sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "16px" }}>
          {state.value.title !== "" ? (
            <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mb: "8px" }}>
              {state.value.title}
            </Typography>
          ) : null}
          {segments.map((segment, index) => (
            <Segment key={index} segment={segment} />
          ))}
        </Box>
      );
  }
});

/**
 * The app bar gets no title because the heading comes with the loaded text. The column layout with
 * `minHeight: 0` lets the content box shrink to the space under the bar and scroll inside it;
 * without that limit the text could push the page beyond the screen.
 */
export const CreditVoucherTncView = observer(function CreditVoucherTncView() {
  const controller = useController(
    CreditVoucherTncController,
    () => new CreditVoucherTncController(),
  );
  return (
    <DocumentPage testId="credit-voucher-tnc" bar={<DocumentAppBar />}>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <TncBody controller={controller} />
      </Box>
    </DocumentPage>
  );
});
