/**
 * The attachment rows of a result card: for each document a divider and a row with the
 * "attachment" label and the document's title, which opens the document viewer. Only an https
 * link opens; any other shows its title without a tap target.
 */
import AttachFileIcon from "@mui/icons-material/AttachFile";
import { Box, Divider, Link, Typography } from "@mui/material";
import { Fragment } from "react";

import { nav } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import type { TransactionDocument } from "#/shared/models/transaction_document";
import { safeHttpsUrl } from "#/shared/utils/url_safety";

export function AttachmentRows({
  documents,
  testId = "attachment-link",
}: {
  documents: readonly TransactionDocument[];
  /** The link's test id. */
  testId?: string | undefined;
}) {
  return documents.map((document, index) => {
    const url = safeHttpsUrl(document.link);
    return (
      <Fragment key={`${document.link}-${index}`}>
        <Divider />
        <Box sx={{ minHeight: 50, display: "flex", alignItems: "center", gap: "12px" }}>
          <Typography variant="body2" sx={{ color: "text.secondary" }}>
            {tr("attachment")}
          </Typography>
          <Link
            component="button"
            data-testid={testId}
            disabled={url === undefined}
            onClick={() => {
              if (url === undefined) return;
              void nav.toNamed("/pdfWeb", { arguments: { URL: url, FILE_NAME: document.title } });
            }}
            sx={{ display: "flex", alignItems: "center", gap: "4px", ml: "auto", minHeight: 44 }}
          >
            <AttachFileIcon fontSize="small" aria-hidden />
            {document.title}
          </Link>
        </Box>
      </Fragment>
    );
  });
}
