/**
 * The credit-voucher terms body, made ready to draw: the clause numbering normalised so that
 * every numbered clause is a Markdown paragraph of its own that keeps its number (a clause line
 * starts with no-break spaces, so no renderer turns it into a renumbered list), and the body cut
 * at its HTML tables, whose cells become plain texts.
 *
 * The patterns are ECMAScript's without the multi-line flag: "." stops at a carriage return,
 * so a numbered line of a text with Windows line ends is left as it is. Tables do not nest:
 * the first closing tag ends a table. Cell texts keep character entities as written; nothing of
 * a cell is ever read as HTML.
 */

export type TncBodySegment =
  | { readonly kind: "markdown"; readonly text: string }
  | { readonly kind: "table"; readonly rows: readonly (readonly string[])[] };

const SUB_CLAUSE = /^\s*(\d+(?:\.\d+)+)\.?\s+(.*)$/;
const CLAUSE = /^\s*(\d+)\.\s+(.*)$/;
const NBSP = "\u00A0";

/** Each numbered clause as a paragraph of its own (see the header). */
export function normalizeNumbering(text: string): string {
  const lines: string[] = [];
  const addParagraph = (line: string) => {
    if (lines.length > 0 && lines[lines.length - 1] !== "") lines.push("");
    lines.push(line, "");
  };
  for (const line of text.split("\n")) {
    const sub = SUB_CLAUSE.exec(line);
    if (sub) {
      addParagraph(`${sub[1]}. ${sub[2]}`);
      continue;
    }
    const clause = CLAUSE.exec(line);
    if (clause) {
      addParagraph(`${NBSP.repeat(2)}${clause[1]}.${NBSP.repeat(3)}${clause[2]}`);
      continue;
    }
    lines.push(line);
  }
  return lines.join("\n");
}

/** A cell's inner HTML as one line of plain text; entities stay as written. */
export function stripInline(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, " ")
    .replace(/<\/?p[^>]*>/gi, " ")
    .replace(/<[^>]+>/g, "")
    .replace(/\s+/g, " ")
    .trim();
}

function tableRows(inner: string): string[][] {
  const rows: string[][] = [];
  for (const row of inner.matchAll(/<tr[^>]*>([\s\S]*?)<\/tr>/gi)) {
    const cells = [...(row[1] ?? "").matchAll(/<t[hd][^>]*>([\s\S]*?)<\/t[hd]>/gi)].map((cell) =>
      stripInline(cell[1] ?? ""),
    );
    if (cells.length > 0) rows.push(cells);
  }
  return rows;
}

/** The body's Markdown and table segments, in order. */
export function splitBody(body: string): TncBodySegment[] {
  if (body === "") return [];
  const text = normalizeNumbering(body);
  const segments: TncBodySegment[] = [];
  const addMarkdown = (part: string) => {
    const trimmed = part.trim();
    if (trimmed !== "") segments.push({ kind: "markdown", text: trimmed });
  };
  let from = 0;
  for (const table of text.matchAll(/<table[^>]*>([\s\S]*?)<\/table>/gi)) {
    addMarkdown(text.slice(from, table.index));
    const rows = tableRows(table[1] ?? "");
    if (rows.length > 0) segments.push({ kind: "table", rows });
    from = table.index + table[0].length;
  }
  addMarkdown(text.slice(from));
  return segments;
}

/** The rows of a table segment filled up to the widest row; empty when no row has a cell. */
export function filledRows(rows: readonly (readonly string[])[]): {
  columns: number;
  rows: string[][];
} {
  const columns = rows.reduce((widest, row) => Math.max(widest, row.length), 0);
  return {
    columns,
    rows:
      columns === 0
        ? []
        : rows.map((row) => [...row, ...Array<string>(columns - row.length).fill("")]),
  };
}
