/*
 * Checks the notice parser at two levels: inline text through parseInline, and whole documents
 * through parseMarkdown, which splits the lines into blocks and hands their text to parseInline. A
 * small printer turns inline trees into tagged strings, so that an expected result fits on one
 * line. The tags in those strings are the printer's own notation for node kinds, not HTML the
 * parser lets through.
 */
import { describe, expect, it } from "vitest";

import { type MarkdownBlock, parseMarkdown } from "./notice_markdown";
import { type MarkdownInline, parseInline } from "./notice_markdown_inline";

/** A compact text form of inline nodes: tags around their children. */
function show(nodes: readonly MarkdownInline[]): string {
  return nodes
    .map((node) => {
      switch (node.kind) {
        case "text":
          return node.text;
        case "code":
          return `<code>${node.text}</code>`;
        case "break":
          return "<br>";
        case "image":
          // The size is printed when there is a width, with "?" for a missing height; a height
          // without a width does not show.
          return `<img ${node.src}${node.width ? ` ${node.width}x${node.height ?? "?"}` : ""}>`;
        // A refused address leaves a link node without href, printed as "(none)", so a test can
        // tell it from a link that became bare text.
        case "link":
          return `<a ${node.href ?? "(none)"}>${show(node.children)}</a>`;
        // The remaining kinds all carry children, and the kind's name serves as the tag, as in
        // "strong" or "combo".
        default:
          return `<${node.kind}>${show(node.children)}</${node.kind}>`;
      }
    })
    .join("");
}

const plain = { underline: false };
/**
 * Turns on the path where <u> is kept as underline. It also changes how three underscores read:
 * "combo" here, bold italic with `plain`.
 */
const underline = { underline: true };

describe("the notices' inline Markdown", () => {
  // Each row holds a label, the source, the options and the printed tree. Backslashes are doubled
  // for TypeScript, so the escape row really feeds \*not\* to the parser. In the autolink row the
  // address gains a closing slash while the visible text stays as written.
  it.each([
    ["bold", "a **b** c", plain, "a <strong>b</strong> c"],
    ["italic with stars and underscores", "*a* _b_", plain, "<em>a</em> <em>b</em>"],
    ["bold italic", "***a***", plain, "<strong><em>a</em></strong>"],
    ["an intraword underscore", "snake_case_name", plain, "snake_case_name"],
    ["an unclosed star", "2 * 3", plain, "2 * 3"],
    ["inline code untouched inside", "`**x**`", plain, "<code>**x**</code>"],
    ["a backslash escape", "\\*not\\*", plain, "*not*"],
    ["entities", "A &amp; B &lt;3 &#65;", plain, "A & B <3 A"],
    ["built-in strike", "~~old~~", plain, "<strike>old</strike>"],
    ["three underscores without <u>: bold italic", "___x___", plain, "<strong><em>x</em></strong>"],
    [
      "three underscores on the underline path",
      "___x___ <u>y</u>",
      underline,
      "<combo>x</combo> <underline>y</underline>",
    ],
    [
      "tildes on the underline path",
      "~~a **b**~~",
      underline,
      "<strike>a <strong>b</strong></strike>",
    ],
    [
      "underline holding emphasis",
      "<u>**b**</u>",
      underline,
      "<underline><strong>b</strong></underline>",
    ],
    ["a soft line break", "a\nb", plain, "a b"],
    ["a hard line break", "a  \nb", plain, "a<br>b"],
    ["a <br> tag", "a<br/>b", plain, "a<br>b"],
    [
      "an https link",
      "[site](https://corvane.test/a)",
      plain,
      "<a https://corvane.test/a>site</a>",
    ],
    [
      "a mailto link",
      "[mail](mailto:help@corvane.test)",
      plain,
      "<a mailto:help@corvane.test>mail</a>",
    ],
    ["a tel link, reduced to digits", "[call](tel:+60-3-1234)", plain, "<a tel:+6031234>call</a>"],
    ["a javascript link, as text", "[x](javascript:alert(1))", plain, "<a (none)>x</a>"],
    ["an http link, as text", "[x](http://corvane.test)", plain, "<a (none)>x</a>"],
    ["a data link, as text", "[x](data:text/html,hi)", plain, "<a (none)>x</a>"],
    ["a relative link, as text", "[x](/inbox)", plain, "<a (none)>x</a>"],
    [
      "an autolink",
      "<https://corvane.test>",
      plain,
      "<a https://corvane.test/>https://corvane.test</a>",
    ],
    ["a Markdown image", "![alt](https://cms.test/a.png)", plain, "<img https://cms.test/a.png>"],
    [
      "an image tag with its size",
      '<img src="https://cms.test/a.png" width="80" height="40">',
      plain,
      "<img https://cms.test/a.png 80x40>",
    ],
    [
      "an image tag with a size that is no number",
      "<img src='https://cms.test/a.png' width='wide'>",
      plain,
      "<img https://cms.test/a.png>",
    ],
    [
      "other tags dropped, their text kept",
      '<b onclick="x()">bold</b> <a href="https://e.test">link</a>',
      plain,
      "bold link",
    ],
    [
      "an event handler in an image tag, dropped",
      '<img src=x onerror="alert(1)">',
      plain,
      "<img x>",
    ],
    ["<u> off the underline path: dropped", "<U>y</U>", plain, "y"],
  ])("%s", (_label, text, options, expected) => {
    expect(show(parseInline(text, options))).toBe(expected);
  });
});

