/*
 * Runs the order list and the termination list controllers against the fake server, with a
 * signed-in customer and a real repository between them. One table describes how to build, load
 * and inspect both lists, so the same paging tests run on the two controllers; the filter, the
 * detail and the row taps are tested after that. The tests compare the recorded requests with the
 * rows the controller ends up holding. The shared `entity` variable decides whose list is asked
 * for, and it is reset before a test starts.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { moravSlice } from "#/fake/handlers/morav";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { MoravRepository } from "#/repos/morav_repository";
import {
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { EntityController } from "#/shared/controllers/entity_controller";
import type { ListFilterResult } from "#/shared/controllers/list_filter_bottom_sheet_controller";
import type { CompanyEntity } from "#/shared/models/company_entity";

import { MoravTerminationListController } from "./morav_termination_list_controller";
import { MyMoravController } from "./my_morav_controller";

// Vitest hoists this call above the imports, so the controllers and this file get the same mocked
// `onError`.
vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

const { server, callLog } = useFakeServer();

const ORDERS = "/MORAV/GetMORAVOrderList";
const TERMINATIONS = "/MORAV/GetApiTerminationList";

let entity: CompanyEntity = "tarsel";

beforeEach(async () => {
  entity = "tarsel";
  const harness = setUpRepositoryTest();
  locator.lazyPut(MoravRepository, () => new MoravRepository());
  // The getter reads `entity` at the moment of use, so a test switches entity by assigning the
  // variable. `selectedEntity` deliberately differs from the starting `activeEntity`: a load that
  // used the wrong one would send entity "1" where the first test expects "0".
  locator.put(EntityController, {
    get activeEntity() {
      return entity;
    },
    selectedEntity: "norvik",
  } as unknown as EntityController);
  await signInAs(harness, "aina");
  // The mock is created once for the whole file, so its calls are cleared here; the test that
  // expects exactly one error depends on it.
  vi.mocked(onError).mockClear();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => tearDownRepositoryTest());

function orderBodies(): unknown[] {
  return callLog.callsTo("POST", ORDERS).map((call) => call.body);
}

/** Both lists, driven the same way: their first-page and next-page loads and their calls. */
const lists = [
  {
    name: "the order list",
    path: ORDERS,
    make: () => new MyMoravController(),
    // The parameter is the union of both controllers so that the shared tests can call either
    // entry. The cast holds as long as the controller comes from the same entry's `make`.
    load: (c: MyMoravController | MoravTerminationListController, isInitial = true) =>
      (c as MyMoravController).getMoravOrderList({ isInitial }),
    // A function, so the fake's rows are looked up while a test runs and not when this table is
    // built.
    rows: () => moravSlice.value.orders as Record<string, unknown[]>,
    firstBody: { PageIndex: 1, Pagesize: 10, Status: 0 },
  },
  {
    name: "the termination list",
    path: TERMINATIONS,
    make: () => new MoravTerminationListController(),
    load: (c: MyMoravController | MoravTerminationListController, isInitial = true) =>
      (c as MoravTerminationListController).getTerminationList({ isInitial }),
    rows: () => moravSlice.value.terminations as Record<string, unknown[]>,
    firstBody: { Pagesize: 10, PageIndex: 1 },
  },
] as const;

