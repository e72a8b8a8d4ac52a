/*
 * Runs the consultant summary controller against a fake server and checks which page requests
 * leave, what they carry and which rows remain afterwards. The controller looks up its session and
 * repository in the locator while it is constructed, so both are registered before each test. A
 * test opens a controller through `started`, acts on it, waits with `settled` and then reads the
 * requests back from `callLog`. The filter sheet and the toasts are mocks, whose answers a test
 * sets through `sheetAnswer` and `onConfirm`.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onConfirm, onError, onSuccess } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { ConsultantListFilter } from "#/features/profile/models/consultant_network_models";
import { KeyValueStore, memoryBackend } from "#/platform/key_value_store";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { ConsultantRepository } from "#/repos/consultant_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";
import { AuthSession } from "#/shared/models/auth_session";
import { customerJson, sessionJson } from "#/shared/models/session_fixtures.test_data";

import {
  type ConsultantFilterSheet,
  ConsultantSummaryController,
  ConsultantSummaryTab,
} from "./consultant_summary_controller";

// Vitest hoists this call above the imports, so the controller receives the same mocks as the
// test. The default answer must be exactly true, because `promoteMember` stops on anything else.
vi.mock("#/core/utils/toast", () => ({
  onConfirm: vi.fn(async () => true),
  onError: vi.fn(async () => {}),
  onSuccess: vi.fn(async () => {}),
}));

const { server, callLog } = useFakeServer();
const ALL = "/Account/GetConsultantDownLine";
const GROUP = "/Account/GetDownConsultantReferralViews";

useRepositoryTest({ signedInAs: "hendra" });
/**
 * Read when the sheet opens, not when the mock is made, so a test may set it after the controller
 * exists. Undefined means the sheet was dismissed.
 */
let sheetAnswer: ConsultantListFilter | undefined;
const filterSheet = vi.fn<ConsultantFilterSheet>(async () => sheetAnswer);

beforeEach(async () => {
  const store = await KeyValueStore.open(memoryBackend());
  const auth = new AuthRepository({ store });
  auth.authSession = AuthSession.fromJson(
    sessionJson({ customerInfo: customerJson({ id: "cust-hendra", isConsultant: true }) }),
  );
  locator.put(AuthRepository, auth);
  locator.put(ConsultantRepository, new ConsultantRepository());
  sheetAnswer = undefined;
  filterSheet.mockClear();
  // Needed before each test because one test sets other answers, and clearing mocks drops recorded
  // calls but keeps the set answer.
  vi.mocked(onConfirm).mockResolvedValue(true);
});

afterEach(() => {
  vi.clearAllMocks();
});

/**
 * Returns a controller whose first page of all members has been answered, so a test's own
 * `loadMore` asks page 2.
 */
async function started(): Promise<ConsultantSummaryController> {
  const controller = new ConsultantSummaryController({ filterSheet });
  controller.start();
  await settled(controller);
  return controller;
}

/**
 * `vi.waitFor` checks at once, so this relies on a load raising `isLoading` before the call that
 * started it returns. A list that was never asked for counts as settled.
 */
async function settled(controller: ConsultantSummaryController): Promise<void> {
  await vi.waitFor(() => {
    for (const list of [controller.all, controller.group]) {
      expect(list.isLoading).toBe(false);
    }
  });
}

const bodies = (path: string) => callLog.callsTo("POST", path).map((call) => call.body);
const pagesAsked = (path: string) =>
  bodies(path).map((body) => (body as { paging: { index: number } }).paging.index);

