/**
 * The notices and memos of the content-management host ("/corvane-notices"): a CMS page of
 * them for the list screen's bracketed query, newest first.
 *
 * The handler reads exactly the query the app documents: a key it does not know, a page or
 * page size that is not a positive number, a sort other than "publishedOn" descending, or a
 * missing "populate" or "isShopMerchant" answers HTTP 400 with the CMS's error body, so a
 * changed query shows at once. The filters apply as the service applies them: title contains
 * (any case), type equals (any case), the publication date range (inclusive), the locale, and
 * the audience (a notice for some member levels, countries or customer groups only reaches a
 * customer with one of them; one without such a list reaches everyone).
 *
 * The seed holds 24 notices of each of the four types (three pages each), a few for a narrower
 * audience, and a first notice with a picture and a PDF attached (the PDF is served by
 * `documents.ts`). `failingPages` lists page numbers answered with HTTP 400, for the tests of
 * a page that fails.
 */
import { http } from "msw";

import { daysAgo, isoDayOf } from "../clock";
import { status } from "../envelope";
import { cms, webHosts } from "../hosts";
import { defineSlice } from "../state";
import { fakePdfUrl } from "./documents";

export interface FakeNoticeFile {
  id: number;
  filename: string;
  mime: string;
  ext: string;
  url: string;
  /** Kilobytes. */
  size: number;
  width: number | null;
  height: number | null;
}

export interface FakeNotice {
  id: number;
  title: string;
  body: string;
  /** The CMS type text as stored ("notice", "memorandum", "others", "circular"). */
  type: string;
  /** "yyyy-MM-dd". */
  publishedOn: string;
  locales: string[];
  /** Member levels as text; empty: every level. */
  roles: string[];
  /** ISO 3166-1 alpha-3 codes; empty: every country. */
  countries: string[];
  /** Customer group ids; empty: every customer. */
  groups: string[];
  files: FakeNoticeFile[];
}

const LOCALES = ["en", "ms", "id", "zh", "th"];
const TYPES = [
  ["notice", "Notice"],
  ["memorandum", "Memo"],
  ["circular", "Circular"],
  ["others", "Update"],
] as const;
export const NOTICES_PER_TYPE = 24;

/** Served by `documents.ts` (its seed lists the title). */
export const NOTICE_PDF_NAME = "notice-fee-schedule";
export const NOTICE_IMAGE_URL = `${webHosts.Global}/images/notice-branch-opening.png`;

export const RICH_NOTICE_BODY = [
  "# Branch opening hours",
  "",
  "From **2 January** our *Kuala Lumpur* branch opens at <u>9:00 AM</u>.",
  "",
  "- Gold pick-up on weekdays",
  "- ~~Saturday counter~~ moves online",
  "",
  "| Day | Opens |",
  "| --- | --- |",
  "| Weekdays | 9:00 AM |",
  "| Saturday | 10:00 AM |",
  "",
  "Read the [fee schedule](https://web-global.staging.corvane.test/fees) or call [us](tel:+60312345678).",
].join("\n");

function isoDay(daysBefore: number): string {
  return isoDayOf(daysAgo(daysBefore));
}

function generatedNotices(): FakeNotice[] {
  const notices: FakeNotice[] = [];
  let id = 100;
  for (let index = 0; index < NOTICES_PER_TYPE; index += 1) {
    for (const [type, label] of TYPES) {
      id += 1;
      notices.push({
        id,
        title: `${label} ${index + 1}: ${["Gold price update", "Service hours", "Account security", "Savings plan"][index % 4]}`,
        body:
          `Dear customer, this ${label.toLowerCase()} tells you about **${label.toLowerCase()} ${index + 1}**. ` +
          "Please read it in full and keep it for your records; our service team answers questions " +
          "every working day from nine to five, and the details are on our website.",
        type,
        publishedOn: isoDay(1 + notices.length),
        locales: LOCALES,
        roles: [],
        countries: [],
        groups: [],
        files: [],
      });
    }
  }
  return notices;
}

export const noticesMemosSeed: { notices: FakeNotice[]; failingPages: number[] } = {
  notices: [
    {
      id: 1,
      title: "New branch opening hours",
      body: RICH_NOTICE_BODY,
      type: "notice",
      publishedOn: isoDay(0),
      locales: LOCALES,
      roles: [],
      countries: [],
      groups: [],
      files: [
        {
          id: 11,
          filename: "Branch front.png",
          mime: "image/png",
          ext: ".png",
          url: NOTICE_IMAGE_URL,
          size: 2048,
          width: 800,
          height: 600,
        },
        {
          id: 12,
          filename: "Fee schedule.pdf",
          mime: "application/pdf",
          ext: ".pdf",
          url: fakePdfUrl(NOTICE_PDF_NAME),
          size: 300,
          width: null,
          height: null,
        },
      ],
    },
    ...generatedNotices(),
    {
      id: 900,
      title: "Malaysian customers: counter move",
      body: "Only for customers in Malaysia.",
      type: "notice",
      publishedOn: isoDay(3),
      locales: LOCALES,
      roles: [],
      countries: ["MYS"],
      groups: [],
      files: [],
    },
    {
      id: 901,
      title: "Consultants' circular",
      body: "Only for consultants of level 2.",
      type: "circular",
      publishedOn: isoDay(4),
      locales: LOCALES,
      roles: ["2"],
      countries: [],
      groups: [],
      files: [],
    },
    {
      id: 902,
      title: "Premier group memo",
      body: "Only for the premier group.",
      type: "memorandum",
      publishedOn: isoDay(5),
      locales: LOCALES,
      roles: [],
      countries: [],
      groups: ["premier"],
      files: [],
    },
  ],
  failingPages: [],
};

