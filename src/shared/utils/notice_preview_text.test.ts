/*
 * Pins the exact strings that the preview shortening and the paragraph spacing return, each helper
 * called alone on a literal or built input.
 */
import { describe, expect, it } from "vitest";

import { addSpacingToMarkdown, limitContentToLines } from "./notice_preview_text";

describe("the list preview's shortening", () => {
  const words = (length: number) => "word ".repeat(Math.ceil(length / 5)).slice(0, length);

  // With 166 characters the last space at or before index 165 is at 164, so 164 characters stay
  // before the dots.
  it.each([
    ["exactly 165 characters: whole", words(164) + "x", words(164) + "x"],
    ["166 characters: cut at the last space with ...", words(166), `${words(165).trimEnd()}...`],
  ])("%s", (_label, text, expected) => {
    expect(limitContentToLines(text)).toBe(expected);
  });

  it("cuts before an unbalanced bold marker after position 20, not before one at 10", () => {
    // The space at 150 sets the first cut; the lone marker at 100 then moves it back to 100.
    const late = `${"a".repeat(100)}**${"b".repeat(48)} ${"c".repeat(100)}`;
    expect(limitContentToLines(late)).toBe(`${"a".repeat(100)}...`);
    const early = `${"a".repeat(10)}**${"b".repeat(138)} ${"c".repeat(100)}`;
    expect(limitContentToLines(early)).toBe(`${"a".repeat(10)}**${"b".repeat(138)}...`);
  });

  it("falls back to the first 165 characters when the cut leaves fewer than 5", () => {
    // The only space is at 2, which would leave just "ab".
    const text = `ab ${"x".repeat(200)}`;
    expect(limitContentToLines(text)).toBe(`${text.slice(0, 165)}...`);
  });

  it("puts every line and every image into a paragraph of its own", () => {
    // Spaces beside the image survive, and the last line also ends in a blank line.
    expect(addSpacingToMarkdown("one\ntwo ![i](https://a.test/i.png) three\n\n\n\nfour")).toBe(
      "one\n\ntwo \n\n![i](https://a.test/i.png)\n\n three\n\nfour\n\n",
    );
  });
});
