/**
 * A notice list row's preview text, prepared before it is parsed: shortened to about 165
 * characters with its emphasis kept balanced, and every line made a paragraph of its own.
 */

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
