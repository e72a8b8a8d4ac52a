/**
 * A sentence whose parts in braces are tappable: "Read the {terms}" shows "terms" as a link that
 * calls `onTap`.
 *
 * The text is a translation, never a URL: links are buttons that only call `onTap`, with no
 * address of their own, so a segment such as "{javascript:...}" is inert text on a button.
 * Only a closed, non-empty pair makes a link; an unclosed "{", an empty "{}" or a stray "}" is
 * shown as written.
 */
import { Link, Typography } from "@mui/material";
import type { CSSProperties } from "react";

export type TextAlign = CSSProperties["textAlign"];

export interface TextWithLinkProps {
  onTap: () => void;
  text: string;
  textAlign?: TextAlign;
}

interface Segment {
  text: string;
  isLink: boolean;
}

/** The text split before every "{" and after every "}", each segment marked link or plain. */
export function splitLinkText(text: string): Segment[] {
  const raw: string[] = [];
  let current = "";
  for (const char of text) {
    if (char === "{" && current !== "") {
      raw.push(current);
      current = "";
    }
    current += char;
    if (char === "}") {
      raw.push(current);
      current = "";
    }
  }
  if (current !== "") raw.push(current);
  return raw.map((segment) =>
    segment.length > 2 && segment.startsWith("{") && segment.endsWith("}")
      ? { text: segment.slice(1, -1), isLink: true }
      : { text: segment, isLink: false },
  );
}

export function TextWithLink({ onTap, text, textAlign = "start" }: TextWithLinkProps) {
  return (
    <Typography data-testid="text-with-link" variant="caption" component="p" sx={{ textAlign }}>
      {splitLinkText(text).map((segment, index) =>
        segment.isLink ? (
          <Link
            // Segments never move: the text is split the same way on every render.
            key={index}
            component="button"
            type="button"
            onClick={() => onTap()}
            sx={{
              font: "inherit",
              color: "text.accent",
              textDecorationColor: "currentColor",
              verticalAlign: "baseline",
              cursor: "pointer",
            }}
            underline="always"
          >
            {segment.text}
          </Link>
        ) : (
          <span key={index}>{segment.text}</span>
        ),
      )}
    </Typography>
  );
}
