/**
 * Pure text functions that turn server HTML into pages a phone can read in the app's theme.
 *
 * `buildCmsHtmlDocument` wraps an already sanitised fragment (`sanitizeServerHtml`) in a whole
 * page: theme colours, font size and table layout, and one script of ours. The page is meant for
 * the sandboxed frame (`SandboxedHtmlFrame`), so its content security policy is strict: nothing
 * loads but https and `data:` images, inline styles are allowed, and the only script that runs
 * is the one carrying this document's nonce. That script
 * - repaints tables in the theme's colours (and, without a root element, wraps each table in a
 *   horizontally scrolling box),
 * - reports the content height to the parent window, and
 * - turns every link tap into a message to the parent instead of a navigation of the frame;
 *   the parent decides what opens (see `url_safety`).
 * Every message carries the frame's channel token; the parent also checks that it came from its
 * own frame's window. The script's text is a constant (`cms_frame_script.ts`) that reads the
 * page's settings from its root element, so the app page's own policy, which the frame
 * inherits, can allow it by its hash.
 *
 * `withMobileLayoutOverrides` inserts a fixed style block into a print-styled document.
 */
import { decomposeColor, hslToRgb, type Theme } from "@mui/material/styles";

import { CMS_FRAME_SCRIPT } from "./cms_frame_script";

/** A colour as a 32-bit ARGB integer or as CSS text (hex, rgb(), rgba(), hsl()). */
export type ThemeColor = number | string;

export interface CmsColorScheme {
  onSurface: ThemeColor;
  primary: ThemeColor;
  outline: ThemeColor;
  brightness: "light" | "dark";
}

export interface CmsTextTheme {
  bodySmall?: { fontSize?: number | undefined } | undefined;
}

export interface CmsDocumentOptions {
  /** Wraps the fragment in a div with this id and switches to the page table layout. */
  rootElementId?: string | undefined;
  /** The script's nonce; a fresh random one when absent. */
  nonce?: string | undefined;
  /** The token the script puts on its messages; a fresh random one when absent. */
  channel?: string | undefined;
}

/** The default body font size when the text theme has none. */
const DEFAULT_FONT_SIZE = 14;

/** Remeasurements of the content height after the page has loaded, in milliseconds. */
export const HEIGHT_REPORT_DELAYS_MS: readonly number[] = [0, 50, 100, 200, 300, 500, 700, 1000];

/** What the frame script posts to its parent window. */
export type FrameMessage =
  | { channel: string; type: "height"; height: number }
  | { channel: string; type: "link"; href: string };

function hex(channel: number): string {
  return Math.max(0, Math.min(255, Math.round(channel)))
    .toString(16)
    .padStart(2, "0");
}

/**
 * The colour as "#rrggbb" in lower case, alpha dropped (a half-transparent colour gives the
 * text of the opaque one). CSS text that cannot be read gives black and a log line: a theme
 * value never breaks the page.
 */
export function colorToCss(color: ThemeColor): string {
  if (typeof color === "number") {
    return `#${((color >>> 0) & 0xffffff).toString(16).padStart(6, "0")}`;
  }
  try {
    const text = color.trim();
    const decomposed = decomposeColor(text.startsWith("hsl") ? hslToRgb(text) : text);
    const scale = decomposed.type === "color" ? 255 : 1;
    const [r = 0, g = 0, b = 0] = decomposed.values.map((value) => Number(value) * scale);
    return `#${hex(r)}${hex(g)}${hex(b)}`;
  } catch (error) {
    console.warn("A theme colour could not be read; black is used", error);
    return "#000000";
  }
}

