/**
 * Documents: the agreement lists ("/Doc/GetAllAgreementList") and the PDF files they point to,
 * served from the content-management host as "/documents/<name>.pdf".
 *
 * The web hosts' own pages are served too: the privacy policy ("/privacy-policy", per country
 * "/privacy-policy/<code>") and the agreements ("/agreements/<name>.html"), short HTML
 * documents of a few paragraphs that the content page fetches and shows.
 *
 * The PDFs are made here: a one-page, valid PDF 1.4 whose page prints the document's title, so
 * the viewer has something real to render and the tests no binary fixture to carry.
 */
import { http, HttpResponse } from "msw";

import { corsHeaders, ok, status } from "../envelope";
import { api, cms, cmsHost, webHosts } from "../hosts";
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

const PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  "privacy-policy": {
    title: "Privacy Policy",
    paragraphs: [
      "Corvane keeps the personal data you give us to open and run your gold accounts: your name, identity document, contact details, bank accounts and the transactions you make.",
      "We use it to verify who you are, to carry out your instructions, to meet our duties under the anti-money-laundering rules of the countries we serve, and to tell you about your accounts. We never sell it.",
      "We share it only with the banks, payment providers and identity-verification services that carry out your transactions, and with authorities where the law requires it. Each of them is bound to keep it confidential.",
      "You may ask to see, correct or delete your data at any time from the profile screen or by writing to privacy@corvane.test. Records that the law obliges us to keep are kept for seven years after your account closes.",
    ],
  },
  "agreements/consultant": {
    title: "Consultant Agreement",
    paragraphs: [
      "This agreement sets out how you introduce new customers to Corvane as a consultant and how your commission is earned and paid.",
      "You earn the commission shown in the app on every gold purchase made by a customer you introduced, once that purchase is paid. Commission is credited to your commission account and may be withdrawn to your approved bank account.",
      "You agree to describe Corvane's products fairly, never to hold a customer's money or PIN, and to follow the marketing guidelines published in the app.",
      "Either side may end this agreement with thirty days' notice. Commission earned before the end date remains yours.",
    ],
  },
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** One of the web hosts' pages as a small HTML document. */
function page(key: string) {
  const content = PAGES[key];
  if (!content) return status(404);
  const body = content.paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join("\n");
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(content.title)}</title></head><body><h1>${escapeHtml(content.title)}</h1>\n${body}</body></html>`;
  return new HttpResponse(html, {
    status: 200,
    headers: { ...corsHeaders, "Content-Type": "text/html; charset=utf-8" },
  });
}

const webPages = Object.values(webHosts).flatMap((host) => [
  http.get(`${host}/privacy-policy`, () => page("privacy-policy")),
  http.get(`${host}/privacy-policy/:country`, () => page("privacy-policy")),
  http.get(`${host}/agreements/:name`, ({ params }) =>
    page(`agreements/${String(params["name"]).replace(/\.html$/, "")}`),
  ),
]);

export const handlers = [
  ...webPages,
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
