/*
 * Checks how a terms body becomes drawable pieces: lines are renumbered, the text is cut at its
 * tables, cells are reduced to plain text and short rows are padded. The functions are pure, so
 * each case is just an input and its expected output. The expected strings spell out the spacing
 * exactly, since that spacing keeps a clause from being read as a Markdown list.
 */
import { describe, expect, it } from "vitest";

import { filledRows, normalizeNumbering, splitBody, stripInline } from "./tnc_body";

/**
 * Written as an escape because a literal no-break space looks like an ordinary one in the expected
 * strings.
 */
const NB = "\u00A0";

describe("normalizeNumbering", () => {
  // A rewritten line ends in "\n" because an empty line is pushed after it before joining. The
  // carriage-return row stays unchanged: "." cannot match "\r", so the pattern never reaches the
  // end of the line.
  it.each([
    ["a clause", "1. Text", `${NB}${NB}1.${NB}${NB}${NB}Text\n`],
    ["a two-digit clause", "10. Text", `${NB}${NB}10.${NB}${NB}${NB}Text\n`],
    ["an indented sub-clause", "  3.2 Text", "3.2. Text\n"],
    ["a sub-clause with its dot", "3.2. Text", "3.2. Text\n"],
    ["a third level", "3.2.1 Text", "3.2.1. Text\n"],
    ["a number without a space after the dot", "1.Text", "1.Text"],
    ["a number closed by a parenthesis", "1) Text", "1) Text"],
    ["a clause line ending in a carriage return", "1. Text\r", "1. Text\r"],
    ["plain text", "Plain text", "Plain text"],
  ])("%s", (_name, line, expected) => {
    expect(normalizeNumbering(line)).toBe(expected);
  });

  it("gives two numbered lines in a row two paragraphs one empty line apart", () => {
    // The empty line closing clause 1 also serves as the one before clause 2, because a new one is
    // added only when the last line is not empty.
    expect(normalizeNumbering("Intro\n1. One\n2. Two\nEnd")).toBe(
      `Intro\n\n${NB}${NB}1.${NB}${NB}${NB}One\n\n${NB}${NB}2.${NB}${NB}${NB}Two\n\nEnd`,
    );
  });
});

describe("stripInline", () => {
  // Breaks and paragraph tags turn into spaces before the remaining tags are deleted; in the other
  // order "one" and "two" would be joined into one word.
  it.each([
    ["a line break between two words", "a<br/>b", "a b"],
    ["paragraph tags", "<p>one</p><p>two</p>", "one two"],
    ["other tags and runs of white space", " <b>bold</b>\n\n <i>x</i> ", "bold x"],
    ["an entity, kept as written", "Tom &amp; Jerry", "Tom &amp; Jerry"],
    ["a script tag's name, never its meaning", "<script>alert(1)</script>", "alert(1)"],
  ])("%s", (_name, html, expected) => {
    expect(stripInline(html)).toBe(expected);
  });
});

describe("splitBody", () => {
  // The second row has one cell against two in the first. `splitBody` keeps it short, and padding
  // is left to `filledRows`.
  const table = "<table><tr><th>Term</th><th>Meaning</th></tr><tr><td>A<br>B</td></tr></table>";

  it("cuts text, table and text into three segments in order", () => {
    expect(splitBody(`Before\n${table}\nAfter`)).toEqual([
      { kind: "markdown", text: "Before" },
      {
        kind: "table",
        rows: [["Term", "Meaning"], ["A B"]],
      },
      { kind: "markdown", text: "After" },
    ]);
  });

  // The upper-case tags match because the pattern ignores case. A table without cells adds no
  // segment, yet the cut position still moves past it, so its tags do not leak into the text "B".
  it.each([
    ["an empty body", "", []],
    ["white space only", "  \n ", []],
    ["a body without tables", "Only text", [{ kind: "markdown", text: "Only text" }]],
    [
      "a table without cells, which leaves the text around it",
      "A <TABLE class='x'><tr></tr></TABLE> B",
      [
        { kind: "markdown", text: "A" },
        { kind: "markdown", text: "B" },
      ],
    ],
  ])("gives %s", (_name, body, expected) => {
    expect(splitBody(body)).toEqual(expected);
  });
});

describe("filledRows", () => {
  it("fills a short row of a two-column table with an empty cell", () => {
    // The widest row sets 2 columns, so the one-cell row gets 2 - 1 = 1 empty cell.
    expect(filledRows([["a", "b"], ["c"]])).toEqual({
      columns: 2,
      rows: [
        ["a", "b"],
        ["c", ""],
      ],
    });
  });
});