/** 14 gives "14.0", 13.5 gives "13.5". */
function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function escapeAttribute(value: string): string {
  return value
    .replace(/&/g, "&amp;")
    .replace(/"/g, "&quot;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;");
}

/** A random token of 128 bits in base64url, for nonces and channel tokens. */
export function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** The content security policy of every generated page; `nonce` admits our one script. */
export function frameContentSecurityPolicy(nonce: string): string {
  return [
    "default-src 'none'",
    "img-src https: data:",
    "style-src 'unsafe-inline'",
    `script-src 'nonce-${nonce}'`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

/** The settings the page's script reads from its root element (see `cms_frame_script.ts`). */
export function frameScriptConfig(options: {
  background: string;
  foreground: string;
  wrapTables: boolean;
  channel: string;
}): string {
  return JSON.stringify({ ...options, delays: HEIGHT_REPORT_DELAYS_MS });
}

function styleRules(values: {
  bg: string;
  fg: string;
  link: string;
  rule: string;
  size: string;
  dark: boolean;
  rooted: boolean;
}): string {
  const { bg, fg, link, rule, size, dark, rooted } = values;
  const scheme = dark ? "dark" : "light";
  const tableRules = rooted
    ? [
        "body { padding: 12px 16px; }",
        "body table { width: 100% !important; max-width: 100% !important; border-collapse: collapse; table-layout: auto !important; }",
        `body td, body th { padding: 8px 12px 8px 0; vertical-align: top; border: none !important; border-bottom: 1px solid ${rule} !important; white-space: normal; word-break: normal; overflow-wrap: break-word; }`,
      ]
    : [
        "body table { width: max-content !important; max-width: none !important; border-collapse: collapse; table-layout: auto !important; }",
        `body td, body th { min-width: 96px; padding: 8px 12px; vertical-align: top; border: 1px solid ${rule} !important; white-space: normal; word-break: normal; }`,
      ];
  return [
    "* { box-sizing: border-box; }",
    `html { margin: 0; padding: 0; background: ${bg} !important; height: auto; -webkit-text-size-adjust: 100%; color-scheme: ${scheme}; }`,
    `body { margin: 0; padding: 0; background: ${bg} !important; overflow-x: hidden; width: 100%; height: auto; display: block; -webkit-font-smoothing: antialiased; color: ${fg} !important; font-size: ${size}px; line-height: 1.5; font-family: system-ui, -apple-system, Roboto, "Segoe UI", sans-serif; }`,
    `body p, body li, body span, body div, body strong, body em, body h1, body h2, body h3, body h4, body h5, body h6 { color: ${fg} !important; background-color: transparent !important; }`,
    `a, a:visited { color: ${link} !important; cursor: pointer; pointer-events: auto; -webkit-tap-highlight-color: rgba(116, 162, 218, 0.3); touch-action: manipulation; }`,
    `hr { border: none; border-top: 1px solid ${rule}; }`,
    `.table-scroll { width: 100%; max-width: 100%; overflow-x: auto; -webkit-overflow-scrolling: touch; margin: 8px 0; touch-action: pan-x pan-y; background: ${bg} !important; }`,
    `body table, body thead, body tbody, body tfoot, body tr, body th, body td { background: ${bg} !important; background-color: ${bg} !important; color: ${fg} !important; }`,
    ...tableRules,
    "img { max-width: 100%; height: auto; }",
  ].join("\n");
}

/**
 * The whole themed page around `html`, which must already be sanitised. Returns the page and the
 * channel token its script uses.
 */
export function buildCmsHtmlDocumentWithChannel(
  html: string,
  background: ThemeColor,
  colorScheme: CmsColorScheme,
  textTheme: CmsTextTheme,
  options: CmsDocumentOptions = {},
): { document: string; channel: string } {
  const nonce = options.nonce ?? randomToken();
  const channel = options.channel ?? randomToken();
  const rootElementId = options.rootElementId;
  const rooted = rootElementId !== undefined;
  const dark = colorScheme.brightness === "dark";
  const bg = colorToCss(background);
  const fg = colorToCss(colorScheme.onSurface);
  const fontSize = textTheme.bodySmall?.fontSize;
  const size = decimalText(
    typeof fontSize === "number" && Number.isFinite(fontSize) ? fontSize : DEFAULT_FONT_SIZE,
  );
  const styles = styleRules({
    bg,
    fg,
    link: colorToCss(colorScheme.primary),
    rule: colorToCss(colorScheme.outline),
    size,
    dark,
    rooted,
  });
  const content = rooted ? `<div id="${escapeAttribute(rootElementId)}">${html}</div>` : html;
  const config = frameScriptConfig({
    background: bg,
    foreground: fg,
    wrapTables: !rooted,
    channel,
  });
  const document = [
    "<!DOCTYPE html>",
    `<html${dark ? ' class="dark"' : ""} data-cms-frame="${escapeAttribute(config)}">`,
    "<head>",
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">',
    `<meta name="color-scheme" content="${dark ? "dark" : "light"}">`,
    `<meta http-equiv="Content-Security-Policy" content="${frameContentSecurityPolicy(nonce)}">`,
    '<meta name="referrer" content="no-referrer">',
    `<style>\n${styles}\n</style>`,
    "</head>",
    "<body>",
    content,
    // Exactly the constant text, which the page's policy allows by its hash.
    `<script nonce="${escapeAttribute(nonce)}">${CMS_FRAME_SCRIPT}</script>`,
    "</body>",
    "</html>",
  ].join("\n");
  return { document, channel };
}

/** The whole themed page around the sanitised `html` (see the header). */
export function buildCmsHtmlDocument(
  html: string,
  background: ThemeColor,
  colorScheme: CmsColorScheme,
  textTheme: CmsTextTheme,
  options: CmsDocumentOptions = {},
): string {
  return buildCmsHtmlDocumentWithChannel(html, background, colorScheme, textTheme, options)
    .document;
}

/** A CSS font size ("0.75rem", "12px", 12) in pixels; undefined when it is none of these. */
function fontSizePx(size: unknown, htmlFontSize: number): number | undefined {
  if (typeof size === "number") return Number.isFinite(size) ? size : undefined;
  if (typeof size !== "string") return undefined;
  const match = /^\s*([\d.]+)\s*(px|rem)?\s*$/.exec(size);
  if (!match?.[1]) return undefined;
  const value = Number(match[1]);
  if (!Number.isFinite(value)) return undefined;
  return match[2] === "rem" ? value * htmlFontSize : value;
}

/** The app theme's colours in the roles the page uses. */
export function cmsColorSchemeOf(theme: Theme): CmsColorScheme {
  return {
    onSurface: theme.palette.text.primary,
    // The scheme's primary colour draws the links: the primary colour as readable text.
    primary: theme.palette.text.accent,
    outline: theme.palette.divider,
    brightness: theme.palette.mode,
  };
}

/** The app theme's small body style (the caption variant) as the page's text theme. */
export function cmsTextThemeOf(theme: Theme): CmsTextTheme {
  const htmlFontSize = theme.typography.htmlFontSize ?? 16;
  return { bodySmall: { fontSize: fontSizePx(theme.typography.caption.fontSize, htmlFontSize) } };
}

const MOBILE_LAYOUT_OVERRIDES = `<style>
.page { max-width: none !important; margin: 0 !important; padding: 16px !important; box-shadow: none !important; }
body { -webkit-hyphens: auto !important; hyphens: auto !important; }
p { margin-top: 0 !important; margin-bottom: 10px !important; line-height: 1.55 !important; }
table { table-layout: auto !important; }
td, th { width: auto !important; border: 1px solid #000000 !important; }
td[style*="#071A33"], th[style*="#071A33"] { border-color: #ffffff !important; }
img { max-width: 100% !important; height: auto !important; }
</style>`;

/** `html` with the mobile layout block right before its first "</head>" (or in front of it all). */
export function withMobileLayoutOverrides(html: string): string {
  const at = html.search(/<\/head>/i);
  if (at < 0) return MOBILE_LAYOUT_OVERRIDES + html;
  return html.slice(0, at) + MOBILE_LAYOUT_OVERRIDES + html.slice(at);
}
