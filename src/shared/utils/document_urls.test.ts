/*
 * Checks how addresses are sorted into SharePoint pages, PDFs and refusals, and how titles and
 * addresses are cut down for file names and log lines.
 */
import { describe, expect, it } from "vitest";

import { documentTarget, loggableUrl, pdfFileName } from "./document_urls";

describe("documentTarget", () => {
  // The near misses carry the domain in a query, in a path, at the front of a longer host, or
  // without the dot before it. An http SharePoint address is refused because https is tested
  // first.
  it.each([
    ["https://cms.corvane.test/documents/a.pdf", "pdf"],
    ["https://corvane.sharepoint.com/:b:/s/legal/EaBc?e=1", "sharePoint"],
    ["https://sharepoint.com/doc", "sharePoint"],
    ["https://docs.corvane.test/view?src=https://corvane.sharepoint.com/x", "pdf"],
    ["https://docs.corvane.test/sharepoint.com/a.pdf", "pdf"],
    ["https://sharepoint.com.evil.test/a.pdf", "pdf"],
    ["https://notsharepoint.com/a.pdf", "pdf"],
    ["http://corvane.sharepoint.com/x", "refused"],
    ["http://cms.corvane.test/a.pdf", "refused"],
    ["javascript:alert(1)", "refused"],
    ["file:///sdcard/Download/a.pdf", "refused"],
    ["intent://open#Intent;end", "refused"],
    ["/documents/a.pdf", "refused"],
    ["", "refused"],
    ["blob:https://app.corvane.test/6c1f", "refused"],
    ["data:application/pdf;base64,JVBERi0=", "refused"],
  ])("%s: %s", (url, kind) => {
    expect(documentTarget(url).kind).toBe(kind);
  });

  // The option admits `blob:` and `data:` addresses, but not `file:`.
  it.each([
    ["blob:https://app.corvane.test/6c1f", "pdf"],
    ["data:application/pdf;base64,JVBERi0=", "pdf"],
    ["file:///sdcard/a.pdf", "refused"],
  ])("for a file the user picked, %s: %s", (url, kind) => {
    expect(documentTarget(url, { allowUserPick: true }).kind).toBe(kind);
  });
});

describe("pdfFileName", () => {
  // The old extension goes before ".pdf" is added, so "Terms.PDF" does not end up with two. The
  // cut to 100 characters also comes first, so 150 letters give a name of 104.
  it.each([
    ["Gold Convert Agreement", "Gold Convert Agreement.pdf"],
    ["../../etc/passwd", "passwd.pdf"],
    ["..\\..\\Windows\\win.ini", "win.ini.pdf"],
    ["Terms.PDF", "Terms.pdf"],
    ["..hidden", "hidden.pdf"],
    ['Plan "A": fees?', "Plan _A__ fees_.pdf"],
    ["line\nbreak\u0000", "linebreak.pdf"],
    ["", "document.pdf"],
    ["../", "document.pdf"],
    ["x".repeat(150), `${"x".repeat(100)}.pdf`],
  ])("%j is saved as %j", (title, name) => {
    expect(pdfFileName(title)).toBe(name);
  });
});

describe("loggableUrl", () => {
  it("drops the query and fragment", () => {
    expect(loggableUrl("https://cms.corvane.test/a.pdf?token=secret#p2")).toBe(
      "https://cms.corvane.test/a.pdf",
    );
  });
});
