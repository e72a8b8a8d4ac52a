/*
 * Exercises the real list controller and its paging against stub repositories placed in the
 * locator. Each list request is recorded in `queries` and left pending in `answers` until the test
 * settles it, so a test decides when, and in which order, answers arrive. The query is built
 * asynchronously, because the country lookup comes first, so tests wait for the request to appear
 * before answering it. `beforeEach` rebuilds the shared variables, and the clock stands at 26
 * December 2026.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { NoticeMemoRepository } from "#/repos/notice_memo_repository";
import { SelectCountryRepository } from "#/repos/select_country_repository";
import {
  NoticeMemo,
  type NoticeMemoListQuery,
  type NoticeMemoListResponse,
} from "#/shared/models/notice_memo";

import {
  NOTICE_DETAIL_ROUTE,
  type NoticeMemoFilterSheet,
  NoticeMemoListController,
} from "./notice_memo_list_controller";

// Vitest hoists this call above the imports, so the code under test receives the mock as well. It
// returns a promise, so callers can await it.
vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

const notice = (id: number) =>
  NoticeMemo.fromJson({ id, attributes: { title: `Notice ${id}`, type: "notice" } });

/**
 * Ids encode the page and row, so rows can be traced to their answer: page 2, index 3 is 203.
 * `count` sets only the rows; the controller decides whether more follow from `pageNumber` and
 * `pageCount` alone.
 */