describe("the notices' Markdown blocks", () => {
  it("reads headings, lists, quotes, code, rules and tables", () => {
    // Some neighbours have no blank line between them on purpose: the rule directly follows the
    // closing fence, and the table directly follows the rule. The blank line after "- two" ends
    // the bullet list, so "3. third" opens a second one.
    const blocks = parseMarkdown(
      [
        "# Title",
        "Intro **bold**",
        "continued",
        "",
        "- one",
        "- two",
        "",
        "3. third",
        "4. fourth",
        "",
        "> quoted",
        "",
        "```",
        "<b>raw</b> **kept**",
        "```",
        "---",
        "| Day | Opens |",
        "| :-- | --: |",
        "| Mon | 9 \\| 10 |",
        "| Sat |",
      ].join("\n"),
      plain,
    );
    const kinds = blocks.map((block) => block.kind);
    expect(kinds).toEqual([
      "heading",
      "paragraph",
      "list",
      "list",
      "quote",
      "code",
      "rule",
      "table",
    ]);
    // The cast is backed by the comparison of kinds just above, which fails first if the order
    // differs. The empty slot skips the rule, which has no content to check.
    const [heading, paragraph, bullets, numbered, quote, code, , table] = blocks as [
      Extract<MarkdownBlock, { kind: "heading" }>,
      Extract<MarkdownBlock, { kind: "paragraph" }>,
      Extract<MarkdownBlock, { kind: "list" }>,
      Extract<MarkdownBlock, { kind: "list" }>,
      Extract<MarkdownBlock, { kind: "quote" }>,
      Extract<MarkdownBlock, { kind: "code" }>,
      MarkdownBlock,
      Extract<MarkdownBlock, { kind: "table" }>,
    ];
    expect(heading.level).toBe(1);
    // The two source lines are joined with a newline before inline parsing, which then reads it as
    // a soft break and gives a space.
    expect(show(paragraph.children)).toBe("Intro <strong>bold</strong> continued");
    expect(bullets.items.map(show)).toEqual(["one", "two"]);
    expect(numbered).toMatchObject({ ordered: true, start: 3 });
    expect(quote.blocks[0]?.kind).toBe("paragraph");
    // Fenced lines never go through parseInline, so both the tag and the stars stay as typed.
    expect(code.text).toBe("<b>raw</b> **kept**");
    // ":--" has a colon at the left and gives "left"; "--:" has one at the right and gives
    // "right".
    expect(table.align).toEqual(["left", "right"]);
    expect(table.header.map(show)).toEqual(["Day", "Opens"]);
    // The escaped pipe does not split its cell, so the first row still has two cells. "| Sat |"
    // has one, and is padded with an empty cell to the header's width of two.
    expect(table.rows.map((row) => row.map(show))).toEqual([
      ["Mon", "9 | 10"],
      ["Sat", ""],
    ]);
  });

  // Both elements are cut from the text before it is split into lines. Dropping the tags alone
  // would leave "window.x = 1" and "p{}" as visible text; the exact match also shows that the rest
  // forms a single text node.
  it("drops scripts and styles with their content", () => {
    const blocks = parseMarkdown("Hi<script>window.x = 1</script><style>p{}</style> there", plain);
    expect(blocks).toEqual([{ kind: "paragraph", children: [{ kind: "text", text: "Hi there" }] }]);
  });
});
