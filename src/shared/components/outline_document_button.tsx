/** A transaction document as an outlined gold button; pressing it opens the PDF screen. */
import { Button } from "@mui/material";

import { gold } from "#/core/theme/colors";
import type { TransactionDocument } from "#/shared/models/transaction_document";
import { openDocument } from "#/shared/utils/open_document";

/**
 * The title serves as the label and goes to openDocument with the link. The hover rule repeats the
 * transparent background because MUI's own hover style would otherwise tint the button; minHeight
 * lets a title that wraps make it taller.
 */
export function OutlineDocumentButton({ document }: { document: TransactionDocument }) {
  return (
    <Button
      data-testid="outline-document-button"
      onClick={() => openDocument(document.link, document.title)}
      sx={{
        width: "100%",
        minHeight: 50,
        borderRadius: "20px",
        backgroundColor: "transparent",
        border: `1px solid ${gold[500]}`,
        color: "text.gold",
        "&:hover": { backgroundColor: "transparent" },
      }}
    >
      {document.title}
    </Button>
  );
}
