/**
 * The notices' own limited Markdown: a parser from the CMS editor's text to a small tree that
 * the renderers draw as React elements. No HTML from the text ever reaches the page as HTML:
 * the tags the editor uses become elements of the tree (`<u>` underline, `<img>` an image,
 * `<br>` a line break), every other tag is dropped and its text kept as text, and the content
 * of `<script>` and `<style>` is dropped with it.
 *
 * This module reads the blocks: ATX headings, paragraphs, bullet and numbered lists, block
 * quotes, fenced code, rules and pipe tables. The text inside them is read by
 * `notice_markdown_inline.ts` (emphasis, links, images, tags), and a list row's preview text
 * is prepared by `notice_preview_text.ts`.
 */
import {
  type MarkdownInline,
  type MarkdownOptions,
  parseInline,
} from "#/shared/utils/notice_markdown_inline";

export type TableAlign = "left" | "center" | "right" | undefined;

export type MarkdownBlock =
  | {
      readonly kind: "heading";
      readonly level: number;
      readonly children: readonly MarkdownInline[];
    }
  | { readonly kind: "paragraph"; readonly children: readonly MarkdownInline[] }
  | {
      readonly kind: "list";
      readonly ordered: boolean;
      readonly start: number;
      readonly items: readonly (readonly MarkdownInline[])[];
    }
  | { readonly kind: "quote"; readonly blocks: readonly MarkdownBlock[] }
  | { readonly kind: "code"; readonly text: string }
  | { readonly kind: "rule" }
  | {
      readonly kind: "table";
      readonly align: readonly TableAlign[];
      readonly header: readonly (readonly MarkdownInline[])[];
      readonly rows: readonly (readonly (readonly MarkdownInline[])[])[];
    };

const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const HEADING = /^ {0,3}(#{1,6})(?:[ \t]+(.*?))?(?:[ \t]+#+)?[ \t]*$/;
const RULE = /^ {0,3}([-*_])(?:[ \t]*\1){2,}[ \t]*$/;
const QUOTE = /^ {0,3}> ?(.*)$/;
const LIST_ITEM = /^ {0,3}([-*+]|(\d{1,9})[.)])[ \t]+(.*)$/;
const TABLE_DIVIDER = /^ {0,3}\|?[ \t]*:?-+:?[ \t]*(\|[ \t]*:?-+:?[ \t]*)*\|?[ \t]*$/;

function isBlank(line: string): boolean {
  return line.trim() === "";
}

function startsBlock(line: string): boolean {
  return (
    FENCE.test(line) ||
    HEADING.test(line) ||
    RULE.test(line) ||
    QUOTE.test(line) ||
    LIST_ITEM.test(line)
  );
}

function tableCells(line: string): string[] {
  let text = line.trim();
  if (text.startsWith("|")) text = text.slice(1);
  if (text.endsWith("|") && !text.endsWith("\\|")) text = text.slice(0, -1);
  const cells: string[] = [];
  let current = "";
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index]!;
    if (char === "\\" && text[index + 1] === "|") {
      current += "|";
      index += 1;
    } else if (char === "|") {
      cells.push(current.trim());
      current = "";
    } else {
      current += char;
    }
  }
  cells.push(current.trim());
  return cells;
}

function alignOf(cell: string): TableAlign {
  const left = cell.startsWith(":");
  const right = cell.endsWith(":");
  if (left && right) return "center";
  if (right) return "right";
  if (left) return "left";
  return undefined;
}

function parseBlocks(lines: readonly string[], options: MarkdownOptions): MarkdownBlock[] {
  const blocks: MarkdownBlock[] = [];
  const inline = (text: string) => parseInline(text, options);
  let index = 0;
  while (index < lines.length) {
    const line = lines[index]!;
    if (isBlank(line)) {
      index += 1;
      continue;
    }
    const fence = FENCE.exec(line);
    if (fence) {
      const marker = fence[1]!;
      const code: string[] = [];
      index += 1;
      while (index < lines.length && !lines[index]!.trimStart().startsWith(marker)) {
        code.push(lines[index]!);
        index += 1;
      }
      index += 1;
      blocks.push({ kind: "code", text: code.join("\n") });
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading) {
      blocks.push({
        kind: "heading",
        level: heading[1]!.length,
        children: inline(heading[2] ?? ""),
      });
      index += 1;
      continue;
    }
    if (RULE.test(line)) {
      blocks.push({ kind: "rule" });
      index += 1;
      continue;
    }
    if (QUOTE.test(line)) {
      const quoted: string[] = [];
      while (index < lines.length && !isBlank(lines[index]!)) {
        const match = QUOTE.exec(lines[index]!);
        quoted.push(match ? match[1]! : lines[index]!);
        index += 1;
      }
      blocks.push({ kind: "quote", blocks: parseBlocks(quoted, options) });
      continue;
    }
    const item = LIST_ITEM.exec(line);
    if (item) {
      const ordered = item[2] !== undefined;
      const start = ordered ? Number(item[2]) : 1;
      const items: string[] = [];
      while (index < lines.length) {
        const current = lines[index]!;
        const match = LIST_ITEM.exec(current);
        if (match && (match[2] !== undefined) === ordered) {
          items.push(match[3]!);
        } else if (!isBlank(current) && !startsBlock(current) && items.length > 0) {
          items[items.length - 1] += `\n${current.trim()}`;
        } else {
          break;
        }
        index += 1;
      }
      blocks.push({ kind: "list", ordered, start, items: items.map(inline) });
      continue;
    }
    const next = lines[index + 1];
    if (
      line.includes("|") &&
      next !== undefined &&
      TABLE_DIVIDER.test(next) &&
      next.includes("-")
    ) {
      const header = tableCells(line);
      const align = tableCells(next).map(alignOf);
      const rows: string[][] = [];
      index += 2;
      while (index < lines.length && !isBlank(lines[index]!) && lines[index]!.includes("|")) {
        rows.push(tableCells(lines[index]!));
        index += 1;
      }
      const width = header.length;
      const fit = (cells: string[]) =>
        Array.from({ length: width }, (_, column) => inline(cells[column] ?? ""));
      blocks.push({
        kind: "table",
        align: align.slice(0, width),
        header: fit(header),
        rows: rows.map(fit),
      });
      continue;
    }
    const paragraph: string[] = [];
    while (
      index < lines.length &&
      !isBlank(lines[index]!) &&
      (paragraph.length === 0 || !startsBlock(lines[index]!))
    ) {
      paragraph.push(lines[index]!);
      index += 1;
    }
    blocks.push({ kind: "paragraph", children: inline(paragraph.join("\n")) });
  }
  return blocks;
}

/** The blocks of `text` (see the header). */
export function parseMarkdown(text: string, options: MarkdownOptions): MarkdownBlock[] {
  const withoutHidden = text.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, "");
  return parseBlocks(withoutHidden.replace(/\r\n?/g, "\n").split("\n"), options);
}
