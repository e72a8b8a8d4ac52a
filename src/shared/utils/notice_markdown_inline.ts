/**
 * The inline part of the notices' limited Markdown: one line or paragraph of text to a list of
 * inline nodes. No HTML from the text ever reaches the page as HTML: `<u>` (on the underline
 * path), `<img>` and `<br>` become nodes, every other tag is dropped with its text kept.
 *
 * - Bold, italic, bold italic (three asterisks or underscores), `~~strike~~`, inline code,
 *   links, images and backslash escapes. With `underline` (a text that holds "<u>") the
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

export interface MarkdownOptions {
  /** The notices' underline path: their own inline syntaxes before the built-in ones. */
  readonly underline: boolean;
  /**
   * False turns raw HTML off: every tag is dropped with its text kept, `<img>` and `<br>`
   * included (text from a source whose HTML is not the notices' editor's). Default true.
   */
  readonly rawHtml?: boolean;
}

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