describe.each(lists)("$name", ({ path, make, load, rows, firstBody }) => {
  it("asks for the active entity's first page, in the body's own keys", async () => {
    const controller = make();
    await load(controller);
    const call = callLog.lastCallTo("POST", path)!;
    expect(call.query).toEqual({ entity: "0" });
    expect(call.body).toEqual(firstBody);
    // `toEqual` ignores key order, so the keys are compared as lists too; the two first bodies
    // differ in whether PageIndex or Pagesize comes first.
    expect(Object.keys(call.body as object)).toEqual(Object.keys(firstBody));
    entity = "norvik";
    await load(controller);
    expect(callLog.lastCallTo("POST", path)?.query).toEqual({ entity: "1" });
  });

  it("pages 10, 10 and 3, asking for page 2 once however often the end is reached", async () => {
    const controller = make();
    await load(controller);
    // Three loads start before any has answered and must share one request for page 2. The next
    // load brings the 3 rows of page 3 and ends the list at 23, so the last one sends nothing.
    await Promise.all([load(controller, false), load(controller, false), load(controller, false)]);
    await load(controller, false);
    await load(controller, false);
    const pages = callLog
      .callsTo("POST", path)
      .map((call) => (call.body as { PageIndex: number }).PageIndex);
    expect(pages).toEqual([1, 2, 3]);
    expect([controller.list.rows.length, controller.list.hasMore]).toEqual([23, false]);
  });

  it("drops the late page of a load that a pull superseded, so no row shows twice", async () => {
    const controller = make();
    await load(controller);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(api(path), async ({ request }) => {
        // The clone leaves the original body unread for the handler that answers. Returning
        // undefined makes msw fall through to that handler, so page 2 is delayed but its content
        // is unchanged.
        const body = (await request.clone().json()) as { PageIndex: number };
        if (body.PageIndex === 2) await held;
        return undefined;
      }),
    );
    const late = load(controller, false);
    // The pull must start while page 2 is under way. Without this wait it could overtake the
    // request, and nothing late would be left to drop.
    await vi.waitFor(() => expect(callLog.callsTo("POST", path)).toHaveLength(2), {
      timeout: 10_000,
    });
    await load(controller);
    release();
    await late;
    const ids = controller.list.rows.map((row) => row.id);
    expect(ids).toHaveLength(10);
    expect(new Set(ids).size).toBe(10);
    // After page 1 the next page to ask for is 2. Had the late answer been counted, this would be
    // 3 and the list would hold 20 rows.
    expect(controller.list.page).toBe(2);
  });

  it("keeps a row it already shows when the server moves it to the next page", async () => {
    const controller = make();
    await load(controller);
    const tenth = rows()["0"]![9]!;
    // A copy of the tenth row at index 10 becomes the first row of page 2, as if a new order had
    // pushed it down. Page 2 then adds 9 new rows to the 10 shown, and `hasMore` must follow the
    // 10 rows received, not the 9 kept.
    rows()["0"]!.splice(10, 0, { ...(tenth as object) });
    await load(controller, false);
    const ids = controller.list.rows.map((row) => row.id);
    // The page of 10 held the moved row again: 19 rows, each once, and more may come.
    expect(new Set(ids).size).toBe(ids.length);
    expect([ids.length, controller.list.hasMore]).toEqual([19, true]);
  });

  it("ends on a short first page, and shows an unreadable row's error instead of the list", async () => {
    // The signed-in customer's first three; the entity's list holds other customers' too.
    const hers = (row: unknown) => (row as { customerId?: string }).customerId === "cust-aina";
    rows()["0"] = rows()["0"]!.filter(hers).slice(0, 3);
    const controller = make();
    await load(controller);
    await load(controller, false);
    expect(callLog.callsTo("POST", path)).toHaveLength(1);
    expect([controller.list.status, controller.list.hasMore]).toEqual(["success", false]);

    // A code that is not text: the row cannot be read.
    rows()["0"]![1] = { ...(rows()["0"]![1] as object), code: 5 };
    // A first-page load is sent even though the list has ended, which is how the changed row
    // reaches the controller.
    await load(controller);
    expect(controller.list.status).toBe("failed");
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe("the order list's filter and detail", () => {
  const applied = (result: ListFilterResult) =>
    new MyMoravController({ openFilter: async () => result });

  it.each([
    [
      "gain without dates",
      { TYPE: "gain", START_DATE: null, END_DATE: null },
      { PageIndex: 1, Pagesize: 10, Status: 1 },
    ],
    [
      "loss with both dates",
      { TYPE: "loss", START_DATE: 100, END_DATE: 200 },
      {
        PageIndex: 1,
        Pagesize: 10,
        Status: 2,
        contractMaturityDateBegin: 100,
        contractMaturityDateEnd: 200,
      },
    ],
    [
      "all with an end only",
      { TYPE: "all", START_DATE: null, END_DATE: 200 },
      { PageIndex: 1, Pagesize: 10, Status: 0, contractMaturityDateEnd: 200 },
    ],
  ] as const)("sends %s as %j from page 1", async (_label, result, body) => {
    const controller = applied(result);
    await controller.getMoravOrderList();
    // Page 2 is loaded before the filter is applied, so PageIndex 1 in the last body proves that
    // the filter restarts the paging. A null date must leave its key out of the body.
    await controller.getMoravOrderList({ isInitial: false });
    await controller.onFilterClicked();
    const sent = callLog.lastCallTo("POST", ORDERS)!.body as Record<string, unknown>;
    expect(sent).toEqual(body);
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  it("changes nothing when the sheet closes without a result", async () => {
    const controller = new MyMoravController({ openFilter: async () => undefined });
    await controller.getMoravOrderList();
    await controller.onFilterClicked();
    expect(orderBodies()).toHaveLength(1);
    expect(controller.gainLossType).toBe("all");
  });

  it("opens the tapped order's detail and starts again from page 1 when it closes", async () => {
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const controller = new MyMoravController();
    await controller.getMoravOrderList();
    await controller.getMoravOrderList({ isInitial: false });
    // The argument is a row index: 1 is the second row, "mo-103". The mocked `toNamed` resolves at
    // once, which stands for the detail closing, so the reload has finished when this call
    // returns. The 10 rows at the end show that page 1 replaced the 20 held before.
    await controller.onMoravOrderClicked(1);
    expect(toNamed).toHaveBeenCalledWith("/moravOrderDetail", { arguments: { ID: "mo-103" } });
    expect(orderBodies().map((body) => (body as { PageIndex: number }).PageIndex)).toEqual([
      1, 2, 1,
    ]);
    expect(controller.list.rows).toHaveLength(10);
  });
});

describe("the termination list's rows", () => {
  it("open the termination's detail by its id", async () => {
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const controller = new MoravTerminationListController();
    await controller.getTerminationList();
    // Index 2 is the third row, "mt-103". The call is not awaited, so the navigation has to start
    // synchronously.
    controller.onTerminateItemClicked(2);
    expect(toNamed).toHaveBeenCalledWith("/moravTerminationDetail", {
      arguments: { ID: "mt-103" },
    });
  });
});
