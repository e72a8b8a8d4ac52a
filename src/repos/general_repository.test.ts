/*
 * Exercises the general repository against a fake server: account and payout lists, the consultant
 * agreement, image upload, document links, topic pages and PDF downloads. The table cases share
 * one path: optionally switch customer and active entity, make the call, let the case assert on
 * its own result, then compare the logged request. Other tests replace a single handler to feed in
 * a malformed, refused or empty answer. The signed-in customer and the active entity are shared
 * state that a case must set before its call.
 */
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { DataFormatException, ServerException } from "#/core/utils/app_exceptions";
import { AccountSelectorType } from "#/core/utils/enums";
import { corsHeaders, ok } from "#/fake/envelope";
import { fakePdfUrl, makePdf } from "#/fake/handlers/documents";
import { api, cms, cmsHost } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { DocumentLink } from "#/shared/models/document_link";

import { setActiveEntityProvider } from "./base_repository";
import { GeneralRepository } from "./general_repository";
import {
  expectWire,
  signInAs,
  useRepositoryTest,
  type WireExpectation,
} from "./repository_harness.test_data";

const { server, callLog } = useFakeServer();

const harness = useRepositoryTest({ signedInAs: "aina" });
let repository: GeneralRepository;

beforeEach(() => {
  repository = new GeneralRepository();
  // The failure tests make the repository log, so the console is silenced; the spy on `error` also
  // lets a test count the log calls.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // The provider is set at module level and would outlive its test, so an entity of 1 could
  // otherwise reach the query of a later one.
  setActiveEntityProvider(undefined);
});

const ids = (accounts: readonly { id: string }[]) => accounts.map((account) => account.id);

/**
 * `customer` and `entity` are optional: without them a case runs as aina with no provider set.
 * `result` is a callback holding its own assertions, since some answers are checked whole and
 * others by ids, names or length.
 */
const cases: {
  name: string;
  customer?: string;
  entity?: number;
  act: (repository: GeneralRepository) => Promise<unknown>;
  wire: WireExpectation;
  result: (value: unknown) => void;
}[] = [
  {
    name: "the tarsel gold accounts that may receive, for receiveAlternate as for receive",
    // Two selector types share one endpoint, so the alternate type must still end in the path
    // `Receive`. With no provider set, the entity goes out as "0".
    act: (r) => r.getAccountSelectorList(AccountSelectorType.receiveAlternate),
    wire: { method: "GET", path: "/AccountSelector/Receive", query: { entity: "0" } },
    result: (accounts) =>
      expect(ids(accounts as { id: string }[])).toEqual(["acc-aina-vessa", "acc-aina-joint"]),
  },
  {
    name: "the norvik float accounts of a withdrawal, with the entity active at the call",
    customer: "nadia",
    entity: 1,
    // Entity 1 has to show up twice: as "1" in the query and as "norvik" on the account that comes
    // back.
    act: (r) => r.getAccountSelectorList(AccountSelectorType.withdrawal),
    wire: { method: "GET", path: "/AccountSelector/Float", query: { entity: "1" } },
    result: (accounts) => {
      expect(ids(accounts as { id: string }[])).toEqual(["acc-nadia-float-n"]);
      expect((accounts as { companyEntityEnum: unknown }[])[0]?.companyEntityEnum).toBe("norvik");
    },
  },
  {
    name: "the payout methods of a float withdrawal: only the transaction type",
    act: (r) => r.getWithdrawalPaymentMethodList(21),
    wire: {
      method: "GET",
      path: "/AccountSelector/WithdrawalPaymentMethods",
      query: { transactionType: "21" },
    },
    // Comparing the mapped array fixes the order of the methods as well as the text each one
    // displays.
    result: (methods) =>
      expect(
        (methods as { getDisplayName(): string }[]).map((method) => method.getDisplayName()),
      ).toEqual([
        "Bank Sentosa - 1234567890",
        "Bank Nusantara - 5566778899",
        "DompetKu",
        "TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE",
      ]),
  },
  {
    name: "the payout methods of a gold-convert top-up: the type, then the payment method",
    act: (r) => r.getWithdrawalPaymentMethodList(13, { paymentMethod: 1 }),
    wire: {
      method: "GET",
      path: "/AccountSelector/WithdrawalPaymentMethods",
      query: { transactionType: "13", paymentMethod: "1" },
    },
    // The added payment method narrows the answer: three methods here, against four for type 21
    // above.
    result: (methods) => expect(methods).toHaveLength(3),
  },
  {
    name: "the consultant agreement",
    act: (r) => r.getConsultantAgreement(),
    wire: { method: "GET", path: "/PersonalCenter/GetConsultantAgreement" },
    result: (agreement) =>
      expect(agreement).toEqual({
        topicLink: "https://web-global.staging.corvane.test/agreements/consultant.html",
        consultantAgreement_Version: "CA-2026-01",
        agreementTitle: "Consultant Agreement",
        status: 0,
      }),
  },
  {
    name: "the acceptance posts {}",
    act: (r) => r.agreeConsultantAgreement(),
    wire: { method: "POST", path: "/PersonalCenter/AgreeConsultantAgreement", body: {} },
    result: (agreed) => expect(agreed).toBe(true),
  },
  {
    name: "the upload sends the Base64 text and gives the reference",
    act: (r) => r.uploadImageByBase64("aGVsbG8="),
    wire: { method: "POST", path: "/File/UploadByBase64", body: { base64: "aGVsbG8=" } },
    // The number in the reference is left open, so the check does not depend on how many uploads
    // came before.
    result: (reference) => expect(reference).toMatch(/^uploads\/file-\d+\.jpg$/),
  },
];

