import { http, HttpResponse } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { DataFormatException, ServerException } from "#/core/utils/app_exceptions";
import { corsHeaders, ok } from "#/fake/envelope";
import { fakePdfUrl, makePdf } from "#/fake/handlers/documents";
import { api, apiHosts, cms, cmsHost } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { ApiService } from "#/services/api_service";
import { DocumentLink } from "#/shared/models/document_link";

import { GeneralRepository } from "./general_repository";

const { server, callLog } = useFakeServer();

let repository: GeneralRepository;

beforeEach(() => {
  AppConfig.apiBaseHost = apiHosts.Global;
  locator.reset();
  locator.put(ApiService, new ApiService({ trafficLog: false }));
  repository = new GeneralRepository();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("GeneralRepository.getAllAgreementLink", () => {
  it("sends the set and id in the query of a POST without body and reads data.documentLinks", async () => {
    const links = await repository.getAllAgreementLink(3, "acc-9");
    const call = callLog.lastCallTo("POST", "/Doc/GetAllAgreementList");
    expect(call?.query).toEqual({ transactionType: "3", id: "acc-9" });
    expect(call?.body).toBeUndefined();
    expect(links.map((link) => DocumentLink.toJson(link))).toEqual([
      { title: "Gold Convert Agreement", link: fakePdfUrl("gold-convert-agreement") },
      { title: "Terms and Conditions", link: fakePdfUrl("terms-and-conditions") },
    ]);
  });

  it("leaves the id out while the account or order does not exist", async () => {
    await repository.getAllAgreementLink(6, null);
    expect(callLog.lastCallTo("POST", "/Doc/GetAllAgreementList")?.query).toEqual({
      transactionType: "6",
    });
  });

  it("fails as bad server data when a document lacks its link", async () => {
    server.use(
      http.post(api("/Doc/GetAllAgreementList"), () => ok({ documentLinks: [{ title: "x" }] })),
    );
    await expect(repository.getAllAgreementLink(3, null)).rejects.toBeInstanceOf(
      DataFormatException,
    );
  });
});

describe("GeneralRepository.getTopicHtml", () => {
  it("gives the page body as text", async () => {
    server.use(
      http.get(
        cms("/topics/privacy"),
        () =>
          new HttpResponse("<h1>Privacy</h1>", {
            headers: { ...corsHeaders, "Content-Type": "text/html" },
          }),
      ),
    );
    await expect(repository.getTopicHtml(`${cmsHost}/topics/privacy`)).resolves.toBe(
      "<h1>Privacy</h1>",
    );
  });

  it.each(["http://cms.staging.corvane.test/topics/privacy", "javascript:alert(1)", "/topics/x"])(
    "refuses %s without a request",
    async (url) => {
      await expect(repository.getTopicHtml(url)).rejects.toBeInstanceOf(ServerException);
      expect(callLog.callsTo("GET", /topics/)).toHaveLength(0);
    },
  );
});

describe("GeneralRepository.downloadPdf", () => {
  it("gives the bytes of the fake's PDF, a valid file whose cross-references point at its objects", async () => {
    const bytes = await repository.downloadPdf(fakePdfUrl("terms-and-conditions"));
    expect(bytes).not.toBeNull();
    const text = new TextDecoder().decode(bytes!);
    expect(text.startsWith("%PDF-1.4\n")).toBe(true);
    expect(text).toContain("(Terms and Conditions) Tj");
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF/.exec(text)?.[1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe("xref");
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, index) => {
      expect(text.slice(offset, offset + 8)).toBe(`${index + 1} 0 obj\n`);
    });
  });

  it("gives null for an answer without a body", async () => {
    server.use(
      http.get(cms("/documents/:name"), () => new HttpResponse(null, { headers: corsHeaders })),
    );
    await expect(repository.downloadPdf(fakePdfUrl("sample"))).resolves.toBeNull();
  });

  it("refuses an address that is not https", async () => {
    await expect(repository.downloadPdf("http://cms.staging.corvane.test/a.pdf")).rejects.toThrow(
      ServerException,
    );
  });

  it("escapes the title into the page text", () => {
    expect(new TextDecoder().decode(makePdf("A (b) \\ c"))).toContain("(A \\(b\\) \\\\ c) Tj");
  });
});
