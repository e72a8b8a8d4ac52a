/**
 * The notices' own limited Markdown: a parser from the CMS editor's text to a small tree that
 * the renderers draw as React elements. No HTML from the text ever reaches the page as HTML:
 * the tags the editor uses become elements of the tree (`<u>` underline, `<img>` an image,
 * `<br>` a line break), every other tag is dropped and its text kept as text, and the content
 * of `<script>` and `<style>` is dropped with it.
 *
 * - Blocks: ATX headings, paragraphs, bullet and numbered lists, block quotes, fenced code,
 *   rules and pipe tables.
 * - Inline: bold, italic, bold italic (three asterisks or underscores), `~~strike~~`, inline
 *   code, links, images and backslash escapes. With `underline` (a text that holds "<u>") the
 *   notices' own syntaxes are tried first at every position: three underscores on each side
 *   underline and strike at once, `<u>` underlines, two tildes strike.
 * - A link keeps its address only when the app may open it (`launchableUrl` with the content
 *   link schemes: https, mailto, tel); any other link is shown as its text. An image keeps its
 *   address as written; `NetworkImage` decides what may load (https, or an app asset path).
 */
import { CONTENT_LINK_SCHEMES, launchableUrl } from "#/shared/utils/url_safety";

export type MarkdownInline =
  | { readonly kind: "text"; readonly text: string }
  | {
      readonly kind: "strong" | "em" | "strike" | "underline" | "combo";
      readonly children: readonly MarkdownInline[];
    }
  | { readonly kind: "code"; readonly text: string }
  | {
      readonly kind: "link";
      readonly href: string | undefined;
      readonly children: readonly MarkdownInline[];
    }
  | {
      readonly kind: "image";
      readonly src: string;
      readonly alt: string;
      readonly width?: number;
      readonly height?: number;
    }
  | { readonly kind: "break" };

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

export interface MarkdownOptions {
  /** The notices' underline path: their own inline syntaxes before the built-in ones. */
  readonly underline: boolean;
  /**
   * False turns raw HTML off: every tag is dropped with its text kept, `<img>` and `<br>`
   * included (text from a source whose HTML is not the notices' editor's). Default true.
   */
  readonly rawHtml?: boolean;
}

// ---------------------------------------------------------------------------------------------
// Blocks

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

// ---------------------------------------------------------------------------------------------
// Inline