function page(pageNumber: number, pageCount: number, count = 10): NoticeMemoListResponse {
  return {
    data: Array.from({ length: count }, (_, index) => notice(pageNumber * 100 + index)),
    pagination: { page: pageNumber, pageSize: 10, pageCount, total: pageCount * 10 },
  };
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  // The `!` is sound because a promise runs its executor synchronously, so both functions are
  // assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

let queries: NoticeMemoListQuery[];
let answers: Deferred<NoticeMemoListResponse>[];
let countries: ReturnType<typeof vi.fn>;
let session: unknown;

/**
 * Settles the oldest pending request; an `Error` rejects it, anything else resolves it. Await the
 * result before asserting.
 */
function answerNext(value: NoticeMemoListResponse | Error): Promise<void> {
  const next = answers.shift();
  if (!next) throw new Error("no request is waiting");
  if (value instanceof Error) next.reject(value);
  else next.resolve(value);
  // A zero timeout fires after the queued promise callbacks, so the controller has handled the
  // answer by then.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function start(filterSheet?: NoticeMemoFilterSheet): NoticeMemoListController {
  const controller = new NoticeMemoListController({
    filterSheet,
    // Months count from 0, so 11 is December and today reads "2026-12-26".
    now: () => new Date(2026, 11, 26, 9, 30),
  });
  controller.start();
  return controller;
}

beforeEach(() => {
  // The controller looks up its three repositories in its constructor, so they must be registered
  // before `start` is called.
  locator.reset();
  queries = [];
  answers = [];
  session = {
    customerInfo: { memberLevel: 2, customerGroupIds: ["g1", "g2"] },
    authCountryInfo: { countryRegionId: "cr-id" },
  };
  // The session's country is the second entry, so taking the first one instead of matching by id
  // would give "MYS" and fail.
  countries = vi.fn(async () => [
    { id: "cr-my", isoAlpha3: "MYS" },
    { id: "cr-id", isoAlpha3: "IDN" },
  ]);
  AppConfig.languageCode = "ms";
  locator.put(NoticeMemoRepository, {
    getNoticeMemoList: (query: NoticeMemoListQuery) => {
      queries.push(query);
      const answer = deferred<NoticeMemoListResponse>();
      answers.push(answer);
      return answer.promise;
    },
  } as unknown as NoticeMemoRepository);
  locator.put(AuthRepository, {
    // A getter, so a test that reassigns `session` after this setup is still seen.
    get authSession() {
      return session;
    },
  } as unknown as AuthRepository);
  locator.put(SelectCountryRepository, {
    getCountryListForPhonePrefix: countries,
  } as unknown as SelectCountryRepository);
  // The mock is created once for the module, so calls from earlier tests would otherwise count
  // here.
  vi.mocked(onError).mockClear();
});

afterEach(() => {
  locator.reset();
  AppConfig.reset();
});

describe("NoticeMemoListController", () => {
  it("asks for the customer's notices: level, groups, country, language and today's bound", async () => {
    const controller = start();
    await vi.waitFor(() => expect(queries).toHaveLength(1));
    // `toEqual` fails on extra defined keys too, so this also shows that no start date, type or
    // search filter is sent by default.
    expect(queries[0]?.toJson()).toEqual({
      locale: "ms",
      "sort[publishedOn]": "desc",
      "pagination[page]": 1,
      "pagination[pageSize]": 10,
      "populate[file][populate][media]": true,
      "filters[publishedOn][$lte]": "2026-12-26",
      role: "2",
      countryIso3: "IDN",
      customerGroupIds: ["g1", "g2"],
      isShopMerchant: false,
    });
    // The request has not been answered yet.
    expect(controller.list.status).toBe("loading");
    controller.close();
  });

  it("asks as role 0 with no groups or country without a signed-in customer", async () => {
    session = undefined;
    const controller = start();
    await vi.waitFor(() => expect(queries).toHaveLength(1));
    expect(queries[0]).toMatchObject({ role: "0", customerGroupIds: null, countryIso3: null });
    // Without a country id in the session, the lookup returns null before it reaches the
    // repository.
    expect(countries).not.toHaveBeenCalled();
    controller.close();
  });

  it("pages while the answer's page is below its page count, advancing only on success", async () => {
    const controller = start();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await answerNext(page(1, 3));
    expect(controller.hasMoreData).toBe(true);
    expect(controller.noticeMemoList).toHaveLength(10);

    void controller.loadMoreData();
    void controller.loadMoreData(); // one page request at a time
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await answerNext(new Error("The notices are not available right now"));
    expect(controller.list.pageFailed).toBe(true);
    expect(controller.noticeMemoList).toHaveLength(10);
    expect(onError).toHaveBeenCalledWith("The notices are not available right now", "error");

    void controller.loadMoreData();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // Page 2 appears twice: the failed request and its retry. Had the failure advanced the page,
    // the last entry would be 3; had the doubled call gone through, there would be a fourth entry.
    expect(queries.map((query) => query.page)).toEqual([1, 2, 2]);
    await answerNext(page(2, 3));
    void controller.loadMoreData();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await answerNext(page(3, 3, 4));
    // 10 + 10 + 4 rows; the failed request added none.
    expect(controller.noticeMemoList).toHaveLength(24);
    expect(controller.hasMoreData).toBe(false);

    await controller.loadMoreData();
    expect(queries).toHaveLength(4);
    // The country list was read once for all four pages.
    expect(countries).toHaveBeenCalledOnce();
    controller.close();
  });

  it("ends the paging on a one-page answer, and shows an empty first page as empty", async () => {
    const controller = start();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // With a page count of 0, 1 < 0 is false, so no further page is expected.
    await answerNext(page(1, 0, 0));
    expect(controller.list.status).toBe("empty");
    expect(controller.hasMoreData).toBe(false);
    controller.close();
  });

  it("shows a failed first page as the error state, and a retry loads it", async () => {
    const controller = start();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await answerNext(new Error("offline"));
    expect(controller.list.status).toBe("failed");
    controller.refreshData();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await answerNext(page(1, 1, 3));
    expect(controller.list.status).toBe("success");
    controller.close();
  });

  it("drops the answer of a load that a refresh superseded", async () => {
    const controller = start();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    controller.refreshData();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // Takes the older request out of the queue, so that `answerNext` settles the refresh first.
    const [stale] = answers.splice(0, 1);
    await answerNext(page(1, 1, 2));
    // The late answer carries 10 rows and claims 5 pages. If it were accepted, both the ids and
    // `hasMoreData` below would differ.
    stale?.resolve(page(1, 5));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.noticeMemoList.map((n) => n.id)).toEqual([100, 101]);
    expect(controller.hasMoreData).toBe(false);
    controller.close();
  });

  it("leaves the country out when its lookup fails, and does not look again", async () => {
    countries.mockRejectedValue(new Error("down"));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const controller = start();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(queries[0]?.countryIso3).toBeNull();
    await answerNext(page(1, 2));
    void controller.loadMoreData();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // The failure is remembered as null with a separate resolved flag, so page 2 does not mistake
    // null for "not looked up yet".
    expect(countries).toHaveBeenCalledOnce();
    controller.close();
  });

  it("keeps list and filters when the sheet is dismissed, and reloads page 1 with applied ones", async () => {
    // Resolving to undefined stands for a dismissed sheet.
    const sheet = vi.fn<NoticeMemoFilterSheet>(async () => undefined);
    const controller = start(sheet);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await answerNext(page(1, 3));

    await controller.onFilterClicked();
    expect(sheet).toHaveBeenCalledWith({
      startDate: null,
      endDate: "2026-12-26",
      type: "all",
      searchText: "",
    });
    expect(queries).toHaveLength(1);
    expect(controller.noticeMemoList).toHaveLength(10);

    // Applies to the next call only.
    sheet.mockResolvedValueOnce({
      type: "memos",
      startDate: "2026-01-01",
      endDate: null,
      searchText: null,
    });
    await controller.onFilterClicked();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(controller.searchText).toBe("");
    // The null end date falls back to today, the empty search text is sent as null, and the type
    // goes out under the service's own name, "memorandum".
    expect(queries[1]).toMatchObject({
      page: 1,
      type: "memorandum",
      dateFrom: "2026-01-01",
      dateTo: "2026-12-26",
      search: null,
    });
    controller.close();
  });

  it("opens the reader with the notice itself", async () => {
    // Stubbed so that no real navigation runs.
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const controller = start();
    const memo = notice(7);
    controller.onNoticeMemoClicked(memo);
    expect(toNamed).toHaveBeenCalledWith(NOTICE_DETAIL_ROUTE, { arguments: { NOTICE_MEMO: memo } });
    controller.close();
  });
});
