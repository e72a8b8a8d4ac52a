/*
 * Checks the exact query string the notice list sends, how a notice and its media are read, shown
 * and written back, and which bodies are refused. The query cases start from one complete set of
 * fields, change a few of them and go through the real serializer, so key order and
 * percent-encoding are compared as well. The reading cases build small wire objects with the
 * helpers below and pass them to the static readers. The date cases with a time need a local zone
 * in which those instants still fall on 20 December, as they do in UTC.
 */
import { describe, expect, it } from "vitest";

import { serializeQuery } from "#/services/api_urls";

import {
  cmsTypeText,
  NoticeMemo,
  NoticeMemoListQuery,
  type NoticeMemoListQueryFields,
  NoticeMemoListResponse,
  NoticeMemoMedia,
} from "./notice_memo";

/**
 * The null fields must leave no trace in the query, so each case shows the effect of its own
 * change. With dateFrom null and dateTo set, the base query carries an upper date bound alone.
 */
const firstPageQuery: NoticeMemoListQueryFields = {
  search: null,
  type: null,
  dateFrom: null,
  dateTo: "2025-01-31",
  page: 1,
  pageSize: 10,
  locale: "en",
  sort: "publishedOn:desc",
  customerGroupIds: null,
  role: "0",
  countryIso3: null,
  isShopMerchant: false,
};

/**
 * The change is spread last, so it wins over the base field. The result is the encoded text, not
 * the parameter record, which lets a test see repeated keys and their order.
 */
function query(change: Partial<NoticeMemoListQueryFields> = {}): string {
  return serializeQuery(new NoticeMemoListQuery({ ...firstPageQuery, ...change }).toJson());
}

/**
 * Uses the wire spelling "provider_metadata". Among the renditions, "large" is null while "small"
 * and "medium" are missing, so a round trip covers both ways of being absent.
 */
const media = {
  id: 7,
  name: "front.png",
  alternativeText: null,
  caption: "Front",
  width: 800,
  height: 600,
  formats: {
    thumbnail: {
      ext: ".png",
      url: "https://cms.example/t.png",
      hash: "t",
      mime: "image/png",
      name: "t.png",
      path: null,
      size: 4.5,
      width: 156,
      height: 117,
      sizeInBytes: 4500,
    },
    large: null,
  },
  hash: "front",
  ext: ".png",
  mime: "image/png",
  size: 2048,
  url: "https://cms.example/front.png",
  previewUrl: null,
  provider: "aws-s3",
  provider_metadata: { bucket: "notices" },
  folderPath: "/",
  createdAt: "2026-12-01T00:00:00.000Z",
  updatedAt: "2026-12-01T00:00:00.000Z",
};

/**
 * Attributes given by a case replace the default title and type. The id is typed unknown so that a
 * case can also pass a value of the wrong type.
 */
function notice(attributes: Record<string, unknown> = {}, id: unknown = 5): unknown {
  return { id, attributes: { title: "Title", type: "notice", ...attributes } };
}