const ENTITIES: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith("#")) {
      const code =
        name[1] === "x" || name[1] === "X" ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff
        ? String.fromCodePoint(code)
        : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

const ESCAPABLE = /[\\`*_{}[\]()#+\-.!|~<>]/;

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\b${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, "i").exec(tag);
  if (!match) return undefined;
  return decodeEntities(match[1] ?? match[2] ?? match[3] ?? "");
}

function dimension(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*\d+(\.\d+)?\s*$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

function safeLink(raw: string): string | undefined {
  return launchableUrl(decodeEntities(raw.trim()), CONTENT_LINK_SCHEMES);
}

/** `[text](address "title")` from `start` (at "[" ) : the end, text and address; or undefined. */
function bracketLink(
  text: string,
  start: number,
): { end: number; label: string; href: string } | undefined {
  let depth = 0;
  let close = -1;
  for (let index = start; index < text.length; index += 1) {
    const char = text[index];
    if (char === "\\") {
      index += 1;
      continue;
    }
    if (char === "[") depth += 1;
    else if (char === "]") {
      depth -= 1;
      if (depth === 0) {
        close = index;
        break;
      }
    }
  }
  if (close < 0 || text[close + 1] !== "(") return undefined;
  const rest =
    /^\(\s*<?([^\s()<>]*(?:\([^\s()]*\)[^\s()<>]*)*)>?(?:\s+(?:"[^"]*"|'[^']*'))?\s*\)/.exec(
      text.slice(close + 1),
    );
  if (!rest) return undefined;
  return {
    end: close + 1 + rest[0].length,
    label: text.slice(start + 1, close),
    href: rest[1] ?? "",
  };
}

const isWordChar = (char: string | undefined) => char !== undefined && /[\p{L}\p{N}]/u.test(char);
const isSpace = (char: string | undefined) => char === undefined || /\s/.test(char);

/** The closing `marker` of an emphasis opened at `start`, or -1. */
function closingDelimiter(text: string, start: number, marker: string): number {
  const open = start + marker.length;
  if (isSpace(text[open])) return -1;
  if (marker[0] === "_" && isWordChar(text[start - 1])) return -1;
  let from = open + 1;
  while (from <= text.length) {
    const at = text.indexOf(marker, from);
    if (at < 0) return -1;
    const after = text[at + marker.length];
    const valid =
      !isSpace(text[at - 1]) &&
      text[at - 1] !== "\\" &&
      after !== marker[0] &&
      !(marker[0] === "_" && isWordChar(after));
    if (valid) return at;
    from = at + 1;
  }
  return -1;
}

interface CustomSyntax {
  readonly pattern: RegExp;
  readonly kind: "combo" | "underline" | "strike";
}

/** The notices' own syntaxes, in the order they are tried. */
const CUSTOM_SYNTAXES: readonly CustomSyntax[] = [
  { pattern: /^___(.+?)___/, kind: "combo" },
  { pattern: /^<u>(.*?)<\/u>/, kind: "underline" },
  { pattern: /^~~(.+?)~~/, kind: "strike" },
];

const EMPHASIS: readonly [string, "strongEm" | "strong" | "em"][] = [
  ["***", "strongEm"],
  ["___", "strongEm"],
  ["**", "strong"],
  ["__", "strong"],
  ["*", "em"],
  ["_", "em"],
];

export function parseInline(text: string, options: MarkdownOptions): MarkdownInline[] {
  const nodes: MarkdownInline[] = [];
  let plain = "";
  const flush = () => {
    if (plain !== "") nodes.push({ kind: "text", text: decodeEntities(plain) });
    plain = "";
  };
  const push = (node: MarkdownInline) => {
    flush();
    nodes.push(node);
  };
  const inner = (part: string) => parseInline(part, options);

  let index = 0;
  outer: while (index < text.length) {
    const rest = text.slice(index);
    const char = text[index]!;

    if (options.underline) {
      for (const syntax of CUSTOM_SYNTAXES) {
        const match = syntax.pattern.exec(rest);
        if (match) {
          push({ kind: syntax.kind, children: inner(match[1] ?? "") });
          index += match[0].length;
          continue outer;
        }
      }
    }

    if (char === "\\" && ESCAPABLE.test(text[index + 1] ?? "")) {
      plain += text[index + 1];
      index += 2;
      continue;
    }
    if (char === "\\" && text[index + 1] === "\n") {
      push({ kind: "break" });
      index += 2;
      continue;
    }
    if (char === "\n") {
      // Two spaces before a line end break the line; otherwise it is a space.
      if (plain.endsWith("  ")) {
        plain = plain.trimEnd();
        push({ kind: "break" });
      } else {
        plain = plain.trimEnd() + " ";
      }
      index += 1;
      continue;
    }
    if (char === "`") {
      const ticks = /^`+/.exec(rest)![0];
      const close = text.indexOf(ticks, index + ticks.length);
      if (close > 0) {
        push({ kind: "code", text: text.slice(index + ticks.length, close).trim() });
        index = close + ticks.length;
      } else {
        plain += ticks;
        index += ticks.length;
      }
      continue;
    }
    if (char === "!" && text[index + 1] === "[") {
      const image = bracketLink(text, index + 1);
      if (image) {
        push({ kind: "image", src: decodeEntities(image.href), alt: decodeEntities(image.label) });
        index = image.end;
        continue;
      }
    }
    if (char === "[") {
      const link = bracketLink(text, index);
      if (link) {
        push({ kind: "link", href: safeLink(link.href), children: inner(link.label) });
        index = link.end;
        continue;
      }
    }
    if (char === "<") {
      const autolink = /^<((?:https?|mailto|tel):[^\s<>]+)>/i.exec(rest);
      if (autolink) {
        push({
          kind: "link",
          href: safeLink(autolink[1]!),
          children: [{ kind: "text", text: autolink[1]! }],
        });
        index += autolink[0].length;
        continue;
      }
      const tag = /^<\/?([a-z][a-z0-9-]*)\b[^>]*>/i.exec(rest) ?? /^<!--[\s\S]*?-->/.exec(rest);
      if (tag) {
        const name = (tag[1] ?? "").toLowerCase();
        if (options.rawHtml === false) {
          // Raw HTML off: no element comes of any tag.
        } else if (name === "img" && !tag[0].startsWith("</")) {
          push({
            kind: "image",
            src: attribute(tag[0], "src") ?? "",
            alt: attribute(tag[0], "alt") ?? "",
            width: dimension(attribute(tag[0], "width")),
            height: dimension(attribute(tag[0], "height")),
          });
        } else if (name === "br") {
          push({ kind: "break" });
        }
        // Any other tag is dropped; its text stays as text.
        index += tag[0].length;
        continue;
      }
    }
    if (char === "~" && rest.startsWith("~~")) {
      const close = closingDelimiter(text, index, "~~");
      if (close > 0) {
        push({ kind: "strike", children: inner(text.slice(index + 2, close)) });
        index = close + 2;
        continue;
      }
    }
    if (char === "*" || char === "_") {
      for (const [marker, kind] of EMPHASIS) {
        if (!rest.startsWith(marker)) continue;
        const close = closingDelimiter(text, index, marker);
        if (close < 0) continue;
        const children = inner(text.slice(index + marker.length, close));
        push(
          kind === "strongEm"
            ? { kind: "strong", children: [{ kind: "em", children }] }
            : { kind, children },
        );
        index = close + marker.length;
        continue outer;
      }
      const run = /^[*_]+/.exec(rest)![0];
      plain += run;
      index += run.length;
      continue;
    }
    plain += char;
    index += 1;
  }
  flush();
  return nodes;
}

// ---------------------------------------------------------------------------------------------
// The list preview's shortening

export const PREVIEW_LIMIT = 165;
const EMPHASIS_GUARD = 20;
const MIN_VISIBLE = 5;

function countOf(text: string, part: string): number {
  return text.split(part).length - 1;
}

/** The preview text: at most about 165 characters, cut at a space, emphasis kept balanced. */
export function limitContentToLines(content: string): string {
  if (content.length <= PREVIEW_LIMIT) return content;
  const space = content.lastIndexOf(" ", PREVIEW_LIMIT);
  let text = content.slice(0, space >= 0 ? space : PREVIEW_LIMIT);
  if (text.length > EMPHASIS_GUARD) {
    if (countOf(text, "**") % 2 === 1) {
      const last = text.lastIndexOf("**");
      if (last > EMPHASIS_GUARD) text = text.slice(0, last);
    }
    if (
      text.includes("*") &&
      !text.includes("**") &&
      !text.startsWith("*") &&
      countOf(text, "*") % 2 === 1
    ) {
      const last = text.lastIndexOf("*");
      if (last > EMPHASIS_GUARD) text = text.slice(0, last);
    }
    if (text.includes("_") && !text.startsWith("_") && countOf(text, "_") % 2 === 1) {
      const last = text.lastIndexOf("_");
      if (last > EMPHASIS_GUARD) text = text.slice(0, last);
    }
  }
  if (text.trim().length >= MIN_VISIBLE) return `${text}...`;
  return `${content.slice(0, PREVIEW_LIMIT)}...`;
}

/** Every non-empty line its own paragraph, images on lines of their own. */
export function addSpacingToMarkdown(text: string): string {
  const spaced = text
    .replace(/!\[.*?\]\(.*?\)/g, (image) => `\n\n${image}\n\n`)
    .replace(/<img[^>]*>/gi, (image) => `\n\n${image}\n\n`);
  return spaced
    .split("\n")
    .map((line) => (line.trim() !== "" ? `${line}\n\n` : line))
    .join("\n")
    .replace(/\n{3,}/g, "\n\n");
}
