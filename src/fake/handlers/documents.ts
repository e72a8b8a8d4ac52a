/**
 * Documents: the agreement lists ("/Doc/GetAllAgreementList") and the PDF files they point to,
 * served from the content-management host as "/documents/<name>.pdf".
 *
 * The PDFs are made here: a one-page, valid PDF 1.4 whose page prints the document's title, so
 * the viewer has something real to render and the tests no binary fixture to carry.
 */
import { http, HttpResponse } from "msw";

import { corsHeaders, ok, status } from "../envelope";
import { api, cms, cmsHost } from "../hosts";
import { defineSlice } from "../state";

export interface FakeDocumentLink {
  title: string;
  link: string;
}

/** The address of a fake PDF. */
export function fakePdfUrl(name: string): string {
  return `${cmsHost}/documents/${encodeURIComponent(name)}.pdf`;
}

export const documentsSeed: {
  /** Agreement sets by their transaction type. */
  agreementSets: Record<string, FakeDocumentLink[]>;
  /** The titles printed on the served PDFs, by file name (without ".pdf"). */
  pdfTitles: Record<string, string>;
} = {
  agreementSets: {
    // The MORAV10X plan's set (a voucher's redemption signs it).
    "1": [{ title: "MORAV10X Agreement", link: fakePdfUrl("morav10x-agreement") }],
    "3": [
      { title: "Gold Convert Agreement", link: fakePdfUrl("gold-convert-agreement") },
      { title: "Terms and Conditions", link: fakePdfUrl("terms-and-conditions") },
    ],
    "6": [{ title: "Gold Convert Agreement (no fee)", link: fakePdfUrl("gold-convert-no-fee") }],
  },
  pdfTitles: {
    "gold-convert-agreement": "Gold Convert Agreement",
    "terms-and-conditions": "Terms and Conditions",
    "gold-convert-no-fee": "Gold Convert Agreement (no fee)",
    "morav10x-agreement": "MORAV10X Agreement",
    "transfer-receipt": "Transfer Receipt",
    sample: "Corvane sample document",
    "notice-fee-schedule": "Corvane fee schedule",
    "settlement-nda": "Non-disclosure agreement",
    "settlement-tnc": "Settlement terms and conditions",
    "settlement-contract": "Gold promissory contract",
  },
};

export const documents = defineSlice("documents", documentsSeed);

function pdfString(text: string): string {
  // Printable ASCII only, with the string delimiters escaped.
  const ascii = text.replace(/[^\x20-\x7e]/g, "?");
  return `(${ascii.replace(/[\\()]/g, (char) => `\\${char}`)})`;
}

/** A minimal valid one-page PDF that shows `title`, with a correct cross-reference table. */
export function makePdf(title: string): Uint8Array {
  const content = `BT /F1 18 Tf 24 100 Td ${pdfString(title)} Tj ET`;
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 320 200] /Contents 4 0 R " +
      "/Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let text = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, "0")} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}

export const handlers = [
  http.post(api("/Doc/GetAllAgreementList"), ({ request }) => {
    const type = new URL(request.url).searchParams.get("transactionType") ?? "";
    return ok({ documentLinks: documents.value.agreementSets[type] ?? [] });
  }),
  http.get(cms<{ name: string }>("/documents/:name"), ({ params }) => {
    const name = decodeURIComponent(params.name).replace(/\.pdf$/, "");
    const title = documents.value.pdfTitles[name];
    if (title === undefined) return status(404);
    const bytes = makePdf(title);
    return new HttpResponse(bytes.buffer as ArrayBuffer, {
      status: 200,
      headers: {
        ...corsHeaders,
        "Content-Type": "application/pdf",
        "Content-Length": String(bytes.byteLength),
      },
    });
  }),
];