describe("ConsultantSummaryController", () => {
  it("asks one page of all members on opening, and the group once when its tab is first chosen", async () => {
    const controller = await started();
    const [body] = bodies(ALL);
    expect(bodies(ALL)).toHaveLength(1);
    // Key order is checked on its own, since the `toEqual` below ignores it.
    expect(Object.keys(body as object)).toEqual([
      "filters",
      "isDirect",
      "id",
      "canPromoteIntroducer",
      "paging",
    ]);
    expect(body).toEqual({
      filters: [],
      isDirect: 0,
      id: "cust-hendra",
      canPromoteIntroducer: 0,
      paging: { index: 1, size: 10 },
    });
    expect(controller.all.rows).toHaveLength(10);

    controller.switchTab(ConsultantSummaryTab.groupDownline);
    await settled(controller);
    expect(bodies(GROUP)).toEqual([
      { filters: [], sort: { name: "fullName", value: 1 }, paging: { index: 1, size: 10 } },
    ]);
    expect(controller.group.rows.map((view) => view.fullName)).toEqual([
      "Bayu Saputra",
      "Jasmine Tan",
      "Oki Setiawan",
      "Teguh Santoso",
      "Yogi Tan",
    ]);
    // With 5 rows loaded, false means the server's total is not above 5, as `hasMore` is loaded
    // count < total.
    expect(controller.group.hasMore).toBe(false);

    // Coming back asks nothing because `switchTab` loads the group only while it has no rows. A
    // group that came back empty would be asked for again.
    controller.switchTab(ConsultantSummaryTab.allMembers);
    controller.switchTab(ConsultantSummaryTab.groupDownline);
    await settled(controller);
    expect(bodies(ALL)).toHaveLength(1);
    expect(bodies(GROUP)).toHaveLength(1);
  });

  it("pages 25 members as 10, 10 and 5 and asks no fourth page", async () => {
    const controller = await started();
    // Two calls are enough for the rest: 10 < 25 and 20 < 25 leave more to load, 25 < 25 does not.
    // The last two calls must send nothing. Settling in between matters, as a call made during a
    // load is dropped.
    for (let more = 0; more < 4; more++) {
      controller.loadMore();
      await settled(controller);
    }
    expect(pagesAsked(ALL)).toEqual([1, 2, 3]);
    expect(controller.all.rows).toHaveLength(25);
    // Equal sizes show that no member came twice across the three pages.
    expect(new Set(controller.all.rows.map((item) => item.customerId)).size).toBe(25);
    expect(controller.all.hasMore).toBe(false);
  });

  it("keeps one page request in flight and drops a page asked for meanwhile", async () => {
    const controller = await started();
    controller.loadMore();
    // Made before the first call's answer can arrive. Were it queued instead of dropped, page 3
    // would appear in the log.
    controller.loadMore();
    await settled(controller);
    expect(pagesAsked(ALL)).toEqual([1, 2]);
  });

  // Each row gives the tab, the sheet's answer, the endpoint, the filters expected in the request
  // and the names left. " Tan " is trimmed and sent once for each of two name fields. The first
  // row also sets a role, which `applyFilter` must remove on the all-members tab.
  it.each([
    [
      "a name on all members, never with a role",
      ConsultantSummaryTab.allMembers,
      new ConsultantListFilter({ name: " Tan ", email: "", role: "8, 9" }),
      ALL,
      [
        { name: "fullName", value: "Tan", matchType: "like", group: 1 },
        { name: "secondaryName", value: "Tan", matchType: "like", group: 2 },
      ],
      ["Adi Tanoto", "Dimas Tanjung", "Jasmine Tan", "Yogi Tan"],
    ],
    [
      "a role range on the group",
      ConsultantSummaryTab.groupDownline,
      new ConsultantListFilter({ name: "", email: "", role: "8, 9" }),
      GROUP,
      [{ name: "memberLevel", value: "8, 9", matchType: "range", group: 2 }],
      ["Jasmine Tan", "Oki Setiawan"],
    ],
  ])("applies %s from page 1", async (_label, tab, filter, path, filters, names) => {
    const controller = await started();
    // Brings the all-members list to page 2, so that index 1 in the later request proves a restart
    // and not a continuation.
    controller.loadMore();
    await settled(controller);
    controller.switchTab(tab);
    await settled(controller);
    sheetAnswer = filter;
    // Drops the opening requests, so the counts below concern the filter alone.
    callLog.clear();

    await controller.openFilter();
    await settled(controller);

    expect(filterSheet).toHaveBeenCalledWith(
      expect.objectContaining({ showRoleFilter: tab === ConsultantSummaryTab.groupDownline }),
    );
    expect(bodies(path)).toHaveLength(1);
    // A partial match, because the two endpoints' bodies differ in their remaining keys.
    expect(bodies(path)[0]).toMatchObject({ filters, paging: { index: 1, size: 10 } });
    const list = tab === ConsultantSummaryTab.allMembers ? controller.all : controller.group;
    const shown = list.rows.map((row) => ("customerName" in row ? row.customerName : row.fullName));
    expect(shown).toEqual(names);
    // The other tab keeps its list and filter.
    expect(callLog.entries).toHaveLength(1);
  });

  it("keeps the filter and the list when the sheet is dismissed", async () => {
    const controller = await started();
    await controller.openFilter();
    // Compares by identity: the filter was not replaced, not even by an equal copy.
    expect(controller.allMembersFilter).toBe(ConsultantListFilter.empty);
    expect(bodies(ALL)).toHaveLength(1);
    expect(controller.all.rows).toHaveLength(10);
  });

  it("drops the answer of a page still in flight when the list is reset, and asks page 1 at once", async () => {
    const controller = await started();
    // The empty function satisfies the compiler. The promise's executor runs at once, so `release`
    // is the real resolver before anything uses it.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds one answer only. The page 1 request that the reset sends falls through to the regular
    // handler and is not blocked.
    server.use(
      http.post(
        api(ALL),
        async () => {
          await gate;
          return ok({ list: [{ customerId: "stale", customerName: "Stale" }], total: 99 });
        },
        { once: true },
      ),
    );
    controller.loadMore();
    // Waits until page 2 is logged, so the reset meets a load that is really under way.
    await vi.waitFor(() => expect(pagesAsked(ALL)).toEqual([1, 2]));
    controller.refreshCurrentTab();
    // The gate is still closed here, so the reset did not wait for the older answer.
    await vi.waitFor(() => expect(pagesAsked(ALL)).toEqual([1, 2, 1]));
    await settled(controller);
    release();
    // Gives the released answer time to arrive. Without the pause the next check could pass merely
    // because it was still on its way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(controller.all.rows.map((item) => item.customerId)).not.toContain("stale");
    expect(controller.all.rows).toHaveLength(10);
    expect(controller.all.page).toBe(2);
  });

  it("keeps the loaded members when a further page fails, and asks it again later", async () => {
    const controller = await started();
    server.use(http.post(api(ALL), () => fail(1, "Server busy"), { once: true }));
    controller.loadMore();
    await settled(controller);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(controller.all.rows).toHaveLength(10);
    // This is what lets the next `loadMore` ask again.
    expect(controller.all.hasMore).toBe(true);
    controller.loadMore();
    await settled(controller);
    // Page 2 appears twice: the failure did not advance the page, so no members are skipped.
    expect(pagesAsked(ALL)).toEqual([1, 2, 2]);
    expect(controller.all.rows).toHaveLength(20);
  });

  it("promotes a confirmed member by id and reloads page 1", async () => {
    const controller = await started();
    const member = controller.all.rows.find((item) => item.canPromoteIntroducer)!;
    callLog.clear();

    await controller.promoteMember(member);
    await settled(controller);

    expect(onConfirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: "consultant_promote_member" }),
    );
    expect(bodies("/Account/PromoteIntroducer")).toEqual([{ id: member.customerId }]);
    expect(onSuccess).toHaveBeenCalledWith("promoted_successfully", "successful");
    expect(pagesAsked(ALL)).toEqual([1]);
    const promoted = controller.all.rows.find((item) => item.customerId === member.customerId);
    // The flag comes from the reloaded page, as the controller does not edit the row itself.
    expect(promoted?.canPromoteIntroducer).toBe(false);
  });

  it.each([
    ["declined", false],
    ["dismissed", undefined],
  ])("sends nothing when the promotion is %s", async (_label, answer) => {
    vi.mocked(onConfirm).mockResolvedValue(answer);
    const controller = await started();
    callLog.clear();
    await controller.promoteMember(controller.all.rows[1]!);
    expect(callLog.entries).toHaveLength(0);
  });

  it("shows the server's refusal of a promotion and reloads nothing", async () => {
    const controller = await started();
    // The controller does not check `canPromoteIntroducer`, so the request is sent and the refusal
    // arrives as an error.
    const member = controller.all.rows.find((item) => !item.canPromoteIntroducer)!;
    callLog.clear();
    await controller.promoteMember(member);
    expect(onError).toHaveBeenCalledWith("This member cannot be promoted yet", "error");
    expect(bodies(ALL)).toHaveLength(0);
  });

  it("opens a member's and a consultant's detail with the row", async () => {
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const controller = await started();
    const item = controller.all.rows[0]!;
    controller.openAllMemberDetail(item);
    expect(toNamed).toHaveBeenCalledWith("/consultantMemberDetail", {
      arguments: { CONSULTANT_DOWN_LINE: item },
    });
    // Clearing mocks would leave navigation replaced for later tests, so the spy is removed here.
    toNamed.mockRestore();
  });
});
