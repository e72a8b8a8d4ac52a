/**
 * Small real PDFs made from text, for the fake server's documents: a title and a few
 * paragraphs, wrapped to the page and carried on to further pages when they do not fit, in the
 * standard Helvetica fonts (nothing embedded, no binary fixture in the repository).
 *
 * The file is PDF 1.4 with a correct cross-reference table, so any viewer opens it. Text is
 * printable ASCII; any other character prints as "?". The title is also the document's
 * "/Title", which viewers show as its name.
 */

export interface PdfText {
  title: string;
  paragraphs: readonly string[];
}

const PAGE_WIDTH = 420;
const PAGE_HEIGHT = 595;
const MARGIN = 40;
const TITLE_SIZE = 16;
const TITLE_LEADING = 22;
const BODY_SIZE = 10;
const BODY_LEADING = 14;
const PARAGRAPH_GAP = 8;
/** Helvetica's letters average about half an em; a little more keeps wide words inside. */
const AVERAGE_LETTER_EM = 0.52;

function pdfString(text: string): string {
  const ascii = text.replace(/[^\x20-\x7e]/g, "?");
  return `(${ascii.replace(/[\\()]/g, (char) => `\\${char}`)})`;
}

/** `text` in lines of at most `width` letters, broken between words (a longer word alone). */
export function wrapText(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/).filter((part) => part !== "")) {
    if (line === "") line = word;
    else if (line.length + 1 + word.length <= width) line += ` ${word}`;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line !== "") lines.push(line);
  return lines;
}

interface Line {
  text: string;
  font: "F1" | "F2";
  size: number;
  /** Distance from the previous line's baseline (or the top margin). */
  advance: number;
}

function linesOf(document: PdfText): Line[] {
  const usable = PAGE_WIDTH - 2 * MARGIN;
  const titleWidth = Math.floor(usable / (TITLE_SIZE * AVERAGE_LETTER_EM));
  const bodyWidth = Math.floor(usable / (BODY_SIZE * AVERAGE_LETTER_EM));
  const lines: Line[] = wrapText(document.title, titleWidth).map((text) => ({
    text,
    font: "F2",
    size: TITLE_SIZE,
    advance: TITLE_LEADING,
  }));
  for (const paragraph of document.paragraphs) {
    wrapText(paragraph, bodyWidth).forEach((text, index) => {
      const gap = index === 0 ? PARAGRAPH_GAP : 0;
      lines.push({ text, font: "F1", size: BODY_SIZE, advance: BODY_LEADING + gap });
    });
  }
  return lines;
}

/** The content streams of the pages, one per page. */
function pageContents(lines: readonly Line[]): string[] {
  const pages: string[] = [];
  let current: string[] = [];
  let y = PAGE_HEIGHT - MARGIN;
  for (const line of lines) {
    if (y - line.advance < MARGIN && current.length > 0) {
      pages.push(current.join("\n"));
      current = [];
      y = PAGE_HEIGHT - MARGIN;
    }
    y -= line.advance;
    current.push(
      `BT /${line.font} ${line.size} Tf 1 0 0 1 ${MARGIN} ${y} Tm ${pdfString(line.text)} Tj ET`,
    );
  }
  pages.push(current.join("\n"));
  return pages;
}

/** A valid PDF that prints `document`; a bare title makes a one-line page. */
export function makePdf(document: PdfText | string): Uint8Array {
  const text = typeof document === "string" ? { title: document, paragraphs: [] } : document;
  const contents = pageContents(linesOf(text));
  // 1 catalog, 2 page tree, 3 and 4 fonts, 5 information, then a page and its content each.
  const pageIds = contents.map((_, index) => 6 + 2 * index);
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(" ")}] /Count ${contents.length} >>`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>",
    `<< /Title ${pdfString(text.title)} /Producer (Corvane demo) >>`,
  ];
  contents.forEach((content, index) => {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
        `/Contents ${pageIds[index]! + 1} 0 R /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> >>`,
      `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    );
  });
  let file = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(file.length);
    file += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = file.length;
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) file += `${String(offset).padStart(10, "0")} 00000 n \n`;
  file +=
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\n` +
    `startxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(file);
}
