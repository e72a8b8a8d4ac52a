/**
 * Documents: the agreement lists ("/Doc/GetAllAgreementList") and the PDF files they point to,
 * served from the content-management host as "/documents/<name>.pdf".
 *
 * The web hosts' own pages are served too: the privacy policy ("/privacy-policy", per country
 * "/privacy-policy/<code>"), the agreements ("/agreements/<name>.html") and the notices
 * ("/notices/<name>.html", the scam alert), short HTML
 * documents of a few paragraphs that the content page fetches and the frames show.
 *
 * The PDFs are made from their text when served (`../pdf`): real files of a title and a few
 * paragraphs (`document_texts.ts`), so the viewer renders a document and the repository
 * carries no binary fixture.
 */
import { http, HttpResponse } from "msw";

import { corsHeaders, ok, status } from "../envelope";
import { api, cms, cmsHost, webHosts } from "../hosts";
import { makePdf, type PdfText } from "../pdf";
import { defineSlice } from "../state";
import { PDF_DOCUMENTS, WEB_PAGES } from "./document_texts";

export { makePdf } from "../pdf";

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
  /** The served PDFs' text, by file name (without ".pdf"). */
  pdfs: Record<string, PdfText>;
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
  pdfs: PDF_DOCUMENTS,
};

export const documents = defineSlice("documents", documentsSeed);

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** One of the web hosts' pages as a small HTML document. */
function page(key: string) {
  const content = WEB_PAGES[key];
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
  http.get(`${host}/notices/:name`, ({ params }) =>
    page(`notices/${String(params["name"]).replace(/\.html$/, "")}`),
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
    const text = documents.value.pdfs[name];
    if (text === undefined) return status(404);
    const bytes = makePdf(text);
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
