/*
 * Checks the wrapping of text by itself, then whole PDFs by decoding their bytes and picking the
 * syntax apart with regular expressions. No PDF reader is involved, so the patterns depend on the
 * exact spacing `makePdf` writes. String indexes can stand for byte offsets because the output is
 * ASCII only.
 */
import { describe, expect, it } from "vitest";

import { makePdf, wrapText } from "./pdf";

const textOf = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe("wrapText", () => {
  // The width counts the joining blank: "three four" is 10 letters, so at width 9 it splits.
  it.each([
    ["breaks between words", "one two three four", 9, ["one two", "three", "four"]],
    [
      "keeps a word longer than the line alone",
      "a extraordinary b",
      5,
      ["a", "extraordinary", "b"],
    ],
    ["collapses runs of blanks", "  one \n two  ", 20, ["one two"]],
    ["gives no line for no words", "   ", 10, []],
  ])("%s", (_case, text, width, lines) => {
    expect(wrapText(text, width)).toEqual(lines);
  });
});

describe("makePdf", () => {
  it("carries a long document on to further pages, every cross-reference at its object", () => {
    // 402 letters wrap to at least 7 lines at 65 a line, so eight paragraphs need 848 points or
    // more where a page has 515.
    const paragraph = "The pledged gold stays yours and is held apart from our own stock. ".repeat(
      6,
    );
    const text = textOf(makePdf({ title: "Long (test)", paragraphs: Array(8).fill(paragraph) }));

    const pages = Number(/\/Type \/Pages \/Kids \[[^\]]*\] \/Count (\d+)/.exec(text)?.[1]);
    expect(pages).toBeGreaterThan(1);
    // The blank after "/Page" keeps the "/Pages" tree node out of the count.
    expect(text.match(/\/Type \/Page /g)).toHaveLength(pages);
    expect(text).toContain("/Title (Long \\(test\\))");
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF/.exec(text)?.[1]);
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    // "/Size" also counts the free entry 0, which ends in "f" and so is not among the offsets.
    expect(offsets).toHaveLength(Number(/\/Size (\d+)/.exec(text)?.[1]) - 1);
    offsets.forEach((offset, index) => {
      expect(text.slice(offset, offset + `${index + 1} 0 obj\n`.length)).toBe(
        `${index + 1} 0 obj\n`,
      );
    });
    // Every stream's declared length is its content's.
    for (const match of text.matchAll(/<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/g)) {
      expect(match[2]!.length).toBe(Number(match[1]));
    }
    // No line starts below the bottom margin.
    const ys = [...text.matchAll(/1 0 0 1 40 (-?\d+) Tm/g)].map((m) => Number(m[1]));
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(40);
  });

  // The replacement goes by UTF-16 unit, so this three-byte character gives one question mark.
  it("prints what is not printable ASCII as a question mark", () => {
    expect(textOf(makePdf("Emas 金"))).toContain("(Emas ?) Tj");
  });
});
