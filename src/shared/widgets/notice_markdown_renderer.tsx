/**
 * The two renderers of a notice's Markdown body (the parser is `notice_markdown.ts`; no text of
 * the body reaches the page as HTML):
 *
 * - `CustomMarkdownRenderer`, the reader's full text: selectable, tables in a horizontally
 *   scrolling box, links (the theme's link colour, underlined) opened outside the app (`launchExternal`), images sized by their
 *   "width" and "height" when those are numbers, opened over the screen on a tap.
 * - `LimitedMarkdownRenderer`, a list row's preview: the text shortened to about 165
 *   characters with every line its own paragraph (whole when it holds "<u>"), clamped to
 *   `maxLines` lines, not selectable. It sits inside the row's button, so it draws no control
 *   of its own: links are underlined text, headings bold text, and images are left out.
 *
 * The path follows the text: one that holds "<u>" is read with the notices' own syntaxes (see
 * the parser), any other with the built-in ones only.
 */
import BrokenImageIcon from "@mui/icons-material/BrokenImage";
import { Box, ButtonBase, type SxProps, type Theme, Typography } from "@mui/material";
import { Fragment, type ReactNode, useMemo } from "react";

import { tr } from "#/services/localization_service";
import { NetworkImage } from "#/shared/components/network_image";
import { type MarkdownBlock, parseMarkdown } from "#/shared/utils/notice_markdown";
import type { MarkdownInline } from "#/shared/utils/notice_markdown_inline";
import { addSpacingToMarkdown, limitContentToLines } from "#/shared/utils/notice_preview_text";
import { launchExternal, safeHttpsUrl } from "#/shared/utils/url_safety";
import { showViewImageDialog } from "#/shared/widgets/view_image_dialog";

const UNDERLINE_TAG = "<u>";

interface RenderMode {
  /** The reader: controls, selection, scrolling tables. */
  readonly full: boolean;
}

const blockMargin = { my: "12px" } as const;
const paragraphText = { fontSize: 16, lineHeight: 1.6 } as const;

function InlineImage({ node }: { node: Extract<MarkdownInline, { kind: "image" }> }) {
  const image = (
    <NetworkImage
      src={node.src}
      alt={node.alt}
      width={node.width ?? "100%"}
      height={node.height ?? "auto"}
      fit="cover"
      placeholder={<BrokenImageIcon sx={{ color: "error.main" }} />}
      testId="notice-markdown-image"
    />
  );
  const viewable = safeHttpsUrl(node.src);
  return (
    <Box component="span" sx={{ display: "block", my: "8px" }}>
      {viewable ? (
        <ButtonBase
          aria-label={node.alt !== "" ? node.alt : tr("view_image")}
          onClick={() =>
            void showViewImageDialog({ reference: "", source: viewable, isLocalFile: false })
          }
          sx={{ display: "block", maxWidth: "100%" }}
        >
          {image}
        </ButtonBase>
      ) : (
        image
      )}
    </Box>
  );
}

function Inlines({ nodes, mode }: { nodes: readonly MarkdownInline[]; mode: RenderMode }) {
  return nodes.map((node, index) => <Inline key={index} node={node} mode={mode} />);
}

function decorated(
  children: readonly MarkdownInline[],
  mode: RenderMode,
  textDecoration: string,
): ReactNode {
  return (
    <Box component="span" sx={{ textDecoration }}>
      <Inlines nodes={children} mode={mode} />
    </Box>
  );
}

function Inline({ node, mode }: { node: MarkdownInline; mode: RenderMode }): ReactNode {
  switch (node.kind) {
    case "text":
      return node.text;
    case "break":
      return <br />;
    case "code":
      return (
        <Box
          component="code"
          sx={{ fontFamily: "monospace", bgcolor: "action.hover", px: "4px", borderRadius: "4px" }}
        >
          {node.text}
        </Box>
      );
    case "strong":
      return (
        <strong>
          <Inlines nodes={node.children} mode={mode} />
        </strong>
      );
    case "em":
      return (
        <em>
          <Inlines nodes={node.children} mode={mode} />
        </em>
      );
    case "strike":
      return decorated(node.children, mode, "line-through");
    case "underline":
      return decorated(node.children, mode, "underline");
    case "combo":
      return decorated(node.children, mode, "underline line-through");
    case "link": {
      const linkSx = { color: "text.accent", textDecoration: "underline" } as const;
      const label = <Inlines nodes={node.children} mode={mode} />;
      if (!node.href) return label;
      if (!mode.full) {
        return (
          <Box component="span" sx={linkSx}>
            {label}
          </Box>
        );
      }
      const href = node.href;
      return (
        <Box
          component="a"
          href={href}
          rel="noopener noreferrer"
          onClick={(event) => {
            event.preventDefault();
            void launchExternal(href);
          }}
          sx={linkSx}
        >
          {label}
        </Box>
      );
    }
    case "image":
      return mode.full ? <InlineImage node={node} /> : null;
  }
}