describe("NoticeMemoListQuery", () => {
  it("writes the first English page with only the upper date bound exactly as documented", () => {
    // %5B and %5D are the square brackets and %24 is the dollar sign, so the filter reads
    // filters[publishedOn][$lte]. The comparison is on the whole text: a new, missing or moved
    // parameter fails it.
    expect(query()).toBe(
      "locale=en&sort%5BpublishedOn%5D=desc&pagination%5Bpage%5D=1&pagination%5BpageSize%5D=10" +
        "&populate%5Bfile%5D%5Bpopulate%5D%5Bmedia%5D=true" +
        "&filters%5BpublishedOn%5D%5B%24lte%5D=2025-01-31&role=0&isShopMerchant=false",
    );
  });

  it("writes every filter in order, the date range as one key twice and lists as repeated keys", () => {
    // The order comes from the writer, not from this argument: the group ids are passed last here
    // but come out before isShopMerchant. The space in the search text is encoded as a plus sign.
    expect(
      query({
        search: "gold price",
        type: "memorandum",
        dateFrom: "2025-01-01",
        page: 3,
        role: "2",
        countryIso3: "IDN",
        customerGroupIds: ["g1", "g2"],
      }),
    ).toBe(
      "locale=en&sort%5BpublishedOn%5D=desc&pagination%5Bpage%5D=3&pagination%5BpageSize%5D=10" +
        "&populate%5Bfile%5D%5Bpopulate%5D%5Bmedia%5D=true" +
        "&filters%5Btitle%5D%5B%24containsi%5D=gold+price&filters%5Btype%5D%5B%24eqi%5D=memorandum" +
        "&filters%5BpublishedOn%5D%5B%24between%5D=2025-01-01" +
        "&filters%5BpublishedOn%5D%5B%24between%5D=2025-01-31" +
        "&role=2&countryIso3=IDN&customerGroupIds=g1&customerGroupIds=g2&isShopMerchant=false",
    );
  });

  // Each row holds a label, the change, the parts that must appear and the parts that must not.
  // The base query has an upper date bound, so a row that wants none has to blank dateTo itself.
  it.each<[string, Partial<NoticeMemoListQueryFields>, string[], string[]]>([
    ["only a lower bound", { dateFrom: "2025-01-01", dateTo: "" }, ["$gte"], ["$lte", "$between"]],
    ["no bound at all", { dateFrom: "", dateTo: "" }, [], ["$gte", "$lte", "$between"]],
    ["the type all", { type: "all" }, [], ["[type]"]],
    ["an empty type and search", { type: "", search: "" }, [], ["[type]", "[title]"]],
    [
      "an empty locale, group list and country",
      { locale: "", customerGroupIds: [], countryIso3: "" },
      ["isShopMerchant=false"],
      ["locale", "customerGroupIds", "countryIso3"],
    ],
    ["a sort without a direction", { sort: "publishedOn" }, [], ["sort"]],
  ])("with %s", (_label, change, present, absent) => {
    // Decoding first lets the rows name parts such as "[type]" instead of their percent-encoded
    // form. The parts are matched as substrings anywhere in the text, so "sort" must not occur
    // even inside another key.
    const text = decodeURIComponent(query(change));
    for (const part of present) expect(text).toContain(part);
    for (const part of absent) expect(text).not.toContain(part);
  });
});

describe("NoticeMemo", () => {
  // Covers both spellings of a type: a word in any letter case, or a whole number. "5" is a whole
  // number outside the table and "2.5" is not a whole number, yet both end as "all".
  it.each([
    ["notice", "notices"],
    ["Memorandum", "memos"],
    ["OTHERS", "others"],
    ["circular", "circular"],
    ["1", "notices"],
    ["2", "memos"],
    ["3", "others"],
    ["4", "circular"],
    ["5", "all"],
    ["x", "all"],
    ["", "all"],
    ["2.5", "all"],
  ])("reads the type text %j as %s", (type, expected) => {
    expect(NoticeMemo.fromJson(notice({ type })).typeEnum).toBe(expected);
  });

  // The filter values and the CMS words differ for two types: "notices" is sent as "notice" and
  // "memos" as "memorandum".
  it.each([
    ["notices", "notice"],
    ["memos", "memorandum"],
    ["others", "others"],
    ["circular", "circular"],
    ["all", undefined],
  ] as const)("sends the type filter %s as %j", (type, text) => {
    expect(cmsTypeText(type)).toBe(text);
  });

  // 01:30 at +08:00 is 17:30 UTC on the day before, hence 20/12/2026. The 31st of February would
  // roll over into March if it were not caught, so the raw text is expected instead.
  it.each([
    ["an instant in UTC, as the local day (UTC here)", "2026-12-20T23:30:00.000Z", "20/12/2026"],
    ["an instant with an offset", "2026-12-21T01:30:00+08:00", "20/12/2026"],
    ["a calendar date", "2026-01-31", "31/01/2026"],
    ["text that is no date, unchanged", "soon", "soon"],
    ["an impossible date, unchanged", "2026-02-31", "2026-02-31"],
    ["the empty text", "", ""],
  ])("shows %s", (_label, publishedOn, shown) => {
    expect(NoticeMemo.fromJson(notice({ publishedOn })).formattedPublishedDate).toBe(shown);
  });

  it("takes the defaults for missing and null keys, and no file key means no attachments", () => {
    // The title is null and the other attributes are missing, so both roads to a default are taken
    // in one read.
    const read = NoticeMemo.fromJson({ id: null, attributes: { title: null } });
    expect(read).toMatchObject({
      id: 0,
      title: "",
      body: "",
      type: "",
      publishedOn: "",
      locale: "",
      file: [],
      customerGroupId: undefined,
    });
    expect(read.hasAttachments).toBe(false);
  });

  // Defaults cover missing and null values, not wrong types, and "attributes" and "media" have no
  // default at all. A fault deep inside an attachment is still reported under the name of the
  // outer model.
  it.each([
    ["no attributes", { id: 1 }],
    ["a text id", { id: "1", attributes: {} }],
    ["a numeric title", notice({ title: 7 })],
    ["an attachment without media", notice({ file: [{ id: 1, filename: "a.pdf" }] })],
    ["a text media size", notice({ file: [{ id: 1, media: { ...media, size: "2048" } }] })],
  ])("refuses a notice with %s", (_label, json) => {
    expect(() => NoticeMemo.fromJson(json)).toThrow(/NoticeMemo could not be read/);
  });

  it("writes back the wire form it read, attachments and renditions included", () => {
    const json = {
      id: 5,
      attributes: {
        title: "Title",
        body: "**Body**",
        type: "notice",
        publishedOn: "2026-12-01",
        createdAt: "c",
        updatedAt: "u",
        publishedAt: "p",
        locale: "en",
        file: [{ id: 1, filename: "front.png", media }],
        customerGroupId: "g1",
      },
    };
    const read = NoticeMemo.fromJson(json);
    expect(read.hasAttachments).toBe(true);
    expect(read.file[0]?.media.providerMetadata).toEqual({ bucket: "notices" });
    // The expected output differs from the input only in the renditions: the missing "small" and
    // "medium" come back as explicit nulls.
    expect(read.toJson()).toEqual({
      ...json,
      attributes: {
        ...json.attributes,
        file: [
          {
            id: 1,
            filename: "front.png",
            media: {
              ...media,
              formats: { ...media.formats, large: null, small: null, medium: null },
            },
          },
        ],
      },
    });
  });
});

