/*
 * Checks how NoticeMemoRepository reaches the content-management host: which host and token it
 * uses, how the query travels, and how pages and failures come back. The environment is set to
 * staging before each test and reset afterwards, and it must be in place before a repository is
 * built, because the constructor takes the host at that moment. Most expectations read the call
 * log or the returned page; the failure tests change the fake's reply or mark a page as failing.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { DataFormatException } from "#/core/utils/app_exceptions";
import { status } from "#/fake/envelope";
import { noticesMemos } from "#/fake/handlers/notices_memos";
import { cms, cmsHost } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { serializeQuery } from "#/services/api_urls";
import { NoticeMemoListQuery, type NoticeMemoListQueryFields } from "#/shared/models/notice_memo";

import { NOTICE_MEMO_PATH, NoticeMemoRepository } from "./notice_memo_repository";
import { useRepositoryTest } from "./repository_harness.test_data";

const { server, callLog } = useFakeServer();
// A customer session exists throughout, so the header checks can show that its token is not sent
// to the content-management host.
useRepositoryTest({ signedInAs: "aina" });

beforeEach(() => {
  AppConfig.environment = "staging";
});

// AppConfig is shared by whatever runs in this module, so the staging setting is undone after each
// test.
afterEach(() => {
  AppConfig.reset();
});

/**
 * A complete first-page query; a test names just the fields it cares about, which override these
 * defaults.
 */
function listQuery(change: Partial<NoticeMemoListQueryFields> = {}): NoticeMemoListQuery {
  return new NoticeMemoListQuery({
    dateTo: "2026-12-31",
    page: 1,
    pageSize: 10,
    locale: "en",
    sort: "publishedOn:desc",
    role: "1",
    countryIso3: "IDN",
    isShopMerchant: false,
    ...change,
  });
}

describe("NoticeMemoRepository", () => {
  it("asks the content-management host with its own token, never the customer's", async () => {
    // The token is set before the repository is built and called, under the name that belongs to
    // the staging environment chosen above.
    vi.stubEnv("VITE_CMS_TOKEN_STAGING", "cms-token-for-tests");
    const repository = new NoticeMemoRepository();
    const page = await repository.getNoticeMemoList(listQuery());

    const [call] = callLog.callsTo("GET", NOTICE_MEMO_PATH);
    expect(call?.host).toBe(cmsHost);
    expect(call?.headers["authorization"]).toBe("Bearer cms-token-for-tests");
    // The expected search string is made from an equal query with the app's own serializer. This
    // proves that the query's fields arrive complete and in the same order, not that the
    // serializer's format is right.
    expect(new URL(call?.url ?? "").search).toBe(`?${serializeQuery(listQuery().toJson())}`);
    expect(page.data).toHaveLength(10);
    expect(page.data[0]?.title).toBe("New branch opening hours");
    expect(page.pagination).toMatchObject({ page: 1, pageSize: 10, pageCount: 10 });
  });

  it("sends no Authorization at all when the build has no token", async () => {
    vi.stubEnv("VITE_CMS_TOKEN_STAGING", "");
    await new NoticeMemoRepository().getNoticeMemoList(listQuery());
    // The check is on the header's presence, so neither an empty bearer value nor the customer's
    // session token would pass.
    expect(callLog.callsTo("GET", NOTICE_MEMO_PATH)[0]?.headers).not.toHaveProperty(
      "authorization",
    );
  });

  it("keeps the host it was built with", async () => {
    const repository = new NoticeMemoRepository();
    // The spy is installed after the constructor has run. A repository that looked the host up
    // again at request time would call elsewhere.test and fail the check below.
    vi.spyOn(AppConfig, "getCmsHostUrl").mockReturnValue("https://elsewhere.test");
    await repository.getNoticeMemoList(listQuery());
    expect(callLog.callsTo("GET", NOTICE_MEMO_PATH)[0]?.host).toBe(cmsHost);
  });

  it("pages through the fake's seeded audience, the last page ending the paging", async () => {
    const repository = new NoticeMemoRepository();
    const memos = listQuery({ type: "memorandum" });
    const pages = [];
    for (const page of [1, 2, 3]) {
      // Spreading the query copies its fields, type included, into a new query where only page
      // differs.
      pages.push(await repository.getNoticeMemoList(new NoticeMemoListQuery({ ...memos, page })));
    }
    // 24 memos at 10 a page give 10, 10 and 4, and the page count stays 3 on each of them.
    expect(pages.map((page) => page.data.length)).toEqual([10, 10, 4]);
    expect(pages.map((page) => page.pagination.pageCount)).toEqual([3, 3, 3]);
    expect(pages.flatMap((page) => page.data).every((n) => n.typeEnum === "memos")).toBe(true);
    // The premier group's memo needs the group.
    const withGroup = await repository.getNoticeMemoList(
      new NoticeMemoListQuery({ ...memos, customerGroupIds: ["premier"] }),
    );
    // Naming the group adds one memo to the 24 counted above.
    expect(withGroup.pagination.total).toBe(25);
  });

  // Each body arrives with status 200, so the failure comes from reading it and not from the HTTP
  // status. They break at different depths: the body itself, the page's missing meta, and one
  // attachment inside an entry.
  it.each([
    ["a body that is not an object", "just text"],
    ["a page without meta", { data: [] }],
    [
      "an attachment without media",
      { data: [{ id: 1, attributes: { file: [{}] } }], meta: { pagination: {} } },
    ],
  ])("fails as unreadable data on %s, logged", async (_label, body) => {
    server.use(http.get(cms(NOTICE_MEMO_PATH), () => status(200, body)));
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(new NoticeMemoRepository().getNoticeMemoList(listQuery())).rejects.toBeInstanceOf(
      DataFormatException,
    );
    expect(log).toHaveBeenCalled();
  });

  it("hands a refused page to the caller", async () => {
    // The fake is told to fail page 2, which is the page requested below. Just the rejection is
    // checked, not its type.
    noticesMemos.value.failingPages = [2];
    vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(
      new NoticeMemoRepository().getNoticeMemoList(listQuery({ page: 2 })),
    ).rejects.toThrow();
  });
});
