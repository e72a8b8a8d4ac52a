/*
 * These tests drive the terminated-converts list and the shop payment detail through the real
 * LorvanaRepository against a fake server, so they check the requests sent as well as the state
 * left on the controllers. The setup registers the repository and an entity stub in the locator
 * and signs in "aina" before a controller is built. Navigation is observed through spies on nav,
 * and error toasts through a mocked onError. Some tests change the seeded slice or override a
 * route to force a particular answer.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { lorvanaSlice } from "#/fake/handlers/lorvana";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { LorvanaRepository } from "#/repos/lorvana_repository";
import {
  setUpRepositoryTest,
  signInAs,
  tearDownRepositoryTest,
} from "#/repos/repository_harness.test_data";
import { EntityController } from "#/shared/controllers/entity_controller";

import { LorvanaTerminateListController } from "./lorvana_terminate_list_controller";
import { ShopPaymentDetailController } from "./shop_payment_detail_controller";

vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

const { server, callLog } = useFakeServer();

const TERMINATED = "/LORVANA/GetTerminatedList";

// The harness must exist before signInAs can use it, and the locator entries must be in place
// before a test builds its controller.
beforeEach(async () => {
  const harness = setUpRepositoryTest();
  locator.lazyPut(LorvanaRepository, () => new LorvanaRepository());
  locator.put(EntityController, {
    activeEntity: "tarsel",
    selectedEntity: "norvik",
  } as unknown as EntityController);
  await signInAs(harness, "aina");
  // The mock is created once for the module, so calls from an earlier test would otherwise count
  // towards toHaveBeenCalledTimes(1).
  vi.mocked(onError).mockClear();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => tearDownRepositoryTest());

describe("the terminated converts", () => {
  // The first page brings 20 rows and the second the last 5. The third call finds hasMore false
  // and sends nothing, which is why two requests are expected after three calls.
  it("page on by 20 while the total says there are more, and stop at it", async () => {
    const controller = new LorvanaTerminateListController();
    await controller.getTerminateList();
    expect([controller.list.rows.length, controller.list.hasMore]).toEqual([20, true]);
    await controller.getTerminateList({ isInitial: false });
    await controller.getTerminateList({ isInitial: false });
    const calls = callLog.callsTo("POST", TERMINATED);
    expect(calls.map((call) => call.body)).toEqual([
      { filters: [], paging: { size: 20, index: 1 }, sort: {} },
      { filters: [], paging: { size: 20, index: 2 }, sort: {} },
    ]);
    expect(calls.map((call) => call.query)).toEqual([{ entity: "0" }, { entity: "0" }]);
    expect([controller.list.rows.length, controller.list.hasMore]).toEqual([25, false]);
  });

  // A full page of 20 rows does not by itself mean there are more: a missing total ends the list,
  // and so does a total of 20 that the first page already reaches.
  it.each([
    ["without a total", { list: [] as unknown[] }],
    ["with a total the first page reaches", { list: [] as unknown[], total: 20 }],
  ])("end after a full first page %s", async (_label, answer) => {
    const rows = lorvanaSlice.value.terminated["0"]!.slice(0, 20);
    // The spread comes first, so the real rows replace the empty list of the table row and only
    // its total, if present, survives.
    server.use(http.post(api(TERMINATED), () => ok({ ...answer, list: rows })));
    const controller = new LorvanaTerminateListController();
    await controller.getTerminateList();
    await controller.getTerminateList({ isInitial: false });
    expect(callLog.callsTo("POST", TERMINATED)).toHaveLength(1);
    expect(controller.list.hasMore).toBe(false);
  });

  // A termination row carries more than one id. Clicking with argument 2 must pass on
  // "lv-old-0-2", the id the account detail is opened with.
  it("open the terminated account by its convert's id, not the termination's", async () => {
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const controller = new LorvanaTerminateListController();
    await controller.getTerminateList();
    await controller.onTerminateItemClicked(2);
    expect(toNamed).toHaveBeenCalledWith("/lorvanaAccountDetail", {
      arguments: { ID: "lv-old-0-2" },
    });
  });

  it("show a row without its account code as the list's failure", async () => {
    const rows = lorvanaSlice.value.terminated["0"]!;
    const first = rows.findIndex((row) => row["customerId"] === "cust-aina");
    const { lorvanaCode: _dropped, ...broken } = rows[first]!;
    // The row is replaced in the seeded array itself, so the fake server's next answer carries the
    // gap. One row that cannot be read fails the whole list, with a single toast.
    rows[first] = broken;
    const controller = new LorvanaTerminateListController();
    await controller.getTerminateList();
    expect(controller.list.status).toBe("failed");
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe("the shop payment of a convert", () => {
  // Both routes to the account detail take the same arguments, and TRANSACTION_TYPE must repeat
  // the type the controller was built with.
  const detailArgs = (id: string, type: number) => ({
    arguments: { ID: id, SHOW_ACTION_BUTTON: false, TRANSACTION_TYPE: type },
  });

  it("shows the pay summary of a type-7 record and views its account with the same type", async () => {
    const offNamed = vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const controller = new ShopPaymentDetailController({
      id: "lv-103",
      transactionType: 7,
      isShowViewDetail: true,
    });
    await controller.getLorvanPaySummary("lv-103");
    expect(controller.paySummary).toMatchObject({ transactionCode: "PAY-ip-101" });
    // offNamed would replace this screen. With a summary to show, the screen stays and the detail
    // is opened on top of it through toNamed.
    expect(offNamed).not.toHaveBeenCalled();
    controller.onViewDetailClicked();
    expect(toNamed).toHaveBeenCalledWith("/lorvanaAccountDetail", detailArgs("lv-103", 7));
  });

  // The path in each row proves which read was made last: type 8 looks the record up by its
  // pay-convert id, type 7 by the convert's own id.
  it.each([
    [
      "a type-8 record without a pay summary",
      "lvp-101",
      8,
      "/LORVANA/GetWebLORVANDetailByPayConvertId",
    ],
    ["a refused read", "lv-unknown", 7, "/LORVANA/GetLORVANDetail"],
  ])(
    "hands %s over to the account detail read with the same type",
    async (_label, id, type, path) => {
      const offNamed = vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
      const controller = new ShopPaymentDetailController({
        id,
        transactionType: type,
        isShowViewDetail: true,
      });
      await controller.getLorvanPaySummary(id);
      expect(callLog.lastCallTo("GET", path)?.query).toEqual({ id });
      // The hand-over must happen exactly once and leaves no loadFailure, since the account detail
      // screen takes over from here.
      expect(offNamed).toHaveBeenCalledExactlyOnceWith(
        "/lorvanaAccountDetail",
        detailArgs(id, type),
      );
      expect(controller.loadFailure).toBeUndefined();
    },
  );

  // Unlike the refused read of "lv-unknown" above, a code 500 must not navigate away. The message
  // stays in loadFailure for the screen, so no toast is raised either.
  it("keeps any other failure for the screen and hands nothing over", async () => {
    const offNamed = vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
    server.use(http.get(api("/LORVANA/GetLORVANDetail"), () => fail(500, "Server is busy")));
    const controller = new ShopPaymentDetailController({
      id: "lv-4001",
      transactionType: 7,
      isShowViewDetail: false,
    });
    await controller.getLorvanPaySummary("lv-4001");
    expect(controller.loadFailure).toBe("Server is busy");
    expect(offNamed).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});