describe("NoticeMemoMedia", () => {
  // The unit is chosen before rounding: 1023.999 is below 1024, so it stays in kilobytes although
  // it is shown as 1024.00.
  it.each([
    [512, "512.00 KB"],
    [0, "0.00 KB"],
    [1023.999, "1024.00 KB"],
    [1024, "1.00 MB"],
    [1536, "1.50 MB"],
    [2048, "2.00 MB"],
  ])("shows a size of %s kilobytes as %s", (size, shown) => {
    expect(NoticeMemoMedia.fromJson({ ...media, size }).formattedSize).toBe(shown);
  });

  it("is an image only for an image MIME type", () => {
    expect(NoticeMemoMedia.fromJson(media).isImage).toBe(true);
    expect(NoticeMemoMedia.fromJson({ ...media, mime: "application/pdf" }).isImage).toBe(false);
    expect(NoticeMemoMedia.fromJson({ url: "x" })).toMatchObject({
      mime: "",
      folderPath: "/",
      size: 0,
      formats: undefined,
      providerMetadata: null,
    });
  });
});

describe("NoticeMemoListResponse", () => {
  it("reads a page with its pagination and defaults", () => {
    const page = NoticeMemoListResponse.fromJson({
      data: [notice()],
      meta: { pagination: { page: 2, pageCount: 3 } },
    });
    expect(page.data).toHaveLength(1);
    expect(page.data[0]).toBeInstanceOf(NoticeMemo);
    // Only page and pageCount were sent; pageSize 10 and total 0 are the defaults.
    expect(page.pagination).toEqual({ page: 2, pageSize: 10, pageCount: 3, total: 0 });
    expect(NoticeMemoListResponse.toJson(page)).toMatchObject({
      data: [{ id: 5, attributes: { title: "Title" } }],
      meta: { pagination: { page: 2, pageSize: 10, pageCount: 3, total: 0 } },
    });
  });

  // An empty pagination object is acceptable, so each of these bodies fails for the reason its
  // label gives. The last row shows that one broken attachment refuses the whole page.
  it.each([
    ["no data", { meta: { pagination: {} } }],
    ["no meta", { data: [] }],
    ["no pagination", { data: [], meta: {} }],
    ["a list body", []],
    [
      "a page whose one attachment lacks media",
      { data: [notice({ file: [{ id: 1 }] })], meta: { pagination: {} } },
    ],
  ])("refuses an answer with %s", (_label, json) => {
    expect(() => NoticeMemoListResponse.fromJson(json)).toThrow(/could not be read/);
  });
});
