/**
 * The reader of one notice ("/noticeMemoDetailScreen", "NOTICE_MEMO"): its type, title, date,
 * body and attachments. It makes no request: everything came with the list page. A picture
 * opens in the image viewer, any other file in the PDF screen; both take https addresses only,
 * and an attachment without an address ignores taps.
 */
import AttachFileIcon from "@mui/icons-material/AttachFile";
import ImageIcon from "@mui/icons-material/Image";
import {
  Box,
  Card,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from "@mui/material";

import type { NoticeMemoType } from "#/core/utils/enums";
import { tr } from "#/services/localization_service";
import type { NoticeMemo, NoticeMemoFile } from "#/shared/models/notice_memo";
import { openDocument } from "#/shared/utils/open_document";
import { PageBackBar } from "#/shared/views/page_back_bar";
import { CustomMarkdownRenderer } from "#/shared/widgets/notice_markdown_renderer";
import { showViewImageDialog } from "#/shared/widgets/view_image_dialog";

import { NoticeTypeBadge, PublishedDate } from "../components/notice_memo_parts";

/**
 * Picks the translated heading from the parsed type. Every type other than "notices" and "memos"
 * shares the general title. There is no default branch, so under strict null checks a new member
 * of NoticeMemoType fails to compile here until it is given a title.
 */
export function detailTitle(type: NoticeMemoType): string {
  switch (type) {
    case "notices":
      return tr("notice_detail");
    case "memos":
      return tr("memo_detail");
    case "all":
    case "others":
    case "circular":
      return tr("other_detail");
  }
}

/** The subtitle of an attachment: a picture's size in pixels, then its file size. */
export function attachmentSubtitle(file: NoticeMemoFile): string {
  const { media } = file;
  // Both dimensions are needed for the pixel part; with either one missing, a picture is described
  // like any other file, by its size alone. The test is for undefined rather than falsiness, so a
  // dimension of 0 would still be printed.
  if (!media.isImage || media.width === undefined || media.height === undefined) {
    return media.formattedSize;
  }
  // A picture of 800 by 600 with a size of 2048 KB reads "800x600 • 2.00 MB".
  return `${media.width}x${media.height} • ${media.formattedSize}`;
}

export function openAttachment(file: NoticeMemoFile): void {
  const { media } = file;
  // The row is already disabled on this same condition; the check here keeps the rule for callers
  // that do not go through the row.
  if (media.url === "") return;
  if (media.isImage) {
    // The viewer's promise is deliberately not awaited, which lets the tap handler stay
    // synchronous.
    void showViewImageDialog({ reference: "", source: media.url, isLocalFile: false });
    return;
  }
  // Everything that is not a picture comes here, spreadsheets included, and the file name travels
  // with the address as an argument of the screen that opens.
  openDocument(media.url, file.filename);
}

/**
 * Rendered only for a notice that has attachments, so it has no empty state of its own. Rows are
 * keyed by file id, which therefore has to be unique within one notice. Each card is a list item,
 * as its parent is a list.
 */
function Attachments({ files }: { files: readonly NoticeMemoFile[] }) {
  return (
    <Box data-testid="notice-attachments">
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        {tr("attachments")}
      </Typography>
      <List disablePadding sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {files.map((file) => (
          <Card key={file.id} component="li" sx={{ m: 0, listStyle: "none" }}>
            <ListItemButton
              data-testid="notice-attachment"
              data-kind={file.media.isImage ? "image" : "file"}
              disabled={file.media.url === ""}
              onClick={() => openAttachment(file)}
            >
              <ListItemIcon>{file.media.isImage ? <ImageIcon /> : <AttachFileIcon />}</ListItemIcon>
              <ListItemText
                primary={file.filename}
                secondary={attachmentSubtitle(file)}
                slotProps={{ secondary: { sx: { color: "text.secondary" } } }}
              />
            </ListItemButton>
          </Card>
        ))}
      </List>
    </Box>
  );
}

/**
 * The back bar and heading stay in place while the box below them scrolls. That box needs its zero
 * minimum height: a flex child does not otherwise shrink below its content, and a long body would
 * stretch the column instead of scrolling inside it.
 */
export function NoticeMemoDetailView({ noticeMemo }: { noticeMemo: NoticeMemo }) {
  return (
    <Box
      data-testid="notice-memo-detail-view"
      component="main"
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <PageBackBar />
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          {detailTitle(noticeMemo.typeEnum)}
        </Typography>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          px: "20px",
          pb: "20px",
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <Box sx={{ display: "flex" }}>
          <NoticeTypeBadge type={noticeMemo.typeEnum} />
        </Box>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          {noticeMemo.title}
        </Typography>
        <PublishedDate text={noticeMemo.formattedPublishedDate} />
        <Box
          sx={{
            borderRadius: "12px",
            bgcolor: "action.hover",
            px: "16px",
          }}
        >
          <CustomMarkdownRenderer content={noticeMemo.body} />
        </Box>
        {noticeMemo.hasAttachments ? <Attachments files={noticeMemo.file} /> : null}
      </Box>
    </Box>
  );
}