describe("GeneralRepository on the wire", () => {
  it.each(cases)("$name", async ({ customer, entity, act, wire, result }) => {
    if (customer) await signInAs(harness, customer);
    // Compared with undefined because 0 is a valid entity and a truthiness test would skip it. The
    // provider must be in place before `act`, which reads the entity at call time.
    if (entity !== undefined) setActiveEntityProvider(() => entity);
    result(await act(repository));
    expectWire(callLog.entries, wire);
  });

  it("sends the payment method after the type in the query text", async () => {
    await repository.getWithdrawalPaymentMethodList(13, { paymentMethod: 1 });
    // Object comparison ignores key order, so the order of the parameters can be checked only on
    // the raw URL.
    expect(callLog.entries[0]?.url).toMatch(/\?transactionType=13&paymentMethod=1$/);
  });

  // Neither value is a boolean, so both count as malformed data; a plain `false`, tested next, is
  // a proper answer and must not throw.
  it.each([
    [null, DataFormatException],
    ["yes", DataFormatException],
  ])("fails on an acceptance answered with %j", async (data, type) => {
    server.use(http.post(api("/PersonalCenter/AgreeConsultantAgreement"), () => ok(data)));
    await expect(repository.agreeConsultantAgreement()).rejects.toBeInstanceOf(type);
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  it("passes a refused acceptance on as false", async () => {
    server.use(http.post(api("/PersonalCenter/AgreeConsultantAgreement"), () => ok(false)));
    await expect(repository.agreeConsultantAgreement()).resolves.toBe(false);
  });

  it("fails the whole account list on one malformed row", async () => {
    // The row has an id and an account number but lacks the other fields; the call must reject
    // instead of returning a shortened list.
    server.use(http.get(api("/AccountSelector/TopUp"), () => ok([{ id: "a", accountNo: "1" }])));
    await expect(
      repository.getAccountSelectorList(AccountSelectorType.topUp),
    ).rejects.toBeInstanceOf(DataFormatException);
  });
});

describe("GeneralRepository.getAllAgreementLink", () => {
  it("sends the set and id in the query of a POST without body and reads data.documentLinks", async () => {
    const links = await repository.getAllAgreementLink(3, "acc-9");
    const call = callLog.lastCallTo("POST", "/Doc/GetAllAgreementList");
    // The number 3 is expected as "3" because query values travel as text.
    expect(call?.query).toEqual({ transactionType: "3", id: "acc-9" });
    expect(call?.body).toBeUndefined();
    expect(links.map((link) => DocumentLink.toJson(link))).toEqual([
      { title: "Gold Convert Agreement", link: fakePdfUrl("gold-convert-agreement") },
      { title: "Terms and Conditions", link: fakePdfUrl("terms-and-conditions") },
    ]);
  });

  it("leaves the id out while the account or order does not exist", async () => {
    await repository.getAllAgreementLink(6, null);
    // A null id must drop the key altogether; sent as the text "null" it would appear in the query
    // and fail this comparison.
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
    // The answer is bare HTML with no envelope around it, and the method must hand it back
    // unchanged.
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

  // Three ways to miss an absolute https address: plain http, a script scheme and a relative path.
  // The empty call log shows that the check comes before the request, not after a failed one.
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
    expect(text).toContain("(These terms apply to every account");
    // `startxref` gives the position of the cross-reference table. If the pattern is not found the
    // number is NaN, the slice is empty and the check fails. Positions in the file count bytes, so
    // using them on the decoded text relies on one character per byte.
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF/.exec(text)?.[1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe("xref");
    // Matches the entries marked `n`, objects in use, each a ten-digit offset; the free entry for
    // object 0 ends in `f` and is passed over.
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    // `Size` counts object 0 too, so a size of 6 would mean five offsets.
    expect(offsets).toHaveLength(Number(/\/Size (\d+)/.exec(text)?.[1]) - 1);
    offsets.forEach((offset, index) => {
      // Index 0 must point at "1 0 obj" and its newline, eight characters in all, which fits
      // object numbers of one digit.
      expect(text.slice(offset, offset + 8)).toBe(`${index + 1} 0 obj\n`);
    });
  });

  it("gives null for an answer without a body", async () => {
    server.use(
      http.get(cms("/documents/:name"), () => new HttpResponse(null, { headers: corsHeaders })),
    );
    // An empty body gives null, not an empty byte array, so a caller can tell that there is no
    // document.
    await expect(repository.downloadPdf(fakePdfUrl("sample"))).resolves.toBeNull();
  });

  it("refuses an address that is not https", async () => {
    await expect(repository.downloadPdf("http://cms.staging.corvane.test/a.pdf")).rejects.toThrow(
      ServerException,
    );
  });

  it("escapes the title into the page text", () => {
    // Parentheses delimit a PDF string and the backslash escapes, so each gets a backslash in
    // front: the title A (b) \ c becomes A \(b\) \\ c. The doubled backslashes in the source are
    // JavaScript's own escaping.
    expect(new TextDecoder().decode(makePdf("A (b) \\ c"))).toContain("(A \\(b\\) \\\\ c) Tj");
  });
});