export const noticesMemos = defineSlice("noticesMemos", noticesMemosSeed);

const KNOWN_KEYS = new Set([
  "locale",
  "sort[publishedOn]",
  "pagination[page]",
  "pagination[pageSize]",
  "populate[file][populate][media]",
  "filters[title][$containsi]",
  "filters[type][$eqi]",
  "filters[publishedOn][$between]",
  "filters[publishedOn][$gte]",
  "filters[publishedOn][$lte]",
  "role",
  "countryIso3",
  "customerGroupIds",
  "isShopMerchant",
]);

function badRequest(message: string) {
  return status(400, { data: null, error: { status: 400, name: "ValidationError", message } });
}

function positive(text: string | null): number | undefined {
  if (text === null || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value >= 1 ? value : undefined;
}

function wireNotice(notice: FakeNotice, locale: string) {
  return {
    id: notice.id,
    attributes: {
      title: notice.title,
      body: notice.body,
      type: notice.type,
      publishedOn: notice.publishedOn,
      createdAt: `${notice.publishedOn}T01:00:00.000Z`,
      updatedAt: `${notice.publishedOn}T01:00:00.000Z`,
      publishedAt: `${notice.publishedOn}T01:00:00.000Z`,
      locale,
      customerGroupId: notice.groups[0] ?? null,
      file: notice.files.map((file) => ({
        id: file.id,
        filename: file.filename,
        media: {
          id: file.id * 10,
          name: file.filename,
          alternativeText: null,
          caption: null,
          width: file.width,
          height: file.height,
          formats: null,
          hash: `hash_${file.id}`,
          ext: file.ext,
          mime: file.mime,
          size: file.size,
          url: file.url,
          previewUrl: null,
          provider: "aws-s3",
          provider_metadata: null,
          folderPath: "/",
          createdAt: `${notice.publishedOn}T01:00:00.000Z`,
          updatedAt: `${notice.publishedOn}T01:00:00.000Z`,
        },
      })),
    },
  };
}

export const handlers = [
  http.get(cms("/corvane-notices"), ({ request }) => {
    const query = new URL(request.url).searchParams;
    for (const key of query.keys()) {
      if (!KNOWN_KEYS.has(key)) return badRequest(`Invalid key ${key}`);
    }
    const page = positive(query.get("pagination[page]"));
    const pageSize = positive(query.get("pagination[pageSize]"));
    if (page === undefined || pageSize === undefined) return badRequest("Invalid pagination");
    if (query.get("sort[publishedOn]") !== "desc") return badRequest("Invalid sort");
    if (query.get("populate[file][populate][media]") !== "true") {
      return badRequest("Invalid populate");
    }
    if (query.get("isShopMerchant") !== "false") return badRequest("Invalid isShopMerchant");
    const between = query.getAll("filters[publishedOn][$between]");
    if (between.length !== 0 && between.length !== 2) return badRequest("Invalid $between");
    if (noticesMemos.value.failingPages.includes(page)) {
      return badRequest("The notices are not available right now");
    }

    const locale = query.get("locale") ?? "en";
    const title = query.get("filters[title][$containsi]")?.toLowerCase();
    const type = query.get("filters[type][$eqi]")?.toLowerCase();
    const from = between[0] ?? query.get("filters[publishedOn][$gte]") ?? undefined;
    const to = between[1] ?? query.get("filters[publishedOn][$lte]") ?? undefined;
    const role = query.get("role") ?? "";
    const country = query.get("countryIso3") ?? "";
    const groups = query.getAll("customerGroupIds");

    const matching = noticesMemos.value.notices
      .filter(
        (notice) =>
          notice.locales.includes(locale) &&
          (title === undefined || notice.title.toLowerCase().includes(title)) &&
          (type === undefined || notice.type.toLowerCase() === type) &&
          (from === undefined || notice.publishedOn >= from) &&
          (to === undefined || notice.publishedOn <= to) &&
          (notice.roles.length === 0 || notice.roles.includes(role)) &&
          (notice.countries.length === 0 || notice.countries.includes(country)) &&
          (notice.groups.length === 0 || notice.groups.some((group) => groups.includes(group))),
      )
      .sort((a, b) => b.publishedOn.localeCompare(a.publishedOn) || a.id - b.id);
    const pageCount = Math.ceil(matching.length / pageSize);
    const rows = matching.slice((page - 1) * pageSize, page * pageSize);
    return status(200, {
      data: rows.map((notice) => wireNotice(notice, locale)),
      meta: { pagination: { page, pageSize, pageCount, total: matching.length } },
    });
  }),
];
