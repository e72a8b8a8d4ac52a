/**
 * The body of the app's message dialogs whose text comes from the server (announcements,
 * reminders, the maintenance notice): an optional bold title and the message, as plain text, or,
 * when it contains a tag, as sanitised HTML in a themed sandboxed frame that takes the height
 * of its content (`DialogHtmlMessage`).
 *
 * The HTML part (frame, page builder, sanitiser) is loaded on first use: the public gold-price
 * screen shows announcements, and its first paint must not wait for that code.
 */
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { lazyView } from "#/platform/lazy_view";

export interface DialogContentProps {
  /** Shown bold above the message; empty or absent: no title. */
  title?: string;
  /** The message, plain text or HTML. */
  message?: string;
  /** The same as `message`, for callers that name it so; `message` wins when both are given. */
  content?: string;
  /** True or false forces HTML or plain text; absent: HTML exactly when `containsHtml`. */
  isHtml?: boolean;
}

/** True when the text holds something tag-like: "<", at least one other character, ">". */
export function containsHtml(text: string): boolean {
  return /<[^>]+>/.test(text);
}

const htmlMessage = lazyView<{ html: string }>("dialog HTML content", () =>
  import("./dialog_html_message").then((module) => module.DialogHtmlMessage),
);

export const DialogContent = observer(function DialogContent(props: DialogContentProps) {
  const title = props.title ?? "";
  const message = props.message ?? props.content ?? "";
  const asHtml = props.isHtml ?? containsHtml(message);
  return (
    <Box
      data-testid="dialog-content"
      sx={(theme) => ({
        maxHeight: "100%",
        overflowY: "auto",
        p: "20px",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        scrollbarColor: `${theme.palette.primary.main} transparent`,
        "&::-webkit-scrollbar": { width: 5 },
        "&::-webkit-scrollbar-thumb": {
          backgroundColor: theme.palette.primary.main,
          borderRadius: 50,
          minHeight: 18,
        },
      })}
    >
      {title !== "" ? (
        <Typography
          variant="body1"
          component="h2"
          sx={{ color: "text.accent", fontWeight: 700, mb: "10px" }}
        >
          {title}
        </Typography>
      ) : null}
      {asHtml ? (
        <htmlMessage.View html={message} />
      ) : (
        <Typography variant="caption" component="p" sx={{ whiteSpace: "pre-line" }}>
          {message}
        </Typography>
      )}
    </Box>
  );
});