function Table({
  block,
  mode,
}: {
  block: Extract<MarkdownBlock, { kind: "table" }>;
  mode: RenderMode;
}) {
  const cell: SxProps<Theme> = {
    px: "8px",
    py: "4px",
    borderBottom: 1,
    borderColor: "divider",
    verticalAlign: "top",
  };
  const table = (
    <Box component="table" sx={{ borderCollapse: "collapse", ...paragraphText }}>
      <thead>
        <tr>
          {block.header.map((nodes, column) => (
            <Box
              component="th"
              key={column}
              sx={{ ...cell, textAlign: block.align[column] ?? "start" }}
            >
              <Inlines nodes={nodes} mode={mode} />
            </Box>
          ))}
        </tr>
      </thead>
      <tbody>
        {block.rows.map((row, rowIndex) => (
          <tr key={rowIndex}>
            {row.map((nodes, column) => (
              <Box
                component="td"
                key={column}
                sx={{ ...cell, textAlign: block.align[column] ?? "start" }}
              >
                <Inlines nodes={nodes} mode={mode} />
              </Box>
            ))}
          </tr>
        ))}
      </tbody>
    </Box>
  );
  if (!mode.full) return <Box sx={blockMargin}>{table}</Box>;
  // A scrolling region takes the focus, so a keyboard can scroll it too.
  return (
    <Box
      tabIndex={0}
      role="region"
      aria-label={tr("table")}
      data-testid="notice-markdown-table"
      sx={{ ...blockMargin, overflowX: "auto", maxWidth: "100%" }}
    >
      {table}
    </Box>
  );
}

function holdsImage(nodes: readonly MarkdownInline[]): boolean {
  return nodes.some(
    (node) => node.kind === "image" || ("children" in node && holdsImage(node.children)),
  );
}

function Block({ block, mode }: { block: MarkdownBlock; mode: RenderMode }): ReactNode {
  switch (block.kind) {
    case "heading": {
      // The preview keeps its few lines even: a heading there is bold text of the body's size.
      const size = mode.full ? ([24, 22, 20, 18, 17, 16][block.level - 1] ?? 16) : 16;
      return (
        <Typography
          component={mode.full ? (`h${Math.min(block.level + 1, 6)}` as "h2") : "span"}
          sx={{
            ...blockMargin,
            display: "block",
            fontSize: size,
            fontWeight: 700,
            lineHeight: mode.full ? undefined : 1.6,
          }}
        >
          <Inlines nodes={block.children} mode={mode} />
        </Typography>
      );
    }
    case "paragraph":
      return (
        <Typography
          // A picture's placeholder is a block: a paragraph that holds one is a division.
          component={!mode.full ? "span" : holdsImage(block.children) ? "div" : "p"}
          sx={{ ...blockMargin, ...paragraphText, display: "block" }}
        >
          <Inlines nodes={block.children} mode={mode} />
        </Typography>
      );
    case "list": {
      const items = block.items.map((nodes, index) => (
        <Box component={mode.full ? "li" : "span"} key={index} sx={{ display: "list-item" }}>
          <Inlines nodes={nodes} mode={mode} />
        </Box>
      ));
      return (
        <Box
          component={mode.full ? (block.ordered ? "ol" : "ul") : "span"}
          {...(mode.full && block.ordered ? { start: block.start } : {})}
          sx={{
            ...blockMargin,
            ...paragraphText,
            display: "block",
            pl: "24px",
            listStyleType: block.ordered ? "decimal" : "disc",
          }}
        >
          {items}
        </Box>
      );
    }
    case "quote":
      return (
        <Box
          component={mode.full ? "blockquote" : "span"}
          sx={{
            ...blockMargin,
            display: "block",
            pl: "12px",
            borderLeft: 4,
            borderColor: "divider",
          }}
        >
          {block.blocks.map((inner, index) => (
            <Block key={index} block={inner} mode={mode} />
          ))}
        </Box>
      );
    case "code":
      return (
        <Box
          component={mode.full ? "pre" : "span"}
          sx={{
            ...blockMargin,
            display: "block",
            fontFamily: "monospace",
            whiteSpace: "pre-wrap",
            bgcolor: "action.hover",
            p: "8px",
            borderRadius: "4px",
          }}
        >
          {block.text}
        </Box>
      );
    case "rule":
      return mode.full ? (
        <Box component="hr" sx={{ ...blockMargin, borderColor: "divider" }} />
      ) : null;
    case "table":
      return <Table block={block} mode={mode} />;
  }
}

function Blocks({ blocks, mode }: { blocks: readonly MarkdownBlock[]; mode: RenderMode }) {
  return blocks.map((block, index) => (
    <Fragment key={index}>
      <Block block={block} mode={mode} />
    </Fragment>
  ));
}

/**
 * The reader's full text (see the header). `rawHtml` false drops every tag of the text (see
 * `MarkdownOptions.rawHtml`).
 */
export function CustomMarkdownRenderer({
  content,
  rawHtml = true,
}: {
  content: string;
  rawHtml?: boolean;
}) {
  const blocks = useMemo(
    () =>
      parseMarkdown(content, { underline: rawHtml && content.includes(UNDERLINE_TAG), rawHtml }),
    [content, rawHtml],
  );
  return (
    <Box data-testid="notice-markdown" sx={{ color: "text.primary", overflowWrap: "anywhere" }}>
      <Blocks blocks={blocks} mode={{ full: true }} />
    </Box>
  );
}

/** The preview text of a list row: shortened and spaced, or whole when it holds "<u>". */
export function limitedPreviewText(content: string): string {
  return content.includes(UNDERLINE_TAG)
    ? content
    : addSpacingToMarkdown(limitContentToLines(content));
}

/** A list row's preview (see the header). */
export function LimitedMarkdownRenderer({
  content,
  maxLines,
}: {
  content: string;
  maxLines: number;
}) {
  const blocks = useMemo(
    () =>
      parseMarkdown(limitedPreviewText(content), { underline: content.includes(UNDERLINE_TAG) }),
    [content],
  );
  return (
    <Box
      component="span"
      data-testid="notice-markdown-preview"
      sx={{
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: String(maxLines),
        overflow: "hidden",
        userSelect: "none",
        color: "text.secondary",
        overflowWrap: "anywhere",
        "& > span:first-of-type": { mt: 0 },
      }}
    >
      <Blocks blocks={blocks} mode={{ full: false }} />
    </Box>
  );
}
